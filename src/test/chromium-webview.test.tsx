/*
 * Checks the Chromium-backed web view against the local website: the jest mock puts the double in
 * place of `react-native-webview`, so the `<WebView>` rendered here drives a real browser page.
 * `mount` collects the component's callbacks in arrays; the tests wait on those arrays and look
 * into the same page through Playwright. The browser and the website are shared by the tests,
 * while the scenario and the backend are set afresh before each one. A test that needs a scenario
 * or backend options sets them before `mount`, because mounting starts the load.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import type { Browser, Page } from 'playwright-core';
import { WebView } from 'react-native-webview';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';
import { OTHER_ORIGIN_ALIAS } from '../../devsite/playwright-route';
import { startDevsite, type Devsite } from '../../devsite/start';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { chromiumWebViews, releaseChromiumBackend, useChromiumBackend, type ChromiumWebViewHandle } from './chromium-webview';
import { launchWebViewChromium } from './chromium-webview-browser';
import { holdRequests } from './held-requests';
import { leaveActEnvironment } from './chromium-webview-router';

// The web view test double against the local website: what Android's web view reports, and when.

jest.mock('react-native-webview', () => jest.requireActual('./chromium-webview').chromiumWebViewModule);

/**
 * Already carries a query, so the tests extend it with `&`: a push of `/?wistmere_app=1&step=2` is
 * reported as `${ROOT}&step=2`.
 */
const ROOT = `${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1`;
// Generous ceilings: a loaded machine can take seconds to open a browser page.
const WAIT = { timeout: 20000, interval: 20 };
// Three times the 20000 ms ceiling of one `waitFor`, so a wait that gives up can report its own
// failed assertion before jest ends the test. It holds for the hooks too.
jest.setTimeout(60000);

// What each injection saw: where it ran, how far the document was, whether the page's own script had run.
const PROBE = (label: string) => `(function () {
  var seen = window.__injections || (window.__injections = []);
  seen.push({ label: ${JSON.stringify(label)}, top: window.top === window, root: !!document.documentElement, state: document.readyState, site: typeof window.resetWistmereOrder });
})();
true;`;

/**
 * One record pushed by `PROBE`. It crosses from the page to the test through `page.evaluate`, so
 * its fields are plain booleans and strings.
 */
interface Injection {
  label: string;
  top: boolean;
  root: boolean;
  state: string;
  /**
   * The result of `typeof`, hence text: 'undefined' until the page's own script has defined the
   * function, 'function' afterwards.
   */
  site: string;
}

let browser: Browser;
let site: Devsite;

beforeAll(async () => {
  [browser, site] = await Promise.all([launchWebViewChromium(), startDevsite({ role: 'production' })]);
});

afterAll(async () => {
  // The backend was built on the browser and the website, so it is released while both still run.
  await releaseChromiumBackend();
  // Both variables are still undefined if `beforeAll` failed; `?.` keeps this hook from adding a
  // TypeError to that failure.
  await Promise.all([browser?.close(), site?.close()]);
});

beforeEach(async () => {
  leaveActEnvironment();
  // A scenario set by one test, such as `rootStatus: 404`, must not reach the next.
  site.resetScenario();
  await useChromiumBackend(browser, site);
});

afterEach(async () => {
  await releaseChromiumBackend();
});

/**
 * `start` grows on history changes within a document as well as on commits, and `end` grows on
 * errors as well as on finishes, so the lengths of the lists need not match.
 */
type Events = Record<'start' | 'finish' | 'end' | 'error' | 'http' | 'message' | 'ask', unknown[]>;

/**
 * `props` are spread last, so a test can add a callback or replace a default; replacing one of the
 * recording callbacks would leave its list empty. The lists are filled in place, which lets
 * `waitFor` poll the same `seen` object.
 */
