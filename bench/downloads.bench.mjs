#!/usr/bin/env node
// The largest image the download path allows (MAX_PNG_BYTES, 12 MiB), both halves in one run, for
// the image in pieces (the bridge's default) beside the image whole in one message:
//  - page: Chromium, from the click on a blob link to the last message handed to the message
//    function (the built bridge), beside the floor of reading the same blob as a data URL alone;
//  - app: the message handler on each message as the screen calls it (for the whole form, the web
//    preview's handler, with parsePngDownload, which its share step runs; the phone's refuses a
//    whole image longer than a piece), the longest single message, the longest time one message
//    takes, and the peak extra heap while the image is received; and, as before,
//    parsePngDownload beside a bare JSON.parse of the whole message (the floor).
// Node's V8 stands in for the phone's Hermes (engines.bench.mjs runs the app's side on Hermes
// itself), and desktop Chromium for the Android web view; the copy across the web view's message
// bridge and the file system's writes are not part of any figure. Prints medians and ratios;
// writes them to bench/results/downloads.json.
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

// The app's own modules, bundled from their TypeScript sources (built page code included); and the
// web preview's message handler, which takes an image whole.
async function loadAppModules() {
  const modules = await loadModules(
    "export { MAX_PNG_BYTES } from './src/protocol/download-limits';\n" +
      "export { parsePngDownload } from './src/journey/png-download';\n" +
      "export { handlePageMessage, INITIAL_PAGE_MESSAGE_STATE } from './src/journey/message-handler';\n" +
      "export { PIECE_BYTES } from './src/protocol/download-limits';\n" +
      "export { buildDownloadBridgeScript } from './src/page/download-bridge';\n",
  );
  const preview = await loadModules("export { handlePageMessage } from './src/journey/message-handler';\n", {
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
  });
  return { ...modules, handlePreviewMessage: preview.handlePageMessage };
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

function benchApp(modules) {
  const { MAX_PNG_BYTES, parsePngDownload } = modules;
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
  let receiving;
  globalThis.atob = () => {
    throw new Error('the message handler decoded base64');
  };
  Buffer.from = (...args) => {
    if (args[1] === 'base64') throw new Error('the message handler decoded base64');
    return realFrom.apply(Buffer, args);
  };
  try {
    receiving = benchReceiving(modules, png);
  } finally {
    globalThis.atob = realAtob;
    Buffer.from = realFrom;
  }
  return {
    receiving,
    messageLength: message.length,
    parseMs: median(parseTimes),
    jsonParseMs: median(floorTimes),
    parseExtraBytes: parseMemory.extra,
    jsonParseExtraBytes: floorMemory.extra,
  };
}

const SOURCE = { reportedAddress: ORIGIN, mainFrameAddress: `${ORIGIN}/?wistmere_app=1`, production: true };
const DOWNLOAD_ID = '0123456789abcdef';

/** The messages of the image in pieces, each made only when it is due, as the bridge posts them. */
function* pieceMessages(png, PIECE_BYTES) {
  yield JSON.stringify({ type: 'wistmere-download-start', id: DOWNLOAD_ID, name: NAME, length: png.length });
  for (let index = 0, offset = 0; offset < png.length; index += 1, offset += PIECE_BYTES) {
    const base64 = png.subarray(offset, offset + PIECE_BYTES).toString('base64');
    yield JSON.stringify({ type: 'wistmere-download-piece', id: DOWNLOAD_ID, index, base64 });
  }
  yield JSON.stringify({ type: 'wistmere-download-end', id: DOWNLOAD_ID });
}

/**
 * Receives one image through the message handler: `handle(text, state)` returns the next state.
 * For each message, made (as it arrives) before its handling starts: its length, the time the
 * handling takes, and the heap above the level before the download (the message itself, what
 * the handling allocated, and what the state keeps), before any collection.
 */
function receive(messages, handle, initial, measureHeap) {
  let state = initial;
  let longestMessage = 0;
  let longestMs = 0;
  let peakExtra = 0;
  if (measureHeap) collectGarbage();
  const floor = measureHeap ? process.memoryUsage() : null;
  for (let text of messages) {
    longestMessage = Math.max(longestMessage, text.length);
    if (measureHeap) collectGarbage();
    const start = performance.now();
    state = handle(text, state);
    longestMs = Math.max(longestMs, performance.now() - start);
    if (measureHeap) {
      const now = process.memoryUsage();
      peakExtra = Math.max(peakExtra, now.heapUsed - floor.heapUsed + (now.external - floor.external));
    }
    text = null;
  }
  return { state, longestMessage, longestMs, peakExtra };
}

function benchReceiving({ handlePageMessage, handlePreviewMessage, parsePngDownload, INITIAL_PAGE_MESSAGE_STATE, PIECE_BYTES }, png) {
  const pieces = {
    messages: () => pieceMessages(png, PIECE_BYTES),
    handle: (text, state) => {
      const outcome = handlePageMessage(text, SOURCE, state);
      if (!outcome.effects.every((effect) => effect.kind.startsWith('download'))) throw new Error(`a piece message failed: ${outcome.effects.map((e) => e.kind)}`);
      return outcome.state;
    },
  };
  const whole = {
    messages: function* () {
      yield JSON.stringify({ type: 'wistmere-download', name: NAME, base64: png.toString('base64') });
    },
    // The preview's handler hands the long text on; the share step checks it. The phone's refuses it
    // and only tells the person the image was not saved.
    handle: (text, state) => {
      if (handlePageMessage(text, SOURCE, state).effects.some((effect) => effect.kind !== 'alert')) throw new Error('the phone took a whole image longer than a piece');
      const outcome = handlePreviewMessage(text, SOURCE, state);
      const [effect] = outcome.effects;
      if (effect?.kind !== 'sharePng' || parsePngDownload(effect.text) === null) throw new Error('the whole image was not taken');
      return outcome.state;
    },
  };
  const figures = {};
  for (const [name, form] of Object.entries({ pieces, whole })) {
    receive(form.messages(), form.handle, INITIAL_PAGE_MESSAGE_STATE, false);
    const times = [];
    let longestMessage = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const run = receive(form.messages(), form.handle, INITIAL_PAGE_MESSAGE_STATE, false);
      if (run.state.download !== null) throw new Error(`${name}: the download did not end`);
      times.push(run.longestMs);
      longestMessage = run.longestMessage;
    }
    const heap = receive(form.messages(), form.handle, INITIAL_PAGE_MESSAGE_STATE, true);
    figures[name] = { longestMessage, longestMessageMs: median(times), peakExtraBytes: heap.peakExtra };
  }
  return figures;
}

