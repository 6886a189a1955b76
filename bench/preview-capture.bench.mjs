#!/usr/bin/env node
// The preview page's capture of the postcard's back, in Chromium on the local website, with the
// real page capture library the website loads: the app's scoped capture beside an unscoped one of
// the same card on the same page (the library loaded a second time, unwrapped), in alternation.
// For each: the elements the library cloned into its copy of the document, and the time from the
// start of its cloning to the finished canvas (the scoped capture's two-frame wait is left out, so
// both times are the library's own work). Prints medians and ratios; writes them to
// bench/results/preview-capture.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, loadModules, median, ratio, root } from './bench-support.mjs';

const RUNS = 15;
const ms = (value) => `${value.toFixed(1)} ms`;

const modules = await loadModules(
  "export { appCss, LEGAL_SPACING_CSS } from './src/page/presentation-script';\n" +
    "export { presentationSource } from './src/page/generated/presentation';\n" +
    "export { wrapPageScript } from './src/page/page-script';\n" +
    "export { startDevsite } from './devsite/start';\n",
  // The local website reads its files next to its own module.
  { packages: 'external', define: { __dirname: JSON.stringify(join(root, 'devsite')) } },
);

/** The shipped page code, with the local website's origin as its creation origin. */
function localScript(origin) {
  return modules.wrapPageScript(modules.presentationSource, {
    origins: [origin],
    appCss: modules.appCss,
    legalSpacingCss: modules.LEGAL_SPACING_CSS,
  });
}

async function previewPage(browser, site) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const script = localScript(site.origin);
  await page.addInitScript(script);
  await page.goto(`${site.origin}/?draft=op2&checkoutCheck=100`);
  await page.evaluate(script);
  await page.evaluate(() => window.__wistmereOpenAppDesign('manual'));
  await page.click('#op2-next');
  await page.waitForFunction(() => window.devsite.log.some((entry) => entry.kind === 'preview-captured'));
  // The same library, loaded again outside the page's global, so the app's wrapper is not in its way.
  await page.evaluate(async () => {
    const text = await (await fetch('/js/vendor/html2canvas.min.js')).text();
    const module = { exports: {} };
    new Function('module', 'exports', text)(module, module.exports);
    window.__unscopedCapture = module.exports;
  });
  return { context, page };
}

/** One capture of the card with the website's own options; elements cloned and the library's time. */
function captureOnce(page, scoped) {
  return page.evaluate(async (useScoped) => {
    const capture = useScoped ? window.html2canvas : window.__unscopedCapture;
    let started = 0;
    let elements = 0;
    await capture(document.getElementById('pc-back'), {
      scale: 2,
      backgroundColor: null,
      logging: false,
      // The library asks its element filter about the first element as it starts cloning.
      ignoreElements: () => {
        if (started === 0) started = performance.now();
        return false;
      },
      onclone: (copy) => {
        elements = copy.getElementsByTagName('*').length;
        for (const page of copy.querySelectorAll('#order-flow .of-page')) page.classList.toggle('cur', page.id === 'op2');
      },
    });
    return { elements, ms: performance.now() - started };
  }, scoped);
}

const site = await modules.startDevsite();
const browser = await launchChromium();
let results;
try {
  const { context, page } = await previewPage(browser, site);
  try {
    const documentElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const scoped = [];
    const unscoped = [];
    // The first round warms the library and the page up and is not counted; the order alternates.
    for (let i = 0; i <= RUNS; i += 1) {
      const first = i % 2 === 0;
      const a = await captureOnce(page, first);
      const b = await captureOnce(page, !first);
      if (i === 0) continue;
      scoped.push(first ? a : b);
      unscoped.push(first ? b : a);
    }
    results = {
      documentElements,
      scopedElements: median(scoped.map((run) => run.elements)),
      unscopedElements: median(unscoped.map((run) => run.elements)),
      scopedMs: median(scoped.map((run) => run.ms)),
      unscopedMs: median(unscoped.map((run) => run.ms)),
    };
  } finally {
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
}

console.log(`Capture of the postcard's back on the preview page, html2canvas, ${RUNS} runs each (medians)`);
console.log(`  elements cloned   scoped ${results.scopedElements}, unscoped ${results.unscopedElements} (the document has ${results.documentElements})`);
console.log(`    scoped ÷ unscoped          ${ratio(results.scopedElements, results.unscopedElements)}`);
console.log(`  cloning to canvas scoped ${ms(results.scopedMs)}, unscoped ${ms(results.unscopedMs)}`);
console.log(`    scoped ÷ unscoped          ${ratio(results.scopedMs, results.unscopedMs)}`);
if (results.scopedElements * 10 >= results.unscopedElements) {
  console.log('  the scoped capture cloned a tenth of the elements or more');
  process.exitCode = 1;
}
mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/preview-capture.json'), `${JSON.stringify(results, null, 2)}\n`);
