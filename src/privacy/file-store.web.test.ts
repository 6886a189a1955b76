/*
 * Runs the preference storage over the browser-backed file store, checking both the records read
 * back and the raw local storage entries beneath them. The module-level read and write functions
 * share one storage bound to `documentFileStore`; other tests build their own around a chosen
 * source, to stand for a reload or a browser without storage.
 */
import { createBrowserFileStore, documentFileStore, WEB_DOCUMENTS } from './file-store.web';
import { createPreferenceStorage, PREFERENCES_FILE, PREFERENCES_TEMP_FILE, readAppPreferences, writeAppPreferences } from './preference-storage';
import { USAGE_VERSION } from './preference-records';

// In the web preview the preference files live in the browser's storage, with the phone's records
// and parsing above them.

const usage = { version: USAGE_VERSION, disclosedAt: '2026-05-01T10:00:00.000Z', enabled: true, consented: true, decidedAt: '2026-05-01T10:00:00.000Z' };

beforeEach(() => {
  // The preference storage caches no records, so emptying local storage is enough to separate the
  // tests.
  localStorage.clear();
});

describe('the preference files in the browser', () => {
  it('are what the web preview reads and writes: a save reads back, as after a reload', async () => {
    // The web preview's bundle resolves the file store to this one.
    expect(jest.requireActual<typeof import('./file-store')>('./file-store').documentFileStore).toBe(documentFileStore);
    expect(documentFileStore.documentPath(PREFERENCES_FILE)).toBe(`${WEB_DOCUMENTS}${PREFERENCES_FILE}`);
    await writeAppPreferences({ aiDraftFeedback: false, usage, referral: null });
    expect(JSON.parse(localStorage.getItem(`${WEB_DOCUMENTS}${PREFERENCES_FILE}`)!)).toEqual({ aiDraftFeedback: false, usage, referral: null });
    // The temporary file was moved into place, not left beside it.
    expect(localStorage.getItem(`${WEB_DOCUMENTS}${PREFERENCES_TEMP_FILE}`)).toBeNull();
    // A second storage shares only the stored text with the first, so what it returns must have
    // come from there.
    const again = createPreferenceStorage(createBrowserFileStore(() => localStorage));
    expect(await again.readStoredAppPreferences()).toEqual({ aiDraftFeedback: false, usage, referral: null });
    expect(await readAppPreferences()).toEqual({ aiDraftFeedback: false, usage, referral: null });
  });

  // The padding alone exceeds the 2048-byte limit, so that file is rejected by size before
  // parsing.
  it.each([
    ['not JSON', '{"usage":'],
    ['too large', JSON.stringify({ aiDraftFeedback: true, padding: 'x'.repeat(4096) })],
    ['an invalid usage record', JSON.stringify({ usage: { version: 'other' } })],
  ])('read a stored file that is %s as the phone does: every choice off', async (_title, text) => {
    localStorage.setItem(`${WEB_DOCUMENTS}${PREFERENCES_FILE}`, text);
    const read = await readAppPreferences();
    // The usage case leaves this choice out, which alone would read as true; false shows that one
    // invalid part switches everything off.
    expect(read.aiDraftFeedback).toBe(false);
    expect(read.usage?.enabled ?? false).toBe(false);
  });

  it('fail a save when the storage refuses it, keeping the previous file whole', async () => {
    await writeAppPreferences({ aiDraftFeedback: false, usage, referral: null });
    const before = localStorage.getItem(`${WEB_DOCUMENTS}${PREFERENCES_FILE}`);
    const full = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The write to the temporary entry is what throws, so `replace` never runs and the preferences
    // entry is not touched.
    await expect(writeAppPreferences({ aiDraftFeedback: true, usage: null, referral: null })).rejects.toThrow('quota');
    full.mockRestore();
    expect(localStorage.getItem(`${WEB_DOCUMENTS}${PREFERENCES_FILE}`)).toBe(before);
  });

  it('offer no documents where the browser gives no storage, so a save fails and a read finds nothing', async () => {
    const storage = createPreferenceStorage(createBrowserFileStore(() => null));
    await expect(storage.writeAppPreferences({ aiDraftFeedback: true })).rejects.toThrow('unavailable');
    // With no path for either file the read counts as no file, giving the defaults with draft
    // feedback on, unlike an invalid file.
    expect(await storage.readStoredAppPreferences()).toEqual({ aiDraftFeedback: true, usage: null, referral: null });
  });
});
