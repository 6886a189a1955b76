// Page side of image downloads. The web view does not save downloads, so a click on a PNG link of
// the creation page is taken over here: the image is read in the page and posted to the app, which
// writes it to a file and offers it through the share sheet.
//
// The image crosses in pieces: a start (download id, name, size in bytes), pieces of at most
// MAX_PIECE_BASE64_LENGTH base64 characters read from the blob one slice at a time, and an end.
// Neither side ever holds the whole image as text, and no message blocks the app for long. Where
// the app asks for it (`pieces` false, the web preview only), the image goes as one message
// instead. The bridge goes at page hide and comes back when the page is restored from the
// back-forward cache.

import {
  MAX_DOWNLOAD_NAME_LENGTH,
  MAX_PIECE_BASE64_LENGTH,
  MAX_PNG_BASE64_LENGTH,
  MAX_PNG_BYTES,
  PIECE_BYTES,
} from '../../protocol/download-limits';
import { MESSAGE_TYPE, pieceMessageText, type PageMessage } from '../../protocol/page-messages';
import { newRandomId } from './shared/random-id';

type BridgeData = { origins: string[]; framedByApp: boolean; pieces: boolean };

type MessageBridge = { postMessage: (message: string) => void };

type BridgeWindow = Window & {
  __WISTMERE_APP_PNG_BRIDGE__?: boolean;
  ReactNativeWebView?: Partial<MessageBridge>;
};

/** Hands part `index` of the image to `deliver` later, as base64 text, or null when it cannot be read. */
type PartReader = (index: number, deliver: (base64: string | null) => void) => void;

// The blob is read many pieces at a time (2 MiB of text): each read has a cost of its own, so one
// per piece would slow the download; parts of that size still keep only two parts' text in the
// page at once (the one being sent and the next, read meanwhile).
const PIECES_PER_READ = 64;

const PNG_DATA_PREFIX = 'data:image/png;base64,';

function readData(data: unknown): BridgeData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { origins, framedByApp, pieces } = data as Record<string, unknown>;
  if (!Array.isArray(origins) || !origins.every((origin) => typeof origin === 'string')) return null;
  if (framedByApp !== undefined && typeof framedByApp !== 'boolean') return null;
  return { origins: origins as string[], framedByApp: framedByApp === true, pieces: pieces !== false };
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

