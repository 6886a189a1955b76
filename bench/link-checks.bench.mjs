#!/usr/bin/env node
// The journey's navigation decision (decideNavigation, what the web view's 250 ms hook waits for)
// on addresses of growing length, under the phone's URL implementation (Expo's whatwg-url-minimum)
// and Node's, side by side in one run: a typical creation address, one at the length bound, and
// two far beyond it (100,000 characters and 2 MiB), which are refused before any parse.
// Node's V8 stands in for the phone's Hermes here (engines.bench.mjs times the decision on Hermes
// itself). Prints medians and ratios to the typical address.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { loadModules, median, ratio } from './bench-support.mjs';

const require = createRequire(import.meta.url);
const { URL: DeviceURL } = require('whatwg-url-minimum');
const NodeURL = globalThis.URL;
const ORIGIN = 'https://www.wistmere.com';

const { decideNavigation, MAX_LINK_LENGTH } = await loadModules(
  "export { decideNavigation } from './src/journey/navigation-decision';\n" +
    "export { MAX_LINK_LENGTH } from './src/config/web-origins';\n",
);

const padded = (length) => `${ORIGIN}/?x=${'a'.repeat(length - ORIGIN.length - 4)}`;
const ADDRESSES = [
  ['typical', `${ORIGIN}/?partner=${'a1'.repeat(24)}&offer=SPRING20&wistmere_app=1`],
  [`at the bound (${MAX_LINK_LENGTH})`, padded(MAX_LINK_LENGTH)],
  ['100,000 characters', padded(100000)],
  ['2 MiB', padded(2 * 1024 * 1024)],
];

function timeOne(address) {
  const runs = [];
  for (let i = 0; i < 21; i += 1) {
    const start = performance.now();
    for (let j = 0; j < 20; j += 1) decideNavigation(address, true, true);
    runs.push((performance.now() - start) / 20);
  }
  return median(runs);
}

for (const [name, UrlClass] of [
  ['device URL', DeviceURL],
  ['Node URL', NodeURL],
]) {
  globalThis.URL = UrlClass;
  const times = ADDRESSES.map(([label, address]) => [label, timeOne(address), decideNavigation(address, true, true)]);
  const typical = times[0][1];
  console.log(`${name}:`);
  for (const [label, time, decision] of times) {
    console.log(`  ${label.padEnd(22)} ${(time * 1000).toFixed(1).padStart(8)} µs  ${ratio(time, typical).padStart(8)}  ${decision}`);
  }
}
globalThis.URL = NodeURL;
