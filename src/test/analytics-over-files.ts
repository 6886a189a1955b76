import { createNativeAnalytics, type NativeAnalytics } from '../privacy/analytics';
import type { FileStore } from '../privacy/file-store';
import { createPreferenceStorage } from '../privacy/preference-storage';
import type { WebRequest } from '../config/website';

/** A statistics service as the app makes it, over the preference files of `store`. */
export function createAnalyticsOverFiles(store: FileStore, request: WebRequest, origin: string): NativeAnalytics {
  const storage = createPreferenceStorage(store);
  return createNativeAnalytics({
    platform: 'android',
    origin,
    request,
    read: storage.readStoredAppPreferences,
    legacy: storage.readPrivacyChoice,
    write: storage.writeAppPreferences,
  });
}
