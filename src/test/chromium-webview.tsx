import { act } from '@testing-library/react-native';
import { forwardRef, createElement, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import type { AndroidWebViewProps, WebViewSourceUri } from 'react-native-webview/lib/WebViewTypes';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import type { Devsite } from '../../devsite/start';
import { phoneContext } from './chromium';
import { ChromiumWebViewPage, type ChromiumPageOptions, type NativeEventBase, type NativeWebViewEvents } from './chromium-webview-page';

// A stand-in for react-native-webview's component whose page is real: each mounted web view owns
// one Chromium page (see chromium-webview-page.ts for the native half). Its JavaScript half is the
// library's own (`useWebViewLogic`: the origin list, the order of load, error and finish
// callbacks), so the component under test gets exactly the callbacks Android's web view gives.
//
// In a test file of the app project:
//   jest.mock('react-native-webview', () => jest.requireActual('../test/chromium-webview').chromiumWebViewModule);
//   browser = await launchWebViewChromium();           // chromium-webview-browser.ts
//   restoreFetch = routeFetchToDevsite(site);          // the app's own requests (chromium-webview-fetch.ts)
//   beforeEach: leaveActEnvironment(); await useChromiumBackend(browser, site);
//   renderRouterOnRealTimers('./src/routes', …)        // chromium-webview-router.ts

type Shared = typeof import('react-native-webview/lib/WebViewShared');
// The library's JavaScript half, not its native component (which has no jest build).
const { useWebViewLogic, defaultRenderError } = jest.requireActual<Shared>('react-native-webview/lib/WebViewShared');

interface Backend {
  readonly context: BrowserContext;
  readonly options: ChromiumPageOptions;
}

let backend: Backend | null = null;
const instances: ChromiumWebViewPage[] = [];
const live = new Set<ChromiumWebViewPage>();

/**
 * A phone-sized browser context for the web views to come, with the website's https origins served
 * by the local website and every other address refused (tests never reach a network).
 */
export async function useChromiumBackend(browser: Browser, site: Devsite, options: ChromiumPageOptions = {}): Promise<BrowserContext> {
  await releaseChromiumBackend();
  const context = await phoneContext(browser);
  // Registered first, so it is asked last: what no other route serves is blocked.
  await context.route('**/*', (route) => route.abort('blockedbyclient'));
  await routeWebsiteToDevsite(context, site);
  // Registered last, so it is asked first: the navigations of windows that a web view's page opened.
  await context.route('**/*', (route, request) => routeWindowNavigation(route, request));
  backend = { context, options };
  return context;
}

/**
 * A main-frame navigation of a window opened by a web view's page goes to that web view; anything
 * else falls through. A window's first request comes before its page exists, and the news of the
 * window may come a moment after the request: it is waited for briefly.
 */
async function routeWindowNavigation(route: Route, request: Request): Promise<void> {
  if (!request.isNavigationRequest()) return route.fallback();
  let window: Page | null;
  try {
    window = request.frame().page();
    if (request.frame() !== window.mainFrame()) return route.fallback();
  } catch {
    window = null; // a window's first request, before its page exists
  }
  if (window !== null) {
    const known = window;
    if ([...live].some((view) => view.owns(known))) return route.fallback();
    const view = [...live].find((candidate) => candidate.ownsWindow(known));
    return view ? view.windowNavigation(route, request) : route.fallback();
  }
  for (let waited = 0; waited <= WINDOW_NEWS_WAIT_MS; waited += 10) {
    const view = [...live].find((candidate) => candidate.claimWindowRequest(request.url()));
    if (view) return view.windowNavigation(route, request);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return route.fallback();
}

const WINDOW_NEWS_WAIT_MS = 500;

/** Changes the options of the web views mounted from now on. */
export function setChromiumWebViewOptions(options: ChromiumPageOptions): void {
  if (backend) backend = { ...backend, options };
}

/** Closes every page and the context. */
export async function releaseChromiumBackend(): Promise<void> {
  const closing = [...live].map((instance) => instance.close());
  live.clear();
  instances.length = 0;
  const previous = backend;
  backend = null;
  await Promise.all(closing);
  await previous?.context.close().catch(() => undefined);
}

/** The web views of this backend: every one mounted so far, and the pages of those still mounted. */
export const chromiumWebViews = {
  /** Every web view mounted since the backend was set up, oldest first. */
  all: (): readonly ChromiumWebViewPage[] => instances,
  /** How many web views are mounted now. */
  liveCount: (): number => live.size,
  /** The last mounted web view, while it is mounted. */
  current(): ChromiumWebViewPage {
    const last = instances[instances.length - 1];
    if (!last || !live.has(last)) throw new Error('No web view is mounted.');
    return last;
  },
  /** The page of the last mounted web view, once it is set up. */
  page(): Promise<Page> {
    return chromiumWebViews.current().ready;
  },
};

/** Runs a callback of the component under test the way React expects a native event to arrive. */
function deliver(callback: () => void): void {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  if (actEnvironment) act(callback);
  else callback();
}

/** A synthetic event as React Native hands it to a callback. */
function synthetic<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    bubbles: false,
    cancelable: true,
    currentTarget: 0,
    target: 0,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: '',
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
  };
}

