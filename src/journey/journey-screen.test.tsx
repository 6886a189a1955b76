/*
 * Drives the whole journey, from its provider to the web view's props, against a mocked HTTP
 * client whose answers each test can change. A test usually preloads the hidden journey, chooses a
 * route, then plays the page's part by posting messages and raising web view events. Results are
 * read back from the rendered screen, the coordinator's state, the scripts injected into the page,
 * the alerts shown and the requests recorded. The order matters: website answers have to be set
 * before the preload, because the configuration check runs there. The recorded requests and the
 * captured context are shared by the tests and start fresh before each one.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { MAX_PIECE_BASE64_LENGTH, PIECE_BYTES } from '../protocol/download-limits';
import { appAnalytics } from '../privacy/analytics';
import { lastAlert, pressAlert, shownAlerts as alert } from '../test/alerts';
import { openInAppBrowser, openInSystem } from './external-open';
import { JourneyProvider, useJourney, type JourneyContext } from './journey-coordinator';
import { JourneyHost } from './journey-host';
import {
  closeFullscreenCommand,
  closeOrderFlowCommand,
  closeWriterCommand,
  coverSafeAreaCommand,
  openDesignCommand,
} from './page-commands';

// Jest lifts this call above the imports, so the journey code receives these two mocks as well.
// They resolve by default; a test that needs a failure overrides a single call.
jest.mock('./external-open', () => ({ openInSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn(async () => undefined) }));

// The hidden journey host hides the screen from accessibility; the tests look inside it anyway.
configure({ defaultIncludeHiddenElements: true });

const P = PRODUCTION_WEB_ORIGIN;
/**
 * The address the web view is expected to load. HTTP errors and load starts are compared with the
 * creation root, so tests pass this address, or a variant of it, for events that concern the main
 * page.
 */
const PAGE = `${P}/?wistmere_app=1`;
const NOW = new Date().toISOString();
/**
 * Top and right differ from each other and from zero, so swapped or dropped values would show up
 * in the padding and in the safe-area command.
 */
const INSETS = { top: 24, right: 8, bottom: 16, left: 0 };

// The one platform boundary of the website: the HTTP client. Everything above it runs for real.
type Answer = { status: number; body?: unknown } | 'offline';
/**
 * The mock reads these fields at the moment of each request, so a test can switch the website
 * offline and back in the middle of a journey. An 'offline' answer makes the request throw, which
 * is different from an error status.
 */
const website: { config: Answer; policy: Answer; requests: { url: string; body?: unknown }[] } = {
  config: { status: 200, body: { stripePublishableKey: 'pk_live_abc123' } },
  policy: { status: 200, body: { version: 'native-statistics-v1', aggregateAllowed: false } },
  requests: [],
};

/**
 * The request is recorded before the answer is chosen, so a request that fails offline is still
 * listed. Addresses other than the configuration and the policy get an empty 204, which is how
 * posted usage events succeed.
 */
const fetchMock = jest.fn(async (url: string, init: { body?: string }) => {
  website.requests.push({ url, body: init.body === undefined ? undefined : JSON.parse(init.body) });
  const answer = url === `${P}/api/config` ? website.config : url === `${P}/api/analytics/native/policy` ? website.policy : { status: 204 };
  if (answer === 'offline') throw new Error('fetch failed: offline');
  return { ok: answer.status >= 200 && answer.status < 300, status: answer.status, url, json: async () => answer.body };
});

/**
 * Holds the context from the latest render. Read it through coordinator() at each check, because
 * an object kept from before a state change still shows the old values.
 */
const journey: { current: JourneyContext | null } = { current: null };

function Capture() {
  journey.current = useJourney();
  return null;
}

/**
 * Renders nothing until a preload has been asked for, so a test that only calls renderApp() has no
 * journey screen to find.
 */
function Host() {
  const { preloadVersion, visible } = useJourney();
  return preloadVersion === null ? null : <JourneyHost preloadVersion={preloadVersion} visible={visible} />;
}

function coordinator(): JourneyContext {
  if (journey.current === null) throw new Error('not rendered');
  return journey.current;
}

function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}>
      <JourneyProvider>
        <Capture />
        <Host />
      </JourneyProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Lets chains of promises settle inside act, so the state updates they cause are rendered before
 * the next check. It waits on resolved promises and not on a timer, which lets it work under fake
 * timers without moving the clock. Twenty turns is a fixed allowance: a longer chain would need
 * more.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** The Create tab's focus: a hidden journey screen whose gate has run. */
async function preload() {
  renderApp();
  act(() => coordinator().prepareJourney());
  await flush();
}

/**
 * Chooses a route, which is what turns a silent preload into a journey the user is waiting for.
 * The promise is awaited inside act, so the mode and any injected command are in place on return.
 */
async function choose(mode: 'manual' | 'ai' = 'manual') {
  await act(() => coordinator().openJourney(mode));
}

/**
 * Looked up anew on each call, because errors remove the web view and a reopening creates another
 * one. It throws when there is none; tests that expect its absence use queryByTestId instead.
 */
const webView = () => screen.getByTestId('journey-webview');
/**
 * Lists all scripts injected into the current web view, oldest first. The list only grows, so
 * tests that care about one action note its length beforehand and slice from there. A fresh web
 * view starts with an empty list, which is how a reload is recognised.
 */
const injected = (): string[] => (webView().props.webViewMethods.injectJavaScript as jest.Mock).mock.calls.map((call: unknown[]) => String(call[0]));

/**
 * Delivers a message the way the page would. Objects are serialised first, while a string goes
 * through unchanged. The default sender is the bare origin without a path.
 */
