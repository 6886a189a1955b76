import type { FileStore } from './file-store-types';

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
