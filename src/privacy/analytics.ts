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
import { readAppPreferences, readPrivacyChoice, writeAppPreferences } from './preference-storage';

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
}

export interface NativeAnalyticsOptions {
  /** Sent with every event; events go out only for "ios" and "android". */
  platform: string;
  /** The web origin that the endpoint paths are appended to. */
  origin: string;
  request: WebRequest;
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

/** The record after a failed save of it: nothing that it switched on stays on. */
function switchedOff(record: AppPreferences): AppPreferences {
  return {
    aiDraftFeedback: record.aiDraftFeedback,
    usage: record.usage === null ? null : { ...record.usage, enabled: false },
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

  function load(): Promise<void> {
    if (loading === null) {
      loading = (async () => {
        // Both reads run together and both are waited for, even when one has already failed.
        const [stored, choice] = await Promise.allSettled([call(read), call(legacy)]);
        if (stored.status === 'fulfilled' && choice.status === 'fulfilled') {
          let next = parseAppPreferences(stored.value);
          // The older opt-out carries over as statistics off, notice not yet shown.
          if (next.usage === null && choice.value !== null && choice.value.analytics === false) {
            next = { ...next, usage: undisclosedUsage() };
          }
          preferences = next;
        } else {
          preferences = unavailableAppPreferences(currentTime());
        }
        notify();
      })();
    }
    return loading;
  }

  async function save(next: AppPreferences, keepOnFailure: boolean): Promise<void> {
    const previous = preferences;
    if (!keepOnFailure) cancel();
    preferences = next;
    notify();
    // Writes run one at a time in the order of the saves; a failed one does not hold up the next.
    const writing = writeChain.then(() => write(next));
    writeChain = writing.catch(() => undefined);
    try {
      await writing;
    } catch (error) {
      // A failed older save never undoes a newer change.
      if (preferences === next) preferences = keepOnFailure ? previous : switchedOff(next);
      if (!keepOnFailure) cancel();
      notify();
      throw error;
    }
  }

  const service: NativeAnalytics = {
    load,

    snapshot() {
      return { preferences, aggregateAllowed, policyVerified, collecting: collecting() };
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
      if (!policyVerified) await refreshPolicy();
      const usage = preferences.usage;
      if (!policyVerified || (usage !== null && parsesAsDate(usage.disclosedAt))) return;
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
      const usage = preferences.usage;
      if (usage === null || !parsesAsDate(usage.disclosedAt)) throw new Error(USAGE_NOT_DISCLOSED);
      const on = enabled === true;
      await save(
        {
          ...preferences,
          usage: { version: USAGE_VERSION, disclosedAt: usage.disclosedAt, enabled: on, consented: on, decidedAt: currentTime() },
        },
        false,
      );
    },

    async setReferral(allowed) {
      await load();
      await save(
        { ...preferences, referral: { version: REFERRAL_VERSION, allowed: allowed === true, decidedAt: currentTime() } },
        false,
      );
    },

    async setAiDraftFeedback(enabled) {
      await load();
      await save({ ...preferences, aiDraftFeedback: enabled === true }, true);
    },

    track(event) {
      // The type keeps the app's own code to the list; the check keeps a name that slipped past it out.
      if (!isAnalyticsEvent(event) || !collecting()) return;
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
  read: readAppPreferences,
  legacy: readPrivacyChoice,
  write: writeAppPreferences,
});
