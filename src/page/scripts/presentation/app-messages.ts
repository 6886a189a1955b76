import { MESSAGE_TYPE, formatDocumentId, type AppEvent, type AppMessage, type AppMessageFields } from '../../../protocol/page-messages';

/**
 * A fresh id for the document the script is installed in. The page's own crypto when it has one;
 * the id only tells this web view's documents apart, so plain random numbers serve otherwise.
 */
export function newDocumentId(win: Window): string {
  const words = new Uint32Array(2);
  try {
    win.crypto.getRandomValues(words);
  } catch {
    words[0] = Math.floor(Math.random() * 0x100000000);
    words[1] = Math.floor(Math.random() * 0x100000000);
  }
  return formatDocumentId(words[0] ?? 0, words[1] ?? 0);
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