function sourceUri(source: AndroidWebViewProps['source']): string | null {
  if (typeof source !== 'object' || source === null || !('uri' in source)) return null;
  const { uri } = source as WebViewSourceUri;
  return typeof uri === 'string' ? uri : null;
}

type Logic = ReturnType<Shared['useWebViewLogic']>;

export interface ChromiumWebViewHandle {
  injectJavaScript(script: string): void;
  postMessage(data: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  requestFocus(): void;
  clearFormData(): void;
  clearCache(includeDiskFiles: boolean): void;
  clearHistory(): void;
}

export const ChromiumWebView = forwardRef<ChromiumWebViewHandle, AndroidWebViewProps>(function ChromiumWebView(props, ref) {
  const {
    originWhitelist = ['http://*', 'https://*'],
    onLoadStart,
    onLoad,
    onLoadEnd,
    onError,
    onHttpError,
    onMessage,
    onRenderProcessGone,
    onOpenWindow,
    onNavigationStateChange,
    onShouldStartLoadWithRequest: onShouldStartLoadWithRequestProp,
    startInLoadingState,
    renderError,
  } = props;

  const instance = useRef<ChromiumWebViewPage | null>(null);
  const logic = useRef<Logic | null>(null);
  const propsNow = useRef(props);
  propsNow.current = props;

  const current = useWebViewLogic({
    startInLoadingState,
    onNavigationStateChange,
    onLoadStart,
    onLoad,
    onLoadEnd,
    onError,
    onHttpErrorProp: onHttpError,
    onMessageProp: onMessage,
    onOpenWindowProp: onOpenWindow,
    onRenderProcessGoneProp: onRenderProcessGone,
    originWhitelist,
    onShouldStartLoadWithRequestProp,
    // Android answers the waiting native side through the lock (RNCWebViewModule.shouldStartLoadWithLockIdentifier).
    onShouldStartLoadWithRequestCallback: (shouldStart, _url, lockIdentifier) => {
      if (lockIdentifier !== undefined) instance.current?.decideNavigation(shouldStart, lockIdentifier);
    },
  });
  logic.current = current;

  // One page for the life of the component, as one native web view.
  const [page] = useState(() => {
    if (backend === null) throw new Error('The Chromium web view needs useChromiumBackend() before it is mounted.');
    const events: NativeWebViewEvents = {
      loadingStart: (event) => deliver(() => logic.current?.onLoadingStart(synthetic(event) as never)),
      loadingFinish: (event) => deliver(() => logic.current?.onLoadingFinish(synthetic(event) as never)),
      loadingError: (event) => deliver(() => logic.current?.onLoadingError(synthetic(event) as never)),
      httpError: (event) => deliver(() => logic.current?.onHttpError(synthetic(event) as never)),
      shouldStartLoad: (event) => deliver(() => logic.current?.onShouldStartLoadWithRequest(synthetic(event) as never)),
      message: (event) => deliver(() => logic.current?.onMessage(synthetic(event) as never)),
      renderProcessGone: (event) => deliver(() => logic.current?.onRenderProcessGone(synthetic(event) as never)),
      openWindow: (event) => deliver(() => logic.current?.onOpenWindow(synthetic(event) as never)),
    };
    const created = new ChromiumWebViewPage(
      backend.context,
      events,
      typeof props.onMessage === 'function',
      props.injectedJavaScriptBeforeContentLoaded,
      backend.options,
    );
    created.documentEndScript = () => propsNow.current.injectedJavaScript;
    created.multipleWindows = () => propsNow.current.setSupportMultipleWindows !== false;
    instances.push(created);
    live.add(created);
    return created;
  });
  instance.current = page;

  useEffect(
    () => () => {
      live.delete(page);
      void page.close();
    },
    [page],
  );

  // Android loads a new address only when it differs from the one shown.
  const uri = sourceUri(props.source);
  const loaded = useRef<string | null>(null);
  useEffect(() => {
    if (uri === null || uri === loaded.current) return;
    loaded.current = uri;
    page.load(uri);
  }, [uri, page]);

  const { injectedJavaScriptBeforeContentLoaded } = props;
  useEffect(() => page.setDocumentStartScript(injectedJavaScriptBeforeContentLoaded), [injectedJavaScriptBeforeContentLoaded, page]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => page.evaluate(script),
      postMessage: (data) => page.postMessage(data),
      reload: () => {
        logic.current?.setViewState('LOADING');
        page.reload();
      },
      goBack: () => page.goBack(),
      goForward: () => page.goForward(),
      stopLoading: () => page.stopLoading(),
      requestFocus: () => undefined,
      clearFormData: () => undefined,
      clearCache: () => undefined,
      clearHistory: () => undefined,
    }),
    [page],
  );

  let other: ReactNode = null;
  if (current.viewState === 'ERROR' && current.lastErrorEvent) {
    const { domain, code, description } = current.lastErrorEvent;
    other = (renderError ?? defaultRenderError)(domain, code, description);
  }
  const viewProps = { testID: 'journey-webview', ...props, chromiumWebView: page } as Record<string, unknown>;
  return createElement(View, viewProps, other);
});

/** What `jest.mock('react-native-webview', …)` returns. */
export const chromiumWebViewModule = { __esModule: true, default: ChromiumWebView, WebView: ChromiumWebView };

export type { NativeEventBase };
