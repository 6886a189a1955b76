import { join } from 'node:path';

// Where the local website's own files are. Plain Node scripts load the website as one bundle in
// which `__dirname` is this folder for every module, so the modules in its subfolders find their
// files from here rather than from their own location.

/** The local website's folder. */
export const DEVSITE_DIR = __dirname;
/** The site's static files: the page's markup and fragments, its stylesheet, the shim. */
export const PUBLIC_DIR = join(DEVSITE_DIR, 'public');
