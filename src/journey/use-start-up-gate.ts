/*
 * Runs three reads side by side and turns their joint outcome into one state change: passed once
 * all have succeeded, failed as soon as one rejects. A new reload count runs them again.
 */
import { useEffect } from 'react';
import { verifyDevTestConfiguration, verifyProductionConfiguration } from '../config/configuration-check';
import { appAnalytics } from '../privacy/analytics';
import { readPrivacyChoice } from '../privacy/preference-storage';
import { gateFailed, gatePassed, type JourneyScreenState } from './journey-screen-state';
import type { StateChange } from './use-screen-state';

/**
 * The start-up gate: the configuration check, the privacy choice and the preferences, read once
 * per reload before the web view may exist.
 */
export function useStartUpGate(reloadCount: number, production: boolean, update: StateChange<JourneyScreenState>): void {
  useEffect(() => {
    // Set by the clean-up, so an answer to an earlier run cannot overwrite the state of a later
    // one.
    let superseded = false;
    const check = production ? verifyProductionConfiguration : verifyDevTestConfiguration;
    Promise.all([check(), readPrivacyChoice(), appAnalytics.load()]).then(
      ([, privacyChoice]) => {
        // The snapshot is read only now, after the load has settled.
        if (!superseded) update((s) => gatePassed(s, privacyChoice, appAnalytics.snapshot().preferences));
      },
      () => {
        if (!superseded) update((s) => gateFailed(s, production));
      },
    );
    return () => {
      superseded = true;
    };
  }, [reloadCount, production, update]);
}
