#!/usr/bin/env node
// The app's hot paths on the phone's own engine beside Node's, in one run: the same script, built
// as Metro builds the app for Hermes, runs compiled to bytecode on the Hermes V1 VM and as plain
// JavaScript on V8. Paths: an image piece message through the message handler, the whole-image
// check (and what the handler does with a whole 12 MiB image), a navigation decision for a
// typical address and for one at the length bound (under the phone's URL implementation on both
// engines), a "state" message (from the page's known addresses, and from addresses new to the
// handler), the money and UK time texts over a table of inputs, and the alphabet check of one
// piece in the app's form beside other forms.
// Both engines must give the same result for every input: a difference is a fault of the app.
// Without the VM (no ../shared beside the checkout and no HERMES_BIN) only V8 runs, and the
// benchmark says why. The clock is Date.now(), the only one Hermes has: each figure is a median of
// batches of many calls.
import { buildEngineScript, findHermes, ratio, runOnEngines } from './bench-support.mjs';

const ENTRY = String.raw`
import 'phone-globals';
import { handlePageMessage, INITIAL_PAGE_MESSAGE_STATE } from './src/journey/message-handler';
import { isBase64Text, parsePngDownload } from './src/journey/png-download';
import { decideNavigation } from './src/journey/navigation-decision';
import { MAX_LINK_LENGTH } from './src/config/web-origins';
import { MAX_PIECE_BASE64_LENGTH, MAX_PNG_BASE64_LENGTH, MAX_PNG_BYTES } from './src/protocol/download-limits';
import { pieceMessageText } from './src/protocol/page-messages';
import { formatPounds } from './src/referral/money-format';
import { formatUkDateTime } from './src/referral/uk-time-format';


const ORIGIN = 'https://www.wistmere.com';
const SOURCE = { reportedAddress: ORIGIN, mainFrameAddress: ORIGIN + '/?wistmere_app=1', production: true };
const ID = '0123456789abcdef';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// xorshift32, its top six bits per character: base64 text as random as an image's, so that no
// engine can predict its branches (the low bits of a simple LCG repeat every 64 characters).
let seed = 2463534242;
function randomBase64(length) {
  const chars = [];
  for (let i = 0; i < length; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    chars.push(ALPHABET[(seed >>> 26) & 63]);
  }
  return chars.join('');
}

function timeCalls(call) {
  for (let i = 0; i < 3; i += 1) call();
  const batches = [];
  for (let batch = 0; batch < 7; batch += 1) {
    const start = Date.now();
    let calls = 0;
    do {
      call();
      calls += 1;
    } while (Date.now() - start < 60);
    batches.push((Date.now() - start) / calls);
  }
  batches.sort((a, b) => a - b);
  return batches[3];
}

const summary = (outcome) => ({
  effects: outcome.effects.map((effect) => effect.kind),
  received: outcome.state.download ? outcome.state.download.received : null,
  step: outcome.state.currentStep,
  loading: outcome.state.loading,
});

// An image in pieces under way: its start and first piece taken, the second piece due.
const first = 'iVBORw0KGgo' + randomBase64(MAX_PIECE_BASE64_LENGTH - 11);
const secondPiece = pieceMessageText(ID, 1, randomBase64(MAX_PIECE_BASE64_LENGTH));
const started = handlePageMessage(JSON.stringify({ type: 'wistmere-download-start', id: ID, name: 'wistmere-postcard.png', length: MAX_PNG_BYTES }), SOURCE, INITIAL_PAGE_MESSAGE_STATE).state;
const underWay = handlePageMessage(pieceMessageText(ID, 0, first), SOURCE, started).state;

// The largest image whole in one message, as the web preview's bridge sends it.
const chunk = randomBase64(65536);
const wholeBase64 = ('iVBORw0KGgo' + chunk.repeat(MAX_PNG_BASE64_LENGTH / 65536)).slice(0, MAX_PNG_BASE64_LENGTH);
const wholeMessage = JSON.stringify({ type: 'wistmere-download', name: 'wistmere-postcard.png', base64: wholeBase64 });

const typical = ORIGIN + '/?partner=' + 'a1'.repeat(24) + '&offer=SPRING20&wistmere_app=1';
const atBound = ORIGIN + '/?x=' + 'a'.repeat(MAX_LINK_LENGTH - ORIGIN.length - 4);

const stateMessage = JSON.stringify({ type: 'wistmere-app', event: 'state', step: 'op2', open: true, completion: null, documentId: 'fedcba9876543210' });
const shown = { ...INITIAL_PAGE_MESSAGE_STATE, loading: false, orderFlowSeen: true, currentStep: 'op1' };
// Two addresses of the creation page in turn: each message's addresses are judged afresh.
const NEW_SOURCES = [SOURCE, { ...SOURCE, mainFrameAddress: ORIGIN + '/?wistmere_app=1&from=home' }];
let turn = 0;
const fromNewAddress = () => {
  turn += 1;
  return handlePageMessage(stateMessage, NEW_SOURCES[turn % 2], shown);
};

const AMOUNTS = [0, 0.5, 1, 5, 7.5, 9.99, 10, 12.345, 1.005, 999.995, 1000, 1234.5, 99999.99, 1000000, -3.2, -0.001, 0.004, 1e15, NaN, Infinity];
const DAY = 86400000;
// Voucher moments, from 1996 on: the span of the UK rule the app applies where the platform cannot
// format London time (this VM has no Intl; the phone has).
const MOMENTS = [
  820454400000, 1711846800000 - 1, 1711846800000, 1729990800000 - 1, 1729990800000, 1741168200000, 1752400000000,
  1767225599999, 1767225600000, 1774746000000, 1790000000000, 2000000000000, 4102444800000, 253402300799000, 1729990800000 + DAY,
];

// Each path: the call that is timed, and the results of all its inputs, which both engines must agree on.
const PATHS = [
  ['image piece message', () => handlePageMessage(secondPiece, SOURCE, underWay), () => summary(handlePageMessage(secondPiece, SOURCE, underWay))],
  ['parsePngDownload, 12 MiB whole (web preview only)', () => parsePngDownload(wholeMessage), () => {
    const parsed = parsePngDownload(wholeMessage);
    return parsed && { name: parsed.name, length: parsed.base64.length };
  }],
  ['12 MiB whole message refused by length', () => {
    const outcome = handlePageMessage(wholeMessage, SOURCE, INITIAL_PAGE_MESSAGE_STATE);
    return outcome.effects.map((effect) => (effect.kind === 'sharePng' ? parsePngDownload(effect.text) : effect));
  }, () => summary(handlePageMessage(wholeMessage, SOURCE, INITIAL_PAGE_MESSAGE_STATE))],
  ['link decision, typical', () => decideNavigation(typical, true, true), () => decideNavigation(typical, true, true)],
  ['link decision, at the bound (' + MAX_LINK_LENGTH + ')', () => decideNavigation(atBound, true, true), () => decideNavigation(atBound, true, true)],
  ['"state" message', () => handlePageMessage(stateMessage, SOURCE, shown), () => summary(handlePageMessage(stateMessage, SOURCE, shown))],
  ['"state" message, its addresses new', fromNewAddress, () => [summary(fromNewAddress()), summary(fromNewAddress())]],
  ['money texts (' + AMOUNTS.length + ')', () => AMOUNTS.map(formatPounds), () => AMOUNTS.map(formatPounds)],
  ['UK time texts (' + MOMENTS.length + ')', () => MOMENTS.map(formatUkDateTime), () => MOMENTS.map(formatUkDateTime)],
];

// The alphabet check of one full piece in other forms, beside the app's (isBase64Text): what the
// choice of form rests on. Each must refuse the same bad pieces.
const piece = randomBase64(MAX_PIECE_BASE64_LENGTH - 4) + 'QQ==';
const BAD = [piece.slice(0, 1000) + '_' + piece.slice(1001), piece.slice(0, 1000) + '=' + piece.slice(1001), piece.slice(0, 1000) + '\u00e9' + piece.slice(1001), piece.slice(0, 1000) + '\n' + piece.slice(1001)];
const SPELT = /^[A-Za-z0-9+/]*={0,2}$/;
const OUTSIDE = /[^A-Za-z0-9+/]/;
const TABLE = new Uint8Array(128);
for (let i = 0; i < 64; i += 1) TABLE[ALPHABET.charCodeAt(i)] = 1;
const bodyEnd = (text) => (text.endsWith('==') ? text.length - 2 : text.endsWith('=') ? text.length - 1 : text.length);
const FORMS = [
  ["the app's check", isBase64Text],
  ['the letters spelt out', (text) => SPELT.test(text)],
  ['search for one outside', (text) => !OUTSIDE.test(text.slice(0, bodyEnd(text)))],
  ['char-code loop', (text) => {
    const end = bodyEnd(text);
    for (let i = 0; i < end; i += 1) {
      const c = text.charCodeAt(i);
      if (!((c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47)) return false;
    }
    return true;
  }],
  ['lookup table', (text) => {
    const end = bodyEnd(text);
    for (let i = 0; i < end; i += 1) {
      const c = text.charCodeAt(i);
      if (c >= 128 || TABLE[c] === 0) return false;
    }
    return true;
  }],
];
for (const [name, check] of FORMS) {
  PATHS.push(['piece alphabet, ' + name, () => check(piece), () => [check(piece), ...BAD.map(check)]]);
}

const figures = PATHS.map(([name, call, results]) => ({ name, ms: timeCalls(call), results: results() }));
print(JSON.stringify(figures));
`;

