#!/usr/bin/env node
// The presentation script on the local website's creation page, in Chromium:
//  - the size of the injected text, beside the creation page's own HTML, CSS and script;
//  - its install time at document end, beside the page's own time to its load event;
//  - one state computation (the flow moving between the editor and the preview, which reports at
//    once), beside the same page changes on a page without the script, and against a 60 Hz frame;
//  - with a mobile network and a slower processor emulated: the time from choosing a route to
//    "ready" on the preloaded page, beside a cold load of the page to the same point.
// Desktop Chromium stands in for the Android web view. Prints medians and ratios; writes them to
// bench/results/presentation.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, loadModules as bundleModules, median, ratio, root } from './bench-support.mjs';

const RUNS = 7;
const LOAD_RUNS = 5;
const STATE_CHANGES = 400;
const FRAME_MS = 1000 / 60;
// A mid-range phone on a middling mobile connection.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const ms = (value) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const percent = (a, b) => `${((a / b) * 100).toFixed(1)} %`;

// The app's own modules and the local website, bundled from their TypeScript sources.
function loadModules() {
  return bundleModules(
    "export { buildAppPresentationScript, appCss, LEGAL_SPACING_CSS } from './src/page/presentation-script';\n" +
      "export { presentationSource } from './src/page/generated/presentation';\n" +
      "export { wrapPageScript } from './src/page/page-script';\n" +
      "export { startDevsite } from './devsite/start';\n",
    // The local website reads its files next to its own module.
    { packages: 'external', define: { __dirname: JSON.stringify(join(root, 'devsite')) } },
  );
}

/**
 * The shipped script for the real origins, and the same page code with the local website's own
 * origin as its creation origin: the page is then loaded over a real (emulated) network connection
 * rather than answered from an interception, which network emulation would not slow down.
 */
function scripts(modules, origin) {
  const shipped = modules.buildAppPresentationScript(true);
  const local = modules.wrapPageScript(modules.presentationSource, {
    origins: [origin],
    appCss: modules.appCss,
    legalSpacingCss: modules.LEGAL_SPACING_CSS,
  });
  return { shipped, local };
}

async function newPage(browser, script, { emulate = false, bridge = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const posted = [];
  const waiters = [];
  await context.exposeBinding('__benchPost', (_source, text) => {
    const message = JSON.parse(text);
    if (message.type !== 'wistmere-app') return;
    posted.push({ at: performance.now(), message });
    for (const waiter of waiters.splice(0)) waiter();
  });
  if (bridge) {
    await context.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: (text) => window.__benchPost(text) };
    });
  }
  if (script) await context.addInitScript(script);
  const page = await context.newPage();
  if (emulate) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const until = async (event) => {
    for (;;) {
      const found = posted.find((entry) => entry.message.event === event);
      if (found) return found.at;
      await new Promise((resolve) => waiters.push(resolve));
    }
  };
  return { context, page, posted, until };
}

async function benchSize(modules, site) {
  const script = modules.buildAppPresentationScript(true);
  const bytes = (text) => Buffer.byteLength(text, 'utf8');
  const html = await (await fetch(`${site.origin}/`)).text();
  // As the site serves them: its script is bundled from modules when first asked for.
  const css = await (await fetch(`${site.origin}/css/site.css`)).text();
  const js = await (await fetch(`${site.origin}/js/site.js`)).text();
  return {
    scriptBytes: bytes(script),
    appCssBytes: bytes(modules.appCss),
    legalSpacingBytes: bytes(modules.LEGAL_SPACING_CSS),
    codeBytes: bytes(modules.presentationSource),
    pageBytes: bytes(html) + bytes(css) + bytes(js),
  };
}

// Runs the text the way the web view's document-end injection does, timing it inside the page.
function timed(script) {
  return `window.__benchStart = performance.now();\n${script}\nwindow.__benchInstallMs = performance.now() - window.__benchStart;\ntrue;`;
}

async function benchInstall(browser, local, site) {
  const installs = [];
  const loads = [];
  for (let i = 0; i < RUNS + 1; i += 1) {
    const { context, page } = await newPage(browser, null);
    try {
      await page.goto(`${site.origin}/`);
      await page.evaluate(timed(local));
      const [install, load] = await page.evaluate(() => [
        window.__benchInstallMs,
        performance.getEntriesByType('navigation')[0].loadEventStart,
      ]);
      // The first round warms Chromium up and is not counted.
      if (i > 0) {
        installs.push(install);
        loads.push(load);
      }
    } finally {
      await context.close();
    }
  }
  return { installMs: median(installs), pageLoadMs: median(loads) };
}

// The flow alternates between the editor and the preview; each change is reported at once.
async function pageChangeTime(page) {
  return page.evaluate(async (count) => {
    const editor = document.getElementById('op2');
    const preview = document.getElementById('op3');
    const flow = document.getElementById('order-flow');
    flow.classList.add('open');
    for (const element of flow.querySelectorAll('.of-page.cur')) element.classList.remove('cur');
    editor.classList.add('cur');
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const start = performance.now();
    for (let i = 0; i < count; i += 1) {
      const [from, to] = i % 2 === 0 ? [editor, preview] : [preview, editor];
      from.classList.remove('cur');
      to.classList.add('cur');
      // The observer's callback, queued by the change, runs before this continuation.
      await Promise.resolve();
    }
    return (performance.now() - start) / count;
  }, STATE_CHANGES);
}

