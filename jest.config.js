// Three kinds of tests: the app under the Android preset (Platform.OS "android", the device's URL
// implementation), the web preview's own modules under the web preset (`*.web.test.ts(x)`, in a
// browser-like document), and Node-side tests (the local website, scripts run in real Chromium).
const nodeTests = ['<rootDir>/**/*.node.test.ts', '<rootDir>/**/*.chromium.test.ts'];
const webTests = ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'];
// The icon set ships its react-native build as .mjs; its CommonJS build holds the same icons.
// Import icons one by one ('lucide-react-native/icons/house'): the whole set takes seconds to load.
const iconModules = {
  '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
};

module.exports = {
  // The first render of the router tree takes a few seconds on a cold cache.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: iconModules,
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '\\.chromium\\.test\\.ts$', '\\.web\\.test\\.tsx?$', '/dist/', '/.expo/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg|fast-check|pure-rand|standard-navigation)',
      ],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      rootDir: __dirname,
      testMatch: webTests,
      moduleNameMapper: iconModules,
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: nodeTests,
      // The app's build settings read EXPO_PUBLIC_* variables, which Babel turns into an import of
      // expo's ES-module env shim; that one file must be transformed for Node.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }] },
    },
  ],
};
