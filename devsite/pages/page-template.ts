import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ORDER_STEPS } from '../../src/protocol/page-messages';
import { PUBLIC_DIR } from '../site-paths';

// The order flow's pages, each in its own file, included where the page marks them.
const FLOW_PAGES = ORDER_STEPS;

/** The creation page's markup: index.html with each flow page's fragment at its include line. */
export async function readPageTemplate(): Promise<string> {
  const [shell, ...fragments] = await Promise.all([
    readFile(join(PUBLIC_DIR, 'index.html'), 'utf8'),
    ...FLOW_PAGES.map((id) => readFile(join(PUBLIC_DIR, 'pages', `${id}.html`), 'utf8')),
  ]);
  return FLOW_PAGES.reduce((html, id, index) => {
    const include = `  <!-- include pages/${id}.html -->\n`;
    if (!html.includes(include)) throw new Error(`index.html has no include line for pages/${id}.html`);
    return html.replace(include, () => fragments[index] ?? '');
  }, shell ?? '');
}
