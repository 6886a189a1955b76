import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FLAVOURS, FLAVOUR_ENV } from '../config/flavour';

// The page's file input on the phone: the web view offers the camera beside the file chooser
// through the camera app's own intent only while the app's manifest declares no CAMERA permission
// (or holds it); declared and not granted, an input with `capture` is never answered and stays
// dead until the page reloads. The manifest checked is the one the Expo config generates, as
// prebuild writes it (the CLI's introspection, offline), with the installed libraries' manifests
// that the build merges into it.

const ROOT = join(__dirname, '..', '..');
const CAMERA = 'android.permission.CAMERA';

interface Introspected {
  readonly android?: { readonly package?: string; readonly permissions?: readonly string[] };
  readonly _internal?: {
    readonly modResults?: { readonly android?: { readonly manifest?: { readonly manifest?: { readonly 'uses-permission'?: readonly { readonly $: Record<string, string> }[] } } } };
  };
}

/**
 * The generated Android manifest's permissions for one flavour, with the package and the config's
 * own permission list. A process of its own: the config reads the flavour once, when it is loaded.
 */
async function introspect(flavour: keyof typeof FLAVOURS): Promise<{ pkg?: string; manifest: string[]; config: readonly string[] }> {
  const { stdout } = await promisify(execFile)(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, [FLAVOUR_ENV]: flavour, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as Introspected;
  const declared = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
  if (!declared) throw new Error('the introspected config has no Android manifest');
  return { pkg: config.android?.package, manifest: declared.map((permission) => permission.$['android:name'] ?? ''), config: config.android?.permissions ?? [] };
}

describe('the Android manifest', () => {
  it.each(['production', 'development'] as const)('of the %s app declares no camera permission', async (flavour) => {
    const { pkg, manifest, config } = await introspect(flavour);
    expect(pkg).toBe(FLAVOURS[flavour].package);
    // The introspection did build the manifest: the web view needs the network.
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).not.toContain(CAMERA);
    expect(config).not.toContain(CAMERA);
  });

  it("gets no camera permission from the installed libraries' manifests either", () => {
    const dependencies = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    const manifests = dependencies.map((name) => join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((path) => existsSync(path));
    // The web view's own manifest is among them (its file provider for the camera's output).
    expect(manifests.some((path) => path.includes('react-native-webview'))).toBe(true);
    expect(manifests.filter((path) => readFileSync(path, 'utf8').includes(CAMERA))).toEqual([]);
  });
});
