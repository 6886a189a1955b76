#!/usr/bin/env node
// The largest image the download path allows (MAX_PNG_BYTES, 12 MiB), both halves in one run:
//  - page: Chromium, from the click on a blob link to the message handed to the message function
//    (the built bridge), beside the floor of reading the same blob as a data URL alone;
//  - app: parsePngDownload on the resulting 16 MiB message beside a bare JSON.parse of the same text
//    (the floor), and the extra heap each takes.
// Node's V8 stands in for the phone's Hermes, and desktop Chromium for the Android web view; the
// copy across the web view's message bridge is not part of either figure.
// Prints medians and ratios; writes them to bench/results/downloads.json.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { launchChromium, loadModules, median, ratio, root } from './bench-support.mjs';

const RUNS = 7;
const ORIGIN = 'https://www.wistmere.com';
const NAME = 'wistmere-postcard.png';

const ms = (value) => `${value.toFixed(1)} ms`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

// The app's own modules, bundled from their TypeScript sources (built page code included).
function loadAppModules() {
  return loadModules(
    "export { MAX_PNG_BYTES } from './src/protocol/download-limits';\n" +
      "export { parsePngDownload } from './src/journey/png-download';\n" +
      "export { buildDownloadBridgeScript } from './src/page/download-bridge';\n",
  );
}

function collectGarbage() {
  if (typeof globalThis.gc !== 'function') {
    setFlagsFromString('--expose-gc');
    globalThis.gc = runInNewContext('gc');
  }
  globalThis.gc();
  globalThis.gc();
}

// Heap allocated by one call and still reachable or not yet collected when it returns. Large
// strings live in V8's large-object space, which only a full collection frees, so this is close to
// the call's peak.
function extraHeap(run) {
  collectGarbage();
  const before = process.memoryUsage();
  const value = run();
  const after = process.memoryUsage();
  const extra = after.heapUsed - before.heapUsed + (after.external - before.external);
  return { extra, value };
}

function benchApp({ MAX_PNG_BYTES, parsePngDownload }) {
  const png = randomBytes(MAX_PNG_BYTES);
  // Signature and the start of the IHDR chunk, as in every PNG.
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52]);
  const message = JSON.stringify({ type: 'wistmere-download', name: NAME, base64: png.toString('base64') });

  // The app must never decode the image: any decoder call during validation fails the benchmark.
  const realAtob = globalThis.atob;
  const realFrom = Buffer.from;
  globalThis.atob = () => {
    throw new Error('parsePngDownload decoded base64');
  };
  Buffer.from = (...args) => {
    if (args[1] === 'base64') throw new Error('parsePngDownload decoded base64');
    return realFrom.apply(Buffer, args);
  };
  const parseTimes = [];
  const floorTimes = [];
  let accepted;
  try {
    parsePngDownload(message);
    JSON.parse(message);
    for (let i = 0; i < RUNS; i += 1) {
      let start = performance.now();
      accepted = parsePngDownload(message);
      parseTimes.push(performance.now() - start);
      start = performance.now();
      JSON.parse(message);
      floorTimes.push(performance.now() - start);
    }
    if (!accepted || accepted.base64.length !== 16777216 || accepted.name !== NAME) {
      throw new Error('the largest download was not accepted');
    }
  } finally {
    globalThis.atob = realAtob;
    Buffer.from = realFrom;
  }
  accepted = null;
  const parseMemory = extraHeap(() => parsePngDownload(message));
  const floorMemory = extraHeap(() => JSON.parse(message));
  return {
    messageLength: message.length,
    parseMs: median(parseTimes),
    jsonParseMs: median(floorTimes),
    parseExtraBytes: parseMemory.extra,
    jsonParseExtraBytes: floorMemory.extra,
  };
}

const PAGE = `<!doctype html><html><body><a id="png" download="${NAME}">image</a></body></html>`;

async function benchPage({ MAX_PNG_BYTES, buildDownloadBridgeScript }) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: () => undefined };
    });
    await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    if ((await page.evaluate(buildDownloadBridgeScript(true))) !== true) throw new Error('bridge script failed');

    await page.evaluate((size) => {
      const bytes = new Uint8Array(size);
      crypto.getRandomValues(bytes.subarray(0, 65536));
      for (let offset = 65536; offset < size; offset += 65536) bytes.copyWithin(offset, 0, Math.min(65536, size - offset));
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const blob = new Blob([bytes], { type: 'image/png' });
      const link = document.getElementById('png');
      link.href = URL.createObjectURL(blob);
      window.__clickToMessage = () =>
        new Promise((resolve) => {
          const start = performance.now();
          window.ReactNativeWebView.postMessage = (message) => resolve({ ms: performance.now() - start, length: message.length });
          link.click();
        });
      window.__readAlone = () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          const reader = new FileReader();
          reader.onload = () => resolve({ ms: performance.now() - start, length: reader.result.length });
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        });
    }, MAX_PNG_BYTES);

    const bridgeTimes = [];
    const readTimes = [];
    let messageLength = 0;
    await page.evaluate(() => window.__clickToMessage());
    await page.evaluate(() => window.__readAlone());
    for (let i = 0; i < RUNS; i += 1) {
      const bridge = await page.evaluate(() => window.__clickToMessage());
      const alone = await page.evaluate(() => window.__readAlone());
      bridgeTimes.push(bridge.ms);
      readTimes.push(alone.ms);
      messageLength = bridge.length;
    }
    return { messageLength, clickToMessageMs: median(bridgeTimes), readAsDataUrlMs: median(readTimes) };
  } finally {
    await browser.close();
  }
}

const modules = await loadAppModules();
const app = benchApp(modules);
const page = await benchPage(modules);

console.log(`image: ${mib(modules.MAX_PNG_BYTES)} (${modules.MAX_PNG_BYTES} bytes), message: ${page.messageLength} characters, ${RUNS} runs, medians`);
console.log('page (Chromium)');
console.log(`  click to message posted        ${ms(page.clickToMessageMs)}`);
console.log(`  blob read as data URL alone    ${ms(page.readAsDataUrlMs)}`);
console.log(`  ratio bridge / read alone      ${ratio(page.clickToMessageMs, page.readAsDataUrlMs)}`);
console.log('app (Node V8 standing in for Hermes)');
console.log(`  parsePngDownload               ${ms(app.parseMs)}`);
console.log(`  JSON.parse alone               ${ms(app.jsonParseMs)}`);
console.log(`  ratio parse / JSON.parse       ${ratio(app.parseMs, app.jsonParseMs)}`);
console.log(`  extra heap, parsePngDownload   ${mib(app.parseExtraBytes)}`);
console.log(`  extra heap, JSON.parse alone   ${mib(app.jsonParseExtraBytes)}`);
console.log(`  ratio extra heap               ${ratio(app.parseExtraBytes, app.jsonParseExtraBytes)}`);
console.log('  base64 decoded by the app      never (decoders trapped during validation)');

const resultsDir = join(root, 'bench/results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, 'downloads.json'),
  `${JSON.stringify({ imageBytes: modules.MAX_PNG_BYTES, runs: RUNS, page, app }, null, 2)}\n`,
);