async function benchState(browser, local, site) {
  const withScript = [];
  const without = [];
  let reported = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const app = await newPage(browser, local, { bridge: false });
    const plain = await newPage(browser, null, { bridge: false });
    try {
      await app.page.goto(`${site.origin}/`);
      await app.page.evaluate(() => {
        window.__reports = 0;
        window.ReactNativeWebView = {
          postMessage: (text) => {
            if (text.includes('"state"')) window.__reports += 1;
          },
        };
      });
      await app.page.evaluate(local);
      await app.page.evaluate(() => window.__wistmereOpenAppDesign('ai'));
      await plain.page.goto(`${site.origin}/`);
      const before = await app.page.evaluate(() => window.__reports);
      withScript.push(await pageChangeTime(app.page));
      reported = (await app.page.evaluate(() => window.__reports)) - before;
      without.push(await pageChangeTime(plain.page));
    } finally {
      await app.context.close();
      await plain.context.close();
    }
  }
  if (reported < STATE_CHANGES) throw new Error(`only ${reported} of ${STATE_CHANGES} page changes were reported`);
  const changeWith = median(withScript);
  const changeWithout = median(without);
  return { pageChangeWithScriptMs: changeWith, pageChangeWithoutScriptMs: changeWithout, stateComputationMs: Math.max(0, changeWith - changeWithout) };
}

// From the user's choice to "ready": on the preloaded page the app sends the open-design command
// as the choice is made; on a cold load it sends it when "prepared" arrives.
async function benchOpening(browser, local, site) {
  const preloaded = [];
  const cold = [];
  for (let i = 0; i < LOAD_RUNS + 1; i += 1) {
    {
      const run = await newPage(browser, local, { emulate: true });
      try {
        await run.page.goto(`${site.origin}/`);
        await run.page.evaluate(local);
        await run.until('prepared');
        const start = performance.now();
        await run.page.evaluate(() => window.__wistmereOpenAppDesign('ai'));
        const ready = await run.until('ready');
        if (i > 0) preloaded.push(ready - start);
      } finally {
        await run.context.close();
      }
    }
    {
      const run = await newPage(browser, local, { emulate: true });
      try {
        const start = performance.now();
        const loaded = run.page.goto(`${site.origin}/`).then(() => run.page.evaluate(local));
        await run.until('prepared');
        await run.page.evaluate(() => window.__wistmereOpenAppDesign('ai'));
        const ready = await run.until('ready');
        await loaded;
        if (i > 0) cold.push(ready - start);
      } finally {
        await run.context.close();
      }
    }
  }
  return { preloadedToReadyMs: median(preloaded), coldToReadyMs: median(cold) };
}

const modules = await loadModules();
const site = await modules.startDevsite();
const browser = await launchChromium();
let results;
try {
  const { local } = scripts(modules, site.origin);
  const size = await benchSize(modules, site);
  const install = await benchInstall(browser, local, site);
  const state = await benchState(browser, local, site);
  const opening = await benchOpening(browser, local, site);
  results = { ...size, ...install, ...state, ...opening };
} finally {
  await browser.close();
  await site.close();
}

console.log('Presentation script on the local creation page (medians)');
console.log(`  injected text             ${kib(results.scriptBytes)}  (stylesheet ${kib(results.appCssBytes)}, code ${kib(results.codeBytes)}, legal spacing ${kib(results.legalSpacingBytes)})`);
console.log(`    ÷ the page's own HTML, CSS and script (${kib(results.pageBytes)})   ${ratio(results.scriptBytes, results.pageBytes)}`);
console.log(`  install at document end   ${ms(results.installMs)}`);
console.log(`    ÷ the page's own time to its load event (${ms(results.pageLoadMs)})   ${percent(results.installMs, results.pageLoadMs)}`);
console.log(`  one state computation     ${ms(results.stateComputationMs)}  (page change ${ms(results.pageChangeWithScriptMs)} with the script, ${ms(results.pageChangeWithoutScriptMs)} without)`);
console.log(`    ÷ a 60 Hz frame         ${percent(results.stateComputationMs, FRAME_MS)}`);
console.log(`  choice to "ready", ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8 / 1024 / 1024).toFixed(1)} Mbit/s, CPU ÷${CPU_SLOWDOWN}`);
console.log(`    preloaded page          ${ms(results.preloadedToReadyMs)}`);
console.log(`    cold load               ${ms(results.coldToReadyMs)}`);
console.log(`    cold ÷ preloaded        ${ratio(results.coldToReadyMs, results.preloadedToReadyMs)}`);

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/presentation.json'), `${JSON.stringify(results, null, 2)}\n`);