function post(message: unknown, url: string = P) {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => webView().props.onMessage({ nativeEvent: { data, url } }));
}

const app = (fields: Record<string, unknown>) => ({ type: 'wistmere-app', ...fields });

/**
 * Calls the web view's handler directly and returns its result. The result is carried out through
 * a variable because act does not hand back the callback's own value.
 */
function webViewEvent(name: string, nativeEvent: Record<string, unknown>): unknown {
  let result: unknown;
  act(() => {
    result = webView().props[name]({ nativeEvent });
  });
  return result;
}

// The library hands this callback the request itself, and sends its boolean answer to the native side.
function navigate(url: string, isTopFrame?: boolean): unknown {
  // Leaving out isTopFrame passes undefined, the case of a request reported without a frame flag.
  // The answer is what the handler returned synchronously, before any confirmation has been shown.
  let answer: unknown;
  act(() => {
    answer = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame, loading: true, lockIdentifier: 1 });
  });
  return answer;
}

/** A journey in front: the route chosen, the page prepared and its flow open. */
async function openFlow(step = 'op1') {
  // The order follows a real opening: the page reports itself prepared, then its state, then that
  // it is ready, which brings the journey to the front. Afterwards the flow counts as having been
  // open, so closing goes through the page instead of asking the user.
  await preload();
  await choose();
  post(app({ event: 'prepared' }));
  post(app({ event: 'state', step, completion: null, open: true }));
  post(app({ event: 'ready', step, open: true }));
}

/**
 * React Native's BackHandler listens for this event on Android and asks its subscribers, the
 * latest first. If none of them handles the press it calls exitApp, so that call is the sign that
 * the journey left the press alone.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Returns the screen's element itself, so that two lookups can be compared by identity: a
 * different element means the screen was mounted again.
 */
const screenKey = () => screen.getByTestId('journey-screen');

// Written once, before anything renders, because the preferences are kept in a file and the
// statistics service lives at module level, shared by the tests. The usage version matches the one
// in the policy answer. With consent given and aggregate counting not allowed, events leave with
// the basis 'consent'.
beforeAll(() => {
  // Usage statistics switched on by the user, so that the page's own events can be seen leaving.
  new File(Paths.document, 'wistmere-app-preferences-v1.json').write(
    JSON.stringify({
      aiDraftFeedback: true,
      usage: { version: 'native-statistics-v1', disclosedAt: NOW, enabled: true, consented: true, decidedAt: NOW },
      referral: null,
    }),
  );
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocked client and the two link
  // openers go on answering.
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  website.config = { status: 200, body: { stripePublishableKey: 'pk_live_abc123' } };
  website.requests = [];
  journey.current = null;
});

afterEach(() => {
  // Restores the clock here and not at the end of each test, so a test that fails halfway under
  // fake timers cannot stall the ones after it.
  jest.useRealTimers();
});

