/*
 * Passes each new preferences object from the analytics store to both the screen state and the
 * page. The same check serves the subscription and the finished load, and what it has seen lasts
 * for one effect run, so a changed privacy choice sends the preferences again.
 */
import { useEffect } from 'react';
import { appAnalytics } from '../privacy/analytics';
import type { AppPreferences, PrivacyChoice } from '../privacy/preference-records';
import type { JourneyScreenState } from './journey-screen-state';
import { privacyUpdateCommand } from './page-commands';
import type { StateChange } from './use-screen-state';

/**
 * The preference follow-up: new preferences rebuild the injected script (through the state) and
 * reach the loaded page at once.
 */
export function usePreferenceFollowUp(
  privacyChoice: PrivacyChoice | null,
  production: boolean,
  inject: (script: string) => void,
  update: StateChange<JourneyScreenState>,
): void {
  useEffect(() => {
    let subscribed = true;
    let seen: AppPreferences | null = null;
    const check = () => {
      // A load that settles after the clean-up must not send a command built with an outdated
      // choice.
      if (!subscribed) return;
      const preferences = appAnalytics.snapshot().preferences;
      if (preferences === seen) return;
      seen = preferences;
      // Returning the same state object makes update stop without a redraw.
      update((s) => (s.preferences === preferences ? s : { ...s, preferences }));
      inject(privacyUpdateCommand(privacyChoice, preferences, production));
    };
    const unsubscribe = appAnalytics.subscribe(check);
    appAnalytics
      .load()
      .then(check)
      .catch(() => undefined);
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }, [privacyChoice, production, inject, update]);
}
