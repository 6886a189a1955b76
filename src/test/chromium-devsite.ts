import type { Browser, BrowserContext, Page } from 'playwright-core';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import { startDevsite, type Devsite, type DevsiteOptions } from '../../devsite/start';
import { launchChromium, phoneContext, type LaunchOptions, type PhoneContextOptions } from './chromium';

export interface ChromiumWithDevsite {
  readonly browser: Browser;
  readonly devsite: Devsite;
  /** A phone context whose requests to the website's origins reach the local website. */
  siteContext(options?: PhoneContextOptions): Promise<BrowserContext>;
}

/** One browser and one local website for the test file, both started before its tests and closed after. */
export function chromiumSuiteWithDevsite(devsiteOptions: DevsiteOptions = {}, launch: LaunchOptions = {}): ChromiumWithDevsite {
  let started: { browser: Browser; devsite: Devsite } | null = null;
  beforeAll(async () => {
    const [browser, devsite] = await Promise.allSettled([launchChromium([], launch), startDevsite(devsiteOptions)]);
    if (browser.status === 'fulfilled' && devsite.status === 'fulfilled') {
      started = { browser: browser.value, devsite: devsite.value };
      return;
    }
    // One of the two failed: the other must not keep jest from exiting.
    if (browser.status === 'fulfilled') await browser.value.close();
    if (devsite.status === 'fulfilled') await devsite.value.close();
    throw browser.status === 'rejected' ? browser.reason : devsite.status === 'rejected' ? devsite.reason : new Error('not started');
  });
  afterAll(async () => {
    await Promise.all([started?.browser.close(), started?.devsite.close()]);
  });
  const get = () => {
    if (started === null) throw new Error('the browser and the local website start in beforeAll');
    return started;
  };
  return {
    get browser() {
      return get().browser;
    },
    get devsite() {
      return get().devsite;
    },
    async siteContext(options) {
      const { browser, devsite } = get();
      const context = await phoneContext(browser, options);
      await routeWebsiteToDevsite(context, devsite);
      return context;
    },
  };
}

/** Pages whose contexts close after each test of the file: a test adds each page it opens. */
export function pagesClosedAfterEach(): Page[] {
  const pages: Page[] = [];
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.context().close()));
  });
  return pages;
}