describe('start-up gate', () => {
  it('creates the web view only after the configuration check, with the injected script and settings', async () => {
    await preload();
    const props = webView().props;
    expect(website.requests.map((r) => r.url)).toContain(`${P}/api/config`);
    expect(props.source).toEqual({ uri: PAGE });
    // The injected script is several scripts joined together. Splitting at the opening of a
    // page-data function finds two of them, so three parts remain, the first being the privacy
    // script that has no such opening. Adding or removing a script changes the count checked
    // below.
    const parts = String(props.injectedJavaScript).split('\n;(function (__WISTMERE_PAGE_DATA__)');
    expect(parts[0]).toMatch(/^;\(function \(\) \{[\s\S]*__wistmereNativePrivacy = null;[\s\S]*true;$/);
    expect(parts).toHaveLength(3); // privacy, presentation, download bridge
    // The same string is set for both injection points, before the content loads and after.
    // Anything added to the script therefore has to bear running at either point.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      originWhitelist: ['*'],
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('fails with the unavailable text, never creates a web view, and comes to the front on a route choice', async () => {
    website.config = 'offline';
    await preload();
    expect(screen.queryByTestId('journey-webview')).toBeNull();
    expect(screen.getByText('Wistmere is unavailable. Please check your connection and try again.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // A preload that fails stays hidden, since the user has not asked for a design yet. The error
    // text is already rendered and comes to the front only when a route is chosen.
    expect(coordinator().visible).toBe(false);
    await choose();
    expect(coordinator().visible).toBe(true);
  });

  it('a live key is what the production check needs; a test key fails it', async () => {
    // The request itself succeeds here. It is the content of the answer that keeps the gate shut,
    // so a 200 status alone is not enough to create the web view.
    website.config = { status: 200, body: { stripePublishableKey: 'pk_test_abc' } };
    await preload();
    expect(screen.queryByTestId('journey-webview')).toBeNull();
  });
});

describe('opening a design', () => {
  it('sends the open-design command once the page is prepared, and presents on "ready"', async () => {
    await preload();
    post(app({ event: 'prepared' }));
    expect(injected()).toEqual([]); // a preload without a route waits
    await choose('ai');
    expect(injected()).toEqual([openDesignCommand('ai')]);
    // Sending the command does not present the journey. It stays behind until the page answers
    // "ready", so the user does not see a page that is still opening its flow.
    expect(coordinator().visible).toBe(false);
    post(app({ event: 'ready', step: 'op0', open: true }));
    expect(coordinator().visible).toBe(true);
    expect(screen.queryByTestId('journey-overlay')).toBeNull();
    expect(webView().props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('Create With AI')).toBeTruthy();
  });

  it('gives up after 20000 ms without "ready" and shows the error in front', async () => {
    // Fake timers go on before anything renders, so the timeout is created on the fake clock. The
    // two steps of 19999 ms and 1 ms pin the limit to exactly 20000 ms.
    jest.useFakeTimers();
    await preload();
    await choose();
    act(() => jest.advanceTimersByTime(19999));
    expect(coordinator().visible).toBe(false);
    expect(webView()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Unable to open the design. Please check your connection and try again.')).toBeTruthy();
    expect(screen.queryByTestId('journey-webview')).toBeNull();
    expect(coordinator().visible).toBe(true);

    // "Reopen" starts the wait again in full.
    fireEvent.press(screen.getByText('Try again'));
    pressAlert('Reopen Wistmere?', 'Reopen');
    // Lets the second configuration check finish so that a new web view exists. The clock does not
    // move meanwhile, so the full 20000 ms still lie ahead, and time used up by the first attempt
    // must not count.
    await flush();
    act(() => jest.advanceTimersByTime(19999));
    expect(webView()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Unable to open the design. Please check your connection and try again.')).toBeTruthy();
  });

  it('has no timeout for a preload without a route, and none once the flow is open', async () => {
    jest.useFakeTimers();
    await preload();
    act(() => jest.advanceTimersByTime(60000));
    expect(webView()).toBeTruthy();
    // A minute has already gone by on the preload. The wait starts only with the route choice, and
    // "ready" ends it, so the second minute raises no error either.
    await choose();
    post(app({ event: 'ready', step: 'op1', open: true }));
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.queryByText(/Unable to open the design/)).toBeNull();
  });

  it('sends the open-design command again when a new document reports "prepared", and only then', async () => {
    // Each document names itself with its own identifier, and that is what tells a new document
    // from a repeated report. FIRST is reported twice and gets one command; SECOND gets another,
    // two in all.
    const FIRST = '0123456789abcdef';
    const SECOND = 'fedcba9876543210';
    await preload();
    await choose();
    post(app({ event: 'prepared', documentId: FIRST }));
    expect(injected()).toEqual([openDesignCommand('manual')]);
    // History changes within the document, before and after the page has loaded: the web view
    // reports both as load starts, and the first cannot be told from a new document by itself.
    webViewEvent('onLoadStart', { url: `${PAGE}&from=app`, loading: true });
    webViewEvent('onLoadStart', { url: `${PAGE}&from=app#step`, loading: false });
    expect(screen.queryByText(/Unable to open the design/)).toBeNull();
    post(app({ event: 'prepared', documentId: FIRST }));
    expect(injected()).toHaveLength(1);
    // The page loaded itself anew: its new document names itself.
    webViewEvent('onLoadStart', { url: PAGE, loading: true });
    // A load start alone must not trigger the command, since a history change can look the same.
    // Sending it here could open the design twice in one document.
    expect(injected()).toHaveLength(1);
    post(app({ event: 'prepared', documentId: SECOND }));
    expect(injected()).toEqual([openDesignCommand('manual'), openDesignCommand('manual')]);
  });
});

describe('load events', () => {
  // The third column is the error text, or null where the web view stays. A 503 keeps the
  // website's own page on screen, while 404 and 500 replace it with the journey's message.
  it.each<[string, number, string | null]>([
    ['the creation root answers 503: the website page shows', 503, null],
    ['the creation root answers 404', 404, 'Wistmere is temporarily unavailable. If you submitted payment, check the result before reopening checkout.'],
    ['the creation root answers 500', 500, 'Wistmere is temporarily unavailable. If you submitted payment, check the result before reopening checkout.'],
  ])('%s', async (_title, statusCode, text) => {
    await preload();
    await choose();
    webViewEvent('onHttpError', { url: PAGE, statusCode, description: '' });
    // An answer with an error status brings the journey forward without waiting for "ready", which
    // such a page may never send.
    expect(coordinator().visible).toBe(true);
    if (text === null) {
      expect(screen.queryByTestId('journey-overlay')).toBeNull();
      expect(webView().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 1 })]));
    } else {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('journey-webview')).toBeNull();
    }
  });

  it('ignores an HTTP error of another address', async () => {
    await preload();
    await choose();
    // Only the creation root's own status counts. A failing legal page or payment script leaves
    // the journey hidden and still waiting.
    webViewEvent('onHttpError', { url: `${P}/terms`, statusCode: 404, description: '' });
    webViewEvent('onHttpError', { url: 'https://js.stripe.com/v3', statusCode: 500, description: '' });
    expect(coordinator().visible).toBe(false);
    expect(webView().props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['load error', 'onError', { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'The connection was interrupted. Check your connection before reopening checkout.'],
    ['render process gone', 'onRenderProcessGone', { url: PAGE, didCrash: true }, 'The design was interrupted. Please reopen it.'],
  ])('%s removes the web view and shows its text', async (_title, event, nativeEvent, text) => {
    await preload();
    // No route has been chosen here, so these failures take effect during a hidden preload too.
    // The text can be found because the tests are configured to look inside hidden elements.
    webViewEvent(event, nativeEvent);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('journey-webview')).toBeNull();
  });

  it('never shows a page that got past the navigation rules in place of the creation page', async () => {
    await preload();
    // A load start for a foreign address means the main frame has already left the creation page.
    // The web view is given up for the error text, and the address is offered for the browser
    // instead.
    webViewEvent('onLoadStart', { url: 'https://example.com/pay', loading: true });
    expect(screen.getByText('The connection was interrupted. Check your connection before reopening checkout.')).toBeTruthy();
    await flush();
    expect(lastAlert('Open in browser?').message).toBe('example.com');
  });
});

describe('navigation rules', () => {
  // The columns are the address, the frame flag, whether loading may go on, and the host offered
  // for the browser. A refusal with a null host is silent. A missing frame flag is treated as the
  // top frame: the same payment address loads with false, but is refused and offered to the
  // browser with undefined.
  it.each<[string, string, boolean | undefined, boolean, string | null]>([
    ['the creation root with a query', `${P}/?partner=abc`, undefined, true, null],
    ['index.html', `${P}/index.html`, undefined, true, null],
    ['another page of the creation origin', `${P}/terms`, undefined, false, 'www.wistmere.com'],
    ['the programming interface', `${P}/api/config`, undefined, false, null],
    ['another site in the top frame', 'https://example.com/x', undefined, false, 'example.com'],
    ['a development host in production', 'https://www.dev.wistmere.com/', undefined, false, null],
    ['an unencrypted page', 'http://example.com/', undefined, false, null],
    ['an app scheme (Android offers those of sub-frames too)', 'intent://x#Intent;end', undefined, false, null],
    ['about:blank as top frame', 'about:blank', undefined, false, null],
    ['a payment frame', 'https://js.stripe.com/v3/elements', false, true, null],
    ['a script-free legal viewer', 'about:srcdoc', false, true, null],
    ['a payment frame reported without a frame flag', 'https://js.stripe.com/v3/elements', undefined, false, 'js.stripe.com'],
  ])('%s', async (_title, url, isTopFrame, allowed, offeredHost) => {
    await preload();
    expect(navigate(url, isTopFrame)).toBe(allowed);
    await flush();
    if (offeredHost === null) expect(alert).not.toHaveBeenCalled();
    else expect(lastAlert('Open in browser?').message).toBe(offeredHost);
  });

  it('answers before asking the user', async () => {
    await preload();
    // The native side is waiting for this boolean, so the question to the user is put off until
    // after the return. That is why the alert appears only after a flush.
    expect(navigate('https://example.com/')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('offers a new-window request externally', async () => {
    await preload();
    webViewEvent('onOpenWindow', { targetUrl: 'https://example.com/new' });
    // No flush is needed here: a new-window request expects no answer, so the question is asked at
    // once.
    expect(lastAlert('Open in browser?').message).toBe('example.com');
  });
});

describe('the external-link confirmation', () => {
  // Goes through a refused navigation, the usual way a link reaches the confirmation, and flushes
  // because the question comes after the refusal.
  async function offer(url: string) {
    navigate(url);
    await flush();
  }

  it('asks about a mail link and hands it to the system', async () => {
    await preload();
    // Contact links have no host worth showing, so the message is a general question. On "Open"
    // they go to the system and not to the in-app browser, which serves web addresses.
    await offer('mailto:help@wistmere.com');
    const shown = lastAlert('Open in browser?');
    expect(shown.message).toBe('Open this contact link?');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open', undefined],
    ]);
    expect(shown.options?.cancelable).toBe(true);
    pressAlert('Open in browser?', 'Open');
    expect(openInSystem).toHaveBeenCalledWith('mailto:help@wistmere.com');
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('shows one confirmation for two links in quick succession, and another once it is answered', async () => {
    await preload();
    // The second link arrives while the first question is open and raises no question of its own.
    // The count then goes 1, 2, 3, 4, one step per new offer, which shows that "Open", "Cancel"
    // and dismissing the alert each make way for the next. Missing the dismissal would block later
    // links.
    navigate('https://example.com/a');
    navigate('https://example.org/b');
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    pressAlert('Open in browser?', 'Open');
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.com/a');
    await offer('https://example.org/b');
    expect(alert).toHaveBeenCalledTimes(2);
    pressAlert('Open in browser?', 'Cancel');
    await offer('tel:+441234');
    expect(alert).toHaveBeenCalledTimes(3);
    act(() => lastAlert('Open in browser?').options?.onDismiss?.());
    await offer('https://example.net/');
    expect(alert).toHaveBeenCalledTimes(4);
    expect(openInSystem).not.toHaveBeenCalled();
  });

  it('tells the user when the browser cannot be opened', async () => {
    // Replaces only the next call. Later tests fall back to the mock that resolves.
    jest.mocked(openInAppBrowser).mockRejectedValueOnce(new Error('No matching browser activity found'));
    await preload();
    await offer('https://example.com/');
    pressAlert('Open in browser?', 'Open');
    await flush();
    expect(alert).toHaveBeenLastCalledWith('Unable to open link', 'Please try again.');
  });
});

describe('page messages', () => {
  it('accepts the origin-only address that Android reports, only while the main frame is the root', async () => {
    await preload();
    await choose();
    // The sender's address holds only the origin, so a message cannot show which path it came
    // from. The path is followed through load starts instead: at /terms the report is ignored, and
    // back at the root it is accepted, but only from the creation origin.
    webViewEvent('onLoadStart', { url: `${P}/terms`, loading: false }); // a pushed state to another path
    post(app({ event: 'prepared' }));
    expect(injected()).toEqual([]);
    webViewEvent('onLoadStart', { url: `${PAGE}#x`, loading: false });
    post(app({ event: 'prepared' }), 'https://js.stripe.com');
    expect(injected()).toEqual([]);
    post(app({ event: 'prepared' }), P);
    expect(injected()).toEqual([openDesignCommand('manual')]);
  });

  it('sends the page\'s own usage events through the statistics service', async () => {
    await preload();
    await act(async () => {
      await appAnalytics.foreground();
    });
    // Drops the configuration and policy requests made so far, so the exact comparison below sees
    // only what the page's messages cause. Of the four messages, one leaves: the others have an
    // event that is not text, an event name that is not accepted, and a foreign sender.
    website.requests = [];
    post({ type: 'wistmere-native-analytics', event: 'screen_ai' });
    post({ type: 'wistmere-native-analytics', event: 7 });
    post({ type: 'wistmere-native-analytics', event: 'screen_aj' });
    post({ type: 'wistmere-native-analytics', event: 'screen_ai' }, 'https://example.com');
    await flush();
    expect(website.requests).toEqual([
      { url: `${P}/api/analytics/native`, body: { event: 'screen_ai', platform: 'android', version: 'native-statistics-v1', basis: 'consent' } },
    ]);
  });

  it('shares a long download message and reports a failed download', async () => {
    await preload();
    // The parts add up to 11 + 5000 + 1 = 5012 characters, a multiple of four, so the slice in the
    // message keeps the whole string. If the filler length changes, the slice cuts the text back
    // to whole base64 groups.
    const base64 = `iVBORw0KGgo${'A'.repeat(5000)}=`;
    post({ type: 'wistmere-download', name: 'card.png', base64: base64.slice(0, base64.length - (base64.length % 4)) });
    await flush();
    expect(shareAsync).toHaveBeenCalledWith(expect.stringMatching(/wistmere-share-\d+\/card\.png$/), expect.objectContaining({ mimeType: 'image/png' }));
    post({ type: 'wistmere-download-error' });
    expect(alert).toHaveBeenLastCalledWith('Unable to save image', 'Please try the download again.');
  });

  it('sends new preferences into the loaded page and into the next load', async () => {
    await preload();
    await act(() => appAnalytics.setAiDraftFeedback(false));
    // A new preference has to reach two places: the page already loaded, through an injected
    // command, and the script that the next load will run. Updating only one would leave the page
    // and its successor disagreeing.
    expect(injected().at(-1)).toMatch(/__wistmereNativeAiFeedbackEnabled = false;/);
    expect(webView().props.injectedJavaScript).toMatch(/__wistmereNativeAiFeedbackEnabled = false;/);
    // Also puts the preference back, since the service and its file outlive this test.
    await act(() => appAnalytics.setAiDraftFeedback(true));
    expect(injected().at(-1)).toMatch(/__wistmereNativeAiFeedbackEnabled = true;/);
  });
});

describe('header and full-screen look', () => {
  it('follows the step and the completion views', async () => {
    await openFlow('op2');
    expect(screen.getByText('Your Postcard')).toBeTruthy();
    // A completion view outranks the step: with op4 and a receipt the header reads "Wistmere".
    // Once the completion is null again it reads "Review & Pay", although that message carries no
    // step.
    post(app({ event: 'state', step: 'op4', completion: 'receipt', open: true }));
    expect(screen.getByText('Wistmere')).toBeTruthy();
    post(app({ event: 'state', step: null, completion: null, open: true }));
    expect(screen.getByText('Review & Pay')).toBeTruthy();
    post(app({ event: 'state', step: 'op4', completion: 'application', open: true }));
    expect(screen.getByText('Application Status')).toBeTruthy();
  });

  it('goes away for the writer, and runs edge to edge on dark only for a preview', async () => {
    await openFlow();
    post(app({ event: 'writer-open' }));
    expect(screen.queryByTestId('journey-header')).toBeNull();
    // The writer hides the header but still keeps clear of the status bar, with a top padding of
    // 24. A preview drops the padding altogether, so the page is told the top and right insets, 24
    // and 8, to keep its own controls clear.
    expect(screenKey().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ paddingTop: INSETS.top })]));
    post(app({ event: 'writer-closed' }));
    post(app({ event: 'cover-fullscreen-open' }));
    expect(screen.queryByTestId('journey-header')).toBeNull();
    expect(screenKey().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ padding: 0, backgroundColor: '#05080D' })]));
    expect(injected().at(-1)).toBe(coverSafeAreaCommand(INSETS.top, INSETS.right));
    post(app({ event: 'cover-fullscreen-closed' }));
    expect(screen.getByTestId('journey-header')).toBeTruthy();
  });

  it('tells the page each new top or right inset while a preview is shown, and only then', async () => {
    await openFlow();
    // The journey's own safe-area measurement, as the native side reports it (a rotation, say).
    const measure = (insets: typeof INSETS) =>
      act(() => screen.getByTestId('journey-content').props.onInsetsChange({ nativeEvent: { insets, frame: { x: 0, y: 0, width: 844, height: 390 } } }));
    post(app({ event: 'postcard-fullscreen-open' }));
    // Counted after the preview opened, so the command sent on opening is left out. Of the three
    // measurements that follow, only the first sends one: the second changes just the bottom
    // inset, from 16 to 21, and the third comes after the preview closed.
    const before = injected().length;
    measure({ top: 0, right: 48, bottom: 16, left: 0 });
    measure({ top: 0, right: 48, bottom: 21, left: 0 });
    expect(injected().slice(before)).toEqual([coverSafeAreaCommand(0, 48)]);
    post(app({ event: 'postcard-fullscreen-closed' }));
    measure(INSETS);
    expect(injected()).toHaveLength(before + 1);
  });
});

