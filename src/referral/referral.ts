/** A partner's referral: who sent the user, which offer applies, where the link was placed. */
export interface Referral {
  readonly partner?: string;
  readonly offer?: string;
  readonly placement?: string;
}

const FIELDS = ['partner', 'offer', 'placement'] as const;

/**
 * The canonical query of a referral: the form encoding of its present, non-empty fields in the
 * order partner, offer, placement. Two referrals are the same exactly when these texts are equal.
 */
export function referralQuery(referral?: Referral | null): string {
  if (!referral) return '';
  const params = new URLSearchParams();
  for (const field of FIELDS) {
    const value = referral[field];
    if (typeof value === 'string' && value !== '') params.append(field, value);
  }
  return params.toString();
}
