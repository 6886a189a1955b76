/*
 * Checks that choices to switch something off survive failed writes, restarts and reads that time
 * out. A test seeds the preferences file, makes the store fail or stall, and compares what the
 * service reports with the JSON left in the file. Calling startApp twice in one test plays a
 * restart, since both services share the store. The website's policy answers are given by hand, so
 * a call that waits for one must be started first and awaited after the answer.
 */
import type { NativeAnalytics } from './analytics';
import { createMemoryFileStore, type MemoryFileStore } from './file-store';
import { USAGE_VERSION, type AppPreferences } from './preference-records';
import { PREFERENCES_FILE, PREFERENCE_READ_TIMEOUT_MS } from './preference-storage';
import { createAnalyticsOverFiles } from '../test/analytics-over-files';
import { createFakeWebRequest, type FakeWebRequest } from '../test/fake-web-request';

// The statistics service over the real preference storage and one set of files, across restarts
// of the app (a fresh service over the same files): what the user switched off stays off.

const ORIGIN = 'https://www.wistmere.test';
const POLICY_PATH = '/api/analytics/native/policy';
const T1 = '2024-03-01T10:00:00.000Z';
/**
 * Enabled and consented together: with a policy that allows statistics, the service collects from
 * this record, so a later stop must come from the opt-out.
 */
const consentedOn = { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true, decidedAt: T1 };

let store: MemoryFileStore;
let website: FakeWebRequest;
const running: NativeAnalytics[] = [];

beforeEach(() => {
  store = createMemoryFileStore();
  website = createFakeWebRequest();
});
afterEach(() => {
  // splice(0) empties the list while handing over its services, so none is carried into the next
  // test.
  running.splice(0).forEach((service) => service.background());
});

/** A start of the app: a new service over the same files, as `appAnalytics` is made. */
function startApp(): NativeAnalytics {
  const service = createAnalyticsOverFiles(store, website.request, ORIGIN);
  running.push(service);
  return service;
}

async function flush(): Promise<void> {
  // Gives pending promise callbacks 30 turns to run. It uses no timer, so it also works while
  // Jest's fake timers are on.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** A foreground period whose policy the website verifies. */
async function foreground(service: NativeAnalytics): Promise<boolean> {
  // Not awaited yet, because the policy request it makes is answered below.
  const call = service.foreground();
  await flush();
  const pending = website.to(POLICY_PATH);
  pending.at(-1)?.answer(200, { version: USAGE_VERSION, aggregateAllowed: true });
  return call;
}

function storedRecord(): AppPreferences {
  // A missing file is read as null, despite the declared return type.
  return JSON.parse(store.content(PREFERENCES_FILE) ?? 'null') as AppPreferences;
}

describe('choices that turn something off', () => {
  it('a failed opt-out write, retried at the next foreground, holds after a restart', async () => {
    store.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: true, usage: consentedOn, referral: null }));
    const first = startApp();
    await expect(foreground(first)).resolves.toBe(true);
    expect(first.snapshot().collecting).toBe(true);

    store.writeError = new Error('disk full');
    await expect(first.setUsage(false)).rejects.toThrow('disk full');
    // The write was rejected, yet collecting has stopped: the opt-out takes effect in the running
    // service without waiting for the disk.
    expect(first.snapshot().collecting).toBe(false);

    store.writeError = null;
    // Going to the background and back starts a new foreground period, in which the unsaved
    // opt-out is written again.
    first.background();
    await foreground(first);
    expect(storedRecord().usage).toMatchObject({ enabled: false, consented: false });

    const second = startApp();
    // The website allows statistics here too, so only the stored opt-out can keep the second
    // service from collecting.
    await expect(foreground(second)).resolves.toBe(true);
    expect(second.snapshot().collecting).toBe(false);
    second.track('app_open');
    expect(website.to('/api/analytics/native')).toHaveLength(0);
  });

  it('never stores consent for statistics that are off', async () => {
    store.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: true, usage: consentedOn, referral: null }));
    const service = startApp();
    await service.load();
    store.writeError = new Error('disk full');
    await expect(service.setReferral(true)).rejects.toThrow('disk full');
    store.writeError = null;
    await service.setAiDraftFeedback(false);
    // The file began with both flags on; after the failed referral write, the next save that
    // succeeds stores both as off.
    expect(storedRecord().usage).toMatchObject({ enabled: false, consented: false });
    // A file written that way by an earlier version reads back without the consent.
    store.put(PREFERENCES_FILE, JSON.stringify({ aiDraftFeedback: true, usage: { ...consentedOn, enabled: false }, referral: null }));
    const restarted = startApp();
    await restarted.load();
    expect(restarted.snapshot().preferences.usage).toMatchObject({ enabled: false, consented: false });
  });
});

describe('a preferences read that times out', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('is not followed by the notice writing "everything off" over the good file', async () => {
    const good = JSON.stringify({ aiDraftFeedback: true, usage: null, referral: null });
    store.put(PREFERENCES_FILE, good);
    // Reads now stay pending, so load can finish only through its timeout.
    store.holdReads = true;
    const service = startApp();
    // Kept as a promise: the fake clock moves only when told to, so awaiting it here would never
    // end.
    const loading = service.load();
    await jest.advanceTimersByTimeAsync(PREFERENCE_READ_TIMEOUT_MS);
    await loading;
    expect(service.snapshot().preferences.aiDraftFeedback).toBe(false); // the unavailable record

    const disclosure = service.disclose();
    await jest.advanceTimersByTimeAsync(PREFERENCE_READ_TIMEOUT_MS); // the second read times out too
    await flush();
    website.to(POLICY_PATH).at(-1)?.answer(200, { version: USAGE_VERSION, aggregateAllowed: true });
    await disclosure;
    // The seeding put is not counted among the writes, so an empty list means the service itself
    // wrote nothing.
    expect(store.writes).toEqual([]);
    expect(store.content(PREFERENCES_FILE)).toBe(good);
  });
});
