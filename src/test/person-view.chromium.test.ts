/*
 * Tries the checks of person-view in a real Chromium, on inline pages whose sizes, texts, images
 * and errors are known in advance. One browser serves the whole file, while the hooks give each
 * test a fresh phone context and put its page in the shared `page` variable. A test loads its
 * markup, runs a check on the page and compares the plain data that comes back. Many expectations
 * are exact lists, so a false finding fails a test just as a missed one does.
 */
import type { Page } from 'playwright-core';
import { chromiumSuite, phoneContext } from './chromium';
import { addedFindings, axeFindings, clippedText, developerOverlay, isDrawn, shownImage, smallTargets, watchConsole } from './person-view';

// The person-view checks on small pages made for them: each check finds the fault it is for and
// leaves alone what a person can use and read.

const chromium = chromiumSuite();
let page: Page;

// `chromium.browser` throws until the suite's beforeAll has run, so it is read inside the hook and
// not while the file loads.
beforeEach(async () => {
  page = await (await phoneContext(chromium.browser)).newPage();
});

// Closing the context also closes its page and drops the routes a test added, so none of them
// reach the next test.
afterEach(async () => {
  await page.context().close();
});

/**
 * Without this tag, mobile emulation lays a page out at a wider fallback width, and the pixel
 * sizes in the fixtures would no longer be those on the 390 px screen.
 */
const PHONE = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/**
 * Several sizes sit at the limits: B is exactly 44 px, W exactly 24 px, and "Inside" is wide
 * enough but only 40 px high. L touches W and the two bare checkboxes stand side by side, so free
 * space around them cannot excuse their size. The last three buttons are 10 px, but hidden, below
 * the 844 px screen or covered by a white box, and must not be reported.
 */
const TARGETS = `${PHONE}
  <style>body { margin: 0; font: 16px sans-serif; } button { margin: 4px; padding: 0; border: 0; }</style>
  <button class="wm-app-done" style="width: 30px; height: 30px">A</button>
  <button id="wistmere-app-tool-1" style="width: 44px; height: 44px">B</button>
  <div class="wm-app-section-nav"><button style="width: 60px; height: 40px">Inside</button></div>
  <div><a href="/x" style="display: inline-block; width: 20px; height: 20px">L</a><button style="width: 24px; height: 24px; margin: 0">W</button></div>
  <p>Read <a href="/terms">the terms</a> first.</p>
  <label style="display: block; padding: 10px">Agree <input type="checkbox" style="width: 13px; height: 13px"></label>
  <div><input type="checkbox" id="bare" style="width: 13px; height: 13px"><input type="checkbox" id="beside" style="width: 13px; height: 13px"></div>
  <button style="width: 10px; height: 10px; visibility: hidden">H</button>
  <button style="width: 10px; height: 10px; position: absolute; top: 2000px">Below</button>
  <div style="position: relative; width: 40px; height: 40px"><button style="width: 10px; height: 10px">Under</button><div style="position: absolute; inset: 0; background: #fff"></div></div>
`;

describe('target sizes', () => {
  it('holds the app\'s controls to 44 px and the others to 24 px; a checkbox\'s label is part of its target', async () => {
    await page.setContent(TARGETS);
    const small = await smallTargets(page);
    // "Inside" has no class of its own; the 44 px limit comes from the section navigation around
    // it.
    expect(small.map((entry) => [entry.control, entry.minimum])).toEqual([
      ['button.wm-app-done "A"', 44],
      ['button "Inside"', 44],
      ['a "L"', 24],
      ['input#bare', 24],
      ['input#beside', 24],
    ]);
  });

  it('lets a small control of the website pass when nothing else is within reach of a finger\'s circle around it', async () => {
    await page.setContent(`${PHONE}
      <style>body { margin: 0; } a { position: absolute; display: block; width: 16px; height: 16px; }</style>
      <a href="/alone" style="left: 100px; top: 100px">A</a>
      <a href="/one" style="left: 100px; top: 300px">B</a><a href="/two" style="left: 120px; top: 300px">C</a>
      <p style="position: absolute; top: 500px">Still needed: <button style="all: unset; display: inline">your message</button>, <button style="all: unset; display: inline">your name</button></p>
    `);
    // B spans 100 to 116 px and C 120 to 136 px, so their centres are 20 px apart and 24 px
    // circles around them overlap. A is just as small, but its nearest neighbour is 200 px away.
    // The unstyled inline buttons pass as words of their sentence.
    expect((await smallTargets(page)).map((entry) => entry.control)).toEqual(['a "B"', 'a "C"']);
    // Another control of the page does what these do, at full size.
    expect(await smallTargets(page, { equivalent: 'a[href="/one"], a[href="/two"]' })).toEqual([]);
  });

  it('holds every control of a document that is all the app\'s to 44 px', async () => {
    await page.setContent(TARGETS);
    const small = await smallTargets(page, { appControls: '*' });
    // W passes at exactly 24 px in the first test, and is reported here only because `*` raises
    // its minimum to 44.
    expect(small.map((entry) => entry.control)).toContain('button "W"');
  });
});