function mount(props: Partial<AndroidWebViewProps> = {}) {
  const seen: Events = { start: [], finish: [], end: [], error: [], http: [], message: [], ask: [] };
  const ref = createRef<ChromiumWebViewHandle>();
  render(
    <WebView
      ref={ref as never}
      source={{ uri: ROOT }}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={PROBE('start')}
      injectedJavaScript={PROBE('end')}
      onLoadStart={(e) => seen.start.push(e.nativeEvent)}
      onLoad={(e) => seen.finish.push(e.nativeEvent)}
      onLoadEnd={(e) => seen.end.push(e.nativeEvent)}
      onError={(e) => seen.error.push(e.nativeEvent)}
      onHttpError={(e) => seen.http.push(e.nativeEvent)}
      onMessage={(e) => seen.message.push(e.nativeEvent)}
      onShouldStartLoadWithRequest={(request) => {
        seen.ask.push(request);
        // Refuses `/about` and allows the rest. The answer has to arrive within
        // `SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS` (250 ms), after which the load goes ahead
        // anyway.
        return !request.url.endsWith('/about');
      }}
      {...props}
    />,
  );
  return { seen, ref, page: () => chromiumWebViews.page() };
}

/**
 * Reads the main frame's current document. The list lives on that document's window, so a new
 * document starts without the records of the one before; no list reads as an empty one.
 */
const injections = (page: Page) => page.evaluate(() => (window as unknown as { __injections?: Injection[] }).__injections ?? []);

