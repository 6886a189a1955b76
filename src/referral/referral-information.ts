import { useEffect, useState } from 'react';
import { WEBSITE, platformRequest, timedExchange, websiteRequestInit, websiteUrl, type WebRequest } from '../config/website';
import { settleOnAbort } from './settle-on-abort';

/** Who a partner is and how long a referral from them is remembered, as the website told us. */
export interface ReferralInformation {
  /** Shown exactly as received, spaces included. */
  readonly name: string;
  readonly attributionDays: number;
}

/**
 * The outcome of asking about one partner: `undefined` while there is no answer for the partner
 * asked about (or no partner), `null` when the answer was unusable or never came, else the record.
 */
export type ReferralInformationResult = ReferralInformation | null | undefined;

export const MAX_PARTNER_NAME_LENGTH = 200;
export const MAX_ATTRIBUTION_DAYS = 90;
/** A referral that carries a voucher is remembered for at most this many days. */
export const OFFER_ATTRIBUTION_DAYS_CAP = 30;

/** The validated answer of the partner information endpoint, or null for anything else. */
export function parseReferralInformation(value: unknown): ReferralInformation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, attributionDays } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_PARTNER_NAME_LENGTH) return null;
  if (
    typeof attributionDays !== 'number' ||
    !Number.isInteger(attributionDays) ||
    attributionDays < 1 ||
    attributionDays > MAX_ATTRIBUTION_DAYS
  ) {
    return null;
  }
  return { name, attributionDays };
}

/** The sentence shown beside the referral attribution switch. */
export function referralAttributionDisclosure(information: ReferralInformation, hasOffer: boolean): string {
  const days = hasOffer ? Math.min(information.attributionDays, OFFER_ATTRIBUTION_DAYS_CAP) : information.attributionDays;
  return (
    `${information.name} may earn commission on eligible purchases. ` +
    `If enabled, Wistmere remembers this referral for up to ${String(days)} days. ` +
    'Vouchers work either way. Usage statistics have a separate switch.'
  );
}

export interface ReferralInformationClient {
  /** The platform's HTTP client unless a test supplies its own. */
  request?: WebRequest;
  production: boolean;
}

/**
 * Asks the website about one partner. Resolves with the record, or null when the request failed,
 * timed out, was aborted through `controller`, or the answer broke a rule; never rejects.
 */
export async function requestReferralInformation(
  partner: string,
  { request = platformRequest, production }: ReferralInformationClient,
  controller: AbortController = new AbortController(),
): Promise<ReferralInformation | null> {
  const exchange = WEBSITE.partnerInformation;
  try {
    return await timedExchange(
      exchange.timeoutMs,
      (signal) =>
        settleOnAbort(signal, async () => {
          const response = await request(websiteUrl(exchange, production), websiteRequestInit(exchange, signal, { partner }));
          // Only a success carries a body worth reading.
          if (response.status < 200 || response.status > 299) return null;
          return parseReferralInformation(await response.json());
        }),
      controller,
    );
  } catch {
    return null;
  }
}

interface StoredInformation {
  partner: string;
  result: ReferralInformation | null;
}

/**
 * The partner information for the partner currently shown. One request per subscription is in
 * flight at a time; a new partner or unmounting aborts it, and whatever it produces afterwards is
 * dropped. Only the last outcome is kept, so a visit or a change of partner always asks again.
 */
export function useReferralInformation(
  partner: string | null | undefined,
  client: ReferralInformationClient,
): ReferralInformationResult {
  const { request = platformRequest, production } = client;
  const [stored, setStored] = useState<StoredInformation | null>(null);

  useEffect(() => {
    if (!partner) return undefined;
    const controller = new AbortController();
    let current = true;
    void requestReferralInformation(partner, { request, production }, controller).then((result) => {
      if (current) setStored({ partner, result });
    });
    return () => {
      current = false;
      controller.abort();
    };
  }, [partner, request, production]);

  if (!partner || stored === null || stored.partner !== partner) return undefined;
  return stored.result;
}
