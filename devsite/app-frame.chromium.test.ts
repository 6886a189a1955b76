/*
 * Drives a real Chromium against a running local site to check what the shim in a framed page
 * reports, which commands it obeys and which origins may frame the page or call the endpoints. Two
 * small parent servers stand for the preview and for a foreign origin; the site is started with
 * the first as its allowed origin. Parent pages collect incoming messages in __reports, and
 * scripts run in the frame leave marks in __ran, so tests act through postMessage and then wait on
 * one of these lists. Browser, site and servers are shared by the tests, while the browser context
 * is closed after each.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { WEB_FRAME_CHANNEL, WEB_FRAME_SANDBOX } from '../src/protocol/web-frame-channel';
import { encodePng } from './images/png';
import { launchChromium, phoneContext } from '../src/test/chromium';
import { startDevsite, type Devsite } from './start';

// The creation page as the app's web preview frames it: a parent page on the preview's origin
// (a server of its own on this machine, as the Expo web server is), the local website in the frame
// with its shim, and a page of another origin beside it.

const CHANNEL = WEB_FRAME_CHANNEL;
/**
 * Empty until beforeAll has run, so code evaluated while the tests are being collected must not
 * read either origin directly.
 */
let APP_ORIGIN = '';
let OTHER_ORIGIN = '';
let servers: Server[] = [];

/**
 * The origin is the one the browser stamps on the message event, not something the sender wrote
 * into the data.
 */
type ParentWindow = Window & { __reports: { origin: string; data: Record<string, unknown> }[] };
/**
 * Both are optional: __ran appears with the first recorded script, and ReactNativeWebView exists
 * where the shim has run.
 */
type PageWindow = Window & { __ran?: string[]; ReactNativeWebView?: { postMessage(text: string): void } };

let browser: Browser;
let site: Devsite;
let context: BrowserContext | null = null;

/** A server of the parent pages; the frame's query comes with the page's own. */
function parentServer(): Promise<string> {
  // The handler reads site and OTHER_ORIGIN at request time; neither is set yet when the server is
  // created.
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://parent.invalid');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    const embedding = `<object data="${site.origin}/" width="390" height="300"></object><embed src="${site.origin}/terms" width="390" height="300">`;
    const pages: Record<string, string> = { '/sibling.html': '<!doctype html><p>sibling</p>', '/embedding.html': `<!doctype html>${embedding}` };
    // Any path missing from the table gets the framing page. A parent opened with
    // ?wistmere_app=1&root=503 thus frames the site with that same query.
    response.end(pages[url.pathname] ?? parentHtml(`${site.origin}/${url.search}`));
  });
  servers.push(server);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

beforeAll(async () => {
  // The parents must listen before the site starts, because the site takes the preview's origin,
  // port included, as an option.
  [APP_ORIGIN, OTHER_ORIGIN] = await Promise.all([parentServer(), parentServer()]);
  [browser, site] = await Promise.all([launchChromium(), startDevsite({ appOrigins: [APP_ORIGIN] })]);
});
afterAll(async () => {
  // The optional calls let the cleanup run even when beforeAll failed before the browser or the
  // site was assigned.
  await Promise.all([browser?.close(), site?.close(), ...servers.map((server) => new Promise((done) => server.close(done)))]);
  servers = [];
});
afterEach(async () => {
  // Tests that use plain fetch open no context, hence the optional call; resetting to null keeps a
  // closed context from being closed again.
  await context?.close();
  context = null;
});

/** A parent page of `origin` framing the local website's creation page; it records what reaches it. */
function parentHtml(frameSrc: string): string {
  // The listener stands before the iframes in the markup, so a hello sent early in the frame's
  // load is not missed. The journey frame must also stay first, since the sibling reaches it as
  // frames[0].
  return `<!doctype html><html><body style="margin:0">
<script>
window.__reports = [];
addEventListener('message', (event) => { window.__reports.push({ origin: event.origin, data: event.data }); });
</script>
<iframe id="journey" src="${frameSrc}" style="width:390px;height:700px;border:0"></iframe>
<iframe id="sibling" src="${OTHER_ORIGIN}/sibling.html" style="display:none"></iframe>
</body></html>`;
}

