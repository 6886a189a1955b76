/*
 * Runs the complete presentation script against the local website in Chromium and checks the
 * messages it posts to the app, from the first start attempt to a back-forward-cache resume.
 * `openPage` loads an address with the script run twice, and the helpers then send the design
 * command, move the flow and read back the recorded messages and clicks. Query parameters choose
 * how the website behaves, such as when it becomes ready or which draft returns. Tests about
 * timing hold Playwright's clock, so a retry or an animation frame happens only when they advance
 * it. Each test closes its own browser context.
 */
import type { Page } from 'playwright-core';
import { addWebViewBridge, leaveAndReturn, postedMessages } from '../../../../test/chromium';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { buildAppPresentationScript } from '../../../presentation-script';

const ORIGIN = 'https://www.dev.wistmere.com';
const script = buildAppPresentationScript(false);
const productionScript = buildAppPresentationScript(true);

type Message = Record<string, unknown>;

// Playwright turns the back-forward cache off by default; these tests need the real one.
const chromium = chromiumSuiteWithDevsite({}, { ignoreDefaultArgs: ['--disable-back-forward-cache'] });

/**
 * Without options the page runs on real time with the development script; tests on real time have
 * to wait for a result instead of advancing the clock.
 */
interface OpenOptions {
  /** Playwright's clock, installed before the page loads (timers and animation frames wait for it). */
  clock?: boolean;
  /** The script of the production flavour instead of the development one. */
  production?: boolean;
}

/** Loads a page the way the app does: the script runs at document start and again when loaded. */
async function openPage(address: string, options: OpenOptions = {}): Promise<Page> {
  // The order of the steps counts: the clock must be in place before any page code sets a timer,
  // and the bridge before the script, whose early run may already post.
  const context = await chromium.siteContext();
  const page = await context.newPage();
  if (options.clock) {
    // The clock runs on its own once installed; held here, it moves only when a test says so.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  const text = options.production ? productionScript : script;
  await addWebViewBridge(page);
  // Runs at the start of every document this page loads, so a fresh document also gets the script
  // without a further call.
  await page.addInitScript(text);
  // A full address is used as it is, which lets a test visit another origin; anything else is
  // taken as a path on the development origin.
  await page.goto(address.startsWith('https:') ? address : ORIGIN + address);
  await inject(page, text);
  return page;
}

/**
 * Evaluating the text gives the value of its last expression, so a caller can check what the
 * script leaves behind.
 */
function inject(page: Page, text = script): Promise<unknown> {
  return page.evaluate(text);
}

/**
 * Other messages that go through the same bridge are dropped, so the exact lists in the tests hold
 * the script's own messages alone.
 */
async function messages(page: Page): Promise<Message[]> {
  const texts = await postedMessages(page);
  return texts.map((text) => JSON.parse(text) as Message).filter((message) => message.type === 'wistmere-app');
}

async function events(page: Page): Promise<string[]> {
  return (await messages(page)).map((message) => String(message.event));
}

/**
 * The selection is typed unknown so that tests can send values that are not a design mode. It must
 * survive serialisation into the page.
 */
async function openDesign(page: Page, selection: unknown): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __wistmereOpenAppDesign: (selection: unknown) => void }).__wistmereOpenAppDesign(value);
  }, selection);
}

/** Clicks on the website's start and manual-design controls, from the page's own log. */
async function clicks(page: Page): Promise<{ send: number; design: number }> {
  // The log belongs to the local website and also records clicks that the script makes through
  // `click()`, which is how the tests see what the start pressed.
  const log = await page.evaluate(() => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log);
  const count = (id: string): number => log.filter((entry) => entry.kind === 'click' && entry.detail === id).length;
  return { send: count('btn-send'), design: count('op0-design') };
}

/** Moves the flow to another page the way the website does: the old page becomes `prev`. */
function showPage(page: Page, id: string): Promise<void> {
  // Does not wait for a report. The caller advances the clock or waits, and can therefore also
  // check what has not yet been posted. Showing the page that is already current just clears
  // `prev`.
  return page.evaluate((target) => {
    const pages = Array.from(document.querySelectorAll('#order-flow .of-page'));
    const previous = pages.find((element) => element.classList.contains('cur'));
    pages.forEach((element) => element.classList.remove('prev'));
    if (previous && previous.id !== target) {
      previous.classList.remove('cur');
      previous.classList.add('prev');
    }
    document.getElementById(target)!.classList.add('cur');
  }, id);
}

