import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { send } from '../http/send';
import { DEVSITE_DIR, PUBLIC_DIR } from '../site-paths';

// The static files each origin serves, by address: nothing outside its table is read from disk.

/** Paths relative to public/, or absolute, and their content types. */
export type FileTable = Readonly<Record<string, readonly [file: string, type: string]>>;

// The page capture library the preview page loads, from the installed package as it is published.
const CAPTURE_LIBRARY = createRequire(join(DEVSITE_DIR, 'start.ts')).resolve('html2canvas/dist/html2canvas.min.js');

/** The website's files. */
export const SITE_FILES: FileTable = {
  '/css/site.css': ['css/site.css', 'text/css; charset=utf-8'],
  '/js/vendor/html2canvas.min.js': [CAPTURE_LIBRARY, 'text/javascript; charset=utf-8'],
};

/** Sends the table's file for `path` (true), or nothing when the table has none (false). */
export async function sendFile(res: ServerResponse, table: FileTable, path: string): Promise<boolean> {
  const entry = table[path];
  if (!entry) return false;
  send(res, 200, entry[1], await readFile(resolve(PUBLIC_DIR, entry[0])));
  return true;
}
