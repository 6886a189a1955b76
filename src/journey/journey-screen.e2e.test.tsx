import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { Browser, Page } from 'playwright-core';
import { startDevsite, type Devsite, type Scenario } from '../../devsite/start';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { appAnalytics } from '../privacy/analytics';
import { chromiumWebViews, releaseChromiumBackend, setChromiumWebViewOptions, useChromiumBackend } from '../test/chromium-webview';
import { routeFetchToDevsite } from '../test/chromium-webview-fetch';
import type { ChromiumWebViewPage } from '../test/chromium-webview-page';
import { launchWebViewChromium } from '../test/chromium-webview-browser';
import { holdRequests } from '../test/held-requests';
import { leaveActEnvironment, renderRouterOnRealTimers } from '../test/chromium-webview-router';
import { settle, tapElement } from '../test/touch';
import { MAX_PIECE_BASE64_LENGTH, MAX_PNG_BASE64_LENGTH } from '../protocol/download-limits';
import { createHash } from 'node:crypto';
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { openBrowserAsync } from 'expo-web-browser';
import { SCREEN_TEXT } from './journey-screen-state';
import { showAlert } from './native-alert';

// The whole journey on the local website: the app's route table and root layout, the real
// journey screen, and a web view backed by a Chromium page that behaves as Android's does. The
// app's own requests (configuration check, statistics) reach the same local website.

jest.mock('react-native-webview', () => jest.requireActual('../test/chromium-webview').chromiumWebViewModule);

configure({ defaultIncludeHiddenElements: true });

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
// Generous ceilings: a loaded machine can take seconds to open a browser page. A quiet run takes
// well under a second for most steps.
const WAIT = { timeout: 20000, interval: 20 };
jest.setTimeout(60000);

let browser: Browser;
let site: Devsite;
let restoreFetch: () => void;

beforeAll(async () => {
  [browser, site] = await Promise.all([launchWebViewChromium(), startDevsite({ role: 'production' })]);
  restoreFetch = routeFetchToDevsite(site);
  // The user has read the usage explanation and left statistics on: the page's usage events
  // then travel on to the website.
  await appAnalytics.disclose();
  await appAnalytics.setUsage(true);
});

afterAll(async () => {
  restoreFetch?.();
  await releaseChromiumBackend();
  await Promise.all([browser?.close(), site?.close()]);
});

beforeEach(async () => {
  leaveActEnvironment();
  alerts.mockClear();
  site.resetScenario();
  site.clearEvents();
  await useChromiumBackend(browser, site);
});

afterEach(async () => {
  await releaseChromiumBackend();
});

interface AppMessage {
  type: string;
  event?: string;
  step?: unknown;
  open?: unknown;
  reason?: unknown;
}

function appMessages(view: ChromiumWebViewPage): AppMessage[] {
  return view.messages.map((m) => JSON.parse(m.data) as AppMessage).filter((m) => m.type === 'wistmere-app');
}

const events = (view: ChromiumWebViewPage) => appMessages(view).map((m) => m.event);
// Booleans, not elements: a failed expectation on an element prints the whole component tree,
// which inside waitFor costs seconds at every attempt.
const overlayShown = () => screen.queryByTestId('journey-overlay') !== null;
const isVisible = () => screen.getByTestId('journey-host').props.pointerEvents === 'auto';
const title = () => screen.getByTestId('journey-header').findByProps({ accessibilityRole: 'header' }).props.children as string;
const headerShown = () => screen.queryByTestId('journey-header') !== null;
const webViewOpacity = () => {
  const style = [screen.getByTestId('journey-webview').props.style].flat(Infinity) as ({ opacity?: number } | undefined)[];
  return style.reduce<number | undefined>((value, part) => part?.opacity ?? value, undefined);
};

function openCreateTab(scenario: Partial<Scenario> = {}): void {
  site.setScenario(scenario);
  renderRouterOnRealTimers('./src/routes', { initialUrl: '/create' });
}

async function preload(scenario: Partial<Scenario> = {}): Promise<{ view: ChromiumWebViewPage; page: Page }> {
  openCreateTab(scenario);
  // The configuration check passes on the local website, and only then is the web view created.
  await waitFor(() => expect(chromiumWebViews.liveCount()).toBe(1), WAIT);
  const view = chromiumWebViews.current();
  return { view, page: await view.ready };
}

/** A click on one of the website's controls, visible or not. */
function press(page: Page, selector: string): Promise<void> {
  return page.dispatchEvent(selector, 'click');
}

