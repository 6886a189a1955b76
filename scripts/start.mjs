#!/usr/bin/env node
// npm start [-- options of expo start]: the Expo dev server with our local website beside it, in
// one command. It runs the development flavour unless EXPO_PUBLIC_WISTMERE_FLAVOUR=production asks
// for the production one: the development flavour's web preview (press `w`) hosts the journey
// against the local website, which lets the preview's origins frame its creation page, while the
// production flavour's creation page is the live website, which no browser frame may show. Builds
// and exports are not made here and stay production by default.
//
// The local website's address reaches the bundle as EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN (read
// when the bundle is built, like the flavour). By default it is http://127.0.0.1:8787, the
// devsite's own default, so `npm run devsite` in another terminal serves the preview just as well.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadDevsite } from '../devsite/load.mjs';

const DEFAULT_DEVSITE_ORIGIN = 'http://127.0.0.1:8787';

function splitPort(args) {
  const rest = [];
  let port;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') {
      port = args[i + 1];
      i += 1;
    } else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else rest.push(arg);
  }
  return { port, rest };
}

const { port: askedPort, rest } = splitPort(process.argv.slice(2));
const flavour = process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR ?? 'development';
console.log(
  flavour === 'development'
    ? 'Wistmere DEV (development flavour); EXPO_PUBLIC_WISTMERE_FLAVOUR=production npm start runs the production one.'
    : `Wistmere, flavour "${flavour}": its web preview cannot frame the live website; npm start alone runs the development flavour.`,
);
// Metro's port is fixed here rather than left to Expo, because the local website must know the
// web preview's origin before the preview first loads.
const metroPort = Number(askedPort ?? process.env.RCT_METRO_PORT ?? 8081);
const devsiteOrigin = process.env.EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN ?? DEFAULT_DEVSITE_ORIGIN;
const devsiteUrl = new URL(devsiteOrigin);
const local = devsiteUrl.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(devsiteUrl.hostname);

let site = null;
if (flavour !== 'development') {
  // The production flavour's pages are the real website's; the local website has nothing to serve.
} else if (local) {
  const devsite = await loadDevsite();
  const port = Number(devsiteUrl.port || 80);
  try {
    site = await devsite.startDevsite({
      port,
      otherPort: port + 1,
      host: '127.0.0.1',
      role: 'development',
      appOrigins: [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`],
    });
    console.log(`Wistmere devsite at ${site.origin}/ for the web preview at http://localhost:${metroPort}`);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.warn(
      `Port ${port} is taken; the web preview's journey uses whatever answers at ${devsiteOrigin} ` +
        `(a devsite started with --app-origin=http://localhost:${metroPort} serves it).`,
    );
  }
} else {
  console.log(`The web preview's journey uses the local website at ${devsiteOrigin}, started elsewhere.`);
}

// Expo's own command, run directly (not through npx, which does not pass a stop on to it).
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const expo = spawn(process.execPath, [expoCli, 'start', '--port', String(metroPort), ...rest], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_WISTMERE_FLAVOUR: flavour, EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN: devsiteOrigin },
});

let stopping = false;
const finish = (code) => {
  if (stopping) return;
  stopping = true;
  const closed = site === null ? Promise.resolve() : site.close();
  closed.then(
    () => process.exit(code),
    () => process.exit(code || 1),
  );
};
expo.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
expo.on('error', (error) => {
  console.error(`expo start did not run: ${error.message}`);
  finish(1);
});
// Ctrl-C reaches Expo too (one process group); the site closes once Expo has gone.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => expo.kill('SIGTERM'));
