// Loads the local website's TypeScript modules into plain Node: esbuild bundles them (only Node's
// own modules stay imports) and the bundle is imported from memory. Jest tests import
// devsite/start.ts directly instead.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** The devsite module: `startDevsite`, `LARGEST_PNG_BYTES` and the rest of devsite/start.ts. */
export async function loadDevsite() {
  const result = await build({
    entryPoints: [join(here, 'start.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    // The modules find their static files next to themselves.
    define: { __dirname: JSON.stringify(here) },
  });
  const source = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
}
