import { Directory, File, Paths } from 'expo-file-system';

/** What the preference files need of the file system. */
export interface FileInformation {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes as the file system reports it; null when it reports none. */
  size: number | null;
}

export interface FileStore {
  /** The address of a file in the documents directory, or null when the platform has none. */
  documentPath(name: string): string | null;
  info(path: string): FileInformation;
  readText(path: string): Promise<string>;
  /** Replaces the whole content of the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves the file at `from` to `to`, in place of any file there; both in one folder. */
  replace(from: string, to: string): Promise<void>;
}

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

/** An in-memory file store with the controls that tests need. */
export interface MemoryFileStore extends FileStore {
  /** false: the platform offers no documents directory. */
  hasDocuments: boolean;
  /** true: reads start but settle only when `releaseReads` is called. */
  holdReads: boolean;
  /** When set, every write fails with it. */
  writeError: Error | null;
  /** true: every write stops halfway, leaving the first half of its text, and fails. */
  tornWrites: boolean;
  put(name: string, text: string): void;
  makeDirectory(name: string): void;
  content(name: string): string | undefined;
  releaseReads(): void;
  readonly writes: string[];
}

const MEMORY_ROOT = 'memory:///documents/';

export function createMemoryFileStore(): MemoryFileStore {
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const held: (() => void)[] = [];
  const writes: string[] = [];
  const nameOf = (path: string) => (path.startsWith(MEMORY_ROOT) ? path.slice(MEMORY_ROOT.length) : path);
  const store: MemoryFileStore = {
    hasDocuments: true,
    holdReads: false,
    writeError: null,
    tornWrites: false,
    writes,
    documentPath(name) {
      return store.hasDocuments ? `${MEMORY_ROOT}${name}` : null;
    },
    info(path) {
      const name = nameOf(path);
      if (directories.has(name)) return { exists: true, isDirectory: true, size: null };
      const text = files.get(name);
      if (text === undefined) return { exists: false, isDirectory: false, size: null };
      return { exists: true, isDirectory: false, size: new TextEncoder().encode(text).length };
    },
    readText(path) {
      const read = () => {
        const text = files.get(nameOf(path));
        if (text === undefined) throw new Error('File does not exist');
        return text;
      };
      if (!store.holdReads) return Promise.resolve().then(read);
      return new Promise((resolve, reject) => {
        held.push(() => {
          try {
            resolve(read());
          } catch (error) {
            reject(error);
          }
        });
      });
    },
    async writeText(path, text) {
      if (store.writeError) throw store.writeError;
      const name = nameOf(path);
      if (directories.has(name)) throw new Error('A directory has this name');
      if (store.tornWrites) {
        files.set(name, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('Write cut off');
      }
      files.set(name, text);
      writes.push(text);
    },
    async replace(from, to) {
      const text = files.get(nameOf(from));
      if (text === undefined) throw new Error('File does not exist');
      if (directories.has(nameOf(to))) throw new Error('A directory has this name');
      // As on Android: the old file goes first, then the new one is renamed into its place.
      files.delete(nameOf(to));
      files.set(nameOf(to), text);
      files.delete(nameOf(from));
    },
    put(name, text) {
      files.set(name, text);
    },
    makeDirectory(name) {
      directories.add(name);
    },
    content(name) {
      return files.get(name);
    },
    releaseReads() {
      held.splice(0).forEach((release) => release());
    },
  };
  return store;
}
