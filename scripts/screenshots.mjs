#!/usr/bin/env node
// Pictures of the native screens for people without a phone: exports the web build, serves it on
// a local port and photographs Home, Create, My Wistmeres, Memories, the coming-soon dialog,
// App preferences and the Referral screen with an offer code
// at a phone size and a landscape tablet size, in Debian's Chromium; then the development
// flavour's journey at the phone size, against the local website. Writes into screenshots/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { loadDevsite } from '../devsite/load.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the project (and git-ignored), so the bundled launcher finds playwright-core.
const work = join(root, '.expo', 'screenshots-build');
const outDir = join(root, 'screenshots');

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: true },
];

const SHOTS = [
  { name: 'home', path: '/', marker: 'Send a Postcard' },
  { name: 'create', path: '/create', marker: 'Write & Lock.' },
  { name: 'wistmeres', path: '/wistmeres', marker: 'Open your Wistmere.' },
  { name: 'memories', path: '/memories', marker: 'Something to look forward to.' },
  { name: 'coming-soon', path: '/', marker: 'Send a Postcard', open: 'Credential Portal — Coming Soon', after: 'COMING SOON' },
  { name: 'app-preferences', path: '/app-preferences', marker: 'App preferences' },
  { name: 'referral', path: '/referral?offer=SPRING', marker: 'Your Wistmere voucher' },
];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

async function loadHelpers() {
  // The test suite's launcher (Debian's Chromium, network-free flags) and its web build helpers,
  // bundled for plain Node.
  const outfile = join(work, 'helpers.cjs');
  await build({
    stdin: {
      contents: "export * from './src/test/chromium'; export * from './src/test/web-build';",
      resolveDir: root,
      loader: 'ts',
    },
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    logLevel: 'warning',
  });
  return createRequire(outfile)(outfile);
}

function sizedContext(browser, size) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = size;
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch });
}

async function shoot(browser, origin, size) {
  const context = await sizedContext(browser, size);
  const written = [];
  try {
    for (const shot of SHOTS) {
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(origin + shot.path, { waitUntil: 'load' });
      await page.getByText(shot.marker, { exact: true }).first().waitFor();
      if (shot.open) {
        await page.getByLabel(shot.open, { exact: true }).click();
        await page.getByText(shot.after, { exact: true }).waitFor();
      }
      await settle(page);
      // Let fades and first layout passes settle before the picture is taken.
      await page.waitForTimeout(700);
      const file = join(outDir, `${shot.name}-${size.name}.png`);
      await page.screenshot({ path: file });
      if (errors.length > 0) console.warn(`${shot.name} (${size.name}): page errors:\n  ${errors.join('\n  ')}`);
      written.push(file);
      await page.close();
    }
  } finally {
    await context.close();
  }
  return written;
}

/** Waits for fonts and images of a document (the app's, or the framed page's) and for fades to settle. */
async function settle(target) {
  await target.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? null : new Promise((done) => (image.onload = image.onerror = done)))),
    );
  });
}

/**
 * The development flavour's journey at phone size, against the local website: the chosen route's
 * first page, the editor, the website's own question on leaving, and the AI page.
 */
async function shootJourney(browser, origin, siteOrigin) {
  const size = SIZES[0];
  const context = await sizedContext(browser, size);
  const written = [];
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const frame = () => page.frames().find((f) => f.url().startsWith(`${siteOrigin}/`));
  const take = async (name) => {
    await settle(page);
    await settle(frame());
    await page.waitForTimeout(700);
    const file = join(outDir, `${name}-${size.name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  try {
    await page.goto(`${origin}/create`, { waitUntil: 'load' });
    await page.getByText('Write & Lock.', { exact: true }).waitFor();
    await page.waitForFunction((o) => [...document.querySelectorAll('iframe')].some((f) => f.src.startsWith(o)), siteOrigin);
    await page.getByRole('button', { name: 'Design It Myself' }).click();
    await page.getByRole('heading', { name: 'Photo & Cover' }).waitFor();
    await take('journey-photo');
    // A tile opens the website's cover picker over the photo page; the same tile chooses there.
    await frame().click('#op1-thumbs [data-cover="meadow"]');
    await frame().waitForFunction(() => window.devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === 'meadow'));
    await take('journey-cover-picker');
    await frame().click('#op1-thumbs [data-cover="meadow"]');
    await frame().waitForFunction(() => document.getElementById('op2-cover-picker-overlay').style.display !== 'flex');
    await frame().click('#op1-tc-physical');
    await frame().click('#op1-next');
    await page.getByRole('heading', { name: 'Your Postcard' }).waitFor();
    await take('journey-editor');
    await page.getByRole('button', { name: 'Close design' }).click();
    await frame().getByRole('button', { name: 'Leave' }).waitFor();
    await take('journey-leave');
    await frame().getByRole('button', { name: 'Leave' }).click();
    await page.getByRole('button', { name: 'Create with AI' }).waitFor();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="journey-host"]')).opacity === '0');
    await page.waitForFunction((o) => [...document.querySelectorAll('iframe')].some((f) => f.src.startsWith(o)), siteOrigin);
    await page.getByRole('button', { name: 'Create with AI' }).click();
    await page.getByRole('heading', { name: 'Create With AI' }).waitFor();
    await take('journey-ai');
    if (errors.length > 0) console.warn(`journey: page errors:\n  ${errors.join('\n  ')}`);
  } finally {
    await context.close();
  }
  return written;
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
mkdirSync(outDir, { recursive: true });
run('npm', ['run', 'build:page']);

const { launchChromium, exportWebBuild, serveWebBuild } = await loadHelpers();
const { startDevsite } = await loadDevsite();
// Nothing else runs meanwhile: Metro may use every core.
const maxWorkers = availableParallelism();
const productionDir = join(work, 'web');
const developmentDir = join(work, 'web-development');
// The tab screens as shipped; the journey in the development flavour, whose bundle must know the
// local website's address, and the site the preview's origin.
const production = await serveWebBuild(productionDir);
const development = await serveWebBuild(developmentDir);
const site = await startDevsite({ role: 'development', appOrigins: [development.origin] });
let browser = null;
try {
  await exportWebBuild(productionDir, { projectRoot: root, maxWorkers });
  await exportWebBuild(developmentDir, {
    projectRoot: root,
    maxWorkers,
    env: { EXPO_PUBLIC_WISTMERE_FLAVOUR: 'development', EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN: site.origin },
  });
  browser = await launchChromium();
  for (const size of SIZES) {
    for (const file of await shoot(browser, production.origin, size)) console.log(`wrote ${file}`);
  }
  for (const file of await shootJourney(browser, development.origin, site.origin)) console.log(`wrote ${file}`);
} finally {
  await browser?.close();
  await Promise.all([production.close(), development.close(), site.close()]);
  rmSync(work, { recursive: true, force: true });
}
