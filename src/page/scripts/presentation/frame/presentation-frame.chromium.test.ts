/*
 * Runs the presentation frame in Chromium with test adaptations laid over the bundled ones, and
 * checks that it still opens, reports and resumes when they throw or hold observers of their own.
 * Each case hands over its adaptations as source text, which is bundled into a script, evaluated
 * on a returning draft and started in manual mode. The cases then move the flow or leave the page
 * and come back. Results are read from two window properties, the posted texts in `__posted` and
 * the counters in `__probe`; both outlive a back-forward-cache resume, so their counts add up
 * across it.
 */
import type { Page } from 'playwright-core';
import { addWebViewBridge, leaveAndReturn, postedMessages } from '../../../../test/chromium';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { bundlePageCode } from '../../../../test/page-code';
import { wrapPageScript } from '../../../page-script';
import { appCss, LEGAL_SPACING_CSS } from '../../../presentation-script';

// The frame with adaptations that misbehave or keep observers of their own: the frame's
// runtime installed directly with the bundled adaptations plus the case's own, on the local
// website's page, in a browser with its back-forward cache on.

const ORIGIN = 'https://www.dev.wistmere.com';

// Playwright turns the back-forward cache off by default; these tests need the real one.
const chromium = chromiumSuiteWithDevsite({}, { ignoreDefaultArgs: ['--disable-back-forward-cache'] });

/** The frame with the installed adaptations and, over them, `extra`: an object literal of page code. */
function frameScript(extra: string): string {
  // `extra` is pasted in as source, so it can use `count` and the page's `document` but nothing
  // from the test's own scope. It is spread last and therefore replaces a bundled adaptation of
  // the same name, while the others stay installed.
  const source = bundlePageCode(`
    import { installPresentation } from './presentation/frame/presentation-runtime';
    import { installedAdaptations } from './presentation/frame/installed-adaptations';
    import { readPresentationData } from './presentation/frame/page-data';
    import type { PresentationAdaptations } from './presentation/frame/frame-api';
    const probe: Record<string, number> = {};
    Reflect.set(window, '__probe', probe);
    const count = (name: string): void => { probe[name] = (probe[name] ?? 0) + 1; };
    const extra: PresentationAdaptations = ${extra};
    const data = readPresentationData(__WISTMERE_PAGE_DATA__);
    if (data) installPresentation(window, document, data, { ...installedAdaptations, ...extra });
    void count;
  `);
  // The data must have the exact shape that `readPresentationData` accepts; with a missing or
  // mistyped field it returns null and nothing would be installed.
  return wrapPageScript(source, { origins: [ORIGIN], appCss, legalSpacingCss: LEGAL_SPACING_CSS });
}

/**
 * The draft address opens the flow on op2 by itself, so the start clicks nothing and the first
 * reported step is op2.
 */
