import type { BrowserContext, Frame, Page } from 'playwright-core';
import { phoneContext } from '../test/chromium';
import { webPreviewSuite } from '../test/web-build';

// The web preview's journey end to end: the exported web build of the development flavour, served
// from a port of its own, and the local website it was built for, which lets that origin frame
// its creation page. A person at a phone-sized browser goes from Create into the journey and back.

// The steps take seconds.
jest.setTimeout(60000);

const preview = webPreviewSuite();
let context: BrowserContext | null = null;

const host = (page: Page) => page.locator('[data-testid="journey-host"]');
const hostInFront = (page: Page) => host(page).evaluate((element) => getComputedStyle(element).opacity === '1' && getComputedStyle(element).pointerEvents !== 'none');

function journeyFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(`${preview.site.origin}/`));
  if (!frame) throw new Error('The creation page is not framed.');
  return frame;
}

afterEach(async () => {
  await context?.close();
  context = null;
});

/** Create in a phone-sized page, with the page preloaded out of sight, then the route chosen. */
async function openJourney(errors: string[]): Promise<Page> {
  context = await phoneContext(preview.browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${preview.build.origin}/create`);
  await page.getByText('Write & Lock.', { exact: true }).waitFor();
  await page.waitForFunction((origin) => Array.from(document.querySelectorAll('iframe')).some((f) => f.src.startsWith(origin)), preview.site.origin);
  expect(await hostInFront(page)).toBe(false);

  await page.getByRole('button', { name: 'Design It Myself' }).click();
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="journey-host"]');
    return element !== null && getComputedStyle(element).opacity === '1';
  });
  return page;
}

it('goes from Create into the adapted creation page and back through its close control', async () => {
  const errors: string[] = [];
  const page = await openJourney(errors);
  expect(await hostInFront(page)).toBe(true);
  expect(await page.locator('[data-testid="journey-overlay"]').count()).toBe(0);
  await page.getByRole('heading', { name: 'Photo & Cover' }).waitFor();

  // The page in the frame is the website's order flow, adapted by the app's scripts.
  const frame = journeyFrame(page);
  expect(await frame.evaluate(() => document.getElementById('order-flow')?.classList.contains('open'))).toBe(true);
  expect(await frame.evaluate(() => document.documentElement.getAttribute('data-wistmere-app'))).toBe('ios-v1');
  expect(await frame.evaluate(() => document.querySelector('#order-flow .of-page.cur')?.id)).toBe('op1');

  // The close control runs the page's own close, which asks first about the started order; the
  // page's report of its closed flow then ends the journey.
  await page.getByRole('button', { name: 'Close design' }).click();
  await frame.getByRole('button', { name: 'Leave' }).click();
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="journey-host"]');
    return element === null || getComputedStyle(element).opacity === '0';
  });
  await page.getByRole('button', { name: 'Design It Myself' }).waitFor();
  expect(await page.getByText('Write & Lock.', { exact: true }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

it('saves a PNG of the page through the browser, and tells the user when the page could not read one', async () => {
  const errors: string[] = [];
  const page = await openJourney(errors);
  const frame = journeyFrame(page);
  await frame.waitForSelector('#devsite-downloads[data-ready="true"]', { state: 'attached' });

  // The download bridge reads the page's own blob and posts it; the app has the browser save it.
  const [download] = await Promise.all([page.waitForEvent('download'), frame.$eval('#dl-blob', (link) => (link as HTMLAnchorElement).click())]);
  expect(download.suggestedFilename()).toBe('my-wistmere-postcard.png');
  const saved = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of saved) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));

  // A blob of another type: the bridge reports the failure, and the app's alert is the browser's.
  const dialog = page.waitForEvent('dialog');
  await frame.$eval('#dl-wrong-type', (link) => (link as HTMLAnchorElement).click());
  const shown = await dialog;
  expect(shown.message()).toBe('Unable to save image\n\nPlease try the download again.');
  await shown.dismiss();
  expect(errors).toEqual([]);
});