describe('clipped text', () => {
  it('finds text cut by a box that hides its overflow or by the screen edge under a fixed layer, not text hidden away whole', async () => {
    await page.setContent(`${PHONE}
      <style>body { margin: 0; font: 16px sans-serif; }</style>
      <div style="width: 80px; overflow: hidden; white-space: nowrap">A long line that runs out</div>
      <div style="width: 100px; height: 20px; overflow: hidden"><div style="transform: translateX(200px)">Next slide</div></div>
      <div style="height: 30px; overflow: auto"><p>Scrolled</p><p>further</p><p>down</p></div>
      <div style="width: 200px; height: 40px; overflow: hidden; transform: scale(1.5); transform-origin: 0 0"><p style="margin: 0; white-space: nowrap">Scaled up, and whole here</p></div>
      <div style="height: 30px; overflow: hidden"><div style="height: 30px; overflow-x: hidden; overflow-y: auto"><p>In a column</p><p>that scrolls</p></div></div>
      <div style="position: fixed; left: 0; right: 0; top: 832px; height: 80px"><a id="req" href="#m">Message</a><br><br><a id="req2" href="#d">Delivery date</a></div>
      <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Only for screen readers</span>
    `);
    // The fixed layer starts at 832 px on an 844 px screen, so 12 px of it show: "Message" is cut
    // through, while "Delivery date", two lines lower, is wholly off screen and counts as hidden
    // away. The scrolling boxes pass because their text can be brought into view.
    expect(await clippedText(page)).toEqual([
      { text: 'A long line that runs out', by: 'div' },
      { text: 'Message', by: 'viewport' },
    ]);
    // Text named in `mustShow` is a finding even when none of it shows, which adds "Delivery
    // date". "Message" matches too but is still listed once.
    expect(await clippedText(page, { mustShow: '#req, #req2' })).toEqual([
      { text: 'A long line that runs out', by: 'div' },
      { text: 'Message', by: 'viewport' },
      { text: 'Delivery date', by: 'viewport' },
    ]);
  });

  it('measures a scaled box on screen, as it is drawn', async () => {
    await page.setContent(`${PHONE}
      <style>body { margin: 0; font: 16px sans-serif; } div { overflow: hidden; white-space: nowrap; transform: scale(1.5); transform-origin: 0 0; }</style>
      <div style="width: 140px">Fits whole</div>
      <div style="width: 60px; margin-top: 40px">Runs out of its box</div>
    `);
    // The boxes are 210 and 90 px wide on screen (140 and 60 times 1.5), and their text grows by
    // the same factor, so both must be measured in the same pixels.
    expect(await clippedText(page)).toEqual([{ text: 'Runs out of its box', by: 'div' }]);
  });
});

describe('an image shown', () => {
  it('tells a drawn image from a blank or missing one', async () => {
    await page.setContent('<img id="drawn"><img id="blank"><img id="none">');
    await page.evaluate(() => {
      const make = (fill: (context: CanvasRenderingContext2D) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 40;
        fill(canvas.getContext('2d')!);
        return canvas.toDataURL('image/png');
      };
      (document.getElementById('drawn') as HTMLImageElement).src = make((c) => {
        c.fillStyle = '#f4ead8';
        c.fillRect(0, 0, 64, 40);
        c.fillStyle = '#3b2f2f';
        c.fillRect(8, 8, 30, 4);
      });
      // Same size as the drawn image but a single colour, so only its pixels can give it away.
      (document.getElementById('blank') as HTMLImageElement).src = make((c) => {
        c.fillStyle = '#ffffff';
        c.fillRect(0, 0, 64, 40);
      });
    });
    const drawn = await shownImage(page, '#drawn');
    expect(drawn).toMatchObject({ naturalWidth: 64, naturalHeight: 40, decoded: true });
    expect(isDrawn(drawn)).toBe(true);
    expect(isDrawn(await shownImage(page, '#blank'))).toBe(false);
    expect(await shownImage(page, '#none')).toBeNull();
  });
});

describe('errors and accessibility', () => {
  it('records console errors by origin and finds a developer overlay', async () => {
    // The watch has to start before the page loads, because the page logs its error while it is
    // being parsed.
    const watch = watchConsole(page);
    await page.route('http://app.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<div id="error-toast">Console Error</div><script>console.error("boom")</script>' }));
    await page.goto('http://app.test/');
    // Console messages reach the test asynchronously, so this leaves time for the error to arrive.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    expect(watch.errorsOf('http://app.test')).toEqual(['boom']);
    expect(watch.errorsOf('http://other.test')).toEqual([]);
    expect(await developerOverlay(page)).toEqual(['#error-toast: Console Error']);
  });

  it('names the serious violations that an adaptation adds to a page, and not those the page had', async () => {
    await page.setContent('<!doctype html><html lang="en"><title>Order</title><main><img id="site-photo" src="data:,"><button id="site-go"></button></main>');
    const plain = await axeFindings(page);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.className = 'wm-app-close';
      document.querySelector('main')!.appendChild(button);
    });
    const adapted = await axeFindings(page);
    expect(plain.map((finding) => finding.rule).sort()).toEqual(['button-name', 'image-alt']);
    // The page already broke `button-name` with its own button, so comparing rules alone would
    // miss the new one; the target tells them apart.
    expect(addedFindings(adapted, plain).map((finding) => [finding.rule, finding.target])).toEqual([['button-name', '.wm-app-close']]);
  });
});