const PAGE = `<!doctype html><html><body><a id="png" download="${NAME}">image</a></body></html>`;

/** A page with the bridge of one form and a blob of `size` bytes behind its PNG link. */
async function openBridgePage(context, buildDownloadBridgeScript, options, size) {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  if ((await page.evaluate(buildDownloadBridgeScript(true, options))) !== true) throw new Error('bridge script failed');
  await page.evaluate((size) => {
    const bytes = new Uint8Array(size);
    crypto.getRandomValues(bytes.subarray(0, 65536));
    for (let offset = 65536; offset < size; offset += 65536) bytes.copyWithin(offset, 0, Math.min(65536, size - offset));
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const blob = new Blob([bytes], { type: 'image/png' });
    const link = document.getElementById('png');
    link.href = URL.createObjectURL(blob);
    // From the click to the last message of the image: the end of its pieces, or the one message.
    window.__clickToLast = () =>
      new Promise((resolve) => {
        const start = performance.now();
        let longest = 0;
        let count = 0;
        window.ReactNativeWebView.postMessage = (message) => {
          // The web view copies the text out at once; reading a character makes a joined text
          // flat, as that copy would.
          message.charCodeAt(message.length - 1);
          longest = Math.max(longest, message.length);
          count += 1;
          const last = message.length > 4096 ? message.startsWith('{"type":"wistmere-download",') : message.includes('"wistmere-download-end"');
          if (last) resolve({ ms: performance.now() - start, longest, count });
        };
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
  }, size);
  return page;
}

async function benchPage({ MAX_PNG_BYTES, buildDownloadBridgeScript }) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: () => undefined };
    });
    await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
    const pages = {
      pieces: await openBridgePage(context, buildDownloadBridgeScript, {}, MAX_PNG_BYTES),
      whole: await openBridgePage(context, buildDownloadBridgeScript, { pieces: false }, MAX_PNG_BYTES),
    };
    const times = { pieces: [], whole: [], readAlone: [] };
    const shape = {};
    // One warm-up, then the forms and the bare read in turn, so that each run sees the same machine.
    for (let i = 0; i <= RUNS; i += 1) {
      for (const [name, page] of Object.entries(pages)) {
        const run = await page.evaluate(() => window.__clickToLast());
        if (i > 0) times[name].push(run.ms);
        shape[name] = { longestMessage: run.longest, messages: run.count };
      }
      const alone = await pages.pieces.evaluate(() => window.__readAlone());
      if (i > 0) times.readAlone.push(alone.ms);
    }
    return {
      pieces: { ...shape.pieces, clickToLastMs: median(times.pieces) },
      whole: { ...shape.whole, clickToLastMs: median(times.whole) },
      readAsDataUrlMs: median(times.readAlone),
    };
  } finally {
    await browser.close();
  }
}