// The phone's globals, installed before any app module runs: Expo's TextDecoder where the engine
// has none (Hermes), then Expo's URL, which needs it, on both engines.
const PHONE_GLOBALS = `
import { TextDecoder } from 'expo/src/winter/TextDecoder';
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = TextDecoder;
globalThis.URL = require('whatwg-url-minimum').URL;
`;

const hermes = findHermes();
const script = await buildEngineScript(ENTRY, { 'phone-globals': PHONE_GLOBALS });
const output = runOnEngines(script, hermes);
const v8 = JSON.parse(output.v8);
const onHermes = output.hermes === null ? null : JSON.parse(output.hermes);

const ms = (value) => (value >= 1 ? `${value.toFixed(1)} ms` : value >= 0.001 ? `${value.toFixed(3)} ms` : `${(value * 1000).toFixed(2)} µs`);
console.log(`  ${'path'.padEnd(48)} ${'Hermes V1'.padStart(11)} ${'V8'.padStart(11)} ${'ratio'.padStart(8)}`);
const differences = [];
for (const [index, figure] of v8.entries()) {
  const other = onHermes?.[index];
  console.log(`  ${figure.name.padEnd(48)} ${(other ? ms(other.ms) : '-').padStart(11)} ${ms(figure.ms).padStart(11)} ${(other ? ratio(other.ms, figure.ms) : '-').padStart(8)}`);
  if (other && JSON.stringify(other.results) !== JSON.stringify(figure.results)) {
    differences.push(`${figure.name}:\n    Hermes ${JSON.stringify(other.results)}\n    V8     ${JSON.stringify(figure.results)}`);
  }
}
// The other forms of the alphabet check must judge every piece as the app's does.
const forms = v8.filter((figure) => figure.name.startsWith('piece alphabet, '));
for (const figure of forms.slice(1)) {
  if (JSON.stringify(figure.results) !== JSON.stringify(forms[0].results)) differences.push(`${figure.name} judges pieces otherwise than the app's check`);
}
if (onHermes === null) console.log(`Hermes skipped: ${hermes.skip}.`);
else if (differences.length === 0) console.log('Both engines gave the same results for every input.');
if (differences.length > 0) {
  console.error(`Results differ:\n  ${differences.join('\n  ')}`);
  process.exit(1);
}