const closePage = (page: Page): Promise<void> => page.context().close();

describe('guards', () => {
  it('installs once however often it runs, and leaves true as the value of the text', async () => {
    const page = await openPage('/');
    try {
      // By now the text has run three times, and a fourth run follows. The style element and the
      // "prepared" message must still be there once.
      expect(await inject(page)).toBe(true);
      await inject(page);
      expect(await page.locator('style#wistmere-ios-presentation-v1').count()).toBe(1);
      expect(await events(page)).toEqual(['prepared']);
      expect(await page.evaluate(() => [document.documentElement.dataset.wistmereApp, document.documentElement.dataset.wistmereAppEditor])).toEqual([
        'ios-v1',
        'preview',
      ]);
    } finally {
      await closePage(page);
    }
  });

  it.each([
    ['/index.html', ['prepared']],
    ['/?wistmere_app=1', ['prepared']],
  ])('treats %s as the creation root', async (path, expected) => {
    // The path alone decides the kind of page, so a query string does not turn the root into
    // something else.
    const page = await openPage(path);
    try {
      expect(await events(page)).toEqual(expected);
    } finally {
      await closePage(page);
    }
  });

  it.each(['/privacy/', '/terms/index.html', '/long-term-delivery-terms'])('gives the legal page %s its spacing and posts nothing', async (path) => {
    const page = await openPage(path);
    try {
      // A legal page gets its style and its own root attribute but not the creation page's switch,
      // so the app stylesheet's rules for the flow stay off there.
      expect(await messages(page)).toEqual([]);
      expect(await page.locator('style#wistmere-ios-legal-spacing').count()).toBe(1);
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-wistmere-app-legal'))).toBe('ios-v1');
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-wistmere-app'))).toBe(false);
    } finally {
      await closePage(page);
    }
  });

  // Three paths fail the path rules: a further segment, an incomplete file name and an unknown
  // page. The last address has a valid path but an origin that the development script does not
  // accept.
  it.each(['/privacy/more', '/terms/index.htm', '/editor', 'https://www.wistmere.com/'])('reports %s as unsupported on every run', async (path) => {
    const page = await openPage(path);
    try {
      // Once from the early run (the document's own origin and path are known by then), once at the end.
      expect(await messages(page)).toEqual([
        { type: 'wistmere-app', event: 'error', reason: 'unsupported-page' },
        { type: 'wistmere-app', event: 'error', reason: 'unsupported-page' },
      ]);
      expect(await page.locator('style[id^="wistmere-ios"]').count()).toBe(0);
    } finally {
      await closePage(page);
    }
  });

  it.each([
    [true, 'https://www.wistmere.com/', 'prepared'],
    [true, 'https://www.dev.wistmere.com/', 'error'],
    [false, 'https://dev.wistmere.com/', 'prepared'],
  ])('of the production flavour %s, on %s, posts %s', async (production, address, event) => {
    const page = await openPage(address, { production });
    try {
      // An unsupported page posts its error on both runs, so this looks for the event in the list
      // and does not compare the whole list.
      expect(await events(page)).toContain(event);
      expect(await page.locator('style#wistmere-ios-presentation-v1').count()).toBe(event === 'prepared' ? 1 : 0);
    } finally {
      await closePage(page);
    }
  });

  it.each([false, true])('is one text that can follow another script (production flavour %s)', (production) => {
    const text = buildAppPresentationScript(production);
    // The leading semicolon keeps the text from joining onto a preceding script that ends without
    // one, and the closing `true` gives the evaluation a plain value.
    expect(text.startsWith(';')).toBe(true);
    expect(text.trimEnd().endsWith('true;')).toBe(true);
  });
});

