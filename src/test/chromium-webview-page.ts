import type { BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';

// The native half of the web view test double: one real Chromium page, driven the way Android's
// web view (react-native-webview 13.16) drives its WebView, reporting what that web view reports
// to its JavaScript side. Everything that must keep the browser's order (history commits, page
// messages, document starts and ends) comes from one DevTools session, so the JavaScript side
// sees it in the order the page produced it.

/** The fields Android's web view puts on every event (`createWebViewEvent`). */
export interface NativeEventBase {
  readonly target: number;
  readonly url: string;
  readonly loading: boolean;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** What the page reports; the JavaScript side turns each into the component's callbacks. */
export interface NativeWebViewEvents {
  /** A main-frame history commit (Android's `doUpdateVisitedHistory`): `onLoadStart`. */
  loadingStart(event: NativeEventBase): void;
  /** The main frame's load finished, or failed (Android sends a finish first then): `onLoad`, `onLoadEnd`. */
  loadingFinish(event: NativeEventBase): void;
  /** A main-frame load failed: `onError`. */
  loadingError(event: NativeEventBase & { readonly code: number; readonly description: string }): void;
  /** The main frame's document answered with a status of 400 or more: `onHttpError`. */
  httpError(event: NativeEventBase & { readonly statusCode: number; readonly description: string }): void;
  /** A page-initiated navigation asks to start; answer through `decideNavigation` with its lock. */
  shouldStartLoad(event: NativeEventBase & { readonly lockIdentifier: number; readonly isTopFrame?: boolean }): void;
  /** `ReactNativeWebView.postMessage` in any frame; `url` is the sending frame's origin. */
  message(event: NativeEventBase & { readonly data: string }): void;
  /** The page asked for a new window while the web view supports them: `onOpenWindow`. */
  openWindow(event: { readonly targetUrl: string }): void;
  /** The rendering process died: `onRenderProcessGone`. */
  renderProcessGone(event: NativeEventBase & { readonly didCrash: boolean }): void;
}

export interface ChromiumPageOptions {
  /**
   * Android asks about top-frame navigations only and never says which frame asks (no
   * `isTopFrame`). With this set, sub-frame navigations are asked about too and every request
   * carries `isTopFrame`, as the web view does on other platforms.
   */
  readonly reportSubFrames?: boolean;
  /**
   * Runs the document-start script the way Android does: not at the start of the document but
   * evaluated once the new document has committed (Android calls it from onPageStarted through
   * evaluateJavascript), when the document may already exist and the page's own scripts may have
   * run. By default it runs at the true start of the document. With "parsed" the late run waits
   * until the document is parsed: still a moment Android may choose, before the page's images have
   * finished loading, and one where the script always finds the document.
   */
  readonly lateDocumentStart?: boolean | 'parsed';
  /** Runs on the fresh page before its first load (Playwright's clock, extra routes). */
  readonly preparePage?: (page: Page) => Promise<unknown>;
}

export interface PageNavigation {
  readonly url: string;
  readonly topFrame: boolean;
  readonly allowed: boolean;
}

/** Android's wait for the JavaScript answer to a navigation; after it the load goes ahead. */
export const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS = 250;
const BINDING = '__chromiumWebViewPost';

// Android's WebViewClient error codes for the failures a test can cause.
const ERROR_CODES: Readonly<Record<string, number>> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8,
};
const ERROR_UNKNOWN = -1;

let nextLock = 1;
let nextTag = 1;

/** Main frame only: Android injects into no other frame. */
function inMainFrame(script: string): string {
  // A block, not a function: the app's script runs at the top level as a script of its own would.
  return `if (window.top === window) {\n${script}\n}`;
}

/** The script every document of the page runs first: the message function, then (main frame only) the app's script. */
function documentStartSource(messaging: boolean, injected: string | undefined): string {
  const bridge = messaging
    ? `(function () {
  var post = window.${BINDING};
  try { delete window.${BINDING}; } catch (e) {}
  if (typeof post !== "function") return;
  var bridge = {};
  Object.defineProperty(bridge, "postMessage", { value: function (data) { post(String(data)); } });
  Object.defineProperty(window, "ReactNativeWebView", { value: bridge, configurable: true });
})();`
    : `try { delete window.${BINDING}; } catch (e) {}`;
  const app = injected ? `\n${inMainFrame(injected)}` : '';
  return `${bridge}${app}`;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function serialisedOrigin(origin: unknown): string {
  return typeof origin === 'string' && origin !== '' && origin !== '://' ? origin : 'null';
}

interface FrameTree {
  frame: { id: string };
}

export class ChromiumWebViewPage {
  readonly tag = nextTag++;
  /** Every page-initiated navigation the JavaScript side was asked about, oldest first. */
  readonly navigations: PageNavigation[] = [];
  /** Every message posted in the page, with the origin reported for it. */
  readonly messages: { readonly data: string; readonly url: string }[] = [];
  /** Resolves with the page once it is set up and its first load has been started. */
  readonly ready: Promise<Page>;

  private page: Page | null = null;
  private session: CDPSession | null = null;
  private closed = false;
  private mainFrameId = '';
  private url = 'about:blank';
  private title = '';
  /** The document in the main frame has fired its load event (Android: progress 100). */
  private documentLoaded = false;
  private lastLoadFailed = false;
  private commits = 0;
  private appLoadPending = false;
  private approvedLoad: string | null = null;
  private documentScriptId: string | null = null;
  private documentScript: string | undefined;
  /** With a late document start after parsing: the script the committed document still has to run. */
  private lateStartPending: string | null = null;
  private readonly origins = new Map<number, string>();
  private readonly refused = new WeakSet<Request>();
  private readonly locks = new Map<number, (allowed: boolean) => void>();
  /** The hidden windows the page opened; they go with the web view. */
  private readonly windows = new Set<Page>();
  /** Addresses of windows being opened whose first request has not been seen yet. */
  private readonly expectedWindows: string[] = [];
  private chain: Promise<unknown>;

  constructor(
    context: BrowserContext,
    private readonly events: NativeWebViewEvents,
    private readonly messaging: boolean,
    injectedBeforeContentLoaded: string | undefined,
    private readonly options: ChromiumPageOptions = {},
  ) {
    this.documentScript = injectedBeforeContentLoaded;
    this.ready = this.setUp(context);
    this.chain = this.ready.catch(() => undefined);
  }

  /** The script the next documents run at their start; the loaded document keeps the one it ran. */
  setDocumentStartScript(script: string | undefined): void {
    if (script === this.documentScript) return;
    this.documentScript = script;
    if (this.lateDocumentStart()) return;
    this.queue(async (session) => {
      if (this.documentScriptId !== null) await session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.documentScriptId });
      this.documentScriptId = (await session.send('Page.addScriptToEvaluateOnNewDocument', { source: documentStartSource(this.messaging, script) })).identifier;
    });
  }

  /** The script run at the end of each document (read when the document finishes, as Android does). */
  documentEndScript: () => string | undefined = () => undefined;

  /** Whether new windows are supported (the library's default); without, they open in place. */
  multipleWindows: () => boolean = () => true;

  /** Loads an address the app asked for: not offered to the navigation callback (only its redirects are). */
  load(url: string): void {
    this.queue(async (session) => {
      this.appLoadPending = true;
      await session.send('Page.navigate', { url });
    });
  }

  reload(): void {
    this.queue(async (session) => {
      this.appLoadPending = true;
      await session.send('Page.reload', {});
    });
  }

  goBack(): void {
    this.historyStep(-1);
  }

  goForward(): void {
    this.historyStep(1);
  }

  stopLoading(): void {
    this.queue((session) => session.send('Page.stopLoading'));
  }

  /** `injectJavaScript`: runs in the main frame's current document; its result and errors are dropped. */
  evaluate(script: string): void {
    this.queue((session) => session.send('Runtime.evaluate', { expression: script, returnByValue: true }));
  }

  /** `postMessage` of the app: a message event on the page's document. */
  postMessage(data: string): void {
    const init = JSON.stringify({ data });
    this.evaluate(
      `(function () { var event; var data = ${init}; try { event = new MessageEvent('message', data); } catch (e) { event = document.createEvent('MessageEvent'); event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source); } document.dispatchEvent(event); })();`,
    );
  }

  /** The answer of the JavaScript side to a navigation request. */
  decideNavigation(allowed: boolean, lockIdentifier: number): void {
    const resolve = this.locks.get(lockIdentifier);
    if (resolve) resolve(allowed);
  }

  /** The web view is gone: its page goes with it and reports nothing more. */
  close(): Promise<void> {
    this.closed = true;
    for (const resolve of this.locks.values()) resolve(false);
    this.locks.clear();
    const windows = [...this.windows];
    this.windows.clear();
    return this.ready.then(
      (page) => Promise.all([page, ...windows].map((open) => open.close().catch(() => undefined))).then(() => undefined),
      () => undefined,
    );
  }

  /** Waits until everything sent to the page so far (commands, loads) has been handed to it. */
  settled(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  private lateDocumentStart(): boolean {
    return this.options.lateDocumentStart === true || this.options.lateDocumentStart === 'parsed';
  }

  private queue(step: (session: CDPSession) => Promise<unknown>): void {
    this.chain = this.chain.then(() => {
      if (this.closed || this.session === null) return undefined;
      return step(this.session).catch(() => undefined);
    });
  }

  private historyStep(delta: number): void {
    this.queue(async (session) => {
      const history = await session.send('Page.getNavigationHistory');
      const entry = history.entries[history.currentIndex + delta];
      if (!entry) return;
      this.appLoadPending = true;
      await session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    });
  }

  private base(url = this.url): NativeEventBase {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && !this.documentLoaded,
      title: this.title,
      canGoBack: this.commits > 1,
      canGoForward: false,
    };
  }

  private emit(deliver: () => void): void {
    if (!this.closed) deliver();
  }

  private async setUp(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    this.page = page;
    const session = await context.newCDPSession(page);
    this.session = session;
    await this.options.preparePage?.(page);

    const tree = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    this.mainFrameId = tree.frameTree.frame.id;

    session.on('Runtime.executionContextCreated', ({ context: created }) => {
      this.origins.set(created.id, serialisedOrigin(created.origin));
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.origins.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.origins.clear());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BINDING || !this.messaging) return;
      const url = this.origins.get(executionContextId) ?? 'null';
      this.messages.push({ data: payload, url });
      this.emit(() => this.events.message({ ...this.base(url), data: payload }));
    });

    session.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId !== this.mainFrameId) return;
      // Android's onPageStarted. (Chromium reports a start for changes within the document too,
      // which leave the document loaded.)
      this.lastLoadFailed = false;
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.commits += 1;
      this.documentLoaded = false;
      this.url = frame.unreachableUrl ?? `${frame.url}${frame.urlFragment ?? ''}`;
      this.emit(() => this.events.loadingStart(this.base()));
      this.lateStartPending = null;
      if (!this.lateDocumentStart() || !this.documentScript) return;
      if (this.options.lateDocumentStart === 'parsed') this.lateStartPending = this.documentScript;
      else this.evaluate(inMainFrame(this.documentScript));
    });
    session.on('Page.domContentEventFired', () => {
      const script = this.lateStartPending;
      this.lateStartPending = null;
      if (script) this.evaluate(inMainFrame(script));
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      this.url = url;
      this.emit(() => this.events.loadingStart(this.base()));
    });
    session.on('Page.loadEventFired', () => {
      this.documentLoaded = true;
      // Android's onPageFinished: nothing after a failed load.
      if (this.lastLoadFailed) return;
      const script = this.documentEndScript();
      if (script) this.evaluate(inMainFrame(script));
      void page
        .title()
        .then((title) => {
          this.title = title;
        })
        .catch(() => undefined);
      this.emit(() => this.events.loadingFinish(this.base()));
    });
    session.on('Inspector.targetCrashed', () => {
      this.emit(() => this.events.renderProcessGone({ ...this.base(), didCrash: true }));
    });

    page.on('requestfailed', (request) => {
      if (!this.isMainFrameDocument(request) || this.refused.has(request)) return;
      const description = request.failure()?.errorText ?? 'net::ERR_FAILED';
      // A navigation given up for another (or stopped) is no failure to Android's web view.
      if (description === 'net::ERR_ABORTED') return;
      this.lastLoadFailed = true;
      const url = request.url();
      this.emit(() => this.events.loadingFinish({ ...this.base(url), loading: false }));
      this.emit(() => this.events.loadingError({ ...this.base(url), code: ERROR_CODES[description] ?? ERROR_UNKNOWN, description }));
    });
    page.on('response', (response) => {
      const request = response.request();
      if (!this.isMainFrameDocument(request) || response.status() < 400) return;
      this.emit(() => this.events.httpError({ ...this.base(request.url()), statusCode: response.status(), description: response.statusText() }));
    });

    // With multiple windows a window is a bare web view that is never shown (its navigations come
    // through `windowNavigation`); without, there is no window and its address loads here.
    session.on('Page.windowOpen', ({ url }) => {
      if (!this.multipleWindows()) void this.openInPlace(url);
      else if (url !== '' && url !== 'about:blank') this.expectedWindows.push(withoutFragment(url));
    });
    page.on('popup', (popup) => {
      if (this.closed || !this.multipleWindows()) void popup.close().catch(() => undefined);
      else this.windows.add(popup);
    });

    await page.route('**/*', (route, request) => this.routeNavigation(route, request));

    await Promise.all([session.send('Page.enable'), session.send('Runtime.enable'), session.send('Inspector.enable')]);
    if (this.messaging) await session.send('Runtime.addBinding', { name: BINDING });
    this.documentScriptId = (
      await session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: documentStartSource(this.messaging, this.lateDocumentStart() ? undefined : this.documentScript),
      })
    ).identifier;
    return page;
  }

  /**
   * A navigation of a window the page opened (a link with a new-window target, window.open), as
   * Android's web view of that window sees it: a bare web view, never shown, whose client cancels
   * every navigation it is asked about and reports its address to the opener. Chromium asks about
   * GET navigations only (redirects included), so a form sent by POST loads there unseen; an
   * empty window (window.open() or "about:blank", then written into) makes no request at all.
   */
  windowNavigation(route: Route, request: Request): Promise<void> {
    if (this.closed || !this.multipleWindows()) return route.abort('aborted');
    if (request.method() !== 'GET') return route.fallback();
    const targetUrl = request.url();
    this.emit(() => this.events.openWindow({ targetUrl }));
    return route.abort('aborted');
  }

  /** Whether a page is this web view's own. */
  owns(page: Page): boolean {
    return this.page === page;
  }

  /** Whether a page is one of the windows this web view's page opened. */
  ownsWindow(page: Page): boolean {
    return this.windows.has(page);
  }

  /**
   * Claims the first request of a window this web view's page is opening. Chromium makes that
   * request before the window's page is known, so it is matched by the address the page asked for.
   */
  claimWindowRequest(url: string): boolean {
    const index = this.expectedWindows.indexOf(withoutFragment(url));
    if (index === -1) return false;
    this.expectedWindows.splice(index, 1);
    return true;
  }

  /** Without multiple windows, a window's address loads in the web view itself, asked about like any page navigation. */
  private async openInPlace(targetUrl: string): Promise<void> {
    if (this.closed || targetUrl === '' || targetUrl === 'about:blank') return;
    const allowed = await this.ask(targetUrl, true);
    this.navigations.push({ url: targetUrl, topFrame: true, allowed });
    if (!allowed) return;
    this.queue(async (session) => {
      this.approvedLoad = targetUrl;
      await session.send('Page.navigate', { url: targetUrl });
    });
  }

  private isMainFrameDocument(request: Request): boolean {
    if (!request.isNavigationRequest()) return false;
    try {
      return request.frame() === this.page?.mainFrame();
    } catch {
      return false; // a request of a service worker has no frame
    }
  }

  private async routeNavigation(route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest() || request.method() !== 'GET') return route.fallback();
    const topFrame = this.isMainFrameDocument(request);
    if (!topFrame && this.options.reportSubFrames !== true) return route.fallback();
    // The app's own loads are not offered; their server redirects are. A window opened in place
    // was asked about already.
    if (topFrame && this.appLoadPending && request.redirectedFrom() === null) {
      this.appLoadPending = false;
      return route.fallback();
    }
    if (topFrame && this.approvedLoad === request.url() && request.redirectedFrom() === null) {
      this.approvedLoad = null;
      return route.fallback();
    }
    const allowed = await this.ask(request.url(), topFrame);
    this.navigations.push({ url: request.url(), topFrame, allowed });
    if (allowed) return route.fallback();
    this.refused.add(request);
    return route.abort('aborted');
  }

  private ask(url: string, topFrame: boolean): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    const lockIdentifier = nextLock++;
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(true), SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS);
      const settle = (allowed: boolean) => {
        clearTimeout(timer);
        this.locks.delete(lockIdentifier);
        resolve(allowed);
      };
      this.locks.set(lockIdentifier, settle);
      const frame = this.options.reportSubFrames === true ? { isTopFrame: topFrame } : {};
      this.emit(() => this.events.shouldStartLoad({ ...this.base(url), lockIdentifier, ...frame }));
    });
  }
}
