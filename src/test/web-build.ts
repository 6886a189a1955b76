import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevsite, type Devsite } from '../../devsite/start';
import { launchChromium } from './chromium';

// The exported web build, for the screenshots and the web journey's end-to-end run: exported with
// Expo into a folder, and served from a local port as a single page.

const ROOT = resolve(__dirname, '..', '..');

export interface ExportOptions {
  /** The project folder; this file's project by default. */
  readonly projectRoot?: string;
  /** Build-time variables (the flavour, the local website's address). */
  readonly env?: Readonly<Record<string, string>>;
  /** Metro's transform workers; a few by default, so that tests running beside it keep their pace. */
  readonly maxWorkers?: number;
}

const TYPES: Readonly<Record<string, string>> = {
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

/** Exports the web build into `outputDir`. The page code must have been built first. */
export function exportWebBuild(outputDir: string, { projectRoot = ROOT, env = {}, maxWorkers = 2 }: ExportOptions = {}): Promise<void> {
  return new Promise((done, fail) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--max-workers', String(maxWorkers)];
    const child = spawn('npx', args, {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
    });
    let output = '';
    const keep = (part: Buffer) => {
      output = (output + part.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export --platform web failed (${code}):\n${output}`))));
  });
}

export interface WebBuildServer {
  /** "http://127.0.0.1:<port>": the web preview's origin. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the exported files; every other path gets the single page, whose router reads the path.
 * It may start before the folder is filled: each request reads the disk.
 */
export function serveWebBuild(dir: string): Promise<WebBuildServer> {
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(response);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export interface WebPreview {
  /** The exported build's server: the web preview's origin. */
  readonly build: WebBuildServer;
  /** The local website the build was made for, which lets the preview's origin frame its page. */
  readonly site: Devsite;
  readonly browser: Browser;
}

// The site's address is written into the bundle, so a stable one keeps the export's transform
// cache warm from one run to the next; when another run holds it, a free port costs a cold export.
const PREFERRED_SITE_PORT = 8797;
// Exporting takes minutes on a cold cache and a busy machine.
const EXPORT_TIMEOUT_MS = 600000;

async function startSite(appOrigins: readonly string[]): Promise<Devsite> {
  try {
    return await startDevsite({ role: 'development', appOrigins, port: PREFERRED_SITE_PORT });
  } catch {
    return startDevsite({ role: 'development', appOrigins });
  }
}

/**
 * For a test file: the development flavour's web build exported into a temporary folder and served
 * from a port of its own, the local website for it, and a browser; all started before its tests and
 * closed after them.
 */
export function webPreviewSuite(): WebPreview {
  let started: WebPreview | null = null;
  let outputDir: string | null = null;
  let parts: { build?: WebBuildServer; site?: Devsite; browser?: Browser } = {};
  beforeAll(async () => {
    outputDir = mkdtempSync(join(tmpdir(), 'wistmere-web-preview-'));
    // The preview's origin must be known to the site, and the site's to the build.
    const build = await serveWebBuild(outputDir);
    parts = { build };
    const site = await startSite([build.origin]);
    parts = { build, site };
    const [browser] = await Promise.all([
      launchChromium(),
      exportWebBuild(outputDir, { env: { EXPO_PUBLIC_WISTMERE_FLAVOUR: 'development', EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN: site.origin } }),
    ]);
    parts = { build, site, browser };
    started = { build, site, browser };
  }, EXPORT_TIMEOUT_MS);
  afterAll(async () => {
    await Promise.all([parts.browser?.close(), parts.site?.close(), parts.build?.close()]);
    if (outputDir) rmSync(outputDir, { recursive: true, force: true });
  });
  const get = () => {
    if (started === null) throw new Error('the web preview starts in beforeAll');
    return started;
  };
  return {
    get build() {
      return get().build;
    },
    get site() {
      return get().site;
    },
    get browser() {
      return get().browser;
    },
  };
}
