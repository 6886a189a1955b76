// The partners and offers the local website knows. Identifiers follow the website's forms:
// a partner is 48 lower-case hexadecimal characters, an offer code upper-case letters and digits.

export interface PartnerRecord {
  readonly name: string;
  readonly attributionDays: number;
}

export type OfferStatus = 'available' | 'expired' | 'used_up' | 'not_started' | 'unavailable';

export interface OfferPreview {
  readonly status: OfferStatus;
  readonly partnerName: string;
  readonly discountType: 'percent' | 'fixed' | 'campaign';
  readonly discountValue: number;
  readonly appliesTo: 'digital' | 'physical' | 'any';
  readonly minimumSpendPence: number;
  readonly validFrom: string;
  readonly validUntil: string;
  readonly limited: boolean;
}

export const BOOKSHOP_PARTNER = '4f3c2a1b0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d';
export const STATIONER_PARTNER = '0a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071';

export const PARTNERS: Readonly<Record<string, PartnerRecord>> = {
  [BOOKSHOP_PARTNER]: { name: 'Larkspur Books', attributionDays: 30 },
  [STATIONER_PARTNER]: { name: 'Harbour & Pine Stationers', attributionDays: 90 },
};

const BOOKSHOP = PARTNERS[BOOKSHOP_PARTNER]!.name;
const STATIONER = PARTNERS[STATIONER_PARTNER]!.name;

function offer(fields: Partial<OfferPreview> & Pick<OfferPreview, 'status' | 'partnerName'>): OfferPreview {
  return {
    discountType: 'percent',
    discountValue: 0,
    appliesTo: 'any',
    minimumSpendPence: 0,
    validFrom: '2025-01-01T00:00:00.000Z',
    validUntil: '2035-03-05T09:30:00.000Z',
    limited: false,
    ...fields,
  };
}

/** Offer previews by partner, then offer code. */
export const OFFERS: Readonly<Record<string, Readonly<Record<string, OfferPreview>>>> = {
  [BOOKSHOP_PARTNER]: {
    SPRING20: offer({ status: 'available', partnerName: BOOKSHOP, discountType: 'percent', discountValue: 20, appliesTo: 'digital', limited: true }),
    FIVEOFF: offer({ status: 'available', partnerName: BOOKSHOP, discountType: 'fixed', discountValue: 5, minimumSpendPence: 1500 }),
    READERS: offer({ status: 'available', partnerName: BOOKSHOP, discountType: 'campaign' }),
    WINTER24: offer({ status: 'expired', partnerName: BOOKSHOP, discountValue: 10, validUntil: '2024-12-31T23:59:00.000Z' }),
  },
  [STATIONER_PARTNER]: {
    POSTED: offer({ status: 'available', partnerName: STATIONER, discountType: 'fixed', discountValue: 7.5, appliesTo: 'physical' }),
    GONE: offer({ status: 'used_up', partnerName: STATIONER, discountValue: 15 }),
    SOON: offer({ status: 'not_started', partnerName: STATIONER, discountValue: 25, validFrom: '2034-06-01T08:00:00.000Z' }),
  },
};

/** The body of a 400 or 404 preview answer: a preview the app shows as unavailable. */
export function unavailableOffer(): OfferPreview {
  return offer({ status: 'unavailable', partnerName: '', discountValue: 0 });
}

export const PARTNER_FORM = /^[0-9a-f]{48}$/;
export const OFFER_FORM = /^[A-Z0-9][A-Z0-9_-]{0,63}$/;

/** Stripe-form publishable keys: live for the production role, test for the development role. */
export const PUBLISHABLE_KEYS = {
  production: 'pk_live_51WistmereDevsite0LiveKey0000000000',
  development: 'pk_test_51WistmereDevsite0TestKey0000000000',
} as const;

/** Usage event names the website's statistics endpoint counts. */
export const STATISTICS_EVENTS: readonly string[] = [
  'app_open', 'screen_home', 'screen_create', 'screen_wistmeres', 'screen_memories',
  'screen_ai', 'screen_photo', 'screen_words', 'screen_preview', 'screen_checkout',
  'order_started', 'cover_selected', 'delivery_date_selected', 'details_accepted',
  'checkout_shown', 'checkout_failed',
];
