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
/** Each save is written here first, beside the preferences file, and then moved into its place. */
export const PREFERENCES_TEMP_FILE = 'wistmere-app-preferences-v1.json.tmp';
/** The older file: read, never written, moved or deleted. */
export const PRIVACY_CHOICE_FILE = 'wistmere-privacy-v1.json';

export const MAX_PREFERENCE_FILE_BYTES = 2048;
export const PREFERENCE_READ_TIMEOUT_MS = 1000;

export const STORAGE_UNAVAILABLE = 'App preferences storage unavailable';

export interface PreferenceStorage {
  readPrivacyChoice(): Promise<PrivacyChoice | null>;
  readAppPreferences(): Promise<AppPreferences>;
  /**
   * As `readAppPreferences`, but fails when the file could not be read at all (the time limit, a
   * failing platform read), so that its caller never writes over a file it has not seen.
   */
  readStoredAppPreferences(): Promise<AppPreferences>;
  writeAppPreferences(preferences: unknown): Promise<void>;
}

/**
 * A parsed file; null stands for no path or no file, "invalid" for a file that was read but is not
 * one (a directory, too large, not JSON).
 */
type BoundedRead = { value: unknown } | 'invalid' | null;

function parseJson(text: string): { value: unknown } | 'invalid' {
  try {
    // An editor or a backup tool may write a UTF-8 byte-order mark; the phone's reader keeps it.
    return { value: JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) as unknown };
  } catch {
    return 'invalid';
  }
}

async function readWholeFile(store: FileStore, path: string): Promise<BoundedRead> {
  const info = store.info(path);
  if (!info.exists) return null;
  if (info.isDirectory || info.size === null || info.size > MAX_PREFERENCE_FILE_BYTES) return 'invalid';
  return parseJson(await store.readText(path));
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
  async function readStoredAppPreferences(): Promise<AppPreferences> {
    let read = await readBoundedFile(store, documentPath(store, PREFERENCES_FILE));
    // Moving a save into place deletes the old file before the rename (see the file store); if
    // the app stopped in between, the complete new file is still waiting beside it.
    if (read === null) read = await readBoundedFile(store, documentPath(store, PREFERENCES_TEMP_FILE));
    if (read === null) return parseAppPreferences(undefined);
    if (read === 'invalid') return unavailableAppPreferences();
    const normalised = parseAppPreferences(read.value);
    // One present but invalid part spoils the whole file: every choice goes off.
    return isTrustworthy(read.value, normalised) ? normalised : unavailableAppPreferences();
  }

  return {
    async readPrivacyChoice() {
      try {
        const read = await readBoundedFile(store, documentPath(store, PRIVACY_CHOICE_FILE));
        return read === null || read === 'invalid' ? null : parsePrivacyChoice(read.value);
      } catch {
        return null;
      }
    },

    readStoredAppPreferences,

    async readAppPreferences() {
      try {
        return await readStoredAppPreferences();
      } catch {
        return unavailableAppPreferences();
      }
    },

    async writeAppPreferences(preferences) {
      const path = documentPath(store, PREFERENCES_FILE);
      const temporary = documentPath(store, PREFERENCES_TEMP_FILE);
      if (path === null || temporary === null) throw new Error(STORAGE_UNAVAILABLE);
      // Rewritten in place, a file cut off halfway would read back as "everything off"; the
      // previous file stays whole until the new one is complete.
      await store.writeText(temporary, JSON.stringify(parseAppPreferences(preferences)));
      await store.replace(temporary, path);
    },
  };
}

const documentStorage = createPreferenceStorage(documentFileStore);

export const readPrivacyChoice = documentStorage.readPrivacyChoice;
export const readAppPreferences = documentStorage.readAppPreferences;
export const readStoredAppPreferences = documentStorage.readStoredAppPreferences;
export const writeAppPreferences = documentStorage.writeAppPreferences;