describe('the keyboard', () => {
  // The library's own jest mock: its avoiding view is a plain View that keeps its props.
  const frame = () => screen.getByTestId('journey-keyboard-frame');

  it('keeps the web view inside a frame that gives the keyboard\'s height back as padding, measured where the frame really is', async () => {
    await preload();
    expect(frame().props).toEqual(expect.objectContaining({ behavior: 'padding', automaticOffset: true }));
    expect(screen.getByTestId('journey-keyboard-frame').findByProps({ testID: 'journey-webview' })).toBeTruthy();
    // Under the header: the frame holds the page alone, so only the page moves up.
    expect(frame().findAllByProps({ testID: 'journey-header' })).toHaveLength(0);
  });

  it('follows the keyboard only while the journey is in front, the writer\'s sheets included', async () => {
    await preload();
    // While hidden, the journey must not react to a keyboard that belongs to the app in front. It
    // starts following only once "ready" has presented it, and opening the writer does not stop
    // it.
    expect(frame().props.enabled).toBe(false);
    await choose();
    post(app({ event: 'prepared' }));
    post(app({ event: 'state', step: 'op2', completion: null, open: true }));
    post(app({ event: 'ready', step: 'op2', open: true }));
    expect(frame().props.enabled).toBe(true);
    post(app({ event: 'writer-open' }));
    expect(frame().props.enabled).toBe(true);
    expect(frame().findByProps({ testID: 'journey-webview' })).toBeTruthy();
  });
});

