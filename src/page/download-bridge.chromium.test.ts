/*
 * Checks in a phone-sized Chromium page how the built download script takes clicks on PNG links
 * and posts the images as messages. A fresh context per test routes the creation origins to a
 * fixture page, the script is injected once the page's links are ready, and clicks are then judged
 * by two records: the posted texts and whether the default was prevented. Pieces are joined in the
 * page, so most expectations serve both forms. Some texts also go through the app's own parser or
 * handler, which ties the two ends together. The last group repeats the main cases against the
 * local website in a context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import { startDevsite, type Devsite } from '../../devsite/start';
import { parsePngDownload } from '../journey/png-download';
import { INITIAL_PAGE_MESSAGE_STATE, handlePageMessage, type MessageSource, type PageMessageState } from '../journey/message-handler';
import { MAX_PIECE_BASE64_LENGTH, MAX_PIECE_MESSAGE_LENGTH, MAX_PNG_BASE64_LENGTH, MAX_PNG_BYTES } from '../protocol/download-limits';
import { addWebViewBridge, leaveAndReturn, phoneContext, chromiumSuite } from '../test/chromium';
import { buildDownloadBridgeScript, type BridgePlacement } from './download-bridge';

/** The built bridge for the flavour's creation origins, in either form. */
const bridgeScript = (production: boolean, options: BridgePlacement = {}): string => buildDownloadBridgeScript(production, options);

// The built bridge runs in Chromium on pages served under the service's own origins (routed, never
// fetched), so that the page is a real creation root for the flavour under test.

const ORIGIN = 'https://www.wistmere.com';
/**
 * A creation origin of the development flavour; the same fixture is served here as under ORIGIN,
 * so a test can change the origin without changing the page.
 */
const SECOND_DEV_ORIGIN = 'https://dev.wistmere.com';
// Another site, whose frame in the page makes a blob of its own origin and hands its address over.
const FOREIGN_ORIGIN = 'https://images.elsewhere.example';
/**
 * The blob holds just the eight signature bytes of a PNG. Its address starts with "blob:" and the
 * foreign origin, which is what the fixture's link receives and what openPage waits for.
 */
const FOREIGN_FRAME = `<script>
  const blob = new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)], { type: 'image/png' });
  parent.postMessage(URL.createObjectURL(blob), '*');
</script>`;
// A complete 1 × 1 PNG (68 bytes).
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';
/**
 * 604 characters, so a cut at 512 leaves nothing but "n" and loses the ".png". The expected
 * download therefore shows that the ending is judged on the full name, before the cut.
 */
const LONG_NAME = `${'n'.repeat(600)}.png`;

/**
 * The globals that the test page carries. The type has no effect at run time; it lets callbacks
 * evaluated in the page name these fields after a cast.
 */
type FixtureWindow = Window & {
  /**
   * The raw texts in the order they were posted, pieces included.
   */
  __posted: string[];
  /** The posted messages with each image in pieces joined into the one message it stands for. */
  __joined: () => string[];
  /**
   * One entry for each click that bubbles up to the window, in click order: true when the default
   * had already been prevented by then.
   */
  __prevented: boolean[];
  /**
   * The signal given to each page fetch, in call order, or undefined when the caller passed none.
   * The page-hide test reads the first one to see the abort.
   */
  __fetchSignals: (AbortSignal | undefined)[];
  /**
   * Call this before the click whose fetch is to be held. It also creates __releaseFetches, which
   * does not exist until then.
   */
  __holdFetches: () => void;
  __releaseFetches: () => void;
  /**
   * Optional because absence is the uninstalled state: the tests look for undefined, or for the
   * key being gone altogether, and not for false.
   */
  __WISTMERE_APP_PNG_BRIDGE__?: boolean;
  ReactNativeWebView?: { postMessage: (message: string) => void };
};

/**
 * Installed in every test page: joins each image sent in pieces (start, pieces, end) into the one
 * message of the whole form, so that one expectation serves both forms. An image still under way
 * is left out.
 */
