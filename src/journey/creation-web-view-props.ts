import type { Ref } from 'react';

/** What the journey screen does with its web view besides rendering it. */
export interface CreationWebViewHandle {
  injectJavaScript(script: string): void;
}

/**
 * The creation page's web view in the journey screen's own terms: plain values in, plain values
 * out, so the screen knows nothing of the web view library's events.
 */
export interface CreationWebViewProps {
  ref?: Ref<CreationWebViewHandle>;
  /** The creation page to load; a change loads it afresh. */
  address: string;
  /** Injected at document start and again at its end, in the main frame only. */
  injectedScript: string;
  /** While loading, the page is drawn transparent and kept from accessibility services. */
  loading: boolean;
  backgroundColor: string;
  /** Decides a navigation before it starts; true lets it through. Must answer at once. */
  onShouldStartLoad(url: string, topFrame: boolean): boolean;
  /** The page asked for a new window (`window.open`, a link with a target). */
  onOpenWindow(url: unknown): void;
  /** A load started in the main frame; `loading` as the web view reports it. */
  onLoadStart(url: string, loading: unknown): void;
  /** The page could not be loaded (no connection, a refused certificate). */
  onLoadFailed(): void;
  onHttpError(url: unknown, statusCode: unknown): void;
  /** The rendering process died; the web view is dead with it. */
  onRenderProcessGone(): void;
  /** A message posted by the page, with the address of the document the web view says sent it. */
  onMessage(data: unknown, reportedAddress: unknown): void;
}