describe('hardware back button', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Replaced so that an unhandled press is recorded without reaching the platform's real exit.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it('is left to the app while the journey is hidden', async () => {
    await preload();
    pressBack();
    expect(exitApp).toHaveBeenCalled();
  });

  // Each row lists the messages sent on top of an open flow and the one command a press should
  // inject. The press closes the topmost layer only: a preview before the writer, the writer
  // before the flow. In the first row both are open, and the writer has to survive.
  it.each<[string, Record<string, unknown>[], string]>([
    ['closes the cover preview only', [app({ event: 'writer-open' }), app({ event: 'cover-fullscreen-open' })], closeFullscreenCommand('cover')],
    ['closes the postcard preview', [app({ event: 'postcard-fullscreen-open' })], closeFullscreenCommand('postcard')],
    ['presses the writer\'s "Done"', [app({ event: 'writer-open' })], closeWriterCommand()],
    ['presses the page\'s close control', [], closeOrderFlowCommand()],
  ])('%s', async (_title, messages, command) => {
    await openFlow();
    messages.forEach((message) => post(message));
    const before = injected().length;
    pressBack();
    expect(injected().slice(before)).toEqual([command]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks "Close Wistmere?" before the flow was ever open', async () => {
    await preload();
    await choose();
    // A maintenance report brings the journey forward without a flow ever opening. There is no
    // close control in the page to press, so back has to ask the user.
    post(app({ event: 'state', step: null, completion: null, reason: 'maintenance' }));
    expect(coordinator().visible).toBe(true);
    pressBack();
    expect(lastAlert('Close Wistmere?').message).toBe('Return to the app?');
    expect(exitApp).not.toHaveBeenCalled();
    // Kept to compare after closing. A different element afterwards shows that the old screen was
    // thrown away and a fresh hidden one mounted in its place.
    const first = screenKey();
    pressAlert('Close Wistmere?', 'Close');
    await flush();
    expect(coordinator().visible).toBe(false);
    expect(screenKey()).not.toBe(first);
  });

  it('asks to close when an error is shown, even after the flow was open', async () => {
    await openFlow();
    post(app({ event: 'writer-open' }));
    // The flow was open and so was the writer, but the page is gone and no command could reach it.
    // The error therefore takes precedence, and the journey asks natively.
    webViewEvent('onRenderProcessGone', { didCrash: false });
    pressBack();
    expect(lastAlert('Close Wistmere?')).toBeTruthy();
  });
});