function installJoin(): void {
  // This function is sent to the page as source text, so it must not use anything declared outside
  // its own body.
  const win = window as unknown as { __posted: string[]; __joined: () => string[] };
  // Each call walks the whole record again and keeps nothing between calls. It looks up __posted
  // at that moment, so it does not matter which init script ran first.
  win.__joined = () => {
    const joined: string[] = [];
    // Images under way, by download id. Pieces are collected under their own id, so two images
    // whose messages interleave would still be joined separately.
    const open = new Map<string, { name: string; parts: string[] }>();
    for (const text of win.__posted) {
      const message = JSON.parse(text) as { type: string; id: string; name: string; base64: string };
      // The name comes with the start message alone, so it is kept here until the end message
      // builds the whole form.
      if (message.type === 'wistmere-download-start') open.set(message.id, { name: message.name, parts: [] });
      else if (message.type === 'wistmere-download-piece') open.get(message.id)?.parts.push(message.base64);
      else if (message.type === 'wistmere-download-end') {
        // An end whose start was not seen yields no message, just as a piece without a start is
        // dropped above.
        const download = open.get(message.id);
        // The key order type, name, base64 must match downloadMessage, because the tests compare
        // the JSON texts and not parsed objects.
        if (download) joined.push(JSON.stringify({ type: 'wistmere-download', name: download.name, base64: download.parts.join('') }));
      } else joined.push(text);
    }
    // Order follows completion: an image takes its place where its end message stood, and other
    // messages, errors included, keep their own text.
    return joined;
  };
}

// Blob links are made by the page itself; fetches can be held to catch the bridge mid-download.
const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Create</title></head><body>
<a id="data" download="cards/front.png" href="data:image/png;base64,${PNG_BASE64}">data</a>
<a id="data-upper" download="front.png" href="data:image/PNG;base64,${PNG_BASE64}">upper-case type</a>
<a id="data-jpg-name" download="front.jpg" href="data:image/png;base64,${PNG_BASE64}">not a .png name</a>
<a id="data-long-name" download="${LONG_NAME}" href="data:image/png;base64,${PNG_BASE64}">long name</a>
<a id="no-download" href="data:image/png;base64,${PNG_BASE64}">no download attribute</a>
<a id="blob" download="back.PNG"><span id="blob-inner">blob</span></a>
<a id="blob-foreign" download="other.png">another origin</a>
<a id="blob-jpeg" download="photo.png">wrong type</a>
<a id="blob-oversize" download="big.png">too large</a>
<a id="blob-largest" download="largest.png">largest</a>
<a id="blob-revoked" download="gone.png">revoked</a>
<script>
  const bytes = Uint8Array.from(atob(${JSON.stringify(PNG_BASE64)}), (c) => c.charCodeAt(0));
  const link = (id, parts, type) => {
    document.getElementById(id).href = URL.createObjectURL(new Blob(parts, { type }));
  };
  const sized = (size) => {
    const data = new Uint8Array(size);
    data.set(bytes.subarray(0, 8));
    return data;
  };
  link('blob', [bytes], 'image/png');
  link('blob-jpeg', [bytes], 'image/jpeg');
  link('blob-oversize', [sized(${MAX_PNG_BYTES + 1})], 'image/png');
  link('blob-largest', [sized(${MAX_PNG_BYTES})], 'image/png');
  link('blob-revoked', [bytes], 'image/png');
  URL.revokeObjectURL(document.getElementById('blob-revoked').href);
  window.addEventListener('message', (event) => {
    if (event.origin === ${JSON.stringify(FOREIGN_ORIGIN)}) document.getElementById('blob-foreign').href = event.data;
  });

  // Records whether a click reached the browser's default handling, then stops that default so the
  // test browser never saves anything.
  window.__prevented = [];
  window.addEventListener('click', (event) => {
    window.__prevented.push(event.defaultPrevented);
    event.preventDefault();
  });

  const pageFetch = window.fetch;
  let hold = null;
  window.__fetchSignals = [];
  window.__holdFetches = () => {
    hold = new Promise((resolve) => { window.__releaseFetches = resolve; });
  };
  window.fetch = (input, init) => {
    window.__fetchSignals.push(init && init.signal);
    const run = () => pageFetch(input, init);
    return hold ? hold.then(run) : run();
  };
</script>
<iframe id="frame" src="/index.html?frame"></iframe>
<iframe id="foreign-frame" src="${FOREIGN_ORIGIN}/maker"></iframe>
</body></html>`;

// The back-forward cache on, as in the web view, so that a page can be left and restored.
const chromium = chromiumSuite([], { ignoreDefaultArgs: ['--disable-back-forward-cache'] });
/**
 * Replaced before each test, so no page, route or init script carries over from one test to the
 * next.
 */
let context: BrowserContext;
let page: Page;

// Routes and init scripts have to be in place before the first navigation, which the tests start
// themselves through openPage. As a top-level hook it runs before the hooks of the describe
// blocks.
beforeEach(async () => {
  context = await phoneContext(chromium.browser);
  // The web view offers its message function in every frame, before the page's own scripts run.
  await addWebViewBridge(context);
  await context.addInitScript(installJoin);
  for (const origin of [ORIGIN, SECOND_DEV_ORIGIN]) {
    await context.route(`${origin}/**`, (route) => {
      // The fixture's own iframe asks for "/index.html?frame" and gets a plain paragraph. Any
      // other address under the origin, such as "/account/", gets the full fixture, so the tests
      // can vary the path.
      const inFrame = new URL(route.request().url()).search === '?frame';
      return route.fulfill({ contentType: 'text/html', body: inFrame ? '<p>frame</p>' : FIXTURE });
    });
  }
  await context.route(`${FOREIGN_ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: FOREIGN_FRAME }));
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/**
 * Returns when both frames have done their part. The foreign blob's address arrives by a message
 * after load, and before that its link has no address, so a click on it would prove nothing about
 * another origin's blob.
 */
