// Expo's own rules and import checks, and the app's layers: which folder may import which, and
// which one file may touch each platform API.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest.setup.ts'];

/**
 * Each platform module and the one wrapper that may import it; the rest of the app imports the
 * wrapper, and tests replace the wrapper (or the native module at its boundary).
 * `names` limits a rule to some exports of a module (react-native's own platform APIs).
 */
const PLATFORM_MODULES = [
  { module: 'expo-file-system', wrappers: ['src/privacy/file-store.ts', 'src/journey/share-platform.ts'], why: 'the preference files go through src/privacy/file-store.ts, shared images through src/journey/share-platform.ts' },
  { module: 'expo-sharing', wrappers: ['src/journey/share-platform.ts'], why: 'the share sheet is src/journey/share-platform.ts' },
  { module: 'expo-web-browser', wrappers: ['src/journey/external-open.ts'], why: 'open addresses through src/journey/external-open.ts' },
  { module: 'expo-linking', wrappers: ['src/journey/external-open.ts'], why: 'open addresses through src/journey/external-open.ts' },
  { module: 'react-native', names: ['Linking'], wrappers: ['src/journey/external-open.ts'], why: 'open addresses through src/journey/external-open.ts' },
  { module: 'react-native-webview', wrappers: ['src/journey/creation-web-view.tsx'], why: 'the web view is src/journey/creation-web-view.tsx' },
  { module: 'react-native', names: ['Alert'], wrappers: ['src/journey/native-alert.ts'], why: 'alerts go through src/journey/native-alert.ts' },
  { module: 'react-native', names: ['AppState'], wrappers: ['src/privacy/app-state.ts'], why: 'the app state is src/privacy/app-state.ts' },
  { module: 'react-native-keyboard-controller', wrappers: ['src/journey/keyboard-frame.tsx'], why: 'the keyboard is src/journey/keyboard-frame.tsx' },
  { module: 'react-native', names: ['BackHandler'], wrappers: ['src/journey/hardware-back.ts'], why: 'the back button is src/journey/hardware-back.ts' },
];

/** The `no-restricted-imports` options for a file that wraps the given entries (none by default). */
function platformRestrictions(wrapped = []) {
  const restricted = PLATFORM_MODULES.filter((entry) => !wrapped.includes(entry));
  const paths = [];
  const patterns = [];
  for (const entry of restricted) {
    const message = `Platform API: ${entry.why}.`;
    if (entry.names) {
      paths.push({ name: entry.module, importNames: entry.names, message });
    } else {
      paths.push({ name: entry.module, message });
      // Deep imports too (react-native-webview/lib/WebViewTypes).
      patterns.push({ group: [`${entry.module}/*`], message });
    }
  }
  return ['error', { paths, patterns }];
}

const wrapperFiles = [...new Set(PLATFORM_MODULES.flatMap((entry) => entry.wrappers))];

/**
 * The layers. Each zone forbids files under `target` to import files under `from` (except the
 * folders in `except`, relative to `from`).
 */
const LAYERS = [
  {
    target: './src/config',
    from: './src',
    // Its tests use the shared test helpers.
    except: ['./config', './protocol', './test'],
    message: 'src/config is the ground floor: build settings and website exchanges import no other app folder.',
  },
  {
    target: './src/protocol',
    from: '.',
    except: ['./src/protocol'],
    message: 'The page-app protocol is read by the page scripts too: it imports nothing.',
  },
  ...['./src/privacy', './src/referral'].flatMap((target) =>
    ['./src/journey', './src/screens', './src/routes'].map((from) => ({
      target,
      from,
      message: 'Preferences and referral grammar sit below the journey, the screens and the routes; move the joining code up.',
    })),
  ),
  ...['./src/routes', './src/screens', './src/journey'].map((from) => ({
    target: './devsite',
    from,
    message: 'The local website stands in for the real one: it knows the app only through its exchanges and shared definitions.',
  })),
];

/**
 * What is injected into the page sits below the journey that injects it. Its tests may still
 * check the page's real output with the app's own readers.
 */
const PAGE_SCRIPT_LAYER = {
  target: './src/page/scripts',
  from: '.',
  except: ['./src/page/scripts', './src/protocol', './node_modules'],
  message: 'Page scripts run inside the website: they import nothing of the app.',
};

const PAGE_LAYERS = [
  // Their tests sit beside them and use the shared test helpers.
  PAGE_SCRIPT_LAYER,
  ...['./src/journey', './src/screens', './src/routes'].map((from) => ({
    target: './src/page',
    from,
    message: 'What is injected into the page sits below the journey that injects it; shared definitions go in src/protocol or src/config.',
  })),
];

/**
 * Screens are plain views of their props: the routes join them to the journey. Their route tests
 * may still render the real coordinator around them.
 */
const SCREEN_LAYERS = ['./src/journey', './src/routes'].map((from) => ({
  target: './src/screens',
  from,
  message: 'Screens take plain props; the route joins them to the journey. Shared definitions go in src/protocol or src/config.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'screenshots/**',
      'src/page/generated/**',
      // The local website's own browser code, as a website would write it; not app code.
      'devsite/public/**',
      'devsite/site-script/**',
    ],
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      'no-restricted-imports': platformRestrictions(),
    },
  },
  {
    files: ['src/page/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...PAGE_LAYERS] }] },
  },
  {
    files: ['src/screens/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...SCREEN_LAYERS] }] },
  },
  ...wrapperFiles.map((file) => ({
    files: [file],
    rules: { 'no-restricted-imports': platformRestrictions(PLATFORM_MODULES.filter((entry) => entry.wrappers.includes(file))) },
  })),
  {
    // Node's own scripts: the build, the benchmarks, the local website's server, tool configs.
    files: ['scripts/**', 'bench/**', 'devsite/**/*.mjs', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests reach native modules at their boundary (the jest set-up mocks them) to drive and
    // observe them; the layers still hold for them.
    files: TEST_FILES,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The compiler's checks of render purity: test harnesses capture what they render on purpose
    // (the coordinator, a setter), and the web view double mirrors the library's own ref use.
    files: TEST_FILES,
    rules: { 'react-hooks/refs': 'off', 'react-hooks/immutability': 'off', 'react-hooks/globals': 'off' },
  },
]);
