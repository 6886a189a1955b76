/** Events the page posts to the app. */
export type AppEvent =
  | 'error'
  | 'prepared'
  | 'state'
  | 'ready'
  | 'writer-open'
  | 'writer-closed'
  | 'postcard-fullscreen-open'
  | 'postcard-fullscreen-closed'
  | 'cover-fullscreen-open'
  | 'cover-fullscreen-closed';

export type MessageDetail = Readonly<Record<string, string | boolean | null>>;

/**
 * Posts one message through the web view's bridge object. Without the bridge nothing is posted,
 * and a failing bridge is ignored: reporting must never break the page.
 */
export function postAppMessage(win: Window, event: AppEvent, detail: MessageDetail = {}): void {
  try {
    const bridge: unknown = Reflect.get(win, 'ReactNativeWebView');
    if (typeof bridge !== 'object' || bridge === null) return;
    const post: unknown = Reflect.get(bridge, 'postMessage');
    if (typeof post !== 'function') return;
    const message: Record<string, unknown> = { type: 'wistmere-app', event };
    for (const key of Object.keys(detail)) message[key] = detail[key];
    post.call(bridge, JSON.stringify(message));
  } catch {
    // The app learns nothing from a failed post; the page carries on.
  }
}