async function startedPage(extra: string): Promise<Page> {
  const context = await chromium.siteContext();
  const page = await context.newPage();
  await addWebViewBridge(page);
  await page.goto(`${ORIGIN}/?draft=op2`);
  await page.evaluate(frameScript(extra));
  // Start and first report happen inside this call, whether or not the build ahead has already
  // run, so the first messages are posted when it returns.
  await page.evaluate(() => (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign('manual'));
  return page;
}

const posted = async (page: Page): Promise<Record<string, unknown>[]> =>
  (await postedMessages(page)).map((text) => JSON.parse(text) as Record<string, unknown>);
const probe = (page: Page): Promise<Record<string, number>> => page.evaluate(() => (window as unknown as { __probe: Record<string, number> }).__probe);

/** Moves the flow to another page the way the website does, and waits for the report. */
async function showPage(page: Page, id: string): Promise<void> {
  // Both class changes are made in one task. Mutation observers are called after it, so the frame
  // does not see the moment in which no page is current.
  await page.evaluate((target) => {
    const pages = Array.from(document.querySelectorAll('#order-flow .of-page'));
    pages.forEach((element) => element.classList.remove('cur', 'prev'));
    document.getElementById(target)!.classList.add('cur');
  }, id);
  // Matches any text posted since the page loaded, not just new ones. The target must be a step
  // not reported before: waiting for op2 here would return at once, because the start has already
  // reported it.
  await page.waitForFunction(
    (target) => (window as unknown as { __posted: string[] }).__posted.some((text) => text.includes(`"step":"${target}"`)),
    id,
    { timeout: 5000 },
  );
}

describe('the frame with its adaptations', () => {
  // The cover fullscreen's first look reports the view closed, unless that very step throws.
  const withCover = ['prepared', 'cover-fullscreen-closed', 'state', 'ready'];
  // The first case replaces the very step that posts the cover message, so that message is missing
  // from its list. The other two leave the step alone and expect it between "prepared" and
  // "state".
  it.each([
    ['a wiring step whose operation throws', `{ syncCoverFullscreen: () => { throw new Error('cover'); } }`, ['prepared', 'state', 'ready']],
    ['the envelope strip\'s fitting throwing when it is watched', `{ fitEnvelopeThumbnails: () => { throw new Error('strip'); } }`, withCover],
    ['an adaptation that throws at the start', `{ addSections: () => { throw new Error('sections'); } }`, withCover],
  ])('posts "ready" and keeps reporting despite %s', async (_name, extra, events) => {
    const page = await startedPage(extra);
    try {
      // The exact order matters: the cover message is held back during the build and let out just
      // before the first state.
      expect((await posted(page)).map((message) => message.event)).toEqual(events);
      await showPage(page, 'op3');
    } finally {
      await page.context().close();
    }
  });

  // The early observer lands in the frame's list before the wiring runs. The frame must decide by
  // its `wired` flag, not by whether that list is empty, or its own observers would be left out
  // and neither page change reported.
  it('wires its observers although an adaptation added one of its own first', async () => {
    const page = await startedPage(`{
      addSections: (frame) => {
        const observer = new frame.window.MutationObserver(() => count('early'));
        observer.observe(document.getElementById('op2'), { attributes: true });
        frame.addObserver(observer);
      },
    }`);
    try {
      await showPage(page, 'op3');
      await showPage(page, 'op1');
    } finally {
      await page.context().close();
    }
  });

  it('reports the cover fullscreen view closed again after a back-forward-cache resume, and follows it as before', async () => {
    const page = await startedPage('{}');
    const coverEvents = async (): Promise<unknown[]> =>
      (await posted(page)).map((message) => message.event).filter((event) => String(event).startsWith('cover-fullscreen'));
    try {
      expect(await coverEvents()).toEqual(['cover-fullscreen-closed']);
      await leaveAndReturn(page);
      // One message came from the start and the second comes from the resume, which wires the
      // observers again and so looks at the cover view again.
      await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.filter((text) => text.includes('cover-fullscreen')).length === 2);
      // Apart, so that the layer's observer sees each change.
      await page.evaluate(() => document.getElementById('op2-cover-fullscreen')!.click());
      await page.evaluate(() => document.getElementById('cover-fullscreen-close')!.click());
      // Opening and closing add one message each, which makes four. Observers left connected twice
      // could add more.
      await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.filter((text) => text.includes('cover-fullscreen')).length === 4);
      expect(await coverEvents()).toEqual(['cover-fullscreen-closed', 'cover-fullscreen-closed', 'cover-fullscreen-open', 'cover-fullscreen-closed']);
    } finally {
      await page.context().close();
    }
  });

  it('connects an adaptation\'s kept observer again after a back-forward-cache resume, and binds listeners once', async () => {
    const page = await startedPage(`{
      addSections: (frame) => {
        frame.keepObserver(() => {
          const observer = new frame.window.MutationObserver(frame.guard(() => count('kept')));
          observer.observe(document.getElementById('op2'), { attributes: true, attributeFilter: ['data-probe'] });
          return observer;
        });
      },
      fitBackdrop: () => count('backdrop'),
    }`);
    // One poke drives both paths under test: the attribute change reaches the kept observer, and
    // the load event reaches the listener that fits the backdrop.
    const poke = (value: string): Promise<void> =>
      page.evaluate((text) => {
        document.getElementById('op2')!.setAttribute('data-probe', text);
        document.getElementById('op3-effects-plate-img')!.dispatchEvent(new Event('load'));
      }, value);
    try {
      await poke('before');
      await page.waitForFunction(() => (window as unknown as { __probe: Record<string, number> }).__probe['kept'] === 1);
      // Taken after the first poke, so that the fits made during the start and by that poke drop
      // out of the difference below.
      const before = await probe(page);
      await leaveAndReturn(page);
      await poke('after');
      // Exactly 2 means one live observer on each side of the resume. If the old one were still
      // connected beside the new one, the count would go from 1 to 3 and this wait would time out.
      await page.waitForFunction(() => (window as unknown as { __probe: Record<string, number> }).__probe['kept'] === 2);
      const after = await probe(page);
      // The wiring ran again at the resume (one fit) and the one load listener fitted once more.
      expect(after['backdrop']! - before['backdrop']!).toBe(2);
      await showPage(page, 'op3');
    } finally {
      await page.context().close();
    }
  });
});