async function openPage(address = `${ORIGIN}/`): Promise<void> {
  await page.goto(address);
  await page.frameLocator('#frame').locator('p').waitFor();
  await page.waitForFunction(
    (origin) => (document.getElementById('blob-foreign') as HTMLAnchorElement).href.startsWith(`blob:${origin}/`),
    FOREIGN_ORIGIN,
  );
}

// Each test of the bridge runs for both forms: in pieces (the default) and whole.
let form: BridgePlacement = {};

/**
 * The script evaluates to true even where it declines to install, so this checks that it ran to
 * its end. Whether it installed is read from the page's flag or from a click.
 */
async function inject(production = true): Promise<void> {
  expect(await page.evaluate(bridgeScript(production, form))).toBe(true);
}

/**
 * The messages so far, images in pieces joined; long ones by their length only. An image in pieces
 * arrives over several tasks after its click, so a caller that expects messages names how many.
 */
async function posted(expected = 0): Promise<string[]> {
  // Waits for at least this many, so an extra message that has arrived still shows up in the
  // caller's comparison. With 0 it reads at once, for callers that have waited already or expect
  // silence.
  if (expected > 0) await waitForMessages(expected);
  // A text above 4096 characters becomes "#" and its length, for instance "#16777282" for the
  // longest inline image, so the big texts neither cross to the test process nor fill a failure
  // report.
  return page.evaluate(() => (window as unknown as FixtureWindow).__joined().map((m) => (m.length > 4096 ? `#${m.length}` : m)));
}

/** Message `index` of `posted`, whole. */
function postedText(index: number): Promise<string> {
  // The index counts joined messages, so an image in pieces takes one place. An index past the end
  // gives an empty string, which the caller's parse then has to fail on.
  return page.evaluate((at) => (window as unknown as FixtureWindow).__joined()[at] ?? '', index);
}

/**
 * Counts joined messages: an image in pieces counts once its end message is there, which is also
 * when its data is complete for comparison.
 */
function waitForMessages(count: number): Promise<unknown> {
  return page.waitForFunction((n) => (window as unknown as FixtureWindow).__joined().length >= n, count);
}

/** Clicks a link and tells whether the browser's default handling was prevented. */
async function click(selector: string): Promise<boolean | undefined> {
  // The fixture's window listener records the click while it is being dispatched, so the last
  // entry belongs to this click. True means that the bridge took it, false that it was left to the
  // browser.
  await page.click(selector);
  return page.evaluate(() => (window as unknown as FixtureWindow).__prevented.at(-1));
}

/**
 * Builds the whole form, the text that installJoin also produces for an image in pieces; keep the
 * key order of the two alike.
 */
function downloadMessage(name: string, base64 = PNG_BASE64): string {
  return JSON.stringify({ type: 'wistmere-download', name, base64 });
}

/**
 * Carries no id: this is the failure of a download for which no start message went out. A download
 * given up after its start names its id instead.
 */
const ERROR_MESSAGE = JSON.stringify({ type: 'wistmere-download-error' });

