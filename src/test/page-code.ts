import { buildSync } from 'esbuild';
import { join } from 'node:path';

const scriptsDir = join(__dirname, '..', 'page', 'scripts');

/**
 * Bundles page code the way the page build does (one immediately run function for the browser),
 * from an entry text whose imports are relative to src/page/scripts. Tests use it to run single
 * page modules on small fixtures, or the presentation script with a stand-in adaptation.
 */
export function bundlePageCode(entry: string): string {
  const result = buildSync({
    stdin: { contents: entry, resolveDir: scriptsDir, loader: 'ts', sourcefile: 'test-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    logLevel: 'error',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('esbuild wrote nothing');
  return file.text;
}
