// The web preview's channel between the app and the local website's creation page in its frame.
// The page side is the local website's shim, which the site fills in with the channel name from
// here; both sides tag every message with it and take messages only from the window and origin
// they expect. This module imports nothing.

export const WEB_FRAME_CHANNEL = 'wistmere-web-frame';

/**
 * The web preview's frame may run scripts and keep its own origin (storage, its own blobs), submit
 * forms, show its own dialogs and open the browser's file chooser from its file inputs (no token
 * is needed for that); it may not open windows, navigate the preview or save downloads: as on the
 * phone, new windows and links leaving the page go through the app (the shim hands them over), and
 * PNG downloads through the download bridge.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** What the shim in the page tells the app. */
export type FrameReport =
  /** A new document in the frame, with the status the local website sent it with. */
  | { readonly kind: 'hello'; readonly href: string; readonly status: number }
  /** The page posted a message through its `ReactNativeWebView.postMessage`. */
  | { readonly kind: 'message'; readonly data: string }
  /** A link would load another document in the frame. */
  | { readonly kind: 'navigate'; readonly url: string }
  /** The page asked for a new window. */
  | { readonly kind: 'open-window'; readonly url: string };

/** What the app tells the shim. */
export type FrameCommand =
  /** The script to run in this document, at once and again at its load event. */
  | { readonly kind: 'document-script'; readonly script: string }
  /** A script to run now (a page command). */
  | { readonly kind: 'run'; readonly script: string }
  /** Load this address in the frame: a navigation the app allowed. */
  | { readonly kind: 'go'; readonly url: string };

export interface FrameEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/**
 * The report in a message event, or null unless it comes from the expected window (the frame's
 * document) and origin (the local website's) and has exactly a known form.
 */
export function readFrameReport(event: FrameEvent, frameWindow: unknown, localOrigin: string): FrameReport | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow || event.origin !== localOrigin) return null;
  const { data } = event;
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.channel !== WEB_FRAME_CHANNEL) return null;
  switch (record.kind) {
    case 'hello':
      return typeof record.href === 'string' && typeof record.status === 'number' ? { kind: 'hello', href: record.href, status: record.status } : null;
    case 'message':
      return typeof record.data === 'string' ? { kind: 'message', data: record.data } : null;
    case 'navigate':
    case 'open-window':
      return typeof record.url === 'string' ? { kind: record.kind, url: record.url } : null;
    default:
      return null;
  }
}

/** A command as it is posted to the frame. */
export function frameMessage(command: FrameCommand): FrameCommand & { readonly channel: string } {
  return { channel: WEB_FRAME_CHANNEL, ...command };
}