/** Typing into one of the website's fields, visible or not. */
function fill(page: Page, selector: string, text: string): Promise<void> {
  return page.$eval(
    selector,
    (field, value) => {
      (field as HTMLInputElement).value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
    },
    text,
  );
}

function choose(route: 'Design It Myself' | 'Create with AI'): void {
  fireEvent.press(screen.getByRole('button', { name: route }));
}

async function untilTitle(expected: string): Promise<void> {
  await waitFor(() => expect(title()).toBe(expected), WAIT);
}

/** The journey ended: hidden again, and a fresh page preloads in a fresh web view. */
async function expectFreshPreload(viewsBefore: number): Promise<void> {
  await waitFor(() => expect(chromiumWebViews.all().length).toBe(viewsBefore + 1), WAIT);
  expect(isVisible()).toBe(false);
  expect(chromiumWebViews.liveCount()).toBe(1);
  const fresh = chromiumWebViews.current();
  await waitFor(() => expect(events(fresh)).toContain('prepared'), WAIT);
  expect(title()).toBe('Your Wistmere');
}

describe('the journey on the local website', () => {
  it('preloads hidden, opens "Design It Myself", follows the steps in its title and ends with the page\'s close', async () => {
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    expect(page.url()).toBe(`${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1`);
    // Preloaded: hidden, the page under the overlay, nothing started.
    expect(isVisible()).toBe(false);
    expect(webViewOpacity()).toBe(0);
    expect(screen.getByTestId('journey-spinner')).toBeTruthy();
    expect(await page.evaluate(() => document.getElementById('order-flow')!.classList.contains('open'))).toBe(false);

    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    expect(overlayShown()).toBe(false);
    expect(webViewOpacity()).toBe(1);
    expect(title()).toBe('Photo & Cover');
    const opened = events(view);
    expect(opened.filter((e) => e === 'prepared')).toHaveLength(1);
    expect(opened.indexOf('state')).toBeLessThan(opened.indexOf('ready'));
    expect(appMessages(view).find((m) => m.event === 'ready')).toMatchObject({ step: 'op1', open: true });
    // Android reports the sending frame's origin with each message, and the screen accepts it.
    expect(new Set(view.messages.map((m) => m.url))).toEqual(new Set([PRODUCTION_WEB_ORIGIN]));

    // The user works through the page; the title follows.
    await chooseCover(page, 'meadow', (selector) => page.click(selector));
    await page.click('#op1-tc-physical');
    await page.click('#op1-next');
    await untilTitle('Your Postcard');
    // The message and the address are written as on a phone: a tap on the miniature postcard
    // opens its sheet with the field focused, the keyboard commits the text (as an Android
    // keyboard's input method does), "Done" closes the sheet. The header makes way for each sheet
    // while it is open.
    await tapElement(page, '#msg');
    await waitFor(() => expect(screen.queryByTestId('journey-header')).toBeNull(), WAIT);
    await page.keyboard.insertText('Dear Sam, the cherry tree we planted should be taller than you by now.');
    await tapElement(page, 'dialog[open] .wm-app-writer-done');
    await untilTitle('Your Postcard');
    await tapElement(page, '#op2-recv-name');
    await waitFor(() => expect(screen.queryByTestId('journey-header')).toBeNull(), WAIT);
    await page.keyboard.insertText('Sam Okafor');
    for (const [field, text] of [['#op2-addr1', '12 Orchard Row'], ['#op2-city', 'Oxford'], ['#op2-postcode', 'ox1 2jd']] as const) {
      // The user swipes the sheet's fields up until the next one shows.
      await page.locator(field).scrollIntoViewIfNeeded();
      await tapElement(page, field);
      await page.keyboard.insertText(text);
    }
    await tapElement(page, 'dialog[open] .wm-app-writer-done');
    await untilTitle('Your Postcard');
    expect(events(view).filter((event) => event?.startsWith('writer-'))).toEqual(['writer-open', 'writer-closed', 'writer-open', 'writer-closed']);
    expect(await page.evaluate(() => [document.getElementById('msg')!.textContent, (document.getElementById('op2-postcode') as HTMLInputElement).value])).toEqual([
      'Dear Sam, the cherry tree we planted should be taller than you by now.',
      // The website tidied the postcode when its field was left.
      'OX1 2JD',
    ]);
    await fill(page, '#op2-physical-email', 'sam@example.com');
    await press(page, '#delivery-date-open');
    await press(page, '#date-flyup [data-years="5"]');
    await press(page, '#date-flyup [data-date-action="save"]');
    await fill(page, '#op2-sender-name', 'Priya Shah');
    await fill(page, '#op2-sender-email', 'priya@example.com');
    await page.waitForFunction(() => !(document.getElementById('op2-next') as HTMLButtonElement).disabled);
    await press(page, '#op2-next');
    await untilTitle('Animated Preview');
    await page.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);
    await press(page, '#op3-next');
    await untilTitle('Review & Pay');
    await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input', { state: 'attached' });
    await page.$eval('#op4-terms', (box) => {
      (box as HTMLInputElement).checked = true;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await press(page, '#op4-pay');
    await untilTitle('Wistmere'); // the receipt

    // The header's close control presses the page's own close; the page's report of its closed
    // flow ends the journey, and a fresh page preloads out of sight.
    fireEvent.press(screen.getByRole('button', { name: 'Close design' }));
    await expectFreshPreload(1);
    expect(alerts).not.toHaveBeenCalled();

    // The page's usage events went through the app's statistics service to the website.
    await waitFor(() => expect(site.events().map((e) => e.body?.event)).toEqual(expect.arrayContaining(['order_started', 'screen_checkout'])), WAIT);
    expect(site.events().every((e) => e.accepted && e.body?.platform === 'android')).toBe(true);
  });

  it.each([
    ['at the start of the document', false],
    ['as late as Android runs it', true],
  ])('opens "Create with AI" on the AI page with the early injection %s, and the close control ends the journey through the page', async (_when, lateDocumentStart) => {
    setChromiumWebViewOptions({ lateDocumentStart });
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    choose('Create with AI');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    expect(title()).toBe('Create With AI');
    expect(appMessages(view).find((m) => m.event === 'ready')).toMatchObject({ step: 'op0', open: true });
    // The AI route never presses the page's switch to manual design.
    expect(await page.evaluate(() => document.querySelector('#order-flow .of-page.cur')?.id)).toBe('op0');

    // Nothing is chosen yet on the AI page, so the page's close control closes at once; its report
    // of the closed flow ends the journey.
    fireEvent.press(screen.getByRole('button', { name: 'Close design' }));
    await expectFreshPreload(1);
    expect(appMessages(view).at(-1)).toMatchObject({ event: 'state', step: 'op0', open: false });
    expect(alerts).not.toHaveBeenCalled();
  });

  it('offers other pages in the browser instead of loading them, and lets the legal viewer load in its frame', async () => {
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);

    // A page of the creation origin other than the root: asked about as a top-frame navigation
    // (Android names no frame), refused, and offered.
    await page.evaluate(() => {
      location.href = '/about';
    });
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Open in browser?', 'www.wistmere.com', expect.any(Array), expect.anything()), WAIT);
    expect(view.navigations).toEqual([{ url: `${PRODUCTION_WEB_ORIGIN}/about`, topFrame: true, allowed: false }]);
    expect(page.url()).toBe(`${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1`);
    expect(title()).toBe('Photo & Cover');
    const buttons = alerts.mock.calls[0]![2]!;
    buttons.find((button) => button.text === 'Open')!.onPress!();
    expect(openBrowserAsync).toHaveBeenCalledWith(`${PRODUCTION_WEB_ORIGIN}/about`, expect.anything());

    // The website's legal viewer is a frame: Android does not ask about frame navigations, and
    // the presentation script gives the document in it the legal spacing.
    await press(page, 'a[data-legal="terms"]');
    const legal = await page.waitForSelector('iframe.wm-terms-dialog-frame');
    const frame = (await legal.contentFrame())!;
    await frame.waitForSelector('html[data-wistmere-app-legal="ios-v1"]', { state: 'attached' });
    expect(view.navigations.length).toBe(1);
  });

  it.each([
    ['the creation page itself', `${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1&shared=1`, 'www.wistmere.com'],
    ['another site', 'https://paper-makers.example/wistmere', 'paper-makers.example'],
  ])('never opens a new-window link to %s: the page stays as it is and the address is offered', async (_name, href, host) => {
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    const reportsBefore = events(view).length;

    await page.evaluate((address) => {
      const link = document.createElement('a');
      link.id = 'new-window';
      link.href = address;
      link.target = '_blank';
      link.textContent = 'Share';
      document.querySelector('#order-flow .of-page.cur')!.prepend(link);
    }, href);
    await page.click('#new-window');
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Open in browser?', host, expect.any(Array), expect.anything()), WAIT);
    alerts.mock.calls[0]![2]!.find((button) => button.text === 'Open')!.onPress!();
    expect(openBrowserAsync).toHaveBeenCalledWith(href, expect.anything());

    // Nothing loaded in the web view: the same document, its flow open on the same step, and no
    // new report from a reloaded page.
    expect(view.navigations).toEqual([]);
    expect(page.url()).toBe(`${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1`);
    expect(await page.evaluate(() => document.getElementById('new-window') !== null)).toBe(true);
    expect(title()).toBe('Photo & Cover');
    expect(isVisible()).toBe(true);
    expect(events(view).slice(reportsBefore)).not.toContain('prepared');
  });

  it.each<[string, () => void]>([
    ['a replaced state', () => history.replaceState(null, '', '/?wistmere_app=1&from=app')],
    ['a new fragment', () => {
      location.hash = 'start';
    }],
  ])('keeps the page prepared through %s made while its images still load, and opens the chosen design', async (_name, change) => {
    // Android runs the early injection after the commit, so the page can be prepared long before
    // its last image (and the web view's progress) is in; a history change then comes as a load
    // start with loading still true, as a new document's does.
    const images = holdRequests('**/img/**');
    setChromiumWebViewOptions({ lateDocumentStart: 'parsed', preparePage: images.preparePage });
    try {
      const { view, page } = await preload();
      await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
      await page.evaluate(change);
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

      choose('Design It Myself');
      await waitFor(() => expect(isVisible()).toBe(true), WAIT);
      expect(overlayShown()).toBe(false);
      expect(title()).toBe('Photo & Cover');
      expect(events(view).filter((event) => event === 'prepared')).toHaveLength(1);
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    } finally {
      images.release();
    }
  });

  it.each<[string, Partial<Scenario>]>([
    ['shows the website in maintenance without an error', { maintenance: true }],
    ['shows the website\'s page answered with 503', { rootStatus: 503 }],
  ])('%s, brought to the front as soon as a route is chosen', async (_name, scenario) => {
    const { view, page } = await preload(scenario);
    await waitFor(() => expect(appMessages(view)).toContainEqual(expect.objectContaining({ event: 'state', reason: 'maintenance' })), WAIT);
    expect(events(view)).not.toContain('prepared');
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    expect(overlayShown()).toBe(false);
    expect(webViewOpacity()).toBe(1);
    expect(title()).toBe('Your Wistmere');
    expect(await page.isVisible('#maintenance-overlay')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('order-flow')!.classList.contains('open'))).toBe(false);
  });

  it('shows the page\'s error after its start attempts run out on a page that never becomes ready', async () => {
    // The page's own retry delays add up to almost 16 s; the page's clock runs them at once.
    setChromiumWebViewOptions({ preparePage: (page) => page.clock.install() });
    const { view, page } = await preload({ neverReady: true });
    await page.waitForFunction(() => document.documentElement.getAttribute('data-wistmere-app') === 'ios-v1');
    choose('Create with AI');
    await page.clock.runFor(16000);
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    expect(appMessages(view).map((m) => [m.event, m.reason])).toEqual([['error', 'not-ready']]);
    expect(screen.getByText('Unable to open the design. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // An error removes the page.
    expect(chromiumWebViews.liveCount()).toBe(0);
  });

  it('saves the largest image the page offers: its pieces cross with a progress notice, and the share sheet gets the whole file', async () => {
    const { view, page } = await preload({ largeDownloads: true });
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    await page.waitForFunction(() => document.getElementById('devsite-downloads')?.getAttribute('data-ready') === 'true');
    // Written as page code: the test's own transform would bring helpers the page lacks.
    const expected = await page.evaluate<{ size: number; sha256: string }>(`(async () => {
      const blob = await (await fetch(document.getElementById('dl-large').href)).blob();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
      return { size: blob.size, sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('') };
    })()`);
    const sheet = jest.mocked(shareAsync);
    sheet.mockClear();
    await press(page, '#dl-large');
    await waitFor(() => expect(screen.queryByTestId('download-progress')).not.toBeNull(), WAIT);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1), WAIT);
    expect(screen.queryByTestId('download-progress')).toBeNull();
    const kinds = view.messages.map((m) => (JSON.parse(m.data) as { type: string }).type).filter((type) => type.startsWith('wistmere-download'));
    const pieces = MAX_PNG_BASE64_LENGTH / MAX_PIECE_BASE64_LENGTH;
    expect(kinds).toEqual(['wistmere-download-start', ...Array.from({ length: pieces }, () => 'wistmere-download-piece'), 'wistmere-download-end']);
    const file = new File(String(sheet.mock.calls[0]?.[0]));
    expect(file.name).toBe('wistmere-largest.png');
    const bytes = Buffer.from(await file.base64(), 'base64');
    expect({ size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }).toEqual(expected);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('shows the interruption when the page\'s rendering process dies', async () => {
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    const session = await page.context().newCDPSession(page);
    await session.send('Page.crash').catch(() => undefined); // answered by the crash itself
    await waitFor(() => expect(screen.getByText(SCREEN_TEXT.processGone)).toBeTruthy(), WAIT);
    expect(chromiumWebViews.liveCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('reopens after an error with "Try again", keeping the chosen route', async () => {
    openCreateTab({ rootStatus: 404 });
    await waitFor(() => expect(screen.getByText(SCREEN_TEXT.httpError)).toBeTruthy(), WAIT);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);

    site.resetScenario();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const [confirmTitle, , buttons] = alerts.mock.calls.at(-1)!;
    expect(confirmTitle).toBe('Reopen Wistmere?');
    act(() => buttons!.find((button) => button.text === 'Reopen')!.onPress!());
    expect(screen.getByText(SCREEN_TEXT.reopening)).toBeTruthy();
    expect(screen.getByTestId('journey-spinner')).toBeTruthy();
    // A new web view loads the page, and the open-design command follows its "prepared".
    await waitFor(() => expect(overlayShown()).toBe(false), WAIT);
    expect(title()).toBe('Photo & Cover');
    expect(chromiumWebViews.all().length).toBe(2);
    expect(isVisible()).toBe(true);
  });

  const refuseConnection = (page: Page) => page.route(`${PRODUCTION_WEB_ORIGIN}/?*`, (route) => route.abort('connectionrefused'));

  interface FailedStart {
    situation: string;
    scenario: Partial<Scenario>;
    text: string;
    webViews: number;
    preparePage?: (page: Page) => Promise<unknown>;
  }

  it.each<FailedStart>([
    { situation: 'the page cannot be reached', scenario: {}, text: SCREEN_TEXT.loadError, webViews: 1, preparePage: refuseConnection },
    {
      situation: 'the configuration check fails',
      scenario: { faults: { '/api/config': { status: 503 } } },
      text: 'Wistmere is unavailable. Please check your connection and try again.',
      webViews: 0,
    },
    { situation: 'the creation root answers 404', scenario: { rootStatus: 404 }, text: SCREEN_TEXT.httpError, webViews: 1 },
  ])('when $situation, a chosen route brings the journey to the front with its error', async ({ scenario, text, webViews, preparePage }) => {
    setChromiumWebViewOptions({ preparePage });
    openCreateTab(scenario);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), WAIT);
    expect(chromiumWebViews.all().length).toBe(webViews);
    expect(chromiumWebViews.liveCount()).toBe(0);
    expect(isVisible()).toBe(false);
    choose('Design It Myself');
    await waitFor(() => expect(isVisible()).toBe(true), WAIT);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

/**
 * Chooses a cover on the photo page: a tile there opens the website's cover picker over the page,
 * where the same tile, once its image has arrived, is chosen and closes the picker.
 */
async function chooseCover(page: Page, cover: string, press: (selector: string) => Promise<unknown>): Promise<void> {
  const tile = `#op1-thumbs [data-cover="${cover}"]`;
  await press(tile);
  await page.waitForFunction(
    (key) => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === key),
    cover,
  );
  await press(tile);
  await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display !== 'flex');
}

/** A tap on a control of the page, once the person has it on screen. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await tapElement(page, selector);
  await settle(page);
}

const editorName = (page: Page): Promise<string | null> => page.evaluate(() => document.documentElement.getAttribute('data-wistmere-app-editor'));
const openSheet = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('dialog.wm-app-writer[open]')?.getAttribute('aria-label') ?? null);

// One whole postcard, made the way a person makes it on a phone: every step in the page is a real
// touch sequence (typing aside), and the app's title follows the steps.
describe('the whole postcard by touch', () => {
  it('goes from "Design It Myself" through cover, words, botanical, envelope, wax, recipient and date to the preview', async () => {
    const { view, page } = await preload();
    await waitFor(() => expect(events(view)).toContain('prepared'), WAIT);

    fireEvent.press(screen.getByRole('button', { name: 'Design It Myself' }));
    await untilTitle('Photo & Cover');

    // The cover and how it travels.
    await chooseCover(page, 'meadow', (selector) => tap(page, selector));
    await tap(page, '#op1-tc-digital');
    await tap(page, '#op1-next');
    await untilTitle('Your Postcard');
    // The website opens its editor on the back: the words come first.
    expect(await editorName(page)).toBe('preview');

    // The message, in the writing sheet: a tap on the miniature opens it with the keyboard.
    await tap(page, '#msg');
    expect(await openSheet(page)).toBe('Write your postcard');
    await waitFor(() => expect(headerShown()).toBe(false), WAIT);
    await page.keyboard.type('Dear Sam, the cherry tree should be taller than you by now.');
    // Ink and font, from the sheet's own rows.
    await tap(page, '.wm-app-writer-fonts button:nth-child(2)');
    await tap(page, '.wm-app-writer-inks button:nth-child(3)');
    await tap(page, 'dialog[open] .wm-app-writer-done');
    expect(await openSheet(page)).toBeNull();
    await untilTitle('Your Postcard');
    const written = await page.evaluate(() => ({
      message: document.getElementById('msg')!.textContent,
      font: document.querySelector('#drl .qcard.sel')?.getAttribute('data-font'),
      ink: document.querySelector('#inkgrid .ink-bottle.sel')?.getAttribute('title'),
    }));
    expect(written).toEqual({ message: 'Dear Sam, the cherry tree should be taller than you by now.', font: 'scholar', ink: 'Carmine' });

    // A botanical, from the paged picker.
    await tap(page, '#wistmere-app-tool-3');
    expect(await editorName(page)).toBe('botanical');
    await tap(page, '#back-bot-options .back-bot-card:not(.sel)');
    const botanical = await page.evaluate(() => document.querySelector('#back-bot-options .back-bot-card.sel')?.getAttribute('data-botanical-name'));
    expect(botanical).toBeTruthy();
    expect(await page.evaluate(() => (window as unknown as { BS?: { name?: string } }).BS?.name)).toBe(botanical);

    // Envelope and wax.
    await tap(page, '#wistmere-app-chapter-2');
    expect(await editorName(page)).toBe('envelope');
    await tap(page, '#pf-envelope .env-mini[data-envelope="sage"]');
    await tap(page, '#wistmere-app-tool-5');
    expect(await editorName(page)).toBe('wax');
    await tap(page, '#waxcols [data-wax="gold"]');
    expect(await page.evaluate(() => (window as unknown as { getOp2Data: () => Record<string, unknown> }).getOp2Data())).toMatchObject({
      envelope: 'sage',
      wax: 'gold',
    });

    // The recipient, in the recipient sheet: its first field takes the keyboard.
    await tap(page, '#wistmere-app-chapter-3');
    expect(await editorName(page)).toBe('recipient');
    await tap(page, '.wm-app-recipient-button');
    expect(await openSheet(page)).toBe('Recipient details');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Sam Okafor');
    await tap(page, '#op2-recv-contact');
    await page.keyboard.type('sam@example.com');
    await tap(page, 'dialog[open] .wm-app-writer-done');
    expect(await openSheet(page)).toBeNull();

    // The delivery date, set in the date panel; then the sender.
    await tap(page, '#wistmere-app-tool-7');
    expect(await editorName(page)).toBe('delivery');
    await tap(page, '#delivery-date-open');
    await tap(page, '#date-flyup [data-years="5"]');
    await tap(page, '#date-flyup [data-date-action="save"]');
    await tap(page, '#op2-sender-name');
    await page.keyboard.type('Priya Shah');
    await tap(page, '#op2-sender-email');
    await page.keyboard.type('priya@example.com');
    await page.waitForFunction(() => !(document.getElementById('op2-next') as HTMLButtonElement).disabled);

    await tap(page, '#op2-next');
    await untilTitle('Animated Preview');
    expect(await page.evaluate(() => document.querySelector('#order-flow .of-page.cur')?.id)).toBe('op3');
    expect(await page.textContent('#op3-proof-to')).toBe('For Sam Okafor');
    expect(events(view)).toEqual(expect.arrayContaining(['writer-open', 'writer-closed']));
    expect(alerts).not.toHaveBeenCalled();
  }, 120000);
});