// The same tests run twice, with the default options and with pieces off.
describe.each<[string, BridgePlacement]>([
  ['in pieces', {}],
  ['whole', { pieces: false }],
])('download bridge in Chromium, images %s', (_form, options) => {
  // Set in a hook because describe bodies all run before the first test; an assignment in the body
  // would leave the last round's value for both rounds.
  beforeEach(() => {
    form = options;
  });

  it('posts a data-URL download as one message with the name and the base64 text, which the app accepts', async () => {
    await openPage();
    await inject();
    expect(await click('#data')).toBe(true);
    const messages = await posted(1);
    expect(messages).toEqual([downloadMessage('cards/front.png')]);
    // The posted name keeps its folder, "cards/front.png"; the app's parser reduces it to
    // "front.png".
    expect(parsePngDownload(messages[0])).toEqual({ name: 'front.png', base64: PNG_BASE64 });
  });

  it('reads a same-origin blob, also when the click lands inside the link', async () => {
    await openPage();
    await inject();
    // The event's target is the span, so the bridge has to find the link around it.
    expect(await click('#blob-inner')).toBe(true);
    await waitForMessages(1);
    expect(await posted()).toEqual([downloadMessage('back.PNG')]);
  });

  it('cuts a long download name to 512 characters', async () => {
    await openPage();
    await inject();
    await click('#data-long-name');
    const [message] = await posted(1);
    expect(JSON.parse(message ?? '')).toMatchObject({ name: LONG_NAME.slice(0, 512) });
  });

  // Links the bridge must not touch: the click reaches the window with its default intact and no
  // message follows.
  it.each<[string, string]>([
    ['an upper-case "PNG" media type', '#data-upper'],
    ['another origin\'s blob', '#blob-foreign'],
    ['a download name not ending in ".png"', '#data-jpg-name'],
    ['a link without a download attribute', '#no-download'],
  ])('leaves %s to the browser', async (_title, selector) => {
    await openPage();
    await inject();
    expect(await click(selector)).toBe(false);
    // A download that the bridge takes afterwards is the only message.
    await click('#data');
    // A message wrongly posted for the first link would stand ahead of this one and break the
    // equality, so silence is proved without a fixed wait.
    expect(await posted(1)).toEqual([downloadMessage('cards/front.png')]);
  });

  it.each<[string, string]>([
    ['a blob of another type', '#blob-jpeg'],
    ['a blob larger than MAX_PNG_BYTES', '#blob-oversize'],
    ['a blob that can no longer be fetched', '#blob-revoked'],
  ])('posts the error message for %s, and takes the next download', async (_title, selector) => {
    await openPage();
    await inject();
    // The click is taken although the download fails: type, size and reachability come to light
    // when the blob is read, after the default has been prevented.
    expect(await click(selector)).toBe(true);
    // The error has to arrive before the next click, since a click during a download is swallowed.
    await waitForMessages(1);
    await click('#data');
    expect(await posted(2)).toEqual([ERROR_MESSAGE, downloadMessage('cards/front.png')]);
  });

  it('posts a blob of exactly MAX_PNG_BYTES as a message that the app accepts', async () => {
    await openPage();
    await inject();
    await click('#blob-largest');
    await waitForMessages(1);
    const message = await postedText(0);
    // Base64 turns three bytes into four characters: 12582912 bytes / 3 * 4 = 16777216, with no
    // padding.
    expect(parsePngDownload(message)?.base64).toHaveLength(16777216);
  });

  it('posts an inline PNG of the longest data URL a blob can become, and the error message for one group more', async () => {
    await openPage();
    await inject();
    // Data links made in the page, so that the other tests do not carry 16 MiB addresses.
    await page.evaluate(() => {
      // The length is that of the base64 text alone, without the data URL's prefix.
      const addLink = (id: string, base64Length: number): void => {
        const link = document.createElement('a');
        link.id = id;
        link.download = `${id}.png`;
        link.textContent = id;
        // The first 11 characters fix the eight signature bytes, and each "A" adds six zero bits.
        // 11 + (length - 11) gives exactly the length asked for.
        link.href = `data:image/png;base64,iVBORw0KGgo${'A'.repeat(base64Length - 11)}`;
        document.body.prepend(link);
      };
      addLink('data-longest', 16777216);
      // Four characters more than the longest, which is one base64 group or three bytes over the
      // limit.
      addLink('data-too-long', 16777220);
    });
    // The prefix "data:image/png;base64," has 22 characters, and 22 + 16777216 = 16777238. This
    // makes sure the browser kept the address whole before the limit is tested.
    expect(await page.evaluate(() => (document.getElementById('data-longest') as HTMLAnchorElement).href.length)).toBe(16777238);
    await click('#data-longest');
    // In pieces, an inline image takes a task per piece, and the bridge is busy until its end.
    await waitForMessages(1);
    await click('#data-too-long');
    await waitForMessages(2);
    // Long texts are compared by length, so that a failure does not print 16 MiB.
    const envelope = JSON.stringify({ type: 'wistmere-download', name: 'data-longest.png', base64: '' }).length;
    // The JSON around the image takes 66 characters, so the first entry is "#16777282"; the second
    // link yields the plain error and no part of its image.
    expect(await posted()).toEqual([`#${envelope + 16777216}`, ERROR_MESSAGE]);
    const longest = await postedText(0);
    expect(parsePngDownload(longest)?.name).toBe('data-longest.png');
  });

  it('swallows a second click while the first download is being read', async () => {
    await openPage();
    await inject();
    // With the fetch held, the first download stays unfinished for as long as the next two clicks
    // need.
    await page.evaluate(() => (window as unknown as FixtureWindow).__holdFetches());
    expect(await click('#blob')).toBe(true);
    // An inline image needs no fetch, yet it is refused too: the busy state covers both kinds of
    // link. True here means swallowed, not posted.
    expect(await click('#data')).toBe(true);
    expect(await click('#blob')).toBe(true);
    await page.evaluate(() => (window as unknown as FixtureWindow).__releaseFetches());
    await waitForMessages(1);
    // The next click after the download is posted is taken again.
    await click('#data');
    // Two messages for four clicks: the two swallowed ones were dropped, not queued for later.
    expect(await posted(2)).toEqual([downloadMessage('back.PNG'), downloadMessage('cards/front.png')]);
  });

  it('on page hide aborts the download, posts nothing and uninstalls', async () => {
    await openPage();
    await inject();
    await page.evaluate(() => (window as unknown as FixtureWindow).__holdFetches());
    await click('#blob');
    // A synthetic event, so the document stays alive and can be inspected after the bridge has
    // reacted to leaving.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    const state = await page.evaluate(() => {
      const win = window as unknown as FixtureWindow;
      // Released and inspected in one task, so the flag and the signal are read before the held
      // fetch can continue.
      win.__releaseFetches();
      return { installed: '__WISTMERE_APP_PNG_BRIDGE__' in win, aborted: win.__fetchSignals[0]?.aborted };
    });
    expect(state).toEqual({ installed: false, aborted: true });
    // Give the released fetch its turn; no message may follow, and clicks go to the browser.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The uninstalled bridge must have let go of clicks as well as of its flag.
    expect(await click('#data')).toBe(false);
    expect(await posted()).toEqual([]);
    // The page may get the bridge again (a later document in the same window).
    await inject();
    await click('#data');
    expect(await posted(1)).toEqual([downloadMessage('cards/front.png')]);
  });

  it('installs again when the page comes back from the back-forward cache, and takes its PNG links', async () => {
    await openPage();
    await inject();
    await leaveAndReturn(page);
    // Nothing was injected after the return, so a flag seen here was set by the bridge itself.
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__)).toBe(true);
    expect(await click('#data')).toBe(true);
    // In pieces the first image is still being sent for some tasks after the click; without this
    // wait the click on the blob could be swallowed.
    await waitForMessages(1);
    expect(await click('#blob')).toBe(true);
    expect(await posted(2)).toEqual([downloadMessage('cards/front.png'), downloadMessage('back.PNG')]);
  });

  it('installs once when injected at document start and again at document end', async () => {
    // Registered before the navigation, so it runs as the document is created, before any link
    // exists. The two injections below make three runs in all.
    await page.addInitScript({ content: bridgeScript(true, form) });
    await openPage();
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__)).toBe(true);
    await inject();
    await inject();
    await click('#data');
    expect(await posted(1)).toEqual([downloadMessage('cards/front.png')]);
  });

  it('installs on the second development origin in the development flavour', async () => {
    await openPage(`${SECOND_DEV_ORIGIN}/index.html`);
    await inject(false);
    await click('#data');
    expect(await posted(1)).toEqual([downloadMessage('cards/front.png')]);
  });

  // Each case prepares a place where the bridge must stay out and returns the flag from the window
  // in which it was tried.
  it.each<[string, () => Promise<boolean | undefined>]>([
    [
      'in a frame',
      async () => {
        await openPage();
        const frame = page.frame({ url: /\?frame$/ });
        if (!frame) throw new Error('frame missing');
        // True although nothing is installed, since the result does not report the installation.
        expect(await frame.evaluate(bridgeScript(true, form))).toBe(true);
        return frame.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__);
      },
    ],
    [
      'on another page of the origin',
      async () => {
        await openPage(`${ORIGIN}/account/`);
        await inject();
        return page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__);
      },
    ],
    [
      'on the production origin in the development flavour',
      async () => {
        await openPage();
        await inject(false);
        return page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__);
      },
    ],
    [
      'without the message function',
      async () => {
        await openPage();
        // Must come before the injection, because the bridge checks for the message function as it
        // installs.
        await page.evaluate(() => delete (window as unknown as FixtureWindow).ReactNativeWebView);
        await inject();
        return page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__);
      },
    ],
  ])('does not install %s', async (_title, run) => {
    // Undefined and not false: the flag must not have been set at all.
    expect(await run()).toBeUndefined();
    expect(await click('#data')).toBe(false);
  });

  it("placed for the app's web preview, installs only in a frame right under the top window", async () => {
    await openPage();
    const script = buildDownloadBridgeScript(true, { framedByApp: true });
    // The top window declines under this placement, the reverse of the default, which installs
    // there and declines in frames.
    expect(await page.evaluate(script)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__)).toBeUndefined();
    const frame = page.frame({ url: /\?frame$/ })!;
    expect(await frame.evaluate(script)).toBe(true);
    expect(await frame.evaluate(() => (window as unknown as FixtureWindow).__WISTMERE_APP_PNG_BRIDGE__)).toBe(true);
  });
});

