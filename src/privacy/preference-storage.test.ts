/*
 * Runs the preference storage against two file stores, one in memory and the real wrapper over
 * expo-file-system, and checks what a caller gets for different states of the files. Tests place
 * file contents directly, call the storage, and compare the returned record or the stored text.
 * The edge cases use the memory store alone, because it can be told to hold reads, cut writes off
 * or lose its documents directory. The last block goes through the module's own exported functions
 * instead of a storage built for the test.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createMemoryFileStore, documentFileStore, type FileStore, type MemoryFileStore } from './file-store';
import { REFERRAL_VERSION, USAGE_VERSION, type AppPreferences } from './preference-records';
import {
  MAX_PREFERENCE_FILE_BYTES,
  PREFERENCES_FILE,
  PREFERENCES_TEMP_FILE,
  PRIVACY_CHOICE_FILE,
  PREFERENCE_READ_TIMEOUT_MS,
  createPreferenceStorage,
  readAppPreferences,
  readPrivacyChoice,
  writeAppPreferences,
} from './preference-storage';

const T1 = '2024-03-01T10:00:00.000Z';
const DEFAULTS: AppPreferences = { aiDraftFeedback: true, usage: null, referral: null };
const usage = { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false };
const referral = { version: REFERRAL_VERSION, allowed: true, decidedAt: T1 };
const choice = { version: 'privacy-2023', analytics: false, referral: true, decidedAt: T1 };

/** The unavailable record, whatever time it carries. */
const UNAVAILABLE = {
  aiDraftFeedback: false,
  usage: { version: USAGE_VERSION, disclosedAt: '', enabled: false, consented: false },
  referral: { version: REFERRAL_VERSION, allowed: false, decidedAt: expect.any(String) },
};

/** A JSON object of exactly `bytes` bytes. */
function paddedFile(bytes: number): string {
  // The pad is made of one-byte characters, so each adds one byte to the file. The object with an
  // empty pad takes 62 bytes, so a file of 2048 bytes gets 1986 of them.
  const base = JSON.stringify({ ...DEFAULTS, pad: '' });
  return JSON.stringify({ ...DEFAULTS, pad: 'x'.repeat(bytes - base.length) });
}

interface Files {
  store: FileStore;
  put(name: string, text: string): void;
  makeDirectory(name: string): void;
  content(name: string): string | undefined;
}

function memoryFiles(): Files {
  const store = createMemoryFileStore();
  return { store, put: store.put, makeDirectory: store.makeDirectory, content: store.content };
}

// The real wrapper over jest-expo's in-memory expo-file-system (documents at file:///mock/document/).
function expoFiles(): Files {
  // Clears what an earlier case may have left under these names. A name can hold a directory,
  // because one test creates them, so the entry's kind decides which class deletes it.
  for (const name of [PREFERENCES_FILE, PREFERENCES_TEMP_FILE, PRIVACY_CHOICE_FILE]) {
    const found = Paths.info(new File(Paths.document, name).uri);
    if (found.exists) (found.isDirectory ? new Directory(Paths.document, name) : new File(Paths.document, name)).delete();
  }
  return {
    store: documentFileStore,
    put: (name, text) => new File(Paths.document, name).write(text),
    makeDirectory: (name) => new Directory(Paths.document, name).create(),
    content: (name) => {
      const file = new File(Paths.document, name);
      return file.exists ? file.textSync() : undefined;
    },
  };
}

