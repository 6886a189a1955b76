import { creationOrigins } from '../config/web-origins';
import { downloadBridgeSource } from './generated/download-bridge';
import { wrapPageScript } from './page-script';

/**
 * The page script that hands the creation page's PNG downloads to the app. It installs only in the
 * top window of the creation page (on `origins`, by default the flavour's creation origins), once
 * per document.
 */
export function buildDownloadBridgeScript(production: boolean, origins: readonly string[] = creationOrigins(production)): string {
  return wrapPageScript(downloadBridgeSource, {
    origins,
  });
}