async function openFramed(parentOrigin = APP_ORIGIN, query = '?wistmere_app=1'): Promise<{ page: Page; frame: () => Frame | null }> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${parentOrigin}/${query}`);
  // Looked up afresh at each call, as the frame's address changes with navigation; null when no
  // frame's address begins with the site's origin.
  const frame = () => page.frames().find((f) => f.url().startsWith(site.origin)) ?? null;
  return { page, frame };
}

/**
 * The function runs inside the browser and cannot see this module's constants, so the channel name
 * is passed in as an argument.
 */
const reports = (page: Page) => page.evaluate((channel) => (window as unknown as ParentWindow).__reports.filter((r) => r.data?.channel === channel), CHANNEL);

/**
 * Returns at once if a report of this kind has already come. To wait for a second hello, the tests
 * count the reports themselves.
 */
async function waitForReport(page: Page, kind: string) {
  await page.waitForFunction((k) => (window as unknown as ParentWindow).__reports.some((r) => r.data?.kind === k), kind);
  return (await reports(page)).filter((r) => r.data.kind === kind);
}

/** Posts a channel message to the journey frame from the parent (or from the sibling frame of another origin). */
async function postToFrame(page: Page, message: Record<string, unknown>, from: 'parent' | 'sibling' = 'parent') {
  const data = { channel: CHANNEL, ...message };
  if (from === 'parent') {
    // The target origin makes the browser drop the message if the frame holds a document of
    // another origin at that moment.
    await page.evaluate(([d, target]) => {
      (document.getElementById('journey') as HTMLIFrameElement).contentWindow!.postMessage(d, target as string);
    }, [data, site.origin] as const);
  } else {
    const sibling = page.frames().find((f) => f.url().startsWith(OTHER_ORIGIN))!;
    // Sent from inside the sibling, so the journey frame sees the sibling as the message's source
    // and OTHER_ORIGIN as its origin. Indexing the parent's frames is permitted across origins.
    await sibling.evaluate(([d, target]) => window.parent.frames[0]!.postMessage(d, target as string), [data, site.origin] as const);
  }
}

/**
 * Builds script text that notes its mark and the document's state when it ran: RECORD('command')
 * in a loaded page adds 'command:complete'.
 */
const RECORD = (mark: string) => `(window.__ran = window.__ran || []).push(${JSON.stringify(mark)} + ':' + document.readyState);`;

describe('the creation page framed by the web preview', () => {
  it('says hello to the preview with its address and status, and posts the page messages to it', async () => {
    const { page, frame } = await openFramed();
    const [hello] = await waitForReport(page, 'hello');
    // toEqual on the whole entry also fails if the shim adds a field to its hello.
    expect(hello).toEqual({ origin: site.origin, data: { channel: CHANNEL, kind: 'hello', href: `${site.origin}/?wistmere_app=1`, status: 200 } });
    await frame()!.evaluate(() => (window as unknown as PageWindow).ReactNativeWebView!.postMessage('{"type":"x"}'));
    expect((await waitForReport(page, 'message'))[0]!.data.data).toBe('{"type":"x"}');
  });

  it("opens the browser's file chooser from the photo page in the preview's sandboxed frame, and shows the chosen photo", async () => {
    const { page, frame } = await openFramed(APP_ORIGIN, '?wistmere_app=1&draft=op1');
    await waitForReport(page, 'hello');
    // The web preview's sandbox, which holds from the frame's next document on.
    await page.evaluate((sandbox) => {
      const journey = document.getElementById('journey') as HTMLIFrameElement;
      journey.setAttribute('sandbox', sandbox);
      journey.src = journey.src;
    }, WEB_FRAME_SANDBOX);
    // The second hello comes from the reloaded document. Going on sooner could test the first
    // document, which the sandbox does not cover.
    await page.waitForFunction(() => (window as unknown as ParentWindow).__reports.filter((r) => r.data?.kind === 'hello').length === 2);
    const framed = frame()!;
    await framed.waitForSelector('#op1.cur');
    // The wait for the chooser begins before the tap, since the event could otherwise fire with
    // nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), framed.tap('#op1-thumbs .op1-tmpl-new')]);
    // The photo is one flat colour, so the canvas centre must show exactly 20, 200, 120 however
    // the page scales or crops it.
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(40, 30, () => [20, 200, 120]) });
    await framed.waitForSelector('#op1-thumbs .op1-tmpl-new.sel');
    const centre = await framed.evaluate(() => {
      const canvas = document.getElementById('op1-preview-canvas') as HTMLCanvasElement;
      return Array.from(canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3));
    });
    expect(centre).toEqual([20, 200, 120]);
  });

  it('runs the document script at once and again at the load event, and each command as it comes', async () => {
    const { page, frame } = await openFramed();
    await waitForReport(page, 'hello');
    await postToFrame(page, { kind: 'document-script', script: RECORD('document') });
    await frame()!.waitForFunction(() => ((window as unknown as PageWindow).__ran ?? []).length === 2);
    const ran = await frame()!.evaluate(() => (window as unknown as PageWindow).__ran!);
    expect(ran.map((r) => r.split(':')[0])).toEqual(['document', 'document']);
    // Only the second run's state is fixed: at the load event the document is complete, whereas
    // the first depends on when the message arrived.
    expect(ran[1]).toBe('document:complete');
    // A second document script in the same document is not the app's: it sends one per document.
    await postToFrame(page, { kind: 'document-script', script: RECORD('again') });
    await postToFrame(page, { kind: 'run', script: RECORD('command') });
    await frame()!.waitForFunction(() => (window as unknown as PageWindow).__ran!.length === 3);
    // The command was posted after the refused script. Had that script run, it would have taken
    // index 2 and this entry would read 'again:complete'.
    expect(await frame()!.evaluate(() => (window as unknown as PageWindow).__ran![2])).toBe('command:complete');
  });

  it('ignores commands from a window of another origin', async () => {
    const { page, frame } = await openFramed();
    await waitForReport(page, 'hello');
    await postToFrame(page, { kind: 'run', script: RECORD('sibling') }, 'sibling');
    // A silent refusal gives nothing to wait for, so a permitted command follows as a marker; once
    // it has run, the list must hold its mark alone.
    await postToFrame(page, { kind: 'run', script: RECORD('parent') });
    await frame()!.waitForFunction(() => ((window as unknown as PageWindow).__ran ?? []).length > 0);
    expect(await frame()!.evaluate(() => (window as unknown as PageWindow).__ran)).toEqual(['parent:complete']);
  });

  it('hands links leaving the page and new windows to the preview instead of following them', async () => {
    const { page, frame } = await openFramed();
    await waitForReport(page, 'hello');
    await frame()!.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/about';
      link.textContent = 'About';
      link.id = 'test-link';
      document.body.prepend(link);
      window.open('https://partner.example/offer');
    });
    await frame()!.click('#test-link');
    expect((await waitForReport(page, 'navigate'))[0]!.data.url).toBe(`${site.origin}/about`);
    expect((await waitForReport(page, 'open-window'))[0]!.data.url).toBe('https://partner.example/offer');
    // The address is unchanged after the click: the link was reported, not followed.
    expect(frame()!.url()).toBe(`${site.origin}/?wistmere_app=1`);
    // Allowed by the app, the navigation happens.
    await postToFrame(page, { kind: 'go', url: `${site.origin}/?wistmere_app=1&again=1` });
    // A new document says hello again, so a second hello shows that the frame really navigated.
    await page.waitForFunction(() => (window as unknown as ParentWindow).__reports.filter((r) => r.data?.kind === 'hello').length === 2);
  });

  it('tells the preview the status of a root that answers 503', async () => {
    const { page } = await openFramed(APP_ORIGIN, '?wistmere_app=1&root=503');
    expect((await waitForReport(page, 'hello'))[0]!.data.status).toBe(503);
  });

  it('cannot be framed by any other origin, in a frame, an object or an embed, and carries no shim outside a frame', async () => {
    const { page, frame } = await openFramed(OTHER_ORIGIN);
    // The absence of a message cannot be awaited, so a hello is given a fixed 300 ms to turn up.
    await page.waitForTimeout(300);
    expect(await reports(page)).toEqual([]);
    // Passes when no frame has the site's address, when that frame lacks the shim's object, or
    // when it cannot be evaluated at all.
    expect(frame() === null || (await frame()!.evaluate(() => 'ReactNativeWebView' in window).catch(() => false)) === false).toBe(true);

    await page.goto(`${OTHER_ORIGIN}/embedding.html`, { waitUntil: 'load' });
    // A frame that cannot be evaluated counts as null; what matters is that no frame shows a title
    // of the site.
    const shown = await Promise.all(page.frames().map((f) => f.evaluate(() => document.title).catch(() => null)));
    expect(shown.filter((title) => title?.includes('Wistmere'))).toEqual([]);

    const top = await context!.newPage();
    // The same query as in the framed tests, so being a top-level page is what makes the
    // difference.
    await top.goto(`${site.origin}/?wistmere_app=1`);
    expect(await top.evaluate(() => 'ReactNativeWebView' in window)).toBe(false);
  });
});

describe('the JSON endpoints across origins', () => {
  // The origins exist once the servers listen.
  it.each<[string, () => string | undefined, () => string | null, number, number]>([
    ['the web preview', () => APP_ORIGIN, () => APP_ORIGIN, 200, 204],
    ['another origin', () => OTHER_ORIGIN, () => null, 403, 403],
    ['no origin', () => undefined, () => null, 200, 204],
  ])('answer %s with the cross-origin header it may read', async (_title, originOf, allowedOf, status, preflightStatus) => {
    // Called here rather than in the table, which is built during collection while both origins
    // are still empty strings.
    const [origin, allowed] = [originOf(), allowedOf()];
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    const response = await fetch(`${site.origin}/api/config`, { headers });
    expect(response.status).toBe(status);
    // A null from get means the header is absent, as it is on the 403 and for a caller that sends
    // no Origin.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The Access-Control-Request-Method header is what makes apiRequests treat OPTIONS as a
    // preflight. The caller check comes earlier, so the foreign origin gets 403 here too.
    const preflight = await fetch(`${site.origin}/api/config`, {
      method: 'OPTIONS',
      headers: { ...headers, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'cache-control' },
    });
    expect(preflight.status).toBe(preflightStatus);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(allowed === null ? null : 'Accept, Cache-Control, Content-Type');
  });

  it("are out of reach of another origin's page in the browser, and within the web preview's", async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    const ask = async (from: string) => {
      await page.goto(`${from}/sibling.html`);
      return page.evaluate(async (target) => {
        // In no-cors mode a string body goes out as text/plain without a preflight, and the
        // response is opaque whatever the status. Whether the post was kept shows only in
        // site.events().
        const post = await fetch(`${target}/api/analytics/native`, { method: 'POST', mode: 'no-cors', body: '{"event":"app_open"}' });
        const read = await fetch(`${target}/api/config`).then((answer) => answer.status, () => 'refused');
        return { post: post.type, read };
      }, site.origin);
    };
    // The site is shared with earlier tests, so the log is emptied before counting.
    site.clearEvents();
    expect(await ask(OTHER_ORIGIN)).toEqual({ post: 'opaque', read: 'refused' });
    expect(site.events()).toEqual([]);
    expect(await ask(APP_ORIGIN)).toEqual({ post: 'opaque', read: 200 });
    // The preview's post is logged although its text/plain type earns a 400: the log keeps refused
    // events too, marked as not accepted.
    expect(site.events()).toHaveLength(1);
  });

  it('frame nothing for a site started without web preview origins', async () => {
    const plain = await startDevsite();
    try {
      // Sec-Fetch-Dest is set by hand to ask as a browser does when it loads a document into an
      // iframe.
      const response = await fetch(`${plain.origin}/`, { headers: { 'Sec-Fetch-Dest': 'iframe' } });
      expect(await response.text()).not.toContain(CHANNEL);
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    } finally {
      // This site is not the shared one that afterAll closes, so it is closed here even when an
      // expectation fails.
      await plain.close();
    }
  });
});
