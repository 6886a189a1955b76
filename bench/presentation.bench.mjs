#!/usr/bin/env node
// The presentation script on the local website's creation page, in Chromium:
//  - the size of the injected text, beside the creation page's own HTML, CSS and script;
//  - its install time at document end, beside the page's own time to its load event;
//  - one state computation (the flow moving between the editor and the preview, which reports at
//    once), beside the same page changes on a page without the script, and against a 60 Hz frame;
//  - with a mobile network and a slower processor emulated: the time from choosing a route to
//    "ready" on the preloaded page, beside a cold load of the page to the same point; and, from
//    Chromium's sampling profiler, where the page's time went while the preloaded page waited
//    (what it builds ahead) and from the choice to "ready".
// Desktop Chromium stands in for the Android web view. Prints medians and ratios; writes them to
// bench/results/presentation.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, loadModules as bundleModules, median, ratio, root } from './bench-support.mjs';
import { startProfile, summarise } from './cpu-profile.mjs';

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
  let cdp = null;
  if (emulate) {
    cdp = await context.newCDPSession(page);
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
  return { context, page, cdp, posted, until };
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
// as the choice is made, which is when the page has long settled (here: its first idle period
// after "prepared"); on a cold load it sends it when "prepared" arrives.
const settled = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));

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
        await settled(run.page);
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

const TOP_FUNCTIONS = 8;
// Functions of the presentation script's frame worth naming by their inclusive time.
const PHASES = ['build', 'adaptPage', 'observe', 'openDesign', 'openFlow', 'computeState', 'post'];

/** One preloaded opening under the profiler: the wait for the choice, then the choice to "ready". */
async function profileOpening(browser, local, site) {
  const run = await newPage(browser, local, { emulate: true });
  // Injected scripts have no address (the app's, and the bench's own calls); the website's come
  // from its origin; the rest is the browser's own work (style, layout, messages, collection).
  const ownerOf = (frame) => {
    if (frame.url.startsWith(site.origin)) return "the website's scripts";
    if (frame.url === '' && frame.lineNumber >= 0) return 'injected scripts (the app\'s, the bench\'s calls)';
    return 'the browser outside scripts, to the end of the profile';
  };
  try {
    // A page of the same site first: the profiler stays with the page's process when it goes on to
    // the creation page.
    await run.page.goto(`${site.origin}/privacy/`);
    const waiting = await startProfile(run.cdp);
    await run.page.goto(`${site.origin}/`);
    await run.page.evaluate(local);
    await run.until('prepared');
    await settled(run.page);
    const wait = summarise(await waiting.stop(), ownerOf);
    const choosing = await startProfile(run.cdp);
    const start = performance.now();
    await run.page.evaluate(() => window.__wistmereOpenAppDesign('ai'));
    const ready = await run.until('ready');
    const choice = summarise(await choosing.stop(), ownerOf);
    const phases = (summary) => Object.fromEntries(PHASES.map((name) => [name, summary.inclusive.get(name) ?? 0]));
    return {
      profiledToReadyMs: ready - start,
      waiting: { phases: phases(wait) },
      choice: {
        phases: phases(choice),
        owners: choice.owners,
        top: choice.self.filter(([name]) => name !== '(program)').slice(0, TOP_FUNCTIONS),
      },
    };
  } finally {
    await run.context.close();
  }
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
  const profile = await profileOpening(browser, local, site);
  results = { ...size, ...install, ...state, ...opening, profile };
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
console.log(`    preloaded ÷ a 60 Hz frame   ${ratio(results.preloadedToReadyMs, FRAME_MS)}`);
const { profile } = results;
const phaseLine = (phases) =>
  Object.entries(phases)
    .filter(([, value]) => value > 0)
    .map(([name, value]) => `${name} ${ms(value)}`)
    .join(', ');
console.log(`  sampled profile, CPU ÷${CPU_SLOWDOWN} (one preloaded opening, ${ms(profile.profiledToReadyMs)} to "ready"; inclusive times)`);
console.log(`    while waiting for the choice   ${phaseLine(profile.waiting.phases) || 'nothing of the frame'}`);
console.log(`    from the choice                ${phaseLine(profile.choice.phases)}`);
for (const [owner, value] of profile.choice.owners) console.log(`      ${owner.padEnd(58)} ${ms(value)}`);
console.log('    top self time from the choice');
for (const [name, value] of profile.choice.top) console.log(`      ${name.padEnd(40)} ${ms(value)}`);

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/presentation.json'), `${JSON.stringify(results, null, 2)}\n`);
