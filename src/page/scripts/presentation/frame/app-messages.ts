import { MESSAGE_TYPE, type AppEvent, type AppMessage, type AppMessageFields } from '../../../../protocol/page-messages';
import { newRandomId } from '../../shared/random-id';

/** A fresh id for the document the script is installed in. */
export function newDocumentId(win: Window): string {
  return newRandomId(win);
}

/**
 * Posts one report through the web view's bridge object. Without the bridge nothing is posted,
 * and a failing bridge is ignored: reporting must never break the page.
 */
export function postAppMessage(win: Window, event: AppEvent, fields: AppMessageFields = {}): void {
  try {
    const bridge: unknown = Reflect.get(win, 'ReactNativeWebView');
    if (typeof bridge !== 'object' || bridge === null) return;
    const post: unknown = Reflect.get(bridge, 'postMessage');
    if (typeof post !== 'function') return;
    const message: AppMessage = { type: MESSAGE_TYPE.app, event, ...fields };
    post.call(bridge, JSON.stringify(message));
  } catch {
    // The app learns nothing from a failed post; the page carries on.
  }
}
