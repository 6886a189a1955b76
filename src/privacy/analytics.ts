import { isProductionBuild, webOrigin } from '../config/build-settings';
import {
  WEBSITE,
  createExchangeSet,
  exchangeUrl,
  platformRequest,
  websiteRequestInit,
  type WebRequest,
  type WebsiteExchange,
} from '../config/website';
import {
  REFERRAL_VERSION,
  USAGE_VERSION,
  currentTime,
  parseAppPreferences,
  parsesAsDate,
  undisclosedUsage,
  unavailableAppPreferences,
  type AppPreferences,
  type PrivacyChoice,
} from './preference-records';
import { readPrivacyChoice, readStoredAppPreferences, writeAppPreferences } from './preference-storage';

/** The only events that leave the app; any other name is dropped. */
export const ANALYTICS_EVENTS = [
  'app_open',
  'screen_home',
  'screen_create',
  'screen_wistmeres',
  'screen_memories',
  'screen_ai',
  'screen_photo',
  'screen_words',
  'screen_preview',
  'screen_checkout',
  'order_started',
  'cover_selected',
  'delivery_date_selected',
  'details_accepted',
  'checkout_shown',
  'checkout_failed',
] as const;

export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[number];

const EVENT_NAMES: ReadonlySet<string> = new Set(ANALYTICS_EVENTS);

export function isAnalyticsEvent(value: unknown): value is AnalyticsEvent {
  return typeof value === 'string' && EVENT_NAMES.has(value);
}

export interface AnalyticsSnapshot {
  /** The service's current record itself; a new record replaces it on every change. */
  preferences: AppPreferences;
  aggregateAllowed: boolean;
  policyVerified: boolean;
  collecting: boolean;
  /**
   * The user switched something off and the file may still say on: its write failed and is being
   * retried. Nothing is sent meanwhile.
   */
  unsavedOptOut: boolean;
}

export interface NativeAnalyticsOptions {
  /** Sent with every event; events go out only for "ios" and "android". */
  platform: string;
  /** The web origin that the endpoint paths are appended to. */
  origin: string;
  request: WebRequest;
  /**
   * The stored record; fails when the file could not be read at all (as opposed to a file that
   * cannot be trusted, which gives the unavailable record).
   */
  read: () => Promise<AppPreferences>;
  legacy: () => Promise<PrivacyChoice | null>;
  write: (preferences: AppPreferences) => Promise<void>;
}

export interface NativeAnalytics {
  load(): Promise<void>;
  snapshot(): AnalyticsSnapshot;
  subscribe(callback: () => void): () => void;
  foreground(): Promise<boolean>;
  background(): void;
  disclose(): Promise<void>;
  setUsage(enabled: boolean): Promise<void>;
  setReferral(allowed: boolean): Promise<void>;
  setAiDraftFeedback(enabled: boolean): Promise<void>;
  /**
   * Sends one event of the list, when usage statistics are allowed. The creation page names its
   * own events: a name from the page is checked with `isAnalyticsEvent` first.
   */
  track(event: AnalyticsEvent): void;
}

export const USAGE_NOT_DISCLOSED = 'Read the usage explanation first.';

interface ExchangeResult {
  ok: boolean;
  value: unknown;
}

function isVerifiedPolicy(result: ExchangeResult): boolean {
  const value = result.value;
  if (!result.ok || typeof value !== 'object' || value === null) return false;
  const policy = value as Record<string, unknown>;
  return policy.version === USAGE_VERSION && typeof policy.aggregateAllowed === 'boolean';
}

/** Runs an operation; one that throws at once counts as failed, like one whose promise rejects. */
function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The record after a failed save of it: nothing that it switched on stays on, and statistics that
 * are off are never consented.
 */
function switchedOff(record: AppPreferences): AppPreferences {
  return {
    aiDraftFeedback: record.aiDraftFeedback,
    usage: record.usage === null ? null : { ...record.usage, enabled: false, consented: false },
    referral: record.referral === null ? null : { ...record.referral, allowed: false },
  };
}

/**
 * The usage statistics service: owns the preferences in memory, the website's statistics policy of
 * the current foreground period, and the rule that decides whether an event may be sent.
 *
 * Late results are kept from acting by three counters: a cancellation (a save, `background`) raises
 * the request generation, each policy refresh the policy generation, each `foreground` call the
 * foreground generation.
 */
