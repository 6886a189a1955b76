import type { FileStore } from './file-store-types';

// The web preview's preference files: the browser has no documents directory the app may write,
// so each file is one entry of the origin's local storage, under the file's address. The records
// and their parsing are the phone's (preference-storage.ts reads and writes through this store).
export type { FileInformation, FileStore } from './file-store-types';
export { createMemoryFileStore, type MemoryFileStore } from './memory-file-store';

/** Where the files of the web preview's documents directory live; each is one storage key. */
export const WEB_DOCUMENTS = 'web-storage:///documents/';

/** The storage, or null where the browser offers none or refuses it (a blocked or opaque origin). */
export type StorageSource = () => Storage | null;

function browserStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** A file store over a browser storage; its calls that fail (a full storage) turn into rejections. */
export function createBrowserFileStore(source: StorageSource = browserStorage): FileStore {
  const storage = (): Storage => {
    const found = source();
    if (found === null) throw new Error('Browser storage unavailable');
    return found;
  };
  const read = (path: string): string | null => (path.startsWith(WEB_DOCUMENTS) ? storage().getItem(path) : null);
  return {
    documentPath(name) {
      return source() === null ? null : `${WEB_DOCUMENTS}${name}`;
    },
    info(path) {
      const text = read(path);
      if (text === null) return { exists: false, isDirectory: false, size: null };
      return { exists: true, isDirectory: false, size: new Blob([text]).size };
    },
    async readText(path) {
      const text = read(path);
      if (text === null) throw new Error('File does not exist');
      return text;
    },
    async writeText(path, text) {
      if (!path.startsWith(WEB_DOCUMENTS)) throw new Error('Not a documents address');
      storage().setItem(path, text);
    },
    async replace(from, to) {
      const text = read(from);
      if (text === null || !to.startsWith(WEB_DOCUMENTS)) throw new Error('File does not exist');
      storage().setItem(to, text);
      storage().removeItem(from);
    },
  };
}

export const documentFileStore: FileStore = createBrowserFileStore();
