import { creationOrigins } from '../config/web-origins';
import { downloadBridgeSource } from './generated/download-bridge';
import { wrapPageScript } from './page-script';

/**
 * Where the bridge may install and how it sends: by default in the web view's top window on the
 * flavour's creation origins, with images in pieces.
 */
export interface BridgePlacement {
  readonly origins?: readonly string[];
  /** The app's web preview frames the page: its main frame is a frame right under the top window. */
  readonly framedByApp?: boolean;
  /**
   * True (the default): images cross in pieces, which the app appends to a file as they come.
   * False: each image goes as one message, for a receiver that can only take it whole.
   */
  readonly pieces?: boolean;
}

/**
 * The page script that hands the creation page's PNG downloads to the app. It installs only in the
 * main frame of the creation page, once per document.
 */
export function buildDownloadBridgeScript(production: boolean, placement: BridgePlacement = {}): string {
  return wrapPageScript(downloadBridgeSource, {
    origins: placement.origins ?? creationOrigins(production),
    framedByApp: placement.framedByApp ?? false,
    pieces: placement.pieces ?? true,
  });
}
