/*
 * Runs the text that buildNativePrivacyScript returns inside real Chromium pages and checks what
 * each page can then observe. Every test gets a new page, with its web origins answered by routes
 * set up here. openPage installs event recorders and notes the window's keys, run evaluates the
 * script, and view reads back the globals, the recorded events and the keys added since. A
 * navigation discards those records with the old document, so they have to be set up again after
 * the last navigation and before the script runs.
 */
import type { Page } from 'playwright-core';
import { DEV_WEB_ORIGIN, PRODUCTION_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN, isProductionBuild } from '../config/build-settings';
import { creationOrigins } from '../config/web-origins';
import { chromiumSuite } from '../test/chromium';
import { REFERRAL_VERSION, USAGE_VERSION, type AppPreferences, type PrivacyChoice } from './preference-records';
import { buildNativePrivacyScript } from './privacy-script';

/**
 * The version holds a closing script tag so that the escaping of "<" has something to act on; the
 * page must still read the original text.
 */
const choice: PrivacyChoice = { version: 'consent </script><b>', analytics: false, referral: true, decidedAt: '2024-03-01T10:00:00.000Z' };
/**
 * AI draft feedback is off here because the script falls back to on without a record: a page that
 * reads false proves the record was used.
 */
const preferences: AppPreferences = {
  aiDraftFeedback: false,
  usage: { version: USAGE_VERSION, disclosedAt: '2024-03-01T10:00:00.000Z', enabled: true, consented: false },
  referral: { version: REFERRAL_VERSION, allowed: true, decidedAt: '2024-03-02T10:00:00.000Z' },
};

interface PageView {
  globals: Record<string, unknown>;
  /**
   * withGlobals tells whether the AI feedback global was already set when the event fired.
   */
  events: { type: string; detail: unknown; bubbles: boolean; cancelable: boolean; withGlobals: boolean }[];
  pageKeys: string[];
}

const chromium = chromiumSuite();
let page: Page;

/**
 * Routed like the other origins, so the page loads normally and only the script's origin check can
 * keep it from publishing.
 */
const FOREIGN_ORIGIN = 'https://pages.example';

/** Opens a page of `origin` (the flavour's creation page by default) with the page's listeners. */
async function openPage(origin: string = creationOrigins(isProductionBuild)[0]!): Promise<void> {
  await page.goto(`${origin}/`);
  // The page's own listeners: each records the event and what the globals held when it fired.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & Window;
    const events: unknown[] = [];
    w.__events = events;
    // The list is computed before __keysBefore exists on the window, so that name is added by
    // hand; otherwise view would count it as a key the script had left behind.
    w.__keysBefore = [...Object.keys(w), '__keysBefore'];
    for (const type of ['wistmere:native-privacy-change', 'wistmere:native-referral-change', 'wistmere:native-ai-feedback-change']) {
      w.addEventListener(type, (event) => {
        // A plain Event has no detail property, so undefined is recorded as null. The AI feedback
        // global is the last of the five the script assigns, so finding it set on a first run
        // means the other four are set as well.
        events.push({
          type: event.type,
          detail: (event as CustomEvent).detail ?? null,
          bubbles: event.bubbles,
          cancelable: event.cancelable,
          withGlobals: w.__wistmereNativeAiFeedbackEnabled !== undefined,
        });
      });
    }
  });
}