describe('download bridge in Chromium, the pieces themselves', () => {
  beforeEach(() => {
    // Needed because the block before leaves the whole form set after its second round.
    form = {};
  });

  // Unjoined, since the order, size and index of the single messages are what these tests examine.
  const raw = (): Promise<string[]> => page.evaluate(() => (window as unknown as FixtureWindow).__posted);

  /** Runs the posted messages through the app's handler, as the journey screen does. */
  function appTakes(messages: string[]) {
    // Describes a message from the production creation page itself, so that the handler judges the
    // messages by their content and order.
    const source: MessageSource = { reportedAddress: ORIGIN, mainFrameAddress: `${ORIGIN}/`, production: true };
    let state: PageMessageState = INITIAL_PAGE_MESSAGE_STATE;
    const effects: string[] = [];
    for (const text of messages) {
      const outcome = handlePageMessage(text, source, state);
      // The state has to be carried from message to message: a piece is accepted on the strength
      // of the start before it.
      state = outcome.state;
      effects.push(...outcome.effects.map((effect) => effect.kind));
    }
    return effects;
  }

  // Both images come to the same 12582912 bytes, one read from a blob and one taken from the
  // link's address, so a single set of figures holds for both.
  it.each<[string, string, () => Promise<void>]>([
    ['the largest blob', '#blob-largest', async () => undefined],
    [
      'the longest inline PNG',
      '#data-longest',
      () =>
        page.evaluate(() => {
          const link = document.createElement('a');
          link.id = 'data-longest';
          link.download = 'data-longest.png';
          link.textContent = 'longest';
          link.href = `data:image/png;base64,iVBORw0KGgo${'A'.repeat(16777216 - 11)}`;
          document.body.prepend(link);
        }),
    ],
  ])('sends %s in full pieces of whole base64, which the app takes in order and shares', async (_title, selector, prepare) => {
    await openPage();
    await inject();
    await prepare();
    await click(selector);
    // The end message is the last one of an image, so once it is there the record is complete.
    await page.waitForFunction(() => (window as unknown as FixtureWindow).__posted.some((text) => text.includes('"wistmere-download-end"')));
    const messages = await raw();
    const pieces = messages.map((text) => JSON.parse(text) as { type: string; index?: number; base64?: string; length?: number });
    expect(pieces[0]).toMatchObject({ type: 'wistmere-download-start', length: MAX_PNG_BYTES });
    // 512 pieces, which with the start and the end message make the 514 below. One piece is thus
    // 16777216 / 512 = 32768 characters, or 24576 bytes.
    const count = MAX_PNG_BASE64_LENGTH / MAX_PIECE_BASE64_LENGTH;
    expect(pieces.slice(1, -1).map((message) => message.index)).toEqual(Array.from({ length: count }, (_, index) => index));
    // The total divides evenly, so even the last piece is full. 32768 is a multiple of four, so
    // each piece can be decoded alone.
    expect(pieces.slice(1, -1).every((message) => message.base64?.length === MAX_PIECE_BASE64_LENGTH)).toBe(true);
    // The figures the downloads benchmark prints for the page: messages posted, the largest.
    expect({ messages: messages.length, largest: Math.max(...messages.map((text) => text.length)) }).toEqual({ messages: 514, largest: 32850 });
    // Ties the measured figure to the protocol's limit: a piece's JSON adds 82 characters to its
    // 32768 of base64, and the sum must still fit.
    expect(32850).toBeLessThanOrEqual(MAX_PIECE_MESSAGE_LENGTH);
    expect(appTakes(messages)).toEqual(['downloadBegin', ...Array.from({ length: count }, () => 'downloadAppend'), 'downloadShare']);
  });

  it('on page hide mid-download stops sending, tells the app which download is given up, and uninstalls', async () => {
    await openPage();
    await inject();
    // The page goes away as soon as the second piece has been posted.
    await page.evaluate(() => {
      const win = window as unknown as FixtureWindow;
      // Replaced after the bridge was installed, so the test relies on the bridge looking the
      // function up as it posts.
      win.ReactNativeWebView = {
        postMessage: (message: string) => {
          win.__posted.push(message);
          // The comma keeps index 1 apart from 10 or 100. The event fires inside the post call, so
          // the bridge is told of the page hide while it is still sending.
          if (message.includes('"index":1,')) window.dispatchEvent(new PageTransitionEvent('pagehide'));
        },
      };
    });
    await click('#blob-largest');
    // Without the wait the record could be read before the download has been given up.
    await page.waitForFunction(() => (window as unknown as FixtureWindow).__posted.some((text) => text.includes('"wistmere-download-error"')));
    // Longer than reading the rest would take; nothing more may follow.
    await page.waitForTimeout(300);
    const messages = (await raw()).map((text) => JSON.parse(text) as { type: string; id?: string; index?: number });
    const id = messages[0]?.id;
    expect(messages.map(({ type, index }) => (index === undefined ? type : `${type} ${index}`))).toEqual([
      'wistmere-download-start',
      'wistmere-download-piece 0',
      'wistmere-download-piece 1',
      'wistmere-download-error',
    ]);
    // The app has already begun this download, so the error names its id and the app can tell
    // which one to discard.
    expect(messages[3]).toEqual({ type: 'wistmere-download-error', id });
    // The two pieces that arrived are accepted first; the error then discards them and alerts the
    // user, and nothing is shared.
    expect(appTakes(await raw())).toEqual(['downloadBegin', 'downloadAppend', 'downloadAppend', 'downloadDiscard', 'alert']);
    expect(await page.evaluate(() => '__WISTMERE_APP_PNG_BRIDGE__' in window)).toBe(false);
  });
});

