// Page side of image downloads. The web view does not save downloads, so a click on a PNG link of
// the creation page is taken over here: the image is read in the page and posted to the app as one
// text message, which the app writes to a file and offers through the share sheet.

import { MAX_DOWNLOAD_NAME_LENGTH, MAX_PNG_BASE64_LENGTH, MAX_PNG_BYTES } from '../../protocol/download-limits';
import { MESSAGE_TYPE, type PageMessage } from '../../protocol/page-messages';

type BridgeData = { origins: string[]; framedByApp: boolean };

type MessageBridge = { postMessage: (message: string) => void };

type BridgeWindow = Window & {
  __WISTMERE_APP_PNG_BRIDGE__?: boolean;
  ReactNativeWebView?: Partial<MessageBridge>;
};

const PNG_DATA_PREFIX = 'data:image/png;base64,';

function readData(data: unknown): BridgeData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { origins, framedByApp } = data as Record<string, unknown>;
  if (!Array.isArray(origins) || !origins.every((origin) => typeof origin === 'string')) return null;
  if (framedByApp !== undefined && typeof framedByApp !== 'boolean') return null;
  return { origins: origins as string[], framedByApp: framedByApp === true };
}

function messageBridge(win: BridgeWindow): MessageBridge | null {
  const bridge = win.ReactNativeWebView;
  return bridge && typeof bridge.postMessage === 'function' ? (bridge as MessageBridge) : null;
}

/**
 * Whether the script runs in the page's main frame: the top window in the web view; in the app's
 * web preview, which frames the page, a frame right under the preview's own window.
 */
function isMainFrame(win: Window, framedByApp: boolean): boolean {
  try {
    return framedByApp ? win.parent !== win && win.parent === win.top : win.top === win;
  } catch {
    return false;
  }
}

function install(win: BridgeWindow, data: BridgeData): void {
  const { location } = win;
  // The script is injected twice per document; the first run that finds the page ready installs.
  if (!isMainFrame(win, data.framedByApp) || win.__WISTMERE_APP_PNG_BRIDGE__) return;
  if (!data.origins.includes(location.origin)) return;
  if (location.pathname !== '/' && location.pathname !== '/index.html') return;
  if (messageBridge(win) === null) return;

  // The longest data URL a blob of MAX_PNG_BYTES bytes can become.
  const maxDataUrlLength = PNG_DATA_PREFIX.length + MAX_PNG_BASE64_LENGTH;
  let busy = false;
  let active = true;
  let controller: AbortController | null = null;
  let reader: FileReader | null = null;

  win.__WISTMERE_APP_PNG_BRIDGE__ = true;

  const post = (message: PageMessage): void => {
    if (!active) return;
    const bridge = messageBridge(win);
    if (bridge === null) return;
    try {
      bridge.postMessage(JSON.stringify(message));
    } catch {
      // The app is gone or refused the text; there is no one left to tell.
    }
  };

  const fail = (): void => {
    busy = false;
    post({ type: MESSAGE_TYPE.downloadError });
  };

  const send = (name: string, dataUrl: unknown): void => {
    if (!active) return;
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_DATA_PREFIX) || dataUrl.length > maxDataUrlLength) {
      fail();
      return;
    }
    post({
      type: MESSAGE_TYPE.download,
      name: name.slice(0, MAX_DOWNLOAD_NAME_LENGTH),
      base64: dataUrl.slice(PNG_DATA_PREFIX.length),
    });
    busy = false;
  };

  const readBlob = (name: string, address: string): void => {
    const fetchController = new AbortController();
    controller = fetchController;
    fetch(address, { signal: fetchController.signal })
      .then((response) => response.blob())
      .then((blob) => {
        if (!active) return;
        controller = null;
        if (blob.type !== 'image/png' || blob.size > MAX_PNG_BYTES) {
          fail();
          return;
        }
        const blobReader = new FileReader();
        reader = blobReader;
        blobReader.onload = () => {
          reader = null;
          send(name, blobReader.result);
        };
        blobReader.onerror = () => {
          reader = null;
          if (active) fail();
        };
        blobReader.readAsDataURL(blob);
      })
      // A failed fetch or body read, or a reader that cannot start: the page is told, never left busy.
      .catch(() => {
        controller = null;
        reader = null;
        if (active) fail();
      });
  };

  const onClick = (event: MouseEvent): void => {
    const target = event.target as { closest?: unknown } | null;
    if (!target || typeof target.closest !== 'function') return;
    const link = (target as Element).closest('a[download], area[download]');
    if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    const name = link.download;
    if (!name.toLowerCase().endsWith('.png')) return;
    const address = link.href;
    const isData = address.startsWith(PNG_DATA_PREFIX);
    if (!isData && !address.startsWith('blob:')) return;
    if (!isData) {
      let origin: string;
      try {
        origin = new URL(address).origin;
      } catch {
        return;
      }
      // Another origin's blob cannot be read from here; the browser keeps it.
      if (origin !== location.origin) return;
    }
    event.preventDefault();
    if (busy || !active) return;
    busy = true;
    if (isData) send(name, address);
    else readBlob(name, address);
  };

  const onPageHide = (): void => {
    active = false;
    win.document.removeEventListener('click', onClick, true);
    win.removeEventListener('pagehide', onPageHide);
    controller?.abort();
    controller = null;
    if (reader !== null && reader.readyState === FileReader.LOADING) reader.abort();
    reader = null;
    // A later document in this window gets a fresh bridge.
    delete win.__WISTMERE_APP_PNG_BRIDGE__;
  };

  win.document.addEventListener('click', onClick, true);
  win.addEventListener('pagehide', onPageHide);
}

const bridgeData = readData(__WISTMERE_PAGE_DATA__);
if (bridgeData !== null) install(window as BridgeWindow, bridgeData);
