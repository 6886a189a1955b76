// What the benchmarks share: medians and ratios, the app's TypeScript modules bundled for plain
// Node or built as Metro builds them for Hermes and run on both engines, and Debian's Chromium
// launched off the network.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { findChromium } = require('../scripts/chromium-path.cjs');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * Bundles an entry text of re-exports (paths relative to the project) with esbuild and imports the
 * result; `options` go to esbuild as they are.
 */
export async function loadModules(contents, options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'wistmere-bench-'));
  try {
    const result = await build({
      stdin: { contents, resolveDir: root, loader: 'ts' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      write: false,
      logLevel: 'error',
      ...options,
    });
    const file = join(dir, 'modules.mjs');
    writeFileSync(file, result.outputFiles[0].text);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Headless Debian Chromium with the flags that keep it off the network. */
export function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ...options,
  });
}

// The phone's engine. The VM sits beside the checkout in ../shared/tools/hermes (HERMES_BIN names
// another); the compiler is the npm package of the same release, as the app's build uses.
const HERMES_BESIDE = join(root, '../shared/tools/hermes/hermes');
const HERMESC = join(root, 'node_modules/hermes-compiler/hermesc', process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin', 'hermesc');

/** The Hermes VM to run, or the reason there is none. */
export function findHermes() {
  const candidate = process.env.HERMES_BIN || HERMES_BESIDE;
  if (!existsSync(candidate)) {
    return { skip: process.env.HERMES_BIN ? `HERMES_BIN (${candidate}) does not exist` : `no Hermes VM at ${HERMES_BESIDE} and HERMES_BIN is not set` };
  }
  if (!existsSync(HERMESC)) return { skip: `no hermesc at ${HERMESC}` };
  return { vm: candidate };
}

/**
 * Builds an entry text (paths relative to the project) into one plain script as Metro builds the
 * app for Hermes (`virtualModules`: entries importable by name, given as text): bundled (iife, neutral platform, the production flavour inlined), then lowered
 * with React Native's Babel preset (its helpers inline, where Metro bundles them as modules).
 * Returns the script's text.
 */
export async function buildEngineScript(contents, virtualModules = {}) {
  // Modules given as text, imported by name: what must run before the app's modules do.
  const virtual = {
    name: 'virtual-modules',
    setup(builder) {
      const filter = new RegExp(`^(${Object.keys(virtualModules).join('|') || '(?!)'})$`);
      builder.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'virtual' }));
      builder.onLoad({ filter: /.*/, namespace: 'virtual' }, (args) => ({ contents: virtualModules[args.path], resolveDir: root, loader: 'ts' }));
    },
  };
  const bundled = await build({
    plugins: [virtual],
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    define: { 'process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR': '"production"', 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'error',
  });
  const babel = require('@babel/core');
  const lowered = babel.transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    presets: [[require.resolve('@react-native/babel-preset'), { disableImportExportTransform: true, enableBabelRuntime: false }]],
    compact: false,
  });
  return lowered.code;
}

/**
 * Runs a script built by buildEngineScript on both engines: compiled to bytecode and run on the
 * Hermes VM (as the phone runs the bundle), and in a fresh Node process with `print` as its
 * output. Each run's standard output is returned (Hermes' is null when skipped, with the reason).
 */
export function runOnEngines(script, hermes) {
  const dir = mkdtempSync(join(tmpdir(), 'wistmere-engines-'));
  try {
    const source = join(dir, 'script.js');
    writeFileSync(source, script);
    const node = join(dir, 'node.js');
    writeFileSync(node, `globalThis.print = (...args) => process.stdout.write(args.join(' ') + '\\n');\n${script}`);
    const v8 = run(process.execPath, [node]);
    if (hermes.vm === undefined) return { v8, hermes: null };
    const bytecode = join(dir, 'script.hbc');
    run(HERMESC, ['-O', '-emit-binary', '-out', bytecode, source]);
    return { v8, hermes: run(hermes.vm, [bytecode]) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} failed (${result.signal ?? `exit ${result.status}`}): ${result.stderr}`);
  return result.stdout;
}
