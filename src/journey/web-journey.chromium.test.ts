import type { Page } from 'playwright-core';
import { openCreate, webPreviewSuite, type PreviewPage } from '../test/web-preview-suite';

// The web preview's journey end to end (the exported development build and its local website): a
// person at a phone-sized browser goes from Create into the journey and back.

// The steps take seconds.
jest.setTimeout(60000);

const suite = webPreviewSuite('wistmere-web-journey-');

const host = (page: Page) => page.locator('[data-testid="journey-host"]');
const hostInFront = (page: Page) => host(page).evaluate((element) => getComputedStyle(element).opacity === '1' && getComputedStyle(element).pointerEvents !== 'none');

/** The page's uncaught errors so far. */
const uncaught = (preview: PreviewPage) => preview.console.errors.filter((entry) => entry.text.startsWith('uncaught: ')).map((entry) => entry.text);

/** Create in a phone-sized page, with the page preloaded out of sight, then the route chosen. */
async function openJourney(): Promise<PreviewPage> {
  const preview = await openCreate(suite);
  const { page } = preview;
  expect(await hostInFront(page)).toBe(false);

  await page.getByRole('button', { name: 'Design It Myself' }).click();
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="journey-host"]');
    return element !== null && getComputedStyle(element).opacity === '1';
  });
  return preview;
}

it('goes from Create into the adapted creation page and back through its close control', async () => {
  const preview = await openJourney();
  const { page } = preview;
  expect(await hostInFront(page)).toBe(true);
  expect(await page.locator('[data-testid="journey-overlay"]').count()).toBe(0);
  await page.getByRole('heading', { name: 'Photo & Cover' }).waitFor();

  // The page in the frame is the website's order flow, adapted by the app's scripts.
  const frame = preview.frame();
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
  expect(uncaught(preview)).toEqual([]);
});

it('saves a PNG of the page through the browser, and tells the user when the page could not read one', async () => {
  const preview = await openJourney();
  const { page } = preview;
  const frame = preview.frame();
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
  expect(uncaught(preview)).toEqual([]);
});
