import { isProductionBuild } from '../config/build-settings';
import { openInAppBrowser } from '../journey/external-open';
import { decideSystemPath } from '../referral/system-path';

// The router hands every link from the system to this hook before it navigates. On the device
// `path` is the raw incoming URL; the router's own reading of custom-scheme queries decodes them
// twice, so the link is read here and a plain route path is returned.
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string | Promise<string> {
  const decision = decideSystemPath(path, isProductionBuild);
  if (decision.kind === 'route') return decision.path;
  // The website's root page opens in the in-app browser; the app itself stays on Home.
  return openInAppBrowser(decision.url).then(
    () => '/',
    () => '/',
  );
}
