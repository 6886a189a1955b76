import { creationOrigins } from '../config/web-origins';
import { downloadBridgeSource } from './generated/download-bridge';
import { wrapPageScript } from './page-script';

/**
 * The page script that hands the creation page's PNG downloads to the app. It installs only in the
 * top window of the flavour's creation page, once per document.
 */
export function buildDownloadBridgeScript(production: boolean): string {
  return wrapPageScript(downloadBridgeSource, {
    origins: creationOrigins(production),
  });
}
