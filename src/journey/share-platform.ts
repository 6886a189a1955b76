import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

// The one door to the file system and the share sheet for shared images; tests replace this module.

/** The cache directory as a file:// address ending in "/", or null when the platform has none. */
export function cacheDirectoryUri(): string | null {
  try {
    const uri = Paths.cache.uri;
    // The share sheet takes file:// addresses only.
    if (typeof uri !== 'string' || !uri.startsWith('file://')) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

/** Creates the directory with any missing parents; an existing one is kept. */
export function createDirectory(uri: string): void {
  // Without idempotent the native create throws when the directory already exists.
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/**
 * Writes base64 text into a new file of the directory and returns the file's address. The native
 * write decodes the text (and fails on text it cannot decode); it never creates the directory.
 */
export function writeBase64File(directoryUri: string, fileName: string, base64: string): string {
  const file = new File(directoryUri, fileName);
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/**
 * Appends base64 text to a file, decoded by the native write (which fails on text it cannot
 * decode). Synchronous: a short text keeps the pause short.
 */
export function appendBase64File(fileUri: string, base64: string): void {
  new File(fileUri).write(base64, { encoding: 'base64', append: true });
}

/** Deletes the directory tree; a missing directory is not an error. */
export function deleteDirectory(uri: string): void {
  const directory = new Directory(uri);
  // The native delete throws when the path is missing.
  if (directory.exists) directory.delete();
}

export function isShareSheetAvailable(): Promise<boolean> {
  return isAvailableAsync();
}

export type ShareSheetOptions = { mimeType: string; UTI: string; dialogTitle: string };

/** Opens the share sheet for a file; resolves when the sheet is gone, shared or not. */
export function openShareSheet(fileUri: string, options: ShareSheetOptions): Promise<void> {
  return shareAsync(fileUri, options);
}

export interface DirectoryEntry {
  name: string;
  uri: string;
  isDirectory: boolean;
}

/** The entries directly inside a directory; throws when it is missing. */
export function listDirectory(uri: string): DirectoryEntry[] {
  return new Directory(uri).list().map((entry) => ({ name: entry.name, uri: entry.uri, isDirectory: entry instanceof Directory }));
}