// The same bridge on the local website's creation page, with every kind of PNG link it offers.
describe.each<[string, BridgePlacement]>([
  ['in pieces', {}],
  ['whole', { pieces: false }],
])('download bridge on the local website, images %s', (_form, options) => {
  // Here __prevented is keyed by link id and not by click order, because several links are clicked
  // within one task and each is asked about afterwards.
  type SiteWindow = Window & {
    __posted: string[];
    __joined: () => string[];
    __prevented: Record<string, boolean>;
    devsite: { downloadsReady: Promise<unknown> };
    __WISTMERE_APP_PNG_BRIDGE__?: boolean;
  };
  // What downloads() returns for one message: the base64 text is cut to its first 11 characters,
  // enough for the PNG signature, beside its full length.
  type Posted = { type: unknown; name?: unknown; base64Length?: number; base64?: unknown };

  let devsite: Devsite;
  let siteContext: BrowserContext;
  let site: Page;

  beforeAll(async () => {
    // One local website serves the whole round; the context and page are new for each test.
    devsite = await startDevsite();
  });

  afterAll(async () => {
    // The optional call covers a start that failed, where there is nothing to close.
    await devsite?.close();
  });

  beforeEach(async () => {
    siteContext = await phoneContext(chromium.browser);
    await addWebViewBridge(siteContext);
    await siteContext.addInitScript(() => {
      const win = window as unknown as SiteWindow;
      win.__prevented = {};
      // Records whether a click reached the browser's default handling, then stops it so that the
      // test browser never saves anything.
      window.addEventListener('click', (event) => {
        // The click may land inside the link, or on a target without a closest method, such as the
        // document; the optional calls then give no link and nothing is recorded.
        const link = (event.target as Element | null)?.closest?.('a[id]');
        // Must be read before the next statement, which prevents the default on each click and
        // would turn every entry true.
        if (link) win.__prevented[link.id] = event.defaultPrevented;
        event.preventDefault();
      });
    });
    await siteContext.addInitScript(installJoin);
    await routeWebsiteToDevsite(siteContext, devsite);
    site = await siteContext.newPage();
    // Together with the evaluation after loading, this gives each test the bridge injected twice,
    // at document start and after load.
    await site.addInitScript({ content: bridgeScript(true, options) });
    await site.goto(`${ORIGIN}/?downloads=large`);
    expect(await site.evaluate(bridgeScript(true, options))).toBe(true);
    // The links must have their addresses before a test clicks them, so the page's own promise is
    // awaited.
    await site.evaluate(() => (window as unknown as SiteWindow).devsite.downloadsReady);
  });

  afterEach(async () => {
    await siteContext.close();
  });

  /** Clicks the links in one task, as fast as a person never could. */
  function clickLinks(...ids: string[]): Promise<void> {
    // No other task can run between these clicks, so a download that needs a fetch is surely still
    // under way at the second one.
    return site.evaluate((targets) => targets.forEach((id) => document.getElementById(id)!.click()), ids);
  }

  /** The download messages so far, with the long base64 texts reduced to their length. */
  function downloads(): Promise<Posted[]> {
    // Messages of other kinds are filtered out, so the counts and comparisons concern downloads
    // alone. Errors have no base64 text and pass through unchanged.
    return site.evaluate(() =>
      (window as unknown as SiteWindow).__joined()
        .map((text) => JSON.parse(text) as { type: unknown; base64?: unknown })
        .filter((message) => String(message.type).startsWith('wistmere-download'))
        .map(({ base64, ...rest }): Posted =>
          typeof base64 === 'string' ? { ...rest, base64Length: base64.length, base64: base64.slice(0, 11) } : rest,
        ),
    );
  }

  const waitForDownloads = (count: number): Promise<unknown> =>
    site.waitForFunction(
      (n) => (window as unknown as SiteWindow).__joined().filter((text) => text.includes('"wistmere-download')).length >= n,
      count,
    );

  // Undefined means that the link was not clicked, which tells it apart from a click left to the
  // browser.
  const prevented = (id: string): Promise<boolean | undefined> =>
    site.evaluate((target) => (window as unknown as SiteWindow).__prevented[target], id);

  it('installs once from the two injections', async () => {
    await clickLinks('dl-data');
    expect(await downloads()).toHaveLength(1);
  });

  it('posts an inline PNG as one message that the app accepts under its name', async () => {
    await clickLinks('dl-data');
    const [text] = await site.evaluate(() => (window as unknown as SiteWindow).__joined());
    const href = await site.evaluate(() => (document.getElementById('dl-data') as HTMLAnchorElement).href);
    // The expected text comes from the link itself, less its 22-character prefix, so the test
    // holds whatever image the website puts there.
    expect(parsePngDownload(text)).toEqual({ name: 'Wistmere QR code.png', base64: href.slice('data:image/png;base64,'.length) });
  });

  // A length of 0 means that the size is not checked; the other case must reach the limit exactly.
  it.each<[string, string, number]>([
    ['a same-origin blob', 'dl-blob', 0],
    ['the largest allowed blob', 'dl-large', 16777216],
  ])('reads %s and posts it as one message that the app accepts', async (_title, id, length) => {
    await clickLinks(id);
    await waitForDownloads(1);
    const text = await site.evaluate(() => (window as unknown as SiteWindow).__joined()[0] ?? '');
    const accepted = parsePngDownload(text);
    expect(accepted?.name).toBe(await site.evaluate((target) => (document.getElementById(target) as HTMLAnchorElement).download, id));
    if (length > 0) expect(accepted?.base64).toHaveLength(length);
    // The blob's own bytes, read in the page, are what the message carries.
    const expected = await site.evaluate(async (target) => {
      // Read independently of the bridge, so the comparison covers the content and not merely the
      // size.
      const blob = await (await fetch((document.getElementById(target) as HTMLAnchorElement).href)).blob();
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).slice('data:image/png;base64,'.length));
        reader.readAsDataURL(blob);
      });
    }, id);
    // Compared to a boolean on purpose: a failure then prints false and not two texts of up to
    // 16777216 characters.
    expect(accepted?.base64 === expected).toBe(true);
  });

  it.each(['dl-data-upper', 'dl-other-origin'])('leaves %s to the browser', async (id) => {
    // Confirms that the link has an address, so that being left to the browser is not just the
    // result of an empty link.
    expect(await site.evaluate((target) => (document.getElementById(target) as HTMLAnchorElement).href.length > 0, id)).toBe(true);
    await clickLinks(id);
    expect(await prevented(id)).toBe(false);
    await clickLinks('dl-data');
    expect((await downloads()).map((message) => message.name)).toEqual(['Wistmere QR code.png']);
  });

  it.each(['dl-wrong-type', 'dl-oversized'])('posts the error message for %s', async (id) => {
    await clickLinks(id);
    expect(await prevented(id)).toBe(true);
    await waitForDownloads(1);
    expect(await downloads()).toEqual([{ type: 'wistmere-download-error' }]);
  });

  it('swallows a second click while the first download is being read', async () => {
    // The large blob starts a download; the other two clicks find the bridge busy in the same
    // task.
    await clickLinks('dl-large', 'dl-data', 'dl-blob');
    expect([await prevented('dl-data'), await prevented('dl-blob')]).toEqual([true, true]);
    await waitForDownloads(1);
    await clickLinks('dl-data');
    // The inline image appears once, from the later click, so its first click was dropped and not
    // deferred.
    expect((await downloads()).map((message) => message.name)).toEqual(['wistmere-largest.png', 'Wistmere QR code.png']);
  });

  it('posts nothing for a download under way at page hide, and uninstalls', async () => {
    await site.evaluate(() => {
      // Click and page hide share a task, so the blob cannot have been read in between. No start
      // message has gone out, and so no error follows either, unlike a download given up between
      // pieces.
      document.getElementById('dl-large')!.click();
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
    });
    // Longer than the largest read takes; no message may follow.
    await site.waitForTimeout(500);
    expect(await downloads()).toEqual([]);
    expect(await site.evaluate(() => '__WISTMERE_APP_PNG_BRIDGE__' in window)).toBe(false);
    await clickLinks('dl-data');
    // The flag is gone and the click listener with it: the link is the browser's again.
    expect(await prevented('dl-data')).toBe(false);
  });
});