describe('close button', () => {
  it('before the flow was seen: asks, and "Cancel" keeps the journey', async () => {
    await preload();
    await choose();
    webViewEvent('onHttpError', { url: PAGE, statusCode: 503, description: '' });
    fireEvent.press(screen.getByLabelText('Close design'));
    pressAlert('Close Wistmere?', 'Cancel');
    expect(coordinator().visible).toBe(true);
    fireEvent.press(screen.getByLabelText('Close design'));
    pressAlert('Close Wistmere?', 'Close');
    await flush();
    // Closing does not just hide the journey: the mode is forgotten and the preload version goes
    // up, so a clean page is being prepared for the next choice.
    expect(coordinator()).toMatchObject({ visible: false, mode: null, preloadVersion: 1 });
  });

  it('after the flow was seen: presses the page\'s close control, and the page\'s report ends the journey', async () => {
    await openFlow();
    fireEvent.press(screen.getByLabelText('Close design'));
    expect(alert).not.toHaveBeenCalled();
    // The native side only asks. The journey stays visible until the page reports open: false,
    // which leaves the page free to put its own question first. Ending it at the command would
    // skip that.
    expect(injected().at(-1)).toBe(closeOrderFlowCommand());
    expect(coordinator().visible).toBe(true);
    post(app({ event: 'state', step: 'op1', completion: null, open: false }));
    await flush();
    expect(coordinator()).toMatchObject({ visible: false, preloadVersion: 1 });
    expect(webView().props.webViewMethods.injectJavaScript).not.toHaveBeenCalled(); // a fresh page
  });
});

