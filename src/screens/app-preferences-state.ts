import type { AnalyticsSnapshot } from '../privacy/analytics';
import { referralAttributionDisclosure, type ReferralInformationResult } from '../referral/referral-information';

export interface SwitchState {
  value: boolean;
  disabled: boolean;
}

export const APP_PREFERENCES_TEXT = {
  back: 'Back',
  title: 'App preferences',
  usageHeading: 'Usage statistics',
  usageNotice:
    'Share anonymous counts of app opens, screen views and creation steps to improve Wistmere. These counts exclude messages, contact details, referral links, device IDs and payment records. We never use them for ads or cross-service tracking.',
  usageDefaults:
    'After you see this notice, statistics default to On for eligible UK users and Off elsewhere or if your region is unknown. Change this anytime. Past anonymous totals cannot be removed individually.',
  usageSwitch: 'Share usage statistics',
  usagePending: 'Usage statistics are off pending verification. Reopen App preferences to retry.',
  referralHeading: 'Referral attribution',
  referralChecking: 'Checking referral details…',
  referralUnavailable: 'Referral details unavailable. Reopen App preferences to retry.',
  referralNoPartner: 'Open a partner link to see who may earn commission.',
  referralScope: 'Applies to referral links opened in the app. Switch off anytime. Completed orders are unaffected.',
  referralSwitch: 'Allow referral attribution',
  clearReferral: 'Clear earlier referral permission',
  aiHeading: 'AI Draft Feedback',
  aiParagraph: 'Show optional feedback after AI drafts. Feedback is sent only if you choose a response. Your draft stays as written.',
  aiSwitch: 'Show AI Draft Feedback',
  disclosureFailed: 'Could not save preferences. Usage statistics are off.',
  changeFailed: 'Could not save. Please try again.',
} as const;

/**
 * The usage switch is on only for a disclosed decision that is on and that the verified policy or
 * the user's own consent allows; it can be used only once the notice is recorded and the policy
 * verified.
 */
export function usageSwitch(snapshot: AnalyticsSnapshot, busy: boolean): SwitchState {
  const usage = snapshot.preferences.usage;
  const disclosed = usage !== null && usage.disclosedAt !== '';
  return {
    value:
      usage !== null && disclosed && usage.enabled && snapshot.policyVerified && (snapshot.aggregateAllowed || usage.consented),
    disabled: busy || !disclosed || !snapshot.policyVerified,
  };
}

function isRecord(information: ReferralInformationResult): boolean {
  return information !== null && information !== undefined;
}

/** Attribution can be turned on only with the partner's details at hand, and off at any time. */
export function referralSwitch(snapshot: AnalyticsSnapshot, information: ReferralInformationResult, busy: boolean): SwitchState {
  const value = snapshot.preferences.referral?.allowed === true;
  return { value, disabled: busy || (!value && !isRecord(information)) };
}

/** Whether a change of the referral switch to `next` may be saved now. */
export function acceptsReferralChange(next: boolean, information: ReferralInformationResult, busy: boolean): boolean {
  return !busy && (!next || isRecord(information));
}

/**
 * The paragraph above the referral switch, or null when it is hidden (no partner while attribution
 * is on: there is nothing to explain, and the switch can still be turned off).
 */
export function referralExplanation(
  partner: string | undefined,
  hasOffer: boolean,
  information: ReferralInformationResult,
  attributionOn: boolean,
): string | null {
  if (!partner && attributionOn) return null;
  if (information) return referralAttributionDisclosure(information, hasOffer);
  if (!partner) return APP_PREFERENCES_TEXT.referralNoPartner;
  return information === null ? APP_PREFERENCES_TEXT.referralUnavailable : APP_PREFERENCES_TEXT.referralChecking;
}

/**
 * The status line: the screen's own message, or, while a switched-off choice is not yet stored (its
 * write failed and the service tries again), the failed-change message until the retry succeeds.
 * So the line tells what the file really holds, also after reopening the screen.
 */
export function statusMessage(message: string, snapshot: AnalyticsSnapshot): string {
  if (message !== '') return message;
  return snapshot.unsavedOptOut ? APP_PREFERENCES_TEXT.changeFailed : '';
}
