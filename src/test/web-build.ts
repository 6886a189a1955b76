import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
