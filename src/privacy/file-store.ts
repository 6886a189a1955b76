import { Directory, File, Paths } from 'expo-file-system';
import type { FileStore } from './file-store-types';

// The phone's preference files; the web preview's live in the browser's storage (file-store.web.ts).
export type { FileInformation, FileStore } from './file-store-types';
export { createMemoryFileStore, type MemoryFileStore } from './memory-file-store';

function documentsDirectory(): Directory | null {
  try {
    const directory = Paths.document;
    return typeof directory.uri === 'string' && directory.uri !== '' ? directory : null;
  } catch {
    return null; // a platform without the native module, such as the web build
  }
}

/**
 * The documents directory through expo-file-system's object API. Its calls are synchronous native
 * calls that throw (a File on a directory path, reading a missing file); the async methods here turn
 * those throws into rejections.
 */
export const documentFileStore: FileStore = {
  documentPath(name) {
    const directory = documentsDirectory();
    if (directory === null) return null;
    try {
      return new File(directory, name).uri;
    } catch {
      return null;
    }
  },
  info(path) {
    // Paths.info tells a directory apart; File#info throws on one on Android.
    const found = Paths.info(path);
    if (!found.exists) return { exists: false, isDirectory: false, size: null };
    if (found.isDirectory === true) return { exists: true, isDirectory: true, size: null };
    const size = new File(path).size;
    return { exists: true, isDirectory: false, size: typeof size === 'number' && Number.isFinite(size) ? size : null };
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeText(path, text) {
    new File(path).write(text);
  },
  async replace(from, to) {
    // On Android this deletes the old file and then renames the new one into its place (a rename
    // within one folder); a crash between the two leaves only `from`.
    await new File(from).move(new File(to), { overwrite: true });
  },
};
