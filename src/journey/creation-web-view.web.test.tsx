/*
 * Renders the web variant of the creation web view into a real DOM container with React DOM and
 * plays the shim's part by hand. A test calls `renderWebView`, sends window `message` events
 * through `deliver`, and reads the outcome from mocked callbacks and from a spy on the frame
 * window's `postMessage`. Rendering has to come first, since the component listens only while it
 * is mounted. The root and container are shared variables, set up and torn down around each test.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DEFAULT_LOCAL_WEBSITE_ORIGIN } from '../config/local-website';
import { CreationWebView, type CreationWebViewHandle, type CreationWebViewProps } from './creation-web-view.web';
import { WEB_FRAME_CHANNEL } from '../protocol/web-frame-channel';

// The web preview's web view: the local website's creation page in a frame, and the channel to
// its shim. The frame's document stays empty here (nothing loads in this document model); the
// shim's side runs in Chromium with the local website.

const LOCAL = DEFAULT_LOCAL_WEBSITE_ORIGIN;
const ADDRESS = 'https://www.dev.wistmere.com/?partner=ab&wistmere_app=1';

// React checks this global before it accepts `act`; without it, updates log errors about an
// unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let container: HTMLDivElement;

/**
 * `onShouldStartLoad` refuses by default, so a test that wants a navigation to go through must say
 * so with `mockReturnValue(true)`.
 */
function handlers() {
  return {
    onShouldStartLoad: jest.fn((_url: string, _topFrame: boolean) => false),
    onOpenWindow: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadFailed: jest.fn(),
    onHttpError: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onMessage: jest.fn(),
  };
}

/**
 * The overrides are spread last and win over the defaults. `frame` and `posted` are null when the
 * address gets no frame, so tests of that case must not touch them.
 */
function renderWebView(overrides: Partial<CreationWebViewProps> = {}) {
  const callbacks = handlers();
  const ref = createRef<CreationWebViewHandle>();
  const props: CreationWebViewProps = { address: ADDRESS, injectedScript: 'document();', loading: true, backgroundColor: '#000', ...callbacks, ...overrides };
  // `act` also runs the effects: when it returns, the message listener is attached and an address
  // that cannot be framed has already been reported as a failed load.
  act(() => {
    root = createRoot(container);
    root.render(<CreationWebView ref={ref} {...props} />);
  });
  const frame = container.querySelector('iframe');
  // The spy can only be set once the iframe exists. Its empty implementation keeps commands out of
  // the blank document, so tests judge the recorded arguments alone.
  const posted = frame ? jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined) : null;
  return { callbacks, ref, frame, posted, props };
}

/** A message event as the browser delivers it to the web preview's window. */
function deliver(data: unknown, { origin = LOCAL, source }: { origin?: string; source: unknown }) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
  });
}

/**
 * Wraps fields in the channel's envelope: `report('message', { data: 'x' })` gives the channel,
 * `kind: 'message'` and `data: 'x'`.
 */
const report = (kind: string, fields: Record<string, unknown>) => ({ channel: WEB_FRAME_CHANNEL, kind, ...fields });

beforeEach(() => {
  container = document.createElement('div');
  // An iframe has a `contentWindow` only while it is connected to the document, so a detached
  // container would leave nothing to spy on or to send from.
  document.body.appendChild(container);
  // The component warns about failed loads, but once per text for the life of its module, so a
  // test cannot count on seeing a warning an earlier one caused.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting removes the component's listener from the window, which all tests of the file
  // share.
  act(() => root?.unmount());
  root = null;
  container.remove();
  jest.restoreAllMocks();
});

