/*
 * Runs the command texts in a real Chromium page and checks both the value they evaluate to and
 * what they did there. Before each test a new document is loaded whose elements push their names
 * onto a clicked array in the window; evaluate runs a command and clicks reads that array back.
 * The tests share one browser page, so this reload is what keeps their records apart. The privacy
 * update is tested on a page served under the production origin instead.
 */
import type { Page } from 'playwright-core';
import { chromiumSuite } from '../test/chromium';
import {
  closeFullscreenCommand,
  closeOrderFlowCommand,
  closeWriterCommand,
  coverSafeAreaCommand,
  openDesignCommand,
  privacyUpdateCommand,
} from './page-commands';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { parseAppPreferences } from '../privacy/preference-records';

const chromium = chromiumSuite();
let page: Page;

beforeAll(async () => {
  page = await chromium.browser.newPage();
});

// Runs a command as the web view does: the whole text is evaluated and its completion value read.
function evaluate(command: string): Promise<unknown> {
  // Indirect eval runs the text in the page's global scope, not inside this arrow function. The
  // value that comes back is that of the last statement, which is why a page command closes with
  // true.
  return page.evaluate((text) => (0, eval)(text) as unknown, command);
}

// A fresh document and window each time (setContent would keep the window's globals).
async function load(html: string): Promise<void> {
  await page.goto(`data:text/html,${encodeURIComponent(html)}`);
}

function clicks(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { clicked: string[] }).clicked);
}

/**
 * The closed writer dialog stands before the open one, and the open one holds two buttons. A
 * selector without [open] would record 'closed writer', and one that took the later button would
 * record 'second'.
 */
const PAGE = `
  <div id="of-close-btn" onclick="clicked.push('of-close-btn')"></div>
  <button id="cover-fullscreen-close" onclick="clicked.push('cover')"></button>
  <button id="wm-app-postcard-full-close" onclick="clicked.push('postcard')"></button>
  <dialog class="wm-app-writer"><button onclick="clicked.push('closed writer')">Done</button></dialog>
  <dialog class="wm-app-writer" open><p><button onclick="clicked.push('writer done')">Done</button></p><button onclick="clicked.push('second')"></button></dialog>
  <script>window.clicked = []; window.__wistmereOpenAppDesign = function (mode) { clicked.push('open ' + mode + ' ' + typeof mode); };</script>`;

const commands: [string, string][] = [
  ['open design', openDesignCommand('ai')],
  ['close order flow', closeOrderFlowCommand()],
  ['close cover', closeFullscreenCommand('cover')],
  ['close postcard', closeFullscreenCommand('postcard')],
  ['close writer', closeWriterCommand()],
  ['cover safe area', coverSafeAreaCommand(24, 0)],
];
const PRIVACY = privacyUpdateCommand(null, { ...parseAppPreferences(undefined), aiDraftFeedback: false }, true);

describe('page commands', () => {
  beforeEach(async () => {
    await load(PAGE);
  });

  // The whole click list is compared, so an extra click fails as well as a wrong target. A null
  // view takes the postcard branch, and 'open manual string' shows that the mode arrives as text.
  it.each([
    [openDesignCommand('manual'), ['open manual string']],
    [closeOrderFlowCommand(), ['of-close-btn']],
    [closeFullscreenCommand('cover'), ['cover']],
    [closeFullscreenCommand('postcard'), ['postcard']],
    [closeFullscreenCommand(null), ['postcard']],
    [closeWriterCommand(), ['writer done']],
  ])('%#: clicks exactly its target and evaluates to true', async (command, expected) => {
    expect(await evaluate(command)).toBe(true);
    expect(await clicks()).toEqual(expected);
  });

  it('writes the insets as layout points on the root element', async () => {
    expect(await evaluate(coverSafeAreaCommand(47.5, 12))).toBe(true);
    const style = await page.evaluate(() => [
      document.documentElement.style.getPropertyValue('--wm-cover-safe-top'),
      document.documentElement.style.getPropertyValue('--wm-cover-safe-right'),
    ]);
    expect(style).toEqual(['47.5px', '12px']);
  });

  it.each(commands)('%s does nothing on a page without its target, and still evaluates to true', async (_name, command) => {
    await load('<p>blank</p><script>window.clicked = [];</script>');
    expect(await evaluate(command)).toBe(true);
    expect(await clicks()).toEqual([]);
  });

  it.each(commands)('%s swallows an error of the page and evaluates to true', async (_name, command) => {
    // The click method itself is replaced, because an exception in an onclick handler is reported
    // to the window and does not come out of click(). The script must follow PAGE to override the
    // function defined there.
    await load(`${PAGE}<script>
      window.__wistmereOpenAppDesign = function () { throw new Error('page'); };
      document.querySelectorAll('button, div').forEach(function (el) { el.click = function () { throw new Error('page'); }; });
    </script>`);
    expect(await evaluate(command)).toBe(true);
  });

  it('the privacy update evaluates to true and tells the page again', async () => {
    // The privacy globals are published on the creation origin only.
    const html = '<script>window.changes = 0; addEventListener("wistmere:native-ai-feedback-change", function () { changes += 1; });</script>';
    await page.route(`${PRODUCTION_WEB_ORIGIN}/`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(`${PRODUCTION_WEB_ORIGIN}/`);
    expect(await evaluate(PRIVACY)).toBe(true);
    expect(await evaluate(PRIVACY)).toBe(true);
    // The second run passes the same preferences and still counts, so the event does not depend on
    // a changed value.
    expect(await page.evaluate(() => [(window as unknown as { changes: number }).changes, (window as unknown as { __wistmereNativeAiFeedbackEnabled: unknown }).__wistmereNativeAiFeedbackEnabled])).toEqual([2, false]);
  });

  it('declares nothing in the page', async () => {
    // A var outside a command's own function would become an enumerable window property and raise
    // this count.
    const before = await page.evaluate(() => Object.keys(window).length);
    for (const [, command] of commands) await evaluate(command);
    expect(await page.evaluate(() => Object.keys(window).length)).toBe(before);
  });

  it('can follow another script in one injection', async () => {
    // The first script has no closing semicolon. Without the one that starts a page command, the 1
    // and the following parenthesis would parse as a call and throw.
    expect(await evaluate(`window.before = 1\n${closeOrderFlowCommand()}`)).toBe(true);
    expect(await clicks()).toEqual(['of-close-btn']);
  });
});
