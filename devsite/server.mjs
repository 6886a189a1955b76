#!/usr/bin/env node
// npm run devsite [-- options]: serves the local development website until stopped.
//
//   --port=8787            port of the website (default 8787; 0 for a free one)
//   --other-port=8788      port of the second origin (default: the website's port + 1)
//   --host=0.0.0.0         listen beyond this machine (default 127.0.0.1)
//   --production           answer /api/config with a live-form key (default: test-form key)
//   --app-origin=<origin>  an origin of the app's web preview (repeatable, or comma-separated): it
//                          may frame the creation page, which then carries the web view shim
//
// Situations, also available per page load as query parameters of "/" (e.g. "/?ready=3000"):
//   --ready=<ms>  --never  --maintenance[=<ms until it ends>]  --root=404|503  --draft=op2
//   --openOn=<page id>  --readyEvent=0  --downloads=large  --checkout=fail  --aggregate=0
import { loadDevsite } from './load.mjs';

const args = process.argv.slice(2);
const value = (name) => {
  const arg = args.find((a) => a.startsWith(`--${name}=`));
  return arg === undefined ? undefined : arg.slice(name.length + 3);
};
const has = (name) => args.includes(`--${name}`);
const values = (name) =>
  args.filter((a) => a.startsWith(`--${name}=`)).flatMap((a) => a.slice(name.length + 3).split(',')).filter((v) => v !== '');

const devsite = await loadDevsite();
const port = Number(value('port') ?? 8787);
const otherPort = value('other-port') !== undefined ? Number(value('other-port')) : port === 0 ? 0 : port + 1;
const scenario = devsite.scenarioFromArgs(devsite.DEFAULT_SCENARIO, args);

const site = await devsite.startDevsite({
  port,
  otherPort,
  host: value('host') ?? '127.0.0.1',
  role: has('production') ? 'production' : 'development',
  scenario,
  appOrigins: values('app-origin'),
});

console.log(`Wistmere devsite (${site.role}) at ${site.origin}/`);
console.log(`  second origin ${site.otherOrigin}/, statistics events at ${site.origin}/__devsite/events`);
if (site.appOrigins.length > 0) console.log(`  framed by the web preview at ${site.appOrigins.join(', ')}`);

const stop = () => {
  site.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