/** The PNG's size in bytes from its base64 text, or null when the text cannot be whole base64. */
function base64Bytes(base64: string): number | null {
  if (base64.length % 4 !== 0) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Installs the bridge when the page is one it serves and has none; whether it installed. */
function install(win: BridgeWindow, data: BridgeData): boolean {
  const { location } = win;
  // The script is injected twice per document; the first run that finds the page ready installs.
  if (!isMainFrame(win, data.framedByApp) || win.__WISTMERE_APP_PNG_BRIDGE__) return false;
  if (!data.origins.includes(location.origin)) return false;
  if (location.pathname !== '/' && location.pathname !== '/index.html') return false;
  if (messageBridge(win) === null) return false;

  // The longest data URL a blob of MAX_PNG_BYTES bytes can become.
  const maxDataUrlLength = PNG_DATA_PREFIX.length + MAX_PNG_BASE64_LENGTH;
  let busy = false;
  let active = true;
  let controller: AbortController | null = null;
  let reader: FileReader | null = null;
  let pacing: ReturnType<typeof setTimeout> | null = null;
  // The download whose start the app has been sent, until its end or error is posted.
  let current: string | null = null;

  win.__WISTMERE_APP_PNG_BRIDGE__ = true;

  const postNow = (message: PageMessage): void => {
    const bridge = messageBridge(win);
    if (bridge === null) return;
    try {
      bridge.postMessage(JSON.stringify(message));
    } catch {
      // The app is gone or refused the text; there is no one left to tell.
    }
  };

  const post = (message: PageMessage): void => {
    if (active) postNow(message);
  };

  const postPiece = (id: string, index: number, base64: string): void => {
    const bridge = active ? messageBridge(win) : null;
    if (bridge === null) return;
    try {
      bridge.postMessage(pieceMessageText(id, index, base64));
    } catch {
      // As for any other message.
    }
  };

  const fail = (): void => {
    busy = false;
    const id = current;
    current = null;
    post(id === null ? { type: MESSAGE_TYPE.downloadError } : { type: MESSAGE_TYPE.downloadError, id });
  };

  const sendWhole = (name: string, base64: string): void => {
    post({ type: MESSAGE_TYPE.download, name: name.slice(0, MAX_DOWNLOAD_NAME_LENGTH), base64 });
    busy = false;
  };

  /**
   * Sends an image of `bytes` bytes and `chars` base64 characters in pieces, reading it in parts
   * of `partChars` characters (a multiple of the piece length): each part's pieces go out as soon
   * as it is read, while the next part is being read.
   */
  const sendPieces = (name: string, bytes: number, chars: number, partChars: number, readPart: PartReader): void => {
    const id = newRandomId(win);
    current = id;
    post({ type: MESSAGE_TYPE.downloadStart, id, name: name.slice(0, MAX_DOWNLOAD_NAME_LENGTH), length: bytes });
    const parts = Math.ceil(chars / partChars);
    let index = 0;
    const finish = (): void => {
      post({ type: MESSAGE_TYPE.downloadEnd, id });
      current = null;
      busy = false;
    };
    const receive = (part: number, base64: string | null): void => {
      if (!active || current !== id) return;
      if (base64 === null) {
        fail();
        return;
      }
      if (part + 1 < parts) readPart(part + 1, (next) => receive(part + 1, next));
      for (let offset = 0; offset < base64.length; offset += MAX_PIECE_BASE64_LENGTH) {
        // The page can go away while a piece is being posted.
        if (current !== id) return;
        postPiece(id, index, base64.slice(offset, offset + MAX_PIECE_BASE64_LENGTH));
        index += 1;
      }
      if (part + 1 === parts) finish();
    };
    if (parts === 0) finish();
    else readPart(0, (base64) => receive(0, base64));
  };

  /** An inline PNG: its text is in the page already, and goes in pieces, one per task. */
  const sendDataUrl = (name: string, dataUrl: string): void => {
    if (!active) return;
    const bytes = dataUrl.length > maxDataUrlLength ? null : base64Bytes(dataUrl.slice(PNG_DATA_PREFIX.length));
    if (bytes === null) {
      fail();
      return;
    }
    const start = PNG_DATA_PREFIX.length;
    if (!data.pieces) {
      sendWhole(name, dataUrl.slice(start));
      return;
    }
    const partChars = PIECES_PER_READ * MAX_PIECE_BASE64_LENGTH;
    sendPieces(name, bytes, dataUrl.length - start, partChars, (index, deliver) => {
      pacing = setTimeout(() => {
        pacing = null;
        const from = start + index * partChars;
        deliver(dataUrl.slice(from, from + partChars));
      }, 0);
    });
  };

  /** Reads a blob as a data URL; `deliver` gets the base64 text, or null on a reader error. */
  const readAsBase64 = (blob: Blob, deliver: (base64: string | null) => void): void => {
    const blobReader = new FileReader();
    reader = blobReader;
    blobReader.onload = () => {
      reader = null;
      const { result } = blobReader;
      deliver(typeof result === 'string' && result.startsWith(PNG_DATA_PREFIX) ? result.slice(PNG_DATA_PREFIX.length) : null);
    };
    blobReader.onerror = () => {
      reader = null;
      if (active) deliver(null);
    };
    blobReader.readAsDataURL(blob);
  };

  const sendBlob = (name: string, blob: Blob): void => {
    if (!data.pieces) {
      readAsBase64(blob, (base64) => {
        if (!active) return;
        if (base64 === null || base64.length > MAX_PNG_BASE64_LENGTH) fail();
        else sendWhole(name, base64);
      });
      return;
    }
    // Slices of whole 3-byte groups, so that each piece's text is complete base64 on its own.
    const partBytes = PIECES_PER_READ * PIECE_BYTES;
    sendPieces(name, blob.size, 4 * Math.ceil(blob.size / 3), (partBytes / 3) * 4, (index, deliver) => {
      readAsBase64(blob.slice(index * partBytes, (index + 1) * partBytes, 'image/png'), deliver);
    });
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
        sendBlob(name, blob);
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
    if (isData) sendDataUrl(name, address);
    else readBlob(name, address);
  };

  const onPageHide = (): void => {
    // The app is told that the image it has begun to receive will not be finished.
    if (current !== null) postNow({ type: MESSAGE_TYPE.downloadError, id: current });
    current = null;
    active = false;
    win.document.removeEventListener('click', onClick, true);
    win.removeEventListener('pagehide', onPageHide);
    controller?.abort();
    controller = null;
    if (reader !== null && reader.readyState === FileReader.LOADING) reader.abort();
    reader = null;
    if (pacing !== null) clearTimeout(pacing);
    pacing = null;
    // A later document in this window gets a fresh bridge.
    delete win.__WISTMERE_APP_PNG_BRIDGE__;
  };

  win.document.addEventListener('click', onClick, true);
  win.addEventListener('pagehide', onPageHide);
  return true;
}

const bridgeData = readData(__WISTMERE_PAGE_DATA__);
const bridgeWindow = window as BridgeWindow;
if (bridgeData !== null && install(bridgeWindow, bridgeData)) {
  // The bridge goes at page hide; a page that the web view brings back from its back-forward cache
  // runs no injected script again, so the bridge installs itself anew, as the presentation does.
  bridgeWindow.addEventListener('pageshow', (event) => {
    if (event.persisted) install(bridgeWindow, bridgeData);
  });
}