// The same cases run against both stores, so the memory store, used alone further down, has to
// agree with the real wrapper on them. The table holds factories, not stores, which gives each
// test a fresh start.
describe.each<[string, () => Files]>([
  ['in memory', memoryFiles],
  ['on expo-file-system', expoFiles],
])('preference files %s', (_, makeFiles) => {
  let files: Files;
  beforeEach(() => {
    files = makeFiles();
  });
  // Built on each call, after `beforeEach` has set `files`. A read following a write uses another
  // instance, so it can only see what reached the store.
  const storage = () => createPreferenceStorage(files.store);

  it('gives the default record and no privacy choice when neither file exists', async () => {
    await expect(storage().readAppPreferences()).resolves.toEqual(DEFAULTS);
    await expect(storage().readPrivacyChoice()).resolves.toBeNull();
  });

  // An absent member, or a usage or referral that counts as no record, gets its default; one that
  // is present but invalid turns the whole file into the unavailable record, valid parts included.
  // That is why `aiDraftFeedback` null is refused here although the parser alone reads it as true.
  // The byte-order mark has to be cut off first, since `JSON.parse` rejects it.
  it.each<[string, string, unknown]>([
    ['{}', '{}', DEFAULTS],
    ['null', 'null', UNAVAILABLE],
    ['[]', '[]', UNAVAILABLE],
    ['a bare number', '7', UNAVAILABLE],
    ['malformed JSON', '{"aiDraftFeedback":', UNAVAILABLE],
    ['an empty file', '', UNAVAILABLE],
    ['usage without a valid version beside a valid referral', JSON.stringify({ usage: { ...usage, version: 'x' }, referral }), UNAVAILABLE],
    ['a referral with allowed as text', JSON.stringify({ referral: { ...referral, allowed: 'yes' } }), UNAVAILABLE],
    ['aiDraftFeedback null', JSON.stringify({ aiDraftFeedback: null }), UNAVAILABLE],
    ['aiDraftFeedback as text', JSON.stringify({ aiDraftFeedback: 'false' }), UNAVAILABLE],
    ['no aiDraftFeedback', JSON.stringify({ usage, referral }), { aiDraftFeedback: true, usage, referral }],
    ['a byte-order mark before a valid record', `\uFEFF${JSON.stringify({ aiDraftFeedback: false, usage, referral })}`, { aiDraftFeedback: false, usage, referral }],
    ['usage null and a valid referral', JSON.stringify({ aiDraftFeedback: false, usage: null, referral }), { aiDraftFeedback: false, usage: null, referral }],
    ['usage and referral given as false, 0 or ""', JSON.stringify({ usage: false, referral: 0 }), DEFAULTS],
    [
      'members in another order and an extra top-level member',
      JSON.stringify({ extra: 1, referral, usage, aiDraftFeedback: false }),
      { aiDraftFeedback: false, usage, referral },
    ],
  ])('reads a preferences file holding %s', async (_, text, expected) => {
    files.put(PREFERENCES_FILE, text);
    await expect(storage().readAppPreferences()).resolves.toStrictEqual(expected);
  });

  // The limit itself is still accepted, because a size is refused only when greater: 2048 bytes
  // reads, 2049 does not.
  it.each<[number, boolean]>([
    [MAX_PREFERENCE_FILE_BYTES, true],
    [MAX_PREFERENCE_FILE_BYTES + 1, false],
  ])('reads a file of %i bytes: %s', async (bytes, accepted) => {
    const text = paddedFile(bytes);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
    files.put(PREFERENCES_FILE, text);
    await expect(storage().readAppPreferences()).resolves.toStrictEqual(accepted ? DEFAULTS : UNAVAILABLE);
  });

  it('counts bytes, not characters', async () => {
    // With 62 bytes around an empty pad, the pad gets 993 + 1 = 994 characters of two bytes each:
    // 1056 characters in all, but 2050 bytes.
    const base = JSON.stringify({ ...DEFAULTS, pad: '' }).length;
    // Two-byte characters: fewer than 2048 characters, more than 2048 bytes.
    files.put(PREFERENCES_FILE, JSON.stringify({ ...DEFAULTS, pad: 'é'.repeat(Math.ceil((MAX_PREFERENCE_FILE_BYTES - base) / 2) + 1) }));
    await expect(storage().readAppPreferences()).resolves.toStrictEqual(UNAVAILABLE);
  });

  it('refuses a directory with either file name', async () => {
    // A directory exists, so it counts as invalid and not as missing: the preferences do not fall
    // back to the defaults, while the older record has no off state and gives null.
    files.makeDirectory(PREFERENCES_FILE);
    files.makeDirectory(PRIVACY_CHOICE_FILE);
    await expect(storage().readAppPreferences()).resolves.toStrictEqual(UNAVAILABLE);
    await expect(storage().readPrivacyChoice()).resolves.toBeNull();
  });

  // For this file, whatever is wrong ends as null. The oversized row would otherwise parse to a
  // valid choice, as extra members are dropped, so the size check alone refuses it.
  it.each<[string, string, unknown]>([
    ['a valid choice', JSON.stringify(choice), choice],
    ['a valid choice with extra members in another order', JSON.stringify({ note: 1, decidedAt: T1, referral: true, analytics: false, version: 'privacy-2023' }), choice],
    ['a version of 81 characters', JSON.stringify({ ...choice, version: 'v'.repeat(81) }), null],
    ['malformed JSON', '{', null],
    ['null', 'null', null],
    ['a byte-order mark before a valid choice', `\uFEFF${JSON.stringify(choice)}`, choice],
    ['an oversized file', JSON.stringify({ ...choice, pad: 'x'.repeat(MAX_PREFERENCE_FILE_BYTES) }), null],
  ])('reads a privacy choice file holding %s', async (_, text, expected) => {
    files.put(PRIVACY_CHOICE_FILE, text);
    await expect(storage().readPrivacyChoice()).resolves.toStrictEqual(expected);
  });

  it('writes the normalised record compactly, dropping what is not part of it, and never touches the older file', async () => {
    files.put(PRIVACY_CHOICE_FILE, JSON.stringify(choice));
    files.put(PREFERENCES_FILE, JSON.stringify({ extra: 1, aiDraftFeedback: false, usage, referral }));
    const read = await storage().readAppPreferences();
    await storage().writeAppPreferences({ ...read, note: 'dropped', usage: { ...usage, extra: true } });
    expect(files.content(PREFERENCES_FILE)).toBe(
      '{"aiDraftFeedback":false,"usage":{"version":"native-statistics-v1","disclosedAt":"2024-03-01T10:00:00.000Z","enabled":true,"consented":false},' +
        '"referral":{"version":"partner-referrals-v1","allowed":true,"decidedAt":"2024-03-01T10:00:00.000Z"}}',
    );
    expect(files.content(PRIVACY_CHOICE_FILE)).toBe(JSON.stringify(choice));
    await expect(storage().readAppPreferences()).resolves.toStrictEqual({ aiDraftFeedback: false, usage, referral });
  });

  it('writes each save beside the file and moves it into place, over the previous one', async () => {
    await storage().writeAppPreferences({ aiDraftFeedback: false, usage, referral });
    await storage().writeAppPreferences({ aiDraftFeedback: true, usage: null, referral });
    expect(files.content(PREFERENCES_FILE)).toBe(JSON.stringify({ aiDraftFeedback: true, usage: null, referral }));
    expect(files.content(PREFERENCES_TEMP_FILE)).toBeUndefined();
  });

  it('reads a complete save still beside a missing file (the app stopped while moving it into place)', async () => {
    files.put(PREFERENCES_TEMP_FILE, JSON.stringify({ aiDraftFeedback: false, usage, referral }));
    await expect(storage().readAppPreferences()).resolves.toStrictEqual({ aiDraftFeedback: false, usage, referral });
  });

  it('ignores a save left beside the file once the file itself is there', async () => {
    // The temporary text is cut off, so reading it would give the unavailable record. Getting the
    // saved choices shows that it is consulted only when the main file is missing.
    files.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: false, usage, referral }));
    files.put(PREFERENCES_TEMP_FILE, '{"aiDraftFeedback":tr');
    await expect(storage().readAppPreferences()).resolves.toStrictEqual({ aiDraftFeedback: false, usage, referral });
  });
});