describe('legal viewer', () => {
  it('gives each legal document opened in the flow its spacing', async () => {
    const page = await openPage('/');
    try {
      await openDesign(page, 'ai');
      const spaced = (): Promise<boolean> =>
        page.waitForFunction(() => {
          // Any false or null result keeps the wait going, so a viewer that is missing, still
          // loading or not yet styled is looked at again until the attribute has a value.
          const frame = document.querySelector<HTMLIFrameElement>('iframe.wm-terms-dialog-frame');
          const doc = frame?.contentDocument;
          return doc?.readyState === 'complete' && doc.getElementById('wistmere-ios-legal-spacing') !== null
            ? doc.documentElement.getAttribute('data-wistmere-app-legal')
            : false;
        }).then(async (handle) => (await handle.jsonValue()) === 'ios-v1');
      await page.evaluate(() => document.querySelector<HTMLAnchorElement>('a[data-legal="terms"]')!.click());
      expect(await spaced()).toBe(true);
      // The website replaces its viewer for the next document; the new frame is styled too.
      await page.evaluate(() => document.querySelector<HTMLAnchorElement>('a[data-legal="long-term-delivery-terms"]')!.click());
      expect(await spaced()).toBe(true);
      // Shows that the viewer now in the page holds the second document, so the second check was
      // not left looking at the first one.
      expect(await page.evaluate(() => document.querySelector('iframe.wm-terms-dialog-frame')?.getAttribute('src'))).toContain('long-term');
    } finally {
      await closePage(page);
    }
  });
});

describe('start attempts', () => {
  it('posts "prepared" at the first attempt after the page became ready', async () => {
    // Attempts run 0, 100, 350, 850, 1850, 3850 … ms after the first one; ready at 3000.
    const page = await openPage('/?ready=3000&readyEvent=0', { clock: true });
    try {
      // The attempt at 1850 still finds the page unready and waits another 2000 ms. The page is
      // ready from 3000, but without its event nothing brings the attempt forward, so 3849 is
      // silent and 3850 posts.
      await page.clock.runFor(3849);
      expect(await events(page)).toEqual([]);
      await page.clock.runFor(1);
      expect(await events(page)).toEqual(['prepared']);
      // An attempt that finds the page ready sets no further retry, so the long run adds no second
      // "prepared".
      await page.clock.runFor(20000);
      expect(await events(page)).toEqual(['prepared']);
    } finally {
      await closePage(page);
    }
  });

  it('answers the website\'s ready event at once', async () => {
    const page = await openPage('/?ready=3000', { clock: true });
    try {
      // The retry pending at this moment is due at 3850. The event at 3000 cancels it and makes an
      // attempt at once, so "prepared" comes 850 ms sooner and is not repeated.
      await page.clock.runFor(2999);
      expect(await events(page)).toEqual([]);
      await page.clock.runFor(1);
      expect(await events(page)).toEqual(['prepared']);
    } finally {
      await closePage(page);
    }
  });

  it.each([
    ['/?never=1', [], 'not-ready'],
    // Every attempt while the overlay shows reports it: the first attempt and eight retries.
    ['/?maintenance=1', Array(9).fill('state'), 'maintenance'],
  ])('on %s gives up after eight retries', async (path, notices, reason) => {
    const page = await openPage(path, { clock: true });
    try {
      // The delays 0, 100, 250, 500, 1000, 2000, 4000 and 8000 add up to 15850. One millisecond
      // before that, the first attempt and seven retries have run, hence eight notices in the
      // maintenance case.
      await page.clock.runFor(15849);
      const before = await messages(page);
      expect(before.map((message) => message.event)).toEqual(notices.slice(0, 8));
      // The ninth attempt posts its notice first and then, with no delay left, the error. That
      // makes ten messages under maintenance and one on the page that never becomes ready.
      await page.clock.runFor(1);
      const after = await messages(page);
      expect(after.map((message) => message.event)).toEqual([...notices, 'error']);
      expect(after[after.length - 1]).toEqual({ type: 'wistmere-app', event: 'error', reason });
      if (notices.length > 0) {
        expect(after[0]).toEqual({ type: 'wistmere-app', event: 'state', step: null, completion: null, reason: 'maintenance' });
      }
      // Giving up sets no timer, so even a minute later nothing more is posted.
      await page.clock.runFor(60000);
      expect(await messages(page)).toHaveLength(after.length);
    } finally {
      await closePage(page);
    }
  });

  it('restarts the retries from zero when the design is opened after giving up', async () => {
    const page = await openPage('/?never=1', { clock: true });
    try {
      await page.clock.runFor(16000);
      // The command sets the attempt count back to zero and tries at once, so the second error is
      // due a full 15850 ms from here. The page was never ready, so no "prepared" appears in
      // either round.
      await openDesign(page, 'ai');
      await page.clock.runFor(15849);
      expect(await events(page)).toEqual(['error']);
      await page.clock.runFor(1);
      expect(await events(page)).toEqual(['error', 'error']);
    } finally {
      await closePage(page);
    }
  });
});