describe('the Chromium web view', () => {
  it('injects at document start and at document end of the main frame only, and reports the load', async () => {
    // Gives the page the frame of another origin that the second half of this test looks for.
    site.setScenario({ otherOriginDownload: true });
    const { seen, page: pageOf } = mount();
    const page = await pageOf();
    await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
    // A wait of its own, because the load handler only queues the end script and then reports the
    // finish at once: `seen.finish` can be filled before the second probe has run.
    await waitFor(async () => expect(await injections(page)).toHaveLength(2), WAIT);
    expect(await injections(page)).toEqual([
      // Before the document exists and before the page's own scripts.
      { label: 'start', top: true, root: false, state: 'loading', site: 'undefined' },
      { label: 'end', top: true, root: true, state: 'complete', site: 'function' },
    ]);
    // `loading` is true here because a commit clears `documentLoaded`, and false in the finish
    // below because the load event sets it first.
    expect(seen.start).toEqual([expect.objectContaining({ url: ROOT, loading: true })]);
    expect(seen.finish).toEqual([expect.objectContaining({ url: ROOT, loading: false })]);
    expect(seen.end).toHaveLength(1);

    // A frame of another origin runs neither injection, but has the message function.
    const frame = page.frames().find((f) => f.url().startsWith(OTHER_ORIGIN_ALIAS))!;
    await frame.waitForLoadState('load');
    // The document-start source runs in the frame as well, but the probe sits inside the
    // `window.top === window` block while the message function is defined outside it.
    expect(await frame.evaluate(() => (window as unknown as { __injections?: unknown }).__injections)).toBeUndefined();
    // Each post is awaited before the next, which fixes the order that the `toEqual` on the
    // messages relies on.
    await frame.evaluate(() => (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView.postMessage('from the frame'));
    await page.evaluate(() => (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView.postMessage('from the page'));
    // The reported address is the sender's origin, as Android reports it.
    await waitFor(
      () =>
        expect(seen.message).toEqual([
          expect.objectContaining({ data: 'from the frame', url: new URL(OTHER_ORIGIN_ALIAS).origin }),
          expect.objectContaining({ data: 'from the page', url: PRODUCTION_WEB_ORIGIN }),
        ]),
      WAIT,
    );
    // Android asks about no frame navigation and about none of the app's own loads.
    expect(seen.ask).toEqual([]);
  });

  it('runs the document-start script after the commit, as Android does, when asked to', async () => {
    await useChromiumBackend(browser, site, { lateDocumentStart: true });
    const { seen, page: pageOf } = mount();
    const page = await pageOf();
    await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
    // The order is certain even with a late start: the commit queues the first probe and the load
    // event the second, on one chain that runs its steps in turn.
    await waitFor(async () => expect((await injections(page)).map((i) => i.label)).toEqual(['start', 'end']), WAIT);
    const [start] = await injections(page);
    // It runs once, in the main frame of the committed document. Whether the parser has made the
    // root element yet, and whether the page's own script has run, is a race, as on a phone.
    expect(start).toMatchObject({ top: true });
    expect(seen.start).toEqual([expect.objectContaining({ url: ROOT })]);
  });

  it('asks about page navigations without naming the frame, loads only what is allowed, and reports history changes', async () => {
    const { seen, ref, page: pageOf } = mount();
    const page = await pageOf();
    await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);

    await page.evaluate(() => {
      location.href = '/about';
    });
    await waitFor(() => expect(seen.ask).toHaveLength(1), WAIT);
    // The lock comes from a counter shared by all pages of the module, so its value depends on the
    // tests run before; its type is all that can be checked.
    expect(seen.ask[0]).toEqual(expect.objectContaining({ url: `${PRODUCTION_WEB_ORIGIN}/about`, lockIdentifier: expect.any(Number) }));
    expect(seen.ask[0]).not.toHaveProperty('isTopFrame');
    expect(seen.ask[0]).not.toHaveProperty('navigationType');

    // A state pushed within the document: a load start with loading finished.
    await page.evaluate(() => history.pushState(null, '', '/?wistmere_app=1&step=2'));
    // Two, not three: the refused `/about` was aborted before any commit, so it added no load
    // start.
    await waitFor(() => expect(seen.start).toHaveLength(2), WAIT);
    expect(seen.start[1]).toEqual(expect.objectContaining({ url: `${ROOT}&step=2`, loading: false }));
    expect(page.url()).toBe(`${ROOT}&step=2`);

    // An allowed navigation loads; the app's script command runs in the new document.
    await page.evaluate(() => {
      location.href = '/?wistmere_app=1&again=1';
    });
    await waitFor(() => expect(seen.finish).toHaveLength(2), WAIT);
    // `/about` and the `again=1` address. The pushed state made no request, and the first load was
    // the app's own.
    expect(seen.ask).toHaveLength(2);
    // Only queues the script and drops its result, so the test polls the page for the effect.
    ref.current!.injectJavaScript('document.documentElement.setAttribute("data-injected", "yes"); true;');
    await waitFor(async () => expect(await page.getAttribute('html', 'data-injected')).toBe('yes'), WAIT);
  });

  it('reports a history change made while the page still loads as a load start with loading true, and runs a late start once parsed', async () => {
    // Held images keep the load event from firing, which leaves the document parsed but still
    // loading for as long as the test needs.
    const images = holdRequests('**/img/**');
    await useChromiumBackend(browser, site, { lateDocumentStart: 'parsed', preparePage: images.preparePage });
    const { seen, page: pageOf } = mount();
    const page = await pageOf();
    try {
      await waitFor(async () => expect((await injections(page)).map((i) => i.label)).toEqual(['start']), WAIT);
      // With 'parsed' the script waits for the DOMContentLoaded event, by which time the root
      // element exists and the page's script has run.
      expect((await injections(page))[0]).toMatchObject({ top: true, root: true, site: 'function' });
      await page.evaluate(() => history.replaceState(null, '', '/?wistmere_app=1&from=app'));
      await page.evaluate(() => {
        location.hash = 'start';
      });
      // The commit of `ROOT`, the replaced state and the new hash: 1 + 2 = 3.
      await waitFor(() => expect(seen.start).toHaveLength(3), WAIT);
      expect(seen.start.slice(1)).toEqual([
        expect.objectContaining({ url: `${ROOT}&from=app`, loading: true }),
        expect.objectContaining({ url: `${ROOT}&from=app#start`, loading: true }),
      ]);
      expect(seen.finish).toEqual([]);
    } finally {
      // Runs even when an assertion above throws, so no image request stays held while the web
      // view is torn down.
      images.release();
    }
    await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
  });

  describe('new windows', () => {
    const target = `${ROOT}&window=1`;

    /** Puts a control into the page and clicks it, as a user would (windows need a gesture). */
    async function click(page: Page, html: string): Promise<void> {
      // The markup must contain an element with the id `new-window`, since the click finds it by
      // that id.
      await page.evaluate((markup) => document.body.insertAdjacentHTML('afterbegin', markup), html);
      await page.click('#new-window');
    }

    it('reports the address of a window, and loads nothing, while multiple windows are supported', async () => {
      const opened: unknown[] = [];
      const { seen, page: pageOf } = mount({ onOpenWindow: (e) => opened.push(e.nativeEvent.targetUrl) });
      const page = await pageOf();
      await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);

      // A link with a new-window target.
      await click(page, `<a id="new-window" href="/?wistmere_app=1&window=1" target="_blank">New window</a>`);
      await waitFor(() => expect(opened).toEqual([target]), WAIT);
      // Keeps the id unique for the control inserted next.
      await page.evaluate(() => document.getElementById('new-window')!.remove());

      // An empty window reports nothing, whatever is written into it; its next address is reported.
      await click(
        page,
        `<button id="new-window" onclick="var w = window.open(); w.document.write('<p>Preview</p>'); setTimeout(function () { w.location.href = 'https://paper-makers.example/'; }, 50);">Preview</button>`,
      );
      // Comparing the whole list also proves that the empty window added no entry. The second
      // address is reported and its request aborted, so that host is not contacted.
      await waitFor(() => expect(opened).toEqual([target, 'https://paper-makers.example/']), WAIT);

      expect(seen.ask).toEqual([]);
      expect(seen.start).toHaveLength(1);
      expect(page.url()).toBe(ROOT);
    });

    it('lets a form sent by POST into a new window load there unseen: Android asks about GET navigations only', async () => {
      const opened: unknown[] = [];
      const { seen, page: pageOf } = mount({ onOpenWindow: (e) => opened.push(e.nativeEvent.targetUrl) });
      const page = await pageOf();
      await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
      // Drops the requests of the page's own load, so the list checked below can hold the POST
      // alone.
      site.clearRequests();
      await click(page, `<form action="/api/config" method="post" target="_blank"><input name="note" value="hello"><button id="new-window">Send</button></form>`);
      await waitFor(() => expect(site.requests()).toEqual([expect.objectContaining({ method: 'POST', path: '/api/config' })]), WAIT);
      // Checked after the POST has reached the website, so the point where a window's address
      // would be reported has already passed.
      expect(opened).toEqual([]);
      expect(seen.ask).toEqual([]);
      expect(page.url()).toBe(ROOT);
    });

    it('opens a window in place, through the navigation callback, without multiple windows', async () => {
      const opened: unknown[] = [];
      const { seen, page: pageOf } = mount({ setSupportMultipleWindows: false, onOpenWindow: (e) => opened.push(e.nativeEvent.targetUrl) });
      const page = await pageOf();
      await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
      await click(page, `<a id="new-window" href="/?wistmere_app=1&window=1" target="_blank">New window</a>`);
      await waitFor(() => expect(seen.finish).toHaveLength(2), WAIT);
      // Asked once, though the address passes the route handler too: `openInPlace` notes it as
      // `approvedLoad`, and the handler lets that request through without a second question.
      expect(seen.ask).toEqual([expect.objectContaining({ url: target })]);
      expect(page.url()).toBe(target);
      expect(opened).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
    });
  });

  it('names the frame of every navigation when asked to, as other platforms do', async () => {
    await useChromiumBackend(browser, site, { reportSubFrames: true });
    site.setScenario({ otherOriginDownload: true });
    const { seen } = mount();
    // A single entry, because the main document is the app's own load and is not offered.
    await waitFor(() => expect(seen.ask).toEqual([expect.objectContaining({ url: `${OTHER_ORIGIN_ALIAS}/blob-source.html`, isTopFrame: false })]), WAIT);
  });

  it('reports a refused connection as a load error, after a finish, and shows the library\'s error view unless prevented', async () => {
    // `preparePage` runs before the web view adds its own route, and Playwright tries the newest
    // route first: the web view's handler sees the request, falls back, and this one then refuses
    // it.
    await useChromiumBackend(browser, site, { preparePage: (page) => page.route(ROOT, (route) => route.abort('connectionrefused')) });
    const { seen } = mount();
    await waitFor(() => expect(seen.error).toEqual([expect.objectContaining({ url: ROOT, code: -6, description: 'net::ERR_CONNECTION_REFUSED' })]), WAIT);
    expect(seen.finish).toEqual([expect.objectContaining({ url: ROOT, loading: false })]);
    // One end goes with the finish and one with the error.
    expect(seen.end).toHaveLength(2);
    expect(screen.getByText('Error loading page')).toBeTruthy();
  });

  it('reports an error status of the document as an HTTP error, and the page still loads', async () => {
    site.setScenario({ rootStatus: 404 });
    const { seen } = mount();
    await waitFor(() => expect(seen.http).toEqual([expect.objectContaining({ url: ROOT, statusCode: 404 })]), WAIT);
    // An answer with status 404 is still a completed request, so `lastLoadFailed` stays false and
    // the load event reports its finish as usual.
    await waitFor(() => expect(seen.finish).toHaveLength(1), WAIT);
    expect(seen.error).toEqual([]);
  });
});