describe('"Try again"', () => {
  it('"Cancel" changes nothing; "Reopen" reloads the page in front and opens the design again', async () => {
    await openFlow();
    webViewEvent('onError', { url: PAGE, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    fireEvent.press(screen.getByText('Try again'));
    expect(lastAlert('Reopen Wistmere?').message).toBe('If you submitted payment, check the result before starting again.');
    pressAlert('Reopen Wistmere?', 'Cancel');
    expect(screen.getByText('Try again')).toBeTruthy();

    // The answer is read when the gate asks, so it has to change before "Reopen" is pressed. Until
    // the flush, the spinner and its text can be seen; after it, the failed check shows its own
    // error.
    website.config = 'offline'; // hold the gate so the reopening state can be seen
    fireEvent.press(screen.getByText('Try again'));
    pressAlert('Reopen Wistmere?', 'Reopen');
    expect(screen.getByText('Reopening your design…')).toBeTruthy();
    expect(screen.getByTestId('journey-spinner')).toBeTruthy();
    // A retry keeps the journey in front and remembers the chosen route, which is why the command
    // for 'manual' can be sent later without a new choice.
    expect(coordinator()).toMatchObject({ visible: true, mode: 'manual' });
    await flush();
    expect(screen.getByText('Wistmere is unavailable. Please check your connection and try again.')).toBeTruthy();

    website.config = { status: 200, body: { stripePublishableKey: 'pk_live_abc123' } };
    fireEvent.press(screen.getByText('Try again'));
    pressAlert('Reopen Wistmere?', 'Reopen');
    await flush();
    expect(injected()).toEqual([]); // a fresh web view
    post(app({ event: 'prepared' }));
    expect(injected()).toEqual([openDesignCommand('manual')]);
    // The retry forgot that the flow was open: closing asks again.
    fireEvent.press(screen.getByLabelText('Close design'));
    expect(lastAlert('Close Wistmere?')).toBeTruthy();
  });

  it('"Reopen" after the page died with its writer open keeps the header and a working back button', async () => {
    await openFlow();
    // The open writer hides the header. If that state outlived the dead page, the reopening screen
    // would have no close button, and back would send a command to a writer that no longer exists.
    post(app({ event: 'writer-open' }));
    webViewEvent('onRenderProcessGone', { didCrash: true });
    website.config = 'offline'; // hold the gate so the reopening state can be seen
    fireEvent.press(screen.getByText('Try again'));
    pressAlert('Reopen Wistmere?', 'Reopen');
    expect(screen.getByText('Reopening your design…')).toBeTruthy();
    expect(screen.getByLabelText('Close design')).toBeTruthy();
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    pressBack();
    expect(lastAlert('Close Wistmere?').message).toBe('Return to the app?');
    // Lets the pending configuration check finish inside act, so its state update does not land
    // after the test is over.
    await flush();
  });
});

describe('an image in pieces', () => {
  const ID = '0123456789abcdef';
  // An image of three pieces: two full ones (the first begins with the PNG signature) and a 1 × 1
  // PNG's 92 base64 characters (68 bytes) as the last.
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';
  const FIRST = `iVBORw0KGgo${'A'.repeat(MAX_PIECE_BASE64_LENGTH - 11)}`;
  // Full pieces have no padding, so the base64 of the finished file can be compared with the three
  // pieces simply joined together.
  const SECOND = 'B'.repeat(MAX_PIECE_BASE64_LENGTH);
  // The last piece's 92 characters are 23 groups of three bytes, 69, less one for the single "=",
  // which gives 68. The announced length has to match what the pieces decode to.
  const BYTES = 2 * PIECE_BYTES + 68;
  // The name carries a folder and a space on purpose. Only "My Card.png" may become the file's
  // name, so the page cannot choose a place outside the share folder.
  const begin = () => post({ type: 'wistmere-download-start', id: ID, name: 'cards/My Card.png', length: BYTES });
  const sendPiece = (index: number, base64: string) => post({ type: 'wistmere-download-piece', id: ID, index, base64 });
  // Lists the share folders in the cache with their files, so a test can tell a kept image from
  // one that was cleaned up.
  const shareFolders = () =>
    new Directory(Paths.cache)
      .list()
      .filter((entry) => entry instanceof Directory && entry.name.startsWith('wistmere-share-'))
      .map((entry) => ({ name: entry.name, files: (entry as Directory).list().map((file) => file.name) }));
  const progress = () => screen.queryByTestId('download-progress');

  beforeEach(() => {
    // A shared file is kept for the receiving app, so folders from earlier tests would otherwise
    // spoil the exact counts below.
    for (const entry of new Directory(Paths.cache).list()) if (entry instanceof Directory && entry.name.startsWith('wistmere-share-')) entry.delete();
  });

  it('shows the part received, announced, and shares the whole file once the last piece is in', async () => {
    await openFlow();
    begin();
    const notice = progress();
    expect(notice?.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Saving image…',
      accessibilityLiveRegion: 'polite',
      accessibilityValue: { min: 0, max: 100, now: 0 },
    });
    expect(screen.getByText('Saving image…')).toBeTruthy();
    sendPiece(0, FIRST);
    // One full piece out of two and 68 bytes is just under half. The share is rounded down, so it
    // reads 49 and not 50.
    expect(progress()?.props.accessibilityValue.now).toBe(49);
    expect(screen.getByText('49%')).toBeTruthy();
    expect(shareFolders()).toEqual([{ name: expect.stringMatching(/^wistmere-share-\d+$/), files: ['My Card.png'] }]);
    sendPiece(1, SECOND);
    sendPiece(2, PNG);
    post({ type: 'wistmere-download-end', id: ID });
    // The notice goes as soon as the page reports the end, before the flush lets the sharing
    // itself go ahead.
    expect(progress()).toBeNull();
    await flush();
    const [[uri, options]] = jest.mocked(shareAsync).mock.calls as [[string, unknown]];
    expect(uri).toMatch(/wistmere-share-\d+\/My%20Card\.png$/);
    expect(options).toEqual({ mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Save Wistmere' });
    // The file holds the image's bytes, decoded by the file system; it stays for the receiving app.
    expect(await new File(uri).base64()).toBe(`${FIRST}${SECOND}${PNG}`);
    expect(shareFolders()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('still shares an image sent in one message', async () => {
    await openFlow();
    post({ type: 'wistmere-download', name: 'card.png', base64: PNG });
    await flush();
    expect(shareAsync).toHaveBeenCalledWith(expect.stringMatching(/wistmere-share-\d+\/card\.png$/), expect.objectContaining({ mimeType: 'image/png' }));
  });

  // Each row breaks a download that has received its first piece. Pieces have to arrive in order,
  // and all but the last have to be full: leaving out four characters, three bytes, is enough to
  // end it. A second start ends the running download and does not take its place, as the missing
  // progress notice shows.
  it.each<[string, () => Promise<void> | void]>([
    ['a piece out of order', () => sendPiece(2, PNG)],
    ['a piece shorter than a full piece', () => sendPiece(1, SECOND.slice(4))],
    ['a new download', () => post({ type: 'wistmere-download-start', id: 'fedcba9876543210', name: 'b.png', length: 68 })],
    ['the page going away (its bridge says so at page hide)', () => post({ type: 'wistmere-download-error', id: ID })],
    ['a new document in the web view', () => post(app({ event: 'prepared', documentId: 'aaaaaaaaaaaaaaaa' }))],
    ['the page\'s rendering process ending', () => void webViewEvent('onRenderProcessGone', { didCrash: true })],
    ['the journey closing', () => act(() => coordinator().clearJourney())],
    [
      'no piece for 10 s',
      () => {
        // Nothing has arrived since the first piece, so one more millisecond completes the 10000
        // ms of silence that end the download.
        act(() => jest.advanceTimersByTime(9999));
        expect(progress()).not.toBeNull();
        act(() => jest.advanceTimersByTime(1));
      },
    ],
  ])('%s ends the download: its folder is deleted, the user is told, and nothing is shared', async (_title, breakIt) => {
    await openFlow();
    // Switched on before the download begins, so that its timers are created on the fake clock.
    jest.useFakeTimers();
    begin();
    sendPiece(0, FIRST);
    expect(shareFolders()).toHaveLength(1);
    await breakIt();
    expect(alert.mock.calls).toEqual([['Unable to save image', 'Please try the download again.']]);
    expect(shareFolders()).toEqual([]);
    expect(progress()).toBeNull();
    // Whatever the page still sends of it is left alone.
    if (screen.queryByTestId('journey-webview') !== null) {
      // Late pieces and the late end report belong to a download that is over. They must neither
      // revive it nor raise a second alert, which the final count of one confirms.
      sendPiece(1, SECOND);
      sendPiece(2, PNG);
      post({ type: 'wistmere-download-end', id: ID });
    }
    jest.useRealTimers();
    await flush();
    expect(shareAsync).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('waits 10 s from the latest piece, not from the start', async () => {
    await openFlow();
    jest.useFakeTimers();
    begin();
    act(() => jest.advanceTimersByTime(5000));
    // The piece at 5 s restarts the wait, so 5.2 s later only that much silence has passed.
    // Measured from the start, 10.2 s would already be too long.
    sendPiece(0, FIRST);
    act(() => jest.advanceTimersByTime(5200));
    // 10.2 s since the start, within the time the whole image may take (10.47 s).
    expect(progress()).not.toBeNull();
    sendPiece(1, SECOND);
    sendPiece(2, PNG);
    post({ type: 'wistmere-download-end', id: ID });
    // Well past both limits, this shows that a finished download leaves no timer behind to report
    // a failure afterwards.
    act(() => jest.advanceTimersByTime(20000));
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends an image that outlasts the time its size allows, however steadily its pieces come', async () => {
    await openFlow();
    jest.useFakeTimers();
    // 10 s, and 10 s for each MiB announced.
    const allowed = 10000 + Math.ceil((BYTES * 10000) / (1024 * 1024));
    begin();
    // The piece at 9 s keeps the silence limit out of play: when the overall limit strikes, it is
    // less than 2 s old. The steps 9000, allowed - 9001 and 1 add up to exactly the allowed time.
    act(() => jest.advanceTimersByTime(9000));
    sendPiece(0, FIRST);
    act(() => jest.advanceTimersByTime(allowed - 9001));
    expect(progress()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(progress()).toBeNull();
    expect(alert.mock.calls).toEqual([['Unable to save image', 'Please try the download again.']]);
    expect(shareFolders()).toEqual([]);
  });

  it.each<[string, (round: number) => void]>([
    ['refused starts', () => post({ type: 'wistmere-download-start', id: ID, name: 'a.png', length: 7 })],
    ['starts while another image is on its way', (round) => post({ type: 'wistmere-download-start', id: `${round}`.padStart(16, '0'), name: 'a.png', length: BYTES })],
  ])('tells the user once for a burst of %s, and again after a quiet while', async (_title, send) => {
    await openFlow();
    jest.useFakeTimers();
    // The burst lasts 200 × 50 ms = 10 s. In the second row each round has its own padded
    // identifier, such as 0000000000000007, so no start is a mere repeat of the one before.
    for (let round = 0; round < 200; round += 1) {
      send(round);
      act(() => jest.advanceTimersByTime(50));
    }
    expect(alert).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2000));
    // After a 2 s pause another alert is due, but just one for the two sends together, so the
    // total is two.
    send(200);
    send(201);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('deletes the folder when a piece cannot be written (the device refuses the base64)', async () => {
    await openFlow();
    begin();
    // Replaced only after the download has begun, so it is the first piece's write that fails. The
    // finally block restores it even if the test throws, since other tests write real pieces
    // through the same prototype.
    const write = jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('bad base-64');
    });
    try {
      sendPiece(0, FIRST);
    } finally {
      write.mockRestore();
    }
    expect(alert).toHaveBeenCalledWith('Unable to save image', 'Please try the download again.');
    expect(shareFolders()).toEqual([]);
    expect(progress()).toBeNull();
  });
});