describe('the frame', () => {
  it('frames the local website with the page address, may not leave it, and fills the screen', () => {
    const { frame } = renderWebView();
    expect(frame?.getAttribute('src')).toBe(`${LOCAL}/?partner=ab&wistmere_app=1`);
    const sandbox = frame!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toEqual(expect.arrayContaining(['allow-popups']));
    // The prefix covers `allow-top-navigation` and its longer variants, such as the one tied to a
    // user's click.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame!.style.width).toBe('100%');
    expect(frame!.style.height).toBe('100%');
    // Hidden while loading: out of the tab order.
    expect(frame!.tabIndex).toBe(-1);
  });

  it('frames nothing for an address that is not the development website, and reports a failed load', () => {
    // This origin has no local counterpart, so the frame address becomes null and an effect
    // reports the failure without any load event.
    const { frame, callbacks } = renderWebView({ address: 'https://www.wistmere.com/?wistmere_app=1' });
    expect(frame).toBeNull();
    expect(callbacks.onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load when a document loads without the shim saying hello, and not after a hello', () => {
    const { frame, callbacks } = renderWebView();
    // Each load event uses up the hello before it. This one has none and fails; the hello below
    // covers the second load, so the count stays at 1. A third load would need a hello of its own.
    act(() => frame!.dispatchEvent(new Event('load')));
    expect(callbacks.onLoadFailed).toHaveBeenCalledTimes(1);
    deliver(report('hello', { href: `${LOCAL}/?wistmere_app=1`, status: 200 }), { source: frame!.contentWindow });
    act(() => frame!.dispatchEvent(new Event('load')));
    expect(callbacks.onLoadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('reports of the shim', () => {
  it('takes a new document as a load start under the website address and answers with the document script, to the local origin only', () => {
    const { frame, callbacks, posted } = renderWebView();
    deliver(report('hello', { href: `${LOCAL}/?wistmere_app=1`, status: 200 }), { source: frame!.contentWindow });
    // The shim reports the local address; the callback gets the same path and query under the
    // development website's origin.
    expect(callbacks.onLoadStart).toHaveBeenCalledWith('https://www.dev.wistmere.com/?wistmere_app=1', true);
    expect(callbacks.onHttpError).not.toHaveBeenCalled();
    expect(posted).toHaveBeenCalledWith({ channel: WEB_FRAME_CHANNEL, kind: 'document-script', script: 'document();' }, LOCAL);
  });

  it('passes on the status of a document sent with an error status', () => {
    const { frame, callbacks } = renderWebView();
    deliver(report('hello', { href: `${LOCAL}/`, status: 503 }), { source: frame!.contentWindow });
    expect(callbacks.onHttpError).toHaveBeenCalledWith('https://www.dev.wistmere.com/', 503);
  });

  it('hands the page messages on with the sender origin the phone reports', () => {
    const { frame, callbacks } = renderWebView();
    deliver(report('message', { data: '{"type":"wistmere-app","event":"prepared"}' }), { source: frame!.contentWindow });
    // The sender is a fixed origin without a path, whichever page of the site posted the message.
    expect(callbacks.onMessage).toHaveBeenCalledWith('{"type":"wistmere-app","event":"prepared"}', 'https://www.dev.wistmere.com');
  });

  // Each row breaks one condition of a valid report. `source` is a function because the frame
  // exists only after rendering.
  it.each<[string, () => { data: unknown; origin?: string; source: (frame: HTMLIFrameElement) => unknown }]>([
    ['another origin, from the frame', () => ({ data: report('message', { data: 'x' }), origin: 'http://127.0.0.1:9999', source: (f) => f.contentWindow })],
    ['the local origin, from another window', () => ({ data: report('message', { data: 'x' }), source: () => window })],
    ['the local origin, from no window', () => ({ data: report('message', { data: 'x' }), source: () => null })],
    ['another channel', () => ({ data: { channel: 'other', kind: 'message', data: 'x' }, source: (f) => f.contentWindow })],
    ['a message without its text', () => ({ data: report('message', { data: 7 }), source: (f) => f.contentWindow })],
    ['a hello without its status', () => ({ data: report('hello', { href: `${LOCAL}/` }), source: (f) => f.contentWindow })],
    ['a plain text', () => ({ data: '{"type":"wistmere-app","event":"prepared"}', source: (f) => f.contentWindow })],
  ])('ignores %s', (_title, make) => {
    const { frame, callbacks, posted } = renderWebView();
    const { data, origin, source } = make();
    // A row without `origin` passes undefined here, which makes `deliver` fall back to the local
    // origin.
    deliver(data, { origin, source: source(frame!) });
    for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  it('asks the navigation rules about a link leaving the page, and lets the frame go only when they allow it', () => {
    const { frame, callbacks, posted } = renderWebView();
    deliver(report('navigate', { url: `${LOCAL}/about` }), { source: frame!.contentWindow });
    expect(callbacks.onShouldStartLoad).toHaveBeenLastCalledWith('https://www.dev.wistmere.com/about', true);
    expect(posted).not.toHaveBeenCalled();

    callbacks.onShouldStartLoad.mockReturnValue(true);
    deliver(report('navigate', { url: `${LOCAL}/?wistmere_app=1` }), { source: frame!.contentWindow });
    // The rules judged the website's address, but the frame is sent the local one, just as the
    // shim reported it.
    expect(posted).toHaveBeenCalledWith({ channel: WEB_FRAME_CHANNEL, kind: 'go', url: `${LOCAL}/?wistmere_app=1` }, LOCAL);
  });

  it('offers a new window of another site under its own address', () => {
    const { frame, callbacks } = renderWebView();
    deliver(report('open-window', { url: 'https://partner.example/offer' }), { source: frame!.contentWindow });
    // Only local addresses are translated; one of another site comes through unchanged.
    expect(callbacks.onOpenWindow).toHaveBeenCalledWith('https://partner.example/offer');
  });
});

describe('commands', () => {
  it('posts each injected script to the frame, addressed to the local website only', () => {
    const { ref, posted } = renderWebView();
    // No hello came before this: commands are posted at once, not held back until the shim has
    // spoken.
    ref.current!.injectJavaScript('command();');
    expect(posted).toHaveBeenCalledWith({ channel: WEB_FRAME_CHANNEL, kind: 'run', script: 'command();' }, LOCAL);
  });

  it('answers each new document with the document script of the latest render', () => {
    const { frame, posted, props } = renderWebView();
    // The new script alone posts nothing; it is read from the latest props when the next hello
    // arrives.
    act(() => root!.render(<CreationWebView {...props} injectedScript="rebuilt();" />));
    deliver(report('hello', { href: `${LOCAL}/`, status: 200 }), { source: frame!.contentWindow });
    expect(posted).toHaveBeenCalledWith(expect.objectContaining({ kind: 'document-script', script: 'rebuilt();' }), LOCAL);
  });
});
