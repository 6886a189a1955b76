import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Esbuild from 'esbuild';
import { DEVSITE_DIR } from './site-paths';

// The creation page's script is written as modules (site-script/, entry start-up.js) and served
// as the one classic script the page has always loaded: a native module script would run
// deferred, after the app's end-of-document script, and change when the page turns ready.

const ENTRY = join(DEVSITE_DIR, 'site-script', 'start-up.js');

/** The page script: the modules bundled into one strict, self-contained function. */
export async function bundleSiteScript(): Promise<string> {
  // Node loads esbuild itself (a native tool): this module also runs from an in-memory bundle
  // (load.mjs), which can import nothing but Node's own modules.
  const esbuild = createRequire(ENTRY)('esbuild') as typeof Esbuild;
  const result = await esbuild.build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    charset: 'utf8',
    write: false,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error('the page script bundled to nothing');
  return output.text;
}
