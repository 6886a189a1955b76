import type { Page } from 'playwright-core';

/**
 * Requests of a page that wait until released, as slow images hold a page's load event (and the
 * web view's progress) back. Pass `preparePage` as the web view double's page option.
 */
export function holdRequests(pattern: string): { preparePage: (page: Page) => Promise<unknown>; release: () => void } {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    preparePage: (page) =>
      page.route(pattern, async (route) => {
        await released;
        await route.fallback();
      }),
    release: () => release(),
  };
}
