import { documentFileStore, type FileStore } from './file-store';
import {
  hasRecordMember,
  parseAppPreferences,
  parsePrivacyChoice,
  unavailableAppPreferences,
  type AppPreferences,
  type PrivacyChoice,
} from './preference-records';

export const PREFERENCES_FILE = 'wistmere-app-preferences-v1.json';
/** The older file: read, never written, moved or deleted. */
export const PRIVACY_CHOICE_FILE = 'wistmere-privacy-v1.json';

export const MAX_PREFERENCE_FILE_BYTES = 2048;
export const PREFERENCE_READ_TIMEOUT_MS = 1000;

export const STORAGE_UNAVAILABLE = 'App preferences storage unavailable';

export interface PreferenceStorage {
  readPrivacyChoice(): Promise<PrivacyChoice | null>;
  readAppPreferences(): Promise<AppPreferences>;
  writeAppPreferences(preferences: unknown): Promise<void>;
}

/** A parsed file; null stands for no path or no file. */
type BoundedRead = { value: unknown } | null;

async function readWholeFile(store: FileStore, path: string): Promise<BoundedRead> {
  const info = store.info(path);
  if (!info.exists) return null;
  if (info.isDirectory || info.size === null || info.size > MAX_PREFERENCE_FILE_BYTES) {
    throw new Error('Invalid preference file');
  }
  const text = await store.readText(path);
  // An editor or a backup tool may write a UTF-8 byte-order mark; the phone's reader keeps it.
  return { value: JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) as unknown };
}

/**
 * Reads a small JSON file within a time limit. The read that loses the race is not cancelled (the
 * platform cannot cancel it); its outcome is ignored.
 */
function readBoundedFile(store: FileStore, path: string | null): Promise<BoundedRead> {
  if (path === null) return Promise.resolve(null);
  return new Promise<BoundedRead>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('Preference read timed out'));
    }, PREFERENCE_READ_TIMEOUT_MS);
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    readWholeFile(store, path).then(
      (result) => finish(() => resolve(result)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

function documentPath(store: FileStore, name: string): string | null {
  try {
    return store.documentPath(name);
  } catch {
    return null;
  }
}

/** Whether a parsed file holds a record in which nothing present is invalid. */
function isTrustworthy(value: unknown, normalised: AppPreferences): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (hasRecordMember(value, 'usage') && normalised.usage === null) return false;
  if (hasRecordMember(value, 'referral') && normalised.referral === null) return false;
  const aiDraftFeedback: unknown = Object.prototype.hasOwnProperty.call(value, 'aiDraftFeedback')
    ? (value as Record<string, unknown>).aiDraftFeedback
    : undefined;
  return aiDraftFeedback === undefined || typeof aiDraftFeedback === 'boolean';
}

export function createPreferenceStorage(store: FileStore): PreferenceStorage {
  return {
    async readPrivacyChoice() {
      try {
        const read = await readBoundedFile(store, documentPath(store, PRIVACY_CHOICE_FILE));
        return read === null ? null : parsePrivacyChoice(read.value);
      } catch {
        return null;
      }
    },

    async readAppPreferences() {
      let read: BoundedRead;
      try {
        read = await readBoundedFile(store, documentPath(store, PREFERENCES_FILE));
      } catch {
        return unavailableAppPreferences();
      }
      if (read === null) return parseAppPreferences(undefined);
      const normalised = parseAppPreferences(read.value);
      // One present but invalid part spoils the whole file: every choice goes off.
      return isTrustworthy(read.value, normalised) ? normalised : unavailableAppPreferences();
    },

    async writeAppPreferences(preferences) {
      const path = documentPath(store, PREFERENCES_FILE);
      if (path === null) throw new Error(STORAGE_UNAVAILABLE);
      await store.writeText(path, JSON.stringify(parseAppPreferences(preferences)));
    },
  };
}

const documentStorage = createPreferenceStorage(documentFileStore);

export const readPrivacyChoice = documentStorage.readPrivacyChoice;
export const readAppPreferences = documentStorage.readAppPreferences;
export const writeAppPreferences = documentStorage.writeAppPreferences;