export function createNativeAnalytics(options: NativeAnalyticsOptions): NativeAnalytics {
  const { platform, origin, request, read, legacy, write } = options;

  let preferences: AppPreferences = parseAppPreferences(undefined);
  let policyVerified = false;
  let aggregateAllowed = false;
  let active = true;
  let requestGeneration = 0;
  let policyGeneration = 0;
  let foregroundGeneration = 0;
  const requests = createExchangeSet();
  let subscribers: { callback: () => void }[] = [];
  let loading: Promise<void> | null = null;
  let writeChain: Promise<void> = Promise.resolve();
  // The stored record could not be read: no automatic save may write over it, and a change of the
  // user's is made on a fresh read.
  let unread = false;
  let rereading: Promise<void> | null = null;
  // Writes are numbered in queue order; an opt-out whose write failed stays unsaved until a later
  // write (which carries it, or a newer choice of the user's) has succeeded.
  let writeSerial = 0;
  let unsavedOptOut = false;
  let unsavedSince = 0;
  let retrying: Promise<void> | null = null;

  function notify(): void {
    for (const { callback } of [...subscribers]) {
      try {
        callback();
      } catch {
        // One subscriber's fault must not stop the others or the operation that notified.
      }
    }
  }

  function collecting(): boolean {
    const usage = preferences.usage;
    return (
      !unsavedOptOut &&
      active &&
      (platform === 'ios' || platform === 'android') &&
      policyVerified &&
      usage !== null &&
      usage.version === USAGE_VERSION &&
      parsesAsDate(usage.disclosedAt) &&
      usage.enabled &&
      (aggregateAllowed || usage.consented)
    );
  }

  function exchange(definition: WebsiteExchange, body?: unknown): Promise<ExchangeResult> {
    return requests.run(definition, async (signal) => {
      const response = await request(exchangeUrl(origin, definition), websiteRequestInit(definition, signal, body));
      const ok = response.ok === true;
      // An event's answer is never read.
      const value = definition.method === 'GET' && ok ? await response.json() : null;
      return { ok, value };
    });
  }

  function cancel(): void {
    requestGeneration += 1;
    requests.abortAll();
  }

  async function refreshPolicy(): Promise<void> {
    policyVerified = false;
    aggregateAllowed = false;
    const requestMark = requestGeneration;
    policyGeneration += 1;
    const policyMark = policyGeneration;
    let result: ExchangeResult | null = null;
    try {
      result = await exchange(WEBSITE.statisticsPolicy);
    } catch {
      result = null; // network, abort, timeout or a body that is not JSON: the policy stays unverified
    }
    if (result !== null) {
      // An answer overtaken by a cancellation, a newer refresh or the background changes nothing.
      if (requestMark !== requestGeneration || policyMark !== policyGeneration || !active) return;
      policyVerified = isVerifiedPolicy(result);
      aggregateAllowed = policyVerified && (result.value as Record<string, unknown>).aggregateAllowed === true;
    }
    notify();
  }

  /** Both stored records, read together; null when either could not be read. */
  async function readStored(): Promise<AppPreferences | null> {
    // Both reads run together and both are waited for, even when one has already failed.
    const [stored, choice] = await Promise.allSettled([call(read), call(legacy)]);
    if (stored.status !== 'fulfilled' || choice.status !== 'fulfilled') return null;
    let next = parseAppPreferences(stored.value);
    // The older opt-out carries over as statistics off, notice not yet shown.
    if (next.usage === null && choice.value !== null && choice.value.analytics === false) {
      next = { ...next, usage: undisclosedUsage() };
    }
    return next;
  }

  function load(): Promise<void> {
    if (loading === null) {
      loading = (async () => {
        const stored = await readStored();
        unread = stored === null;
        preferences = stored ?? unavailableAppPreferences(currentTime());
        notify();
      })();
    }
    return loading;
  }

  /** After a load that could not read the file: one more read, shared by everyone waiting for it. */
  function readAgain(): Promise<void> {
    if (!unread) return Promise.resolve();
    rereading ??= (async () => {
      const stored = await readStored();
      // A write that succeeded meanwhile has replaced what the file held.
      if (stored !== null && unread) {
        unread = false;
        preferences = stored;
        notify();
      }
    })().finally(() => {
      rereading = null;
    });
    return rereading;
  }

  /** Queues the write of a record behind the earlier ones; `stored` settles with it. */
  function queueWrite(record: AppPreferences): { serial: number; stored: Promise<void> } {
    writeSerial += 1;
    const serial = writeSerial;
    // Writes run one at a time in the order of the saves; a failed one does not hold up the next.
    const writing = writeChain.then(() => write(record));
    writeChain = writing.catch(() => undefined);
    const stored = writing.then(() => {
      unread = false;
      if (unsavedOptOut && serial > unsavedSince) {
        unsavedOptOut = false;
        notify();
      }
    });
    return { serial, stored };
  }

  /** Writes the current record again while an opt-out is unsaved; a failure waits for the next try. */
  function retryUnsavedOptOut(): Promise<void> {
    if (!unsavedOptOut) return Promise.resolve();
    retrying ??= queueWrite(preferences)
      .stored.catch(() => undefined)
      .finally(() => {
        retrying = null;
      });
    return retrying;
  }

  async function save(next: AppPreferences, keepOnFailure: boolean, optOut = false): Promise<void> {
    const previous = preferences;
    if (!keepOnFailure) cancel();
    preferences = next;
    notify();
    const { serial, stored } = queueWrite(next);
    try {
      await stored;
    } catch (error) {
      // A failed older save never undoes a newer change.
      if (preferences === next) preferences = keepOnFailure ? previous : switchedOff(next);
      // The file may still say on: until a later write stores the choice, nothing is sent.
      if (optOut && serial > unsavedSince) {
        unsavedOptOut = true;
        unsavedSince = serial;
      }
      if (!keepOnFailure) cancel();
      notify();
      throw error;
    }
  }

  const service: NativeAnalytics = {
    load,

    snapshot() {
      return { preferences, aggregateAllowed, policyVerified, collecting: collecting(), unsavedOptOut };
    },

    subscribe(callback) {
      const entry = { callback };
      subscribers = [...subscribers, entry];
      return () => {
        subscribers = subscribers.filter((candidate) => candidate !== entry);
      };
    },

    async foreground() {
      foregroundGeneration += 1;
      const mark = foregroundGeneration;
      active = true;
      await load();
      await retryUnsavedOptOut();
      await refreshPolicy();
      return mark === foregroundGeneration && active && policyVerified;
    },

    background() {
      active = false;
      policyVerified = false;
      cancel();
    },

    async disclose() {
      await load();
      await readAgain();
      if (!policyVerified) await refreshPolicy();
      const usage = preferences.usage;
      // An automatic save never writes over a file that could not be read.
      if (unread || !policyVerified || (usage !== null && parsesAsDate(usage.disclosedAt))) return;
      await save(
        {
          ...preferences,
          usage: {
            version: USAGE_VERSION,
            disclosedAt: currentTime(),
            enabled: (usage === null || usage.enabled !== false) && aggregateAllowed,
            consented: false,
          },
        },
        false,
      );
    },

    async setUsage(enabled) {
      await load();
      await readAgain();
      const usage = preferences.usage;
      if (usage === null || !parsesAsDate(usage.disclosedAt)) throw new Error(USAGE_NOT_DISCLOSED);
      const on = enabled === true;
      await save(
        {
          ...preferences,
          usage: { version: USAGE_VERSION, disclosedAt: usage.disclosedAt, enabled: on, consented: on, decidedAt: currentTime() },
        },
        false,
        !on,
      );
    },

    async setReferral(allowed) {
      await load();
      await readAgain();
      await save(
        { ...preferences, referral: { version: REFERRAL_VERSION, allowed: allowed === true, decidedAt: currentTime() } },
        false,
        allowed !== true,
      );
    },

    async setAiDraftFeedback(enabled) {
      await load();
      await readAgain();
      await save({ ...preferences, aiDraftFeedback: enabled === true }, true);
    },

    track(event) {
      // The type keeps the app's own code to the list; the check keeps a name that slipped past it out.
      if (!isAnalyticsEvent(event)) return;
      // An event depends on the opt-out being stored: this one is dropped, the write tried again.
      if (unsavedOptOut) {
        void retryUnsavedOptOut();
        return;
      }
      if (!collecting()) return;
      const consented = preferences.usage?.consented === true;
      const body = { event, platform, version: USAGE_VERSION, basis: consented ? 'consent' : 'uk-statistics' };
      // No queue and no retry: an event that cannot be sent now is lost.
      void exchange(WEBSITE.statisticsEvent, body).catch(() => undefined);
    },
  };
  return service;
}

/** The one service of the process. */
export const appAnalytics: NativeAnalytics = createNativeAnalytics({
  platform: 'android',
  origin: webOrigin(isProductionBuild),
  request: platformRequest,
  read: readStoredAppPreferences,
  legacy: readPrivacyChoice,
  write: writeAppPreferences,
});
