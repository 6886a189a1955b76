import type { CDPSession, Locator, Page } from 'playwright-core';

// Real touch sequences through the DevTools protocol: the browser then runs its own gesture
// handling (tap slop, the synthetic mouse events and click after a tap), as a phone's web view
// does. Playwright's tap() sends one fixed tap only.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** Sends one touch event with the fingers that are down after it (`id`, position). */
export async function touch(page: Page, type: TouchKind, fingers: readonly (Point & { readonly id: number })[]): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers.map(({ x, y, id }) => ({ x, y, id })) });
}

/**
 * A one-finger tap at a point, the finger moving by (dx, dy) before it lifts. The events go out
 * together, in order: on a loaded machine, waiting for each answer could stretch the tap into a
 * long press, which the browser turns into a selection and cancels.
 */
export async function tapAt(page: Page, at: Point, move: Point = { x: 0, y: 0 }): Promise<void> {
  const sent = [touch(page, 'touchStart', [{ ...at, id: 1 }])];
  if (move.x !== 0 || move.y !== 0) {
    // In steps, as a finger moves; the browser sends none of them inside its own slop.
    for (const part of [0.5, 1]) sent.push(touch(page, 'touchMove', [{ x: at.x + move.x * part, y: at.y + move.y * part, id: 1 }]));
  }
  sent.push(touch(page, 'touchEnd', []));
  await Promise.all(sent);
}

/**
 * A tap on the centre of the first element matching the selector, once the element stands still
 * (a page that is still sliding in or laying out would move it from under the finger).
 */
export function tapElement(page: Page, selector: string, move?: Point): Promise<void> {
  return tapLocator(page, page.locator(selector), move);
}

/** A tap on the centre of the located element (also one inside a frame), once it stands still. */
export async function tapLocator(page: Page, located: Locator, move?: Point): Promise<void> {
  const element = located.first();
  let box = await element.boundingBox();
  for (let tries = 0; tries < 40; tries += 1) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const again = await element.boundingBox();
    const still = box !== null && again !== null && Math.abs(box.x - again.x) < 0.5 && Math.abs(box.y - again.y) < 0.5;
    box = again;
    if (still) break;
  }
  if (!box) throw new Error(`${String(located)} has no box to tap`);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, move);
}

/** Two fingers: the first on the point, a second one joining beside it, both lifting. */
export async function twoFingerTap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', [{ ...at, id: 1 }]);
  await touch(page, 'touchStart', [{ ...at, id: 1 }, { x: at.x + 40, y: at.y, id: 2 }]);
  await touch(page, 'touchEnd', [{ ...at, id: 1 }]);
  await touch(page, 'touchEnd', []);
}

/** Lets the browser finish a gesture: its synthetic click comes in a later task. */
export function settle(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 50)));
}

/** A tap on the located element, and the browser's gesture let finish. */
export async function tapAndSettle(page: Page, located: Locator): Promise<void> {
  await tapLocator(page, located);
  await settle(page);
}