describe('preference storage edge cases', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    store = createMemoryFileStore();
  });

  it('gives each fallback to the unavailable record the time at which it was made', async () => {
    // The fake clock stands still, so the times are exact. `unavailableAppPreferences` evaluates
    // its default argument on each call; a time fixed when the module loaded would show the same
    // value twice instead of 5 seconds apart.
    jest.useFakeTimers({ now: new Date('2024-05-01T08:00:00.000Z') });
    try {
      store.put(PREFERENCES_FILE, 'null');
      const first = await createPreferenceStorage(store).readAppPreferences();
      jest.setSystemTime(new Date('2024-05-01T08:00:05.000Z'));
      const second = await createPreferenceStorage(store).readAppPreferences();
      expect(first.referral?.decidedAt).toBe('2024-05-01T08:00:00.000Z');
      expect(second.referral?.decidedAt).toBe('2024-05-01T08:00:05.000Z');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the previous file readable when a write is cut off halfway', async () => {
    const storage = createPreferenceStorage(store);
    await storage.writeAppPreferences({ aiDraftFeedback: false, usage, referral });
    // The cut-off write hits the temporary file and rejects before `replace` is called, so the
    // main file keeps the first save. The following read finds that file and does not look at the
    // one beside it.
    store.tornWrites = true;
    await expect(storage.writeAppPreferences({ aiDraftFeedback: true, usage: null, referral: null })).rejects.toThrow('Write cut off');
    store.tornWrites = false;
    await expect(storage.readAppPreferences()).resolves.toStrictEqual({ aiDraftFeedback: false, usage, referral });
  });

  it('gives the unavailable record, without failing, for a file that was read but cannot be trusted', async () => {
    store.put(PREFERENCES_FILE, '{"aiDraftFeedback":');
    await expect(createPreferenceStorage(store).readStoredAppPreferences()).resolves.toStrictEqual(UNAVAILABLE);
  });

  it('fails the stored read when the platform read fails, where the plain read gives the unavailable record', async () => {
    store.put(PREFERENCES_FILE, JSON.stringify({ usage, referral }));
    // `info` still reports the file, so the failure comes from reading it, not from its absence.
    // The stored read passes it on because a save based on substituted values could overwrite
    // choices that were never read.
    store.readText = () => Promise.reject(new Error('I/O error'));
    const storage = createPreferenceStorage(store);
    await expect(storage.readStoredAppPreferences()).rejects.toThrow('I/O error');
    await expect(storage.readAppPreferences()).resolves.toStrictEqual(UNAVAILABLE);
  });

  it('passes a failed platform write through unchanged', async () => {
    // jest-expo's file system lets a write replace a directory, so the failure is made here.
    const failure = new Error('No space left on device');
    store.writeError = failure;
    // Compares identity: the storage does not wrap the error, so callers get the platform's own.
    await expect(createPreferenceStorage(store).writeAppPreferences(DEFAULTS)).rejects.toBe(failure);
  });

  it('without a documents directory, reads give the default record and null, and writes fail', async () => {
    // This text would give the unavailable record if it were read. Getting the defaults below
    // shows that without a path no file is opened.
    store.put(PREFERENCES_FILE, 'null');
    store.hasDocuments = false;
    const storage = createPreferenceStorage(store);
    await expect(storage.readAppPreferences()).resolves.toEqual(DEFAULTS);
    await expect(storage.readPrivacyChoice()).resolves.toBeNull();
    await expect(storage.writeAppPreferences(DEFAULTS)).rejects.toThrow('App preferences storage unavailable');
    expect(store.writes).toEqual([]);
  });

  describe('a read that does not settle', () => {
    // Has to come before the read starts, because the time limit is set with `setTimeout` at that
    // moment; a real timer could not be advanced.
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('gives the unavailable record after the time limit and ignores the late completion', async () => {
      store.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: true, usage, referral }));
      store.holdReads = true;
      let result: AppPreferences | undefined;
      void createPreferenceStorage(store)
        .readAppPreferences()
        .then((value) => {
          result = value;
        });
      // At 999 ms the promise is still pending; the next millisecond reaches the limit. The async
      // form also runs promise callbacks, which a plain timer advance would leave waiting.
      await jest.advanceTimersByTimeAsync(PREFERENCE_READ_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toStrictEqual(UNAVAILABLE);
      // The held read now completes, but `finish` sees that the race is settled and does nothing.
      store.releaseReads();
      await jest.advanceTimersByTimeAsync(0);
      expect(result).toStrictEqual(UNAVAILABLE);
    });

    it('fails the stored read after the time limit, so that no save is made over a file not seen', async () => {
      store.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: true, usage, referral }));
      store.holdReads = true;
      const read = createPreferenceStorage(store).readStoredAppPreferences();
      // Both handlers are attached before time advances, so the rejection is caught as it happens
      // and not reported as unhandled.
      const outcome = read.then(
        () => 'read',
        (error: Error) => error.message,
      );
      await jest.advanceTimersByTimeAsync(PREFERENCE_READ_TIMEOUT_MS);
      await expect(outcome).resolves.toBe('Preference read timed out');
    });

    it('gives null for the privacy choice after the time limit', async () => {
      store.put(PRIVACY_CHOICE_FILE, JSON.stringify(choice));
      store.holdReads = true;
      const read = createPreferenceStorage(store).readPrivacyChoice();
      await jest.advanceTimersByTimeAsync(PREFERENCE_READ_TIMEOUT_MS);
      await expect(read).resolves.toBeNull();
    });

    it('clears its timer once a read completes in time', async () => {
      store.put(PREFERENCES_FILE, '{}');
      await expect(createPreferenceStorage(store).readAppPreferences()).resolves.toEqual(DEFAULTS);
      // A timer left behind would stay pending for up to a second after a quick read.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('the app instances', () => {
  it('keep the preferences in the documents directory', async () => {
    // Called only to clear the documents. The returned helpers are not needed, because the
    // exported functions are tied to the real store when the module loads.
    expoFiles();
    await writeAppPreferences({ aiDraftFeedback: false, usage: null, referral: null });
    expect(new File(Paths.document, PREFERENCES_FILE).uri).toBe(`file:///mock/document/${PREFERENCES_FILE}`);
    await expect(readAppPreferences()).resolves.toEqual({ aiDraftFeedback: false, usage: null, referral: null });
    // Written directly, since the storage offers no way to write the older file.
    new File(Paths.document, PRIVACY_CHOICE_FILE).write(JSON.stringify(choice));
    await expect(readPrivacyChoice()).resolves.toEqual(choice);
  });
});
