#!/usr/bin/env node
// Pictures of the native screens for people without a phone: exports the web build, serves it on
// a local port and photographs Home, Create, My Wistmeres, Memories, the coming-soon dialog,
// App preferences and the Referral screen with an offer code
// at a phone size and a landscape tablet size, in Debian's Chromium. Writes into screenshots/.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the project (and git-ignored), so the bundled launcher finds playwright-core.
const work = join(root, '.expo', 'screenshots-build');
const webDir = join(work, 'web');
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** Serves the exported files; every other path gets the single page, whose router reads the path. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function loadLauncher() {
  // The test suite's launcher (Debian's Chromium, network-free flags), bundled for plain Node.
  const outfile = join(work, 'chromium.cjs');
  await build({
    entryPoints: [join(root, 'src/test/chromium.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    logLevel: 'warning',
  });
  return createRequire(outfile)(outfile);
}

async function shoot(browser, origin, size) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.deviceScaleFactor,
    isMobile: size.isMobile,
    hasTouch: size.hasTouch,
  });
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
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(
          [...document.images].map((image) => (image.complete ? null : new Promise((done) => (image.onload = image.onerror = done)))),
        );
      });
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

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
mkdirSync(outDir, { recursive: true });
run('npm', ['run', 'build:page']);
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], { CI: '1' });

const { launchChromium } = await loadLauncher();
const server = await serve(webDir);
const { port } = server.address();
const browser = await launchChromium();
try {
  for (const size of SIZES) {
    for (const file of await shoot(browser, `http://127.0.0.1:${port}`, size)) console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
