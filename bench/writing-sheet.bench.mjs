#!/usr/bin/env node
// Tap to writing: from the touch end on the miniature message to the frame that shows the writing
// sheet with the caret in the message, with the processor slowed four times, in Chromium on the
// local website's editor. Beside it, in the same run, the same tap on the page without the app's
// script: the browser's own path from a tap to the caret in the field. Both divided by one 60 Hz
// frame. And the part of it that is the platform's own: showing an empty modal dialog on the same
// page (the whole page becomes inert, so its style is computed again). Then a few more taps of
// each kind under Chromium's sampling profiler: where the main thread's time goes, per tap. Prints
// medians and ratios; writes them to bench/results/writing-sheet.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadDevsite } from '../devsite/load.mjs';
import { launchChromium, loadModules, median, ratio, root } from './bench-support.mjs';
import { startProfile, summarise } from './cpu-profile.mjs';

const TAPS = 15;
const WARM_UP = 2;
const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const PROFILED_TAPS = 5;
const TOP_FUNCTIONS = 8;

// The shipped presentation script's page code, for the local website's own origin.
const modules = await loadModules(
  "export { presentationSource } from './src/page/generated/presentation';\n" +
    "export { wrapPageScript } from './src/page/page-script';\n" +
    "export { appCss } from './src/page/generated/app-css';\n" +
    "export { legalSpacingCss } from './src/page/generated/legal-spacing-css';\n",
);
function presentationScript(origins) {
  return modules.wrapPageScript(modules.presentationSource, { origins, appCss: modules.appCss, legalSpacingCss: modules.legalSpacingCss });
}
const { startDevsite } = await loadDevsite();

// In the page: the time from the touch end to the end of the first frame that shows the field
// focused with the caret in it (and the sheet open, when asked), and how many frames that took.
function installProbe(page, withSheet) {
  return page.evaluate((sheet) => {
    window.__nextTap = () =>
      new Promise((resolve) => {
        window.addEventListener(
          'touchend',
          (event) => {
            const touchEnd = event.timeStamp;
            let frames = 0;
            const look = () => {
              frames += 1;
              const field = document.getElementById('msg');
              const selection = document.getSelection();
              const shown =
                document.activeElement === field &&
                selection.rangeCount > 0 &&
                field.contains(selection.anchorNode) &&
                (!sheet || document.querySelector('dialog.wm-app-writer[open]') !== null);
              if (!shown && frames < 60) {
                requestAnimationFrame(look);
                return;
              }
              // A message task runs after the frame has been produced.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve({ ms: performance.now() - touchEnd, shown, frames });
              channel.port2.postMessage(0);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
  }, withSheet);
}

async function tapTimes(browser, site, script) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(`${site.origin}/?draft=op2`);
    if (script) {
      await page.evaluate(script);
      await page.evaluate(() => window.__wistmereOpenAppDesign('manual'));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await installProbe(page, script !== null);
    const times = [];
    const tapOnce = async (i) => {
      const box = await page.locator('#msg').boundingBox();
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + Math.min(box.height / 2, 30)) };
      const result = page.evaluate(() => window.__nextTap());
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const { ms, shown } = await result;
      if (!shown) throw new Error(`tap ${i + 1}: no frame within a second of the touch end showed the caret in the field`);
      // Back to the miniature for the next tap.
      await page.evaluate(() => {
        const done = document.querySelector('dialog.wm-app-writer[open] .wm-app-writer-done');
        if (done) done.click();
        document.activeElement?.blur();
        document.getSelection().removeAllRanges();
      });
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      return ms;
    };
    for (let i = 0; i < WARM_UP + TAPS; i += 1) {
      const ms = await tapOnce(i);
      if (i >= WARM_UP) times.push(ms);
    }
    const modal = [];
    for (let i = 0; i < WARM_UP + TAPS; i += 1) {
      const ms = await page.evaluate(() => {
        const dialog = document.createElement('dialog');
        document.body.appendChild(dialog);
        const start = performance.now();
        dialog.showModal();
        const shown = performance.now() - start;
        dialog.close();
        dialog.remove();
        return shown;
      });
      if (i >= WARM_UP) modal.push(ms);
    }
    // The page's scripts (the website's and the app's) have their addresses; the rest is the browser's.
    const profiler = await startProfile(cdp);
    for (let i = 0; i < PROFILED_TAPS; i += 1) await tapOnce(i);
    const summary = summarise(await profiler.stop(), (frame) => (frame.url.startsWith(site.origin) ? "the website's scripts" : 'other'));
    const perTap = (value) => value / PROFILED_TAPS;
    const top = summary.self
      .filter(([name]) => name !== '(program)')
      .slice(0, TOP_FUNCTIONS)
      .map(([name, value]) => [name, perTap(value)]);
    return { tap: median(times), emptyModal: median(modal), profile: { top, program: perTap(summary.self.find(([name]) => name === '(program)')?.[1] ?? 0) } };
  } finally {
    await context.close();
  }
}

const site = await startDevsite();
const browser = await launchChromium();
let results;
try {
  const script = presentationScript([site.origin]);
  const sheet = await tapTimes(browser, site, script);
  const plain = await tapTimes(browser, site, null);
  results = {
    tapToSheetMs: sheet.tap,
    tapToCaretWithoutScriptMs: plain.tap,
    emptyModalDialogMs: sheet.emptyModal,
    profile: { sheet: sheet.profile, plain: plain.profile },
    cpuSlowdown: CPU_SLOWDOWN,
    frameMs: FRAME_MS,
  };
} finally {
  await browser.close();
  await site.close();
}

const ms = (value) => `${value.toFixed(1)} ms`;
console.log(`Tap to writing on the local editor, CPU ÷${CPU_SLOWDOWN} (medians of ${TAPS} taps)`);
console.log(`  touch end to the sheet shown, caret in the field   ${ms(results.tapToSheetMs)}`);
console.log(`    ÷ a 60 Hz frame                                  ${ratio(results.tapToSheetMs, FRAME_MS)}`);
console.log(`  the same tap without the app's script (caret only) ${ms(results.tapToCaretWithoutScriptMs)}`);
console.log(`    ÷ a 60 Hz frame                                  ${ratio(results.tapToCaretWithoutScriptMs, FRAME_MS)}`);
console.log(`  sheet ÷ plain tap                                  ${ratio(results.tapToSheetMs, results.tapToCaretWithoutScriptMs)}`);
console.log(`  an empty modal dialog shown on the same page       ${ms(results.emptyModalDialogMs)}`);
console.log(`    ÷ a 60 Hz frame                                  ${ratio(results.emptyModalDialogMs, FRAME_MS)}`);
console.log(`  sampled profile, per tap (${PROFILED_TAPS} taps of each kind, each tap and the closing after it; self time)`);
for (const [kind, profile] of [['sheet', results.profile.sheet], ['plain tap', results.profile.plain]]) {
  console.log(`    ${kind}: the browser outside scripts (input, style, layout, paint) ${ms(profile.program)}`);
  for (const [name, value] of profile.top) console.log(`      ${name.padEnd(40)} ${ms(value)}`);
}

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/writing-sheet.json'), `${JSON.stringify(results, null, 2)}\n`);