describe('opening the design', () => {
  it.each([
    ['manual', 'op1', { send: 1, design: 1 }],
    ['ai', 'op0', { send: 1, design: 0 }],
  ])('in the %s mode starts the flow and posts "state" before "ready"', async (mode, step, expectedClicks) => {
    const page = await openPage('/');
    try {
      await openDesign(page, mode);
      // Both modes press the start control. Manual mode then presses the design control as well
      // and lands on op1, while the other mode stays on op0.
      expect(await clicks(page)).toEqual(expectedClicks);
      // The first message, "prepared", is left out. The cover message was posted during the build
      // but held, and goes out once the flow is open on a known step, ahead of the first state.
      expect((await messages(page)).slice(1)).toEqual([
        // The cover fullscreen view's first look, while the page is adapted.
        { type: 'wistmere-app', event: 'cover-fullscreen-closed' },
        { type: 'wistmere-app', event: 'state', step, completion: null, open: true },
        { type: 'wistmere-app', event: 'ready', step, open: true },
      ]);
      expect(await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'))).toBe(
        'width=device-width, initial-scale=1, viewport-fit=cover',
      );
    } finally {
      await closePage(page);
    }
  });

  it('ignores any other selection and every command after the first', async () => {
    const page = await openPage('/');
    try {
      // A rejected selection leaves the mode unset, so the valid command that follows is still
      // accepted. Had one of them been stored, that command would be ignored.
      for (const selection of ['Manual', '', null, 42, { mode: 'ai' }]) await openDesign(page, selection);
      expect(await clicks(page)).toEqual({ send: 0, design: 0 });
      await openDesign(page, 'ai');
      await openDesign(page, 'manual');
      // The second command would have pressed the design control if it had counted; zero shows
      // that the first choice stands.
      expect(await clicks(page)).toEqual({ send: 1, design: 0 });
      expect(await events(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready']);
    } finally {
      await closePage(page);
    }
  });

  it('clicks nothing for a returning draft and reports its page', async () => {
    const page = await openPage('/?draft=op3');
    try {
      await openDesign(page, 'manual');
      // The draft has already opened the flow, so the start returns before either click, even in
      // manual mode, and the user stays on the restored page.
      expect(await clicks(page)).toEqual({ send: 0, design: 0 });
      expect((await messages(page)).pop()).toEqual({ type: 'wistmere-app', event: 'ready', step: 'op3', open: true });
    } finally {
      await closePage(page);
    }
  });

  it('reports "not-ready" when the flow opens on an unknown page, and tries no more', async () => {
    const page = await openPage('/?openOn=op-welcome', { clock: true });
    try {
      await openDesign(page, 'ai');
      await page.clock.runFor(20000);
      // The cover message from the build is missing here: it is held until reporting begins, and a
      // start that ends on an unknown page does not begin it. The start still counts as made, so
      // the 20 seconds bring no new attempt.
      expect((await messages(page)).slice(1)).toEqual([{ type: 'wistmere-app', event: 'error', reason: 'not-ready' }]);
      expect(await clicks(page)).toEqual({ send: 1, design: 0 });
    } finally {
      await closePage(page);
    }
  });

  it('starts when the page becomes ready after the choice', async () => {
    const page = await openPage('/?ready=3000&readyEvent=0', { clock: true });
    try {
      await openDesign(page, 'ai');
      // Retries from zero: 0, 100, 350, 850, 1850, 3850 ms after the command.
      await page.clock.runFor(3850);
      // "prepared" is absent because the mode was already chosen when the page became ready: that
      // attempt goes straight to the start without announcing that it waits.
      expect(await events(page)).toEqual(['cover-fullscreen-closed', 'state', 'ready']);
    } finally {
      await closePage(page);
    }
  });
});

describe('built while the preloaded page waits for the choice', () => {
  const BUILT = '#wistmere-app-section-nav, dialog.wm-app-writer, .wm-app-write, .wm-app-recipient-button';
  /** The editor's section navigation, its two sheets and their open controls, and the flow's state. */
  const built = (page: Page): Promise<{ elements: number; open: boolean }> =>
    page.evaluate((selector) => ({
      elements: document.querySelectorAll(selector).length,
      open: document.getElementById('order-flow')!.classList.contains('open'),
    }), BUILT);
  // The build runs in a task of its own after "prepared", so on real time a test must wait for it.
  // It adds the elements in one go, so the navigation stands for all of them.
  const whenBuilt = (page: Page): Promise<unknown> =>
    page.waitForFunction(() => document.getElementById('wistmere-app-section-nav') !== null);
  // Marks the built elements, so that the choice can be seen to show these very ones.
  const mark = (page: Page): Promise<void> =>
    page.evaluate((selector) => document.querySelectorAll(selector).forEach((element) => Reflect.set(element, '__early', true)), BUILT);
  // With no matching elements this is true as well, so it means something only beside the element
  // count.
  const allMarked = (page: Page): Promise<boolean> =>
    page.evaluate((selector) => Array.from(document.querySelectorAll(selector)).every((element) => Reflect.get(element, '__early') === true), BUILT);

  it.each([
    ['manual', { send: 1, design: 1 }],
    ['ai', { send: 1, design: 0 }],
  ])('has the page adapted before the choice, which then opens the flow in the mode %s and reports in order', async (mode, expectedClicks) => {
    const page = await openPage('/');
    try {
      await whenBuilt(page);
      // Five is the navigation, the two sheets and their two open controls. The flow must still be
      // closed, since building ahead may not press anything.
      expect(await built(page)).toEqual({ elements: 5, open: false });
      expect(await clicks(page)).toEqual({ send: 0, design: 0 });
      // The build has already looked at the cover view, but its message is held until the start,
      // so the app has heard "prepared" and nothing else.
      expect(await events(page)).toEqual(['prepared']);
      await mark(page);
      await openDesign(page, mode);
      expect(await built(page)).toEqual({ elements: 5, open: true });
      // The same count with every mark still present shows that the choice reused the early
      // elements. Rebuilt ones would lack the mark.
      expect(await allMarked(page)).toBe(true);
      expect(await clicks(page)).toEqual(expectedClicks);
      expect(await events(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready']);
    } finally {
      await closePage(page);
    }
  });

  it('builds at the choice when the choice comes before the build, and only once', async () => {
    // With the clock held the build, due in a task of its own, waits.
    const page = await openPage('/', { clock: true });
    try {
      expect(await events(page)).toEqual(['prepared']);
      expect(await built(page)).toEqual({ elements: 0, open: false });
      await openDesign(page, 'ai');
      expect(await built(page)).toEqual({ elements: 5, open: true });
      // Lets the build timer that was waiting since "prepared" fire after the start. It finds the
      // flow started and does nothing, so no element appears twice.
      await page.clock.runFor(100);
      expect(await built(page)).toEqual({ elements: 5, open: true });
      expect(await events(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready']);
    } finally {
      await closePage(page);
    }
  });

  it('keeps what it built over a back-forward-cache resume before the choice', async () => {
    const page = await openPage('/');
    try {
      await whenBuilt(page);
      await mark(page);
      // Before the start, a resume connects the kept observers and makes a new attempt. "prepared"
      // is not repeated, and the later build step wires the observers without building again.
      await leaveAndReturn(page);
      await openDesign(page, 'ai');
      expect(await built(page)).toEqual({ elements: 5, open: true });
      expect(await allMarked(page)).toBe(true);
      // The resume looked at the cover view again; its latest look reaches the app with the start.
      expect(await events(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready']);
      // The page hide disconnected the observers, so a report of this change shows that they were
      // wired again.
      await showPage(page, 'op1');
      await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((text) => text.includes('"op1"')));
    } finally {
      await closePage(page);
    }
  });
});

describe('state reporting', () => {
  async function startedPage(path = '/'): Promise<Page> {
    // With the clock held, reports that wait for an animation frame stay pending until a test
    // advances time. The `ai` mode makes op0 the first reported step.
    const page = await openPage(path, { clock: true });
    await openDesign(page, 'ai');
    return page;
  }
  const setRoot = (page: Page, name: string, value: string): Promise<void> =>
    page.evaluate(([attribute, text]) => document.documentElement.setAttribute(attribute!, text!), [name, value]);
  const lastState = async (page: Page): Promise<Message | undefined> =>
    (await messages(page)).filter((message) => message.event === 'state').pop();

  it('reports a page change once per animation frame, and op2 and op3 at once', async () => {
    const page = await startedPage();
    try {
      await showPage(page, 'op1');
      // The change to op1 has been seen but waits for its frame, so the last state is still the
      // one from the start. Advancing 20 ms is enough for one frame.
      expect((await lastState(page))?.step).toBe('op0');
      await page.clock.runFor(20);
      expect((await lastState(page))?.step).toBe('op1');
      await showPage(page, 'op3');
      expect((await lastState(page))?.step).toBe('op3');
      // Back from the preview to the editor.
      await showPage(page, 'op2');
      expect((await lastState(page))?.step).toBe('op2');
      await page.clock.runFor(100);
      // The four are op0, op1, op3 and op2. Frames that run later find the same state and post
      // nothing, because a state equal to the last one is dropped.
      expect((await events(page)).filter((event) => event === 'state')).toHaveLength(4);
    } finally {
      await closePage(page);
    }
  });

  it('reports the checkout completion views', async () => {
    const page = await startedPage();
    try {
      await showPage(page, 'op4');
      await page.evaluate(() => document.getElementById('op4-suc')!.classList.add('show'));
      await page.clock.runFor(20);
      expect(await lastState(page)).toEqual({ type: 'wistmere-app', event: 'state', step: 'op4', completion: 'receipt', open: true });
      // Both views are now marked as shown. The application view is tested first, so it wins over
      // the receipt.
      await page.evaluate(() => document.getElementById('op4-lt-suc')!.classList.add('show'));
      await page.clock.runFor(20);
      expect((await lastState(page))?.completion).toBe('application');
    } finally {
      await closePage(page);
    }
  });

  it('takes the website\'s restart signal only after the flow was seen open, and then at once', async () => {
    const page = await openPage('/', { clock: true });
    try {
      // The signal is present before the start, when the flow has not yet been seen open, so the
      // first state must still say open.
      await setRoot(page, 'data-order-restarting', 'true');
      await openDesign(page, 'ai');
      expect((await lastState(page))?.open).toBe(true);
      // Turning the signal off schedules a frame that the held clock keeps back. Turning it on
      // again, now that the flow was seen open, reports at once and does not wait for that frame.
      await setRoot(page, 'data-order-restarting', 'false');
      await setRoot(page, 'data-order-restarting', 'true');
      // No animation frame has run: the closed state went out from the observer itself.
      expect(await lastState(page)).toEqual({ type: 'wistmere-app', event: 'state', step: 'op0', completion: null, open: false });
    } finally {
      await closePage(page);
    }
  });

  it('keeps the flow closed once the website returned to its landing page', async () => {
    const page = await startedPage();
    try {
      // The change to 4 counts because the flow was already seen open, and it is reported without
      // a frame since the page may be about to navigate away.
      await setRoot(page, 'data-return-landing-page', '4');
      expect((await lastState(page))?.open).toBe(false);
      // The return is remembered apart from the attribute, so taking the value back does not
      // reopen the flow. The op1 report afterwards still has to say closed.
      await setRoot(page, 'data-return-landing-page', '0');
      await showPage(page, 'op1');
      await page.clock.runFor(20);
      expect(await lastState(page)).toEqual({ type: 'wistmere-app', event: 'state', step: 'op1', completion: null, open: false });
    } finally {
      await closePage(page);
    }
  });

  it('ignores a landing-page value seen before the flow was open', async () => {
    const page = await openPage('/', { clock: true });
    try {
      // The flow has not been seen open at this point, so the value is not taken as a return, and
      // the later op1 report stays open.
      await setRoot(page, 'data-return-landing-page', '4');
      await openDesign(page, 'ai');
      await showPage(page, 'op1');
      await page.clock.runFor(20);
      expect((await lastState(page))?.open).toBe(true);
    } finally {
      await closePage(page);
    }
  });

  it('adds the maintenance reason while the overlay shows', async () => {
    const page = await startedPage();
    try {
      // The overlay counts as shown once it loses its hidden state. The report keeps the step and
      // the open flag and gains the reason.
      await page.evaluate(() => document.getElementById('maintenance-overlay')!.removeAttribute('hidden'));
      await page.clock.runFor(20);
      expect(await lastState(page)).toEqual({ type: 'wistmere-app', event: 'state', step: 'op0', completion: null, open: true, reason: 'maintenance' });
    } finally {
      await closePage(page);
    }
  });
});

describe('back-forward cache', () => {
  // Takes the place of the imported helper inside this group, because these tests need an action
  // right before the page hides. Call `markRestore` first, or the last wait has nothing to see and
  // times out.
  async function leaveAndReturn(page: Page, beforeLeaving: () => Promise<void>): Promise<void> {
    await beforeLeaving();
    await page.evaluate(() => {
      location.href = '/privacy/';
    });
    await page.waitForURL('**/privacy/');
    // A page restored from the cache does not load again, so this waits for the commit and leaves
    // the rest to the restore mark.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __restored?: boolean }).__restored === true);
  }
  const markRestore = (page: Page): Promise<void> =>
    page.evaluate(() => {
      // Added after the script's own pageshow listener, so it runs after it: once the mark is set,
      // the script has finished resuming. A document loaded afresh would have neither the mark nor
      // this listener, so the wait also shows that the cache was used.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) (window as unknown as { __restored: boolean }).__restored = true;
      });
    });
  const stateSteps = async (page: Page): Promise<unknown[]> =>
    (await messages(page)).filter((message) => message.event === 'state').map((message) => message.step);

  it('reports state changes again after a resume', async () => {
    const page = await openPage('/');
    try {
      await openDesign(page, 'ai');
      await markRestore(page);
      await leaveAndReturn(page, async () => {});
      await showPage(page, 'op1');
      await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((text) => text.includes('"op1"')));
      // The resume computes the state, finds it equal to the last one posted and sends nothing, so
      // op0 appears once. The op1 report comes from the observers wired again.
      expect(await stateSteps(page)).toEqual(['op0', 'op1']);
    } finally {
      await closePage(page);
    }
  });

  it('reports again when a state frame was pending at the page hide', async () => {
    const page = await openPage('/', { clock: true });
    try {
      await openDesign(page, 'ai');
      await markRestore(page);
      // With the clock held, the frame that the change schedules is still pending when the page hides.
      await leaveAndReturn(page, () => showPage(page, 'op1'));
      // The resume computes the state at once.
      expect(await stateSteps(page)).toEqual(['op0', 'op1']);
      // Checks that the pending frame's handle was cleared at the page hide. A handle left over
      // would make every later request for a frame return early, and op4 would go unreported.
      await showPage(page, 'op4');
      await page.clock.runFor(20);
      expect(await stateSteps(page)).toEqual(['op0', 'op1', 'op4']);
    } finally {
      await closePage(page);
    }
  });

  it('runs a start attempt on resume when the flow had not started', async () => {
    const page = await openPage('/?never=1', { clock: true });
    try {
      // Runs past the 15850 ms after which the script gives up, so the first error is posted
      // before the page is left.
      await page.clock.runFor(16000);
      await markRestore(page);
      await leaveAndReturn(page, async () => {});
      // The resume does not reset the attempt count. Its single attempt finds the page unready and
      // no delay left, so the second error comes at once, with no new round of retries.
      expect(await events(page)).toEqual(['error', 'error']);
    } finally {
      await closePage(page);
    }
  });
});
