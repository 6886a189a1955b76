import { cacheDirectoryUri, deleteDirectory, listDirectory } from './share-platform';

// Each shared image lives in a folder of its own in the cache directory. On Android the share sheet
// returns when the chooser closes, which can be long before the receiving app reads the file (a mail
// draft's attachment, an upload), so the last image is kept until the next share or the next start
// of the app, and only then deleted: at most one shared image is ever kept.

const SHARE_FOLDER_PREFIX = 'wistmere-share-';
const SHARE_FOLDER_NAME = /^wistmere-share-\d+$/;

/** A fresh share folder's address (ending in "/") in the cache directory `cacheUri` (ending in "/"). */
export function shareFolderUri(cacheUri: string, now: number = Date.now()): string {
  return `${cacheUri}${SHARE_FOLDER_PREFIX}${now}/`;
}

function lastSegment(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Deletes every share folder in the cache directory except `keep` (the folder of the share under
 * way, or null for none). Never throws: a folder left behind is the system's to clear with the cache.
 */
export function sweepShareFolders(keep: string | null): void {
  const cache = cacheDirectoryUri();
  if (cache === null) return;
  let entries;
  try {
    entries = listDirectory(cache);
  } catch {
    return;
  }
  const kept = keep === null ? null : lastSegment(keep);
  for (const entry of entries) {
    if (!entry.isDirectory || !SHARE_FOLDER_NAME.test(entry.name) || entry.name === kept) continue;
    try {
      deleteDirectory(entry.uri);
    } catch {
      // Left for the next sweep.
    }
  }
}

let sweptAtStart = false;

/** Deletes the image a previous run of the app kept; once per process. */
export function sweepShareFoldersAtStart(): void {
  if (sweptAtStart) return;
  sweptAtStart = true;
  sweepShareFolders(null);
}