const modules = await loadAppModules();
const app = benchApp(modules);
const page = await benchPage(modules);
const { pieces, whole } = app.receiving;

const row = (label, piecesValue, wholeValue, format) =>
  console.log(`  ${label.padEnd(34)} ${format(piecesValue).padStart(12)}  ${format(wholeValue).padStart(12)}  ${ratio(piecesValue, wholeValue).padStart(8)}`);
const chars = (value) => `${value}`;

console.log(`image: ${mib(modules.MAX_PNG_BYTES)} (${modules.MAX_PNG_BYTES} bytes), ${RUNS} runs, medians`);
console.log(`  ${''.padEnd(34)} ${'in pieces'.padStart(12)}  ${'whole'.padStart(12)}  ${'ratio'.padStart(8)}`);
console.log('page (Chromium)');
row('messages posted', page.pieces.messages, page.whole.messages, chars);
row('largest message (characters)', page.pieces.longestMessage, page.whole.longestMessage, chars);
row('click to last message posted', page.pieces.clickToLastMs, page.whole.clickToLastMs, ms);
console.log(`  blob read as data URL alone        ${ms(page.readAsDataUrlMs)}`);
console.log(`  ratio click to last / read alone   ${ratio(page.pieces.clickToLastMs, page.readAsDataUrlMs).padStart(12)}  ${ratio(page.whole.clickToLastMs, page.readAsDataUrlMs).padStart(12)}`);
console.log('app (Node V8 standing in for Hermes; whole: the web preview; file writes not included)');
row('largest message (characters)', pieces.longestMessage, whole.longestMessage, chars);
row('longest handling of one message', pieces.longestMessageMs, whole.longestMessageMs, ms);
row('peak extra heap while receiving', pieces.peakExtraBytes, whole.peakExtraBytes, mib);
console.log('  the whole message alone');
console.log(`  parsePngDownload                   ${ms(app.parseMs)}`);
console.log(`  JSON.parse alone                   ${ms(app.jsonParseMs)}`);
console.log(`  ratio parse / JSON.parse           ${ratio(app.parseMs, app.jsonParseMs)}`);
console.log(`  extra heap, parsePngDownload       ${mib(app.parseExtraBytes)}`);
console.log(`  extra heap, JSON.parse alone       ${mib(app.jsonParseExtraBytes)}`);
console.log(`  ratio extra heap                   ${ratio(app.parseExtraBytes, app.jsonParseExtraBytes)}`);
console.log('  base64 decoded by the app          never (decoders trapped while receiving)');

const resultsDir = join(root, 'bench/results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, 'downloads.json'),
  `${JSON.stringify({ imageBytes: modules.MAX_PNG_BYTES, runs: RUNS, page, app }, null, 2)}\n`,
);