beforeEach(async () => {
  page = await chromium.browser.newPage();
  // The routes must be in place before openPage navigates, or the page would be requested from the
  // network.
  for (const origin of [PRODUCTION_WEB_ORIGIN, DEV_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN, FOREIGN_ORIGIN]) {
    await page.route(`${origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }));
  }
  await openPage();
});
afterEach(async () => {
  await page.close();
});

async function run(script: string): Promise<unknown> {
  // evaluate() of a text reports the value of its last statement, as the web view's injection does.
  return page.evaluate(script);
}

async function view(): Promise<PageView> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const before = new Set(w.__keysBefore as string[]);
    return {
      globals: {
        app: w.__wistmereNativeApp,
        aggregate: w.__wistmereNativeAggregate,
        privacy: w.__wistmereNativePrivacy,
        referral: w.__wistmereNativeReferral,
        aiFeedback: w.__wistmereNativeAiFeedbackEnabled,
      },
      events: w.__events as PageView['events'],
      pageKeys: Object.keys(w).filter((key) => !before.has(key)),
    };
  });
}

/**
 * Repeats the order of CHANGE_EVENTS, which the script's module does not export. A new or renamed
 * event has to be entered here and in openPage's listener list too.
 */
const EVENT_ORDER = ['wistmere:native-privacy-change', 'wistmere:native-referral-change', 'wistmere:native-ai-feedback-change'];

describe('the page privacy script', () => {
  it('sets the five globals, then fires the three plain events in order, and ends with true', async () => {
    const script = buildNativePrivacyScript(choice, preferences, true);
    // The leading semicolon ends any unfinished statement before it, so the opening parenthesis is
    // not read as a call when the script follows other text.
    expect(script.startsWith(';')).toBe(true);
    await expect(run(script)).resolves.toBe(true);
    const { globals, events, pageKeys } = await view();
    expect(globals).toEqual({ app: true, aggregate: true, privacy: choice, referral: preferences.referral, aiFeedback: false });
    expect(events.map((event) => event.type)).toEqual(EVENT_ORDER);
    for (const event of events) {
      expect(event).toMatchObject({ detail: null, bubbles: false, cancelable: false, withGlobals: true });
    }
    // Nothing but the five globals lands in the page's scope.
    expect(pageKeys.sort()).toEqual(
      [
        '__wistmereNativeAggregate',
        '__wistmereNativeAiFeedbackEnabled',
        '__wistmereNativeApp',
        '__wistmereNativePrivacy',
        '__wistmereNativeReferral',
      ].sort(),
    );
  });

  it('escapes "<" in the script text while the page receives the unchanged text', async () => {
    const script = buildNativePrivacyScript(choice, preferences, true);
    expect(script).not.toContain('<');
    // Only "<" is replaced, so ">" stays as it is. The doubled backslash in this literal stands
    // for one in the script, which the page's JavaScript parser turns back into "<".
    expect(script).toContain('consent \\u003c/script>\\u003cb>');
    await run(script);
    expect((await view()).globals.privacy).toEqual({ ...choice, version: 'consent </script><b>' });
  });

  it('uses the defaults when the preferences are absent and there is no privacy choice', async () => {
    // Undefined preferences give a null record, and that yields a null referral but AI feedback
    // switched on.
    await run(buildNativePrivacyScript(null, undefined, true));
    expect((await view()).globals).toEqual({ app: true, aggregate: true, privacy: null, referral: null, aiFeedback: true });
  });

  it('overwrites the globals and fires the events again on every run', async () => {
    await run(buildNativePrivacyScript(choice, preferences, true));
    // All three published choices differ from the first run's: privacy and referral become null
    // and AI feedback goes from false to true, so a value left over from the first run would show.
    await run(buildNativePrivacyScript(null, { aiDraftFeedback: true, usage: null, referral: null }, true));
    const { globals, events } = await view();
    expect(events.map((event) => event.type)).toEqual([...EVENT_ORDER, ...EVENT_ORDER]);
    expect(globals).toMatchObject({ privacy: null, referral: null, aiFeedback: true });
  });

  it.each<[string, string, boolean, boolean]>([
    ['another site', FOREIGN_ORIGIN, true, false],
    ['the development origin in the production flavour', DEV_WEB_ORIGIN, true, false],
    ['the production origin in the development flavour', PRODUCTION_WEB_ORIGIN, false, false],
    ['the production origin in the production flavour', PRODUCTION_WEB_ORIGIN, true, true],
    ['the second development origin in the development flavour', SECOND_DEV_WEB_ORIGIN, false, true],
  ])('on %s (%s, production flavour %s): publishes %s', async (_title, origin, production, publishes) => {
    // Navigates a second time, after beforeEach; the new document starts with an empty event list
    // and its own key list.
    await openPage(origin);
    // The result is true even where nothing is published: the origin check returns from the inner
    // function only, and the closing "true;" stands outside it.
    await expect(run(buildNativePrivacyScript(choice, preferences, production))).resolves.toBe(true);
    const { globals, events, pageKeys } = await view();
    if (publishes) {
      expect(globals).toMatchObject({ app: true, privacy: choice });
      expect(events).toHaveLength(3);
    } else {
      // Nothing tells the page that the app is there, what was chosen, or that anything changed.
      expect(pageKeys).toEqual([]);
      expect(events).toEqual([]);
    }
  });

  it('publishes nothing on a document without an origin', async () => {
    await page.goto('about:blank');
    // The blank document has none of openPage's records, so the two that view needs are made by
    // hand. Its location.origin is the text "null", which is not in the script's list of origins.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__events = [];
      (window as unknown as Record<string, unknown>).__keysBefore = [...Object.keys(window), '__keysBefore'];
    });
    await run(buildNativePrivacyScript(choice, preferences, true));
    expect((await view()).pageKeys).toEqual([]);
  });

  it('leaves page globals named like its own locals alone', async () => {
    await page.evaluate(() => {
      // The script declares a variable w and its event callback takes a parameter called name.
      // Both stay inside its function; at the top level, a "var w" would overwrite the page's own
      // w.
      Object.assign(window, { w: 'page w', name: 'page name' });
    });
    await expect(run(buildNativePrivacyScript(choice, preferences, true))).resolves.toBe(true);
    expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).w, window.name])).toEqual(['page w', 'page name']);
  });
});
