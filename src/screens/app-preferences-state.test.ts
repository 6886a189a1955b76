/*
 * Checks the pure functions that turn an analytics snapshot, a partner lookup result and a busy
 * flag into switch states, a yes-or-no answer and a paragraph of text. A shared builder makes
 * snapshots with fixed defaults, so a table row spells out just what its case depends on. Nothing
 * is rendered; the tables call the functions directly and compare what they return.
 */
import type { AnalyticsSnapshot } from '../privacy/analytics';
import type { UsageDecision } from '../privacy/preference-records';
import { acceptsReferralChange, referralExplanation, referralSwitch, usageSwitch } from './app-preferences-state';

const DISCLOSED = '2025-01-01T10:00:00.000Z';
/**
 * A usable lookup answer; the tables set it against null for an unusable answer and undefined for
 * one that has not arrived.
 */
const INFORMATION = { name: 'Paper Co', attributionDays: 90 };

/**
 * By default the policy is verified but does not allow statistics by itself, so a row must add
 * aggregateAllowed or consented to get a usage switch that is on. A null usage or allowed means no
 * decision is recorded, while a partial usage is laid over a decision that is disclosed but off.
 */
function snapshot(
  usage: Partial<UsageDecision> | null,
  policy: { policyVerified?: boolean; aggregateAllowed?: boolean } = {},
  allowed: boolean | null = null,
): AnalyticsSnapshot {
  return {
    preferences: {
      aiDraftFeedback: true,
      usage: usage === null ? null : { version: 'native-statistics-v1', disclosedAt: DISCLOSED, enabled: false, consented: false, ...usage },
      referral: allowed === null ? null : { version: 'partner-referrals-v1', allowed, decidedAt: DISCLOSED },
    },
    policyVerified: policy.policyVerified ?? true,
    aggregateAllowed: policy.aggregateAllowed ?? false,
    collecting: false,
    unsavedOptOut: false,
  };
}

describe('usageSwitch', () => {
  // In the third row enabled is true but aggregateAllowed and consented are both false, so the
  // value is false; the notice is disclosed and the policy verified, so the switch still accepts a
  // change.
  it.each<[string, AnalyticsSnapshot, boolean, { value: boolean; disabled: boolean }]>([
    ['on by the policy default', snapshot({ enabled: true }, { aggregateAllowed: true }), false, { value: true, disabled: false }],
    ['on by consent where the policy needs it', snapshot({ enabled: true, consented: true }), false, { value: true, disabled: false }],
    ['enabled but neither allowed nor consented', snapshot({ enabled: true }), false, { value: false, disabled: false }],
    ['on but the policy unverified', snapshot({ enabled: true, consented: true }, { policyVerified: false }), false, { value: false, disabled: true }],
    ['no decision', snapshot(null, { aggregateAllowed: true }), false, { value: false, disabled: true }],
    ['notice not shown yet', snapshot({ disclosedAt: '' }, { aggregateAllowed: true }), false, { value: false, disabled: true }],
    ['busy', snapshot({ enabled: true }, { aggregateAllowed: true }), true, { value: true, disabled: true }],
  ])('%s', (_title, value, busy, expected) => {
    expect(usageSwitch(value, busy)).toEqual(expected);
  });
});

describe('referral switch and explanation', () => {
  it.each<[string, boolean | null, typeof INFORMATION | null | undefined, boolean, { value: boolean; disabled: boolean }]>([
    ['off without details cannot be turned on', false, undefined, false, { value: false, disabled: true }],
    ['off with unusable details cannot be turned on', null, null, false, { value: false, disabled: true }],
    ['off with details can be turned on', false, INFORMATION, false, { value: false, disabled: false }],
    ['on without details can be turned off', true, undefined, false, { value: true, disabled: false }],
    ['busy', true, INFORMATION, true, { value: true, disabled: true }],
  ])('%s', (_title, allowed, information, busy, expected) => {
    expect(referralSwitch(snapshot(null, {}, allowed), information, busy)).toEqual(expected);
  });

  // Switching off passes without details, but the last row shows that busy refuses even that.
  it.each<[boolean, typeof INFORMATION | null | undefined, boolean, boolean]>([
    [true, undefined, false, false],
    [true, INFORMATION, false, true],
    [false, undefined, false, true],
    [false, INFORMATION, true, false],
  ])('a change to %p with details %p while busy %p is accepted: %p', (next, information, busy, accepted) => {
    expect(acceptsReferralChange(next, information, busy)).toBe(accepted);
  });

  it.each<[string, string | undefined, typeof INFORMATION | null | undefined, boolean, string | null]>([
    ['a partner, no answer yet', 'p', undefined, false, 'Checking referral details…'],
    ['a partner, unusable answer', 'p', null, false, 'Referral details unavailable. Reopen App preferences to retry.'],
    ['a partner with details', 'p', INFORMATION, true, expect.stringMatching(/^Paper Co may earn .* up to 90 days\./)],
    ['no partner, attribution off', undefined, undefined, false, 'Open a partner link to see who may earn commission.'],
    ['no partner, attribution on', undefined, undefined, true, null],
  ])('%s', (_title, partner, information, on, text) => {
    // toEqual, unlike toBe, honours the stringMatching matcher in the table as well as plain
    // strings and null.
    expect(referralExplanation(partner, false, information, on)).toEqual(text);
  });
});
