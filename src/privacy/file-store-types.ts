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
