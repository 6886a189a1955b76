import { WEBSITE, platformRequest, timedExchange, websiteRequestInit, websiteUrl, type WebRequest } from '../config/website';
import { settleOnAbort } from './settle-on-abort';
import { formatPounds, wholePence } from './money-format';
import type { Referral } from './referral';
import { formatUkDateTime } from './uk-time-format';

export const OFFER_STATUSES = ['available', 'expired', 'used_up', 'not_started', 'unavailable'] as const;
export type OfferStatus = (typeof OFFER_STATUSES)[number];

export type DiscountType = 'percent' | 'fixed' | 'campaign';

/** A number as the website sent it: its value, and how it reads in a headline. */
export interface ReceivedNumber {
  readonly value: number;
  readonly text: string;
}

/** What the Referral screen reads of an offer preview; every other member is ignored. */
export interface OfferPreview {
  readonly status: OfferStatus;
  readonly partnerName: string;
  readonly discountType: DiscountType | null;
  readonly discountValue: ReceivedNumber | null;
  readonly appliesTo: 'digital' | 'physical' | null;
  readonly minimumSpendPence: number | null;
  readonly validFrom: string | null;
  readonly validUntil: string | null;
  readonly limited: boolean;
}

// A plain decimal literal; anything looser ("0x10", " 5", "") is not a number here.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isOfferStatus(value: unknown): value is OfferStatus {
  return typeof value === 'string' && (OFFER_STATUSES as readonly string[]).includes(value);
}

/** A number, or a numeric text read as its number; the text form is kept for display. */
export function readNumber(value: unknown): ReceivedNumber | null {
  if (typeof value === 'number') return Number.isFinite(value) ? { value, text: String(value) } : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? { value: number, text: value } : null;
}

/** The website's flag, also sent as text: "false", "0" and an empty text are not true values. */
function readFlag(value: unknown): boolean {
  if (typeof value !== 'string') return Boolean(value);
  const text = value.trim().toLowerCase();
  if (text === '' || text === 'false') return false;
  const number = readNumber(text);
  return number === null || number.value !== 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The preview body, or null when it is not an object or its status is not one of the five. */
export function parseOfferPreview(value: unknown): OfferPreview | null {
  if (typeof value !== 'object' || value === null) return null;
  const body = value as Record<string, unknown>;
  if (!isOfferStatus(body.status)) return null;
  const { discountType, appliesTo } = body;
  return {
    status: body.status,
    partnerName: typeof body.partnerName === 'string' ? body.partnerName : '',
    discountType: discountType === 'percent' || discountType === 'fixed' || discountType === 'campaign' ? discountType : null,
    discountValue: readNumber(body.discountValue),
    appliesTo: appliesTo === 'digital' || appliesTo === 'physical' ? appliesTo : null,
    minimumSpendPence: readNumber(body.minimumSpendPence)?.value ?? null,
    validFrom: textOrNull(body.validFrom),
    validUntil: textOrNull(body.validUntil),
    limited: readFlag(body.limited),
  };
}

/** Statuses whose answer carries a preview body; any other status has none. */
function hasPreviewBody(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 400 || status === 404;
}

export interface OfferPreviewClient {
  /** The platform's HTTP client unless a test supplies its own. */
  request?: WebRequest;
  production: boolean;
}

/**
 * Looks the offer up on the website. Resolves with the preview, or null when there is none, the
 * request failed or timed out, or it was aborted through `controller`; never rejects.
 */
export async function requestOfferPreview(
  partner: string,
  offer: string,
  { request = platformRequest, production }: OfferPreviewClient,
  controller: AbortController = new AbortController(),
): Promise<OfferPreview | null> {
  const exchange = WEBSITE.offerPreview;
  try {
    return await timedExchange(
      exchange.timeoutMs,
      (signal) =>
        settleOnAbort(signal, async () => {
          const response = await request(websiteUrl(exchange, production, { partner, offer }), websiteRequestInit(exchange, signal));
          if (!hasPreviewBody(response.status)) return null;
          return parseOfferPreview(await response.json());
        }),
      controller,
    );
  } catch {
    return null;
  }
}

/** The key a preview belongs to: partner and offer, or empty when the referral lacks either. */
export function offerPreviewKey(referral: Referral | null): string {
  return referral?.partner && referral.offer ? `${referral.partner}:${referral.offer}` : '';
}

// JavaScript writes very large and very small numbers with an exponent ("1e+21", "1e-7"); no
// reader should see one on the card.
function hasExponent(value: number | string): boolean {
  return /e/i.test(String(value));
}

/**
 * Money for an amount the website sent, or null when it would read as nonsense: nothing (or less)
 * once rounded to whole pence, as "£0", or a number only an exponent can write.
 */
function shownMoney(pounds: number, received: number): string | null {
  if (hasExponent(received) || wholePence(pounds) <= 0) return null;
  return formatPounds(pounds);
}

/** A percentage off is above nothing and at most the whole price. */
function isShownPercentage({ value, text }: ReceivedNumber): boolean {
  return value > 0 && value <= 100 && !hasExponent(text);
}

function isAvailable(preview: OfferPreview | null): preview is OfferPreview {
  return preview !== null && preview.status === 'available';
}

const UNAVAILABLE_HEADLINES: Record<Exclude<OfferStatus, 'available'>, string> = {
  expired: 'This voucher has expired',
  used_up: 'This voucher has run out',
  not_started: 'This voucher is not valid yet',
  unavailable: 'This voucher is unavailable',
};

function fallbackTitle(hasOffer: boolean): string {
  return hasOffer ? 'Your Wistmere voucher' : 'Your Wistmere invitation';
}

/** The card title. */
export function offerHeadline(preview: OfferPreview | null, hasOffer: boolean): string {
  if (preview !== null && preview.status !== 'available') return UNAVAILABLE_HEADLINES[preview.status];
  if (isAvailable(preview)) {
    const discount = preview.discountValue;
    if (preview.discountType === 'percent' && discount !== null && isShownPercentage(discount)) {
      return `${discount.text}% off your Wistmere`;
    }
    const amount = preview.discountType === 'fixed' && discount !== null ? shownMoney(discount.value, discount.value) : null;
    if (amount !== null) return `${amount} off your Wistmere`;
    if (preview.discountType === 'campaign') return 'Partner pricing for your Wistmere';
  }
  return fallbackTitle(hasOffer);
}

/** The line above the card title. */
export function offerIntro(preview: OfferPreview | null, hasOffer: boolean): string {
  if (preview !== null && preview.partnerName !== '') return `A voucher from ${preview.partnerName}`;
  return fallbackTitle(hasOffer);
}

/** The restrictions of an available offer, or empty. */
export function offerRestrictions(preview: OfferPreview | null): string {
  if (!isAvailable(preview)) return '';
  const items: string[] = [];
  if (preview.appliesTo === 'digital') items.push('Digital orders only');
  if (preview.appliesTo === 'physical') items.push('Physical orders only');
  const minimum = preview.minimumSpendPence === null ? null : shownMoney(preview.minimumSpendPence / 100, preview.minimumSpendPence);
  if (minimum !== null) items.push(`Minimum spend ${minimum}`);
  items.push('Voucher applies only to orders scheduled within 10 years.');
  return items.join(' · ');
}

/** The upper-case availability line, shown whenever a preview exists. */
export function offerAvailability(preview: OfferPreview | null): string | null {
  if (preview === null) return null;
  if (!isAvailable(preview)) return 'YOU CAN STILL CONTINUE TO WISTMERE';
  return preview.limited ? 'LIMITED AVAILABILITY' : 'SUBJECT TO VOUCHER TERMS';
}

export function offerInstruction(preview: OfferPreview | null): string {
  return isAvailable(preview) ? 'Automatically checked at checkout' : 'Eligibility and any discount are checked at checkout.';
}

/** "Starts …" or "Valid until …" in UK time with a trailing space, or empty without a usable date. */
export function offerValidity(preview: OfferPreview | null): string {
  if (preview === null) return '';
  const notStarted = preview.status === 'not_started';
  const text = notStarted ? preview.validFrom : preview.validUntil;
  if (text === null) return '';
  const time = Date.parse(text);
  if (!Number.isFinite(time)) return '';
  return `${notStarted ? 'Starts' : 'Valid until'} ${formatUkDateTime(time)} UK time. `;
}

export function voucherDetails(offer: string, preview: OfferPreview | null): string {
  return (
    `Offer code: ${offer}. ${offerValidity(preview)}` +
    'Availability and voucher terms are checked at checkout. Opening this voucher does not reserve a use.'
  );
}

/** The status line after a route referral has been handed to the journey. */
export function appliedReferralStatus(referral: Referral): string {
  return referral.offer
    ? `Offer ${referral.offer} is ready. Eligibility and any discount are checked at checkout.`
    : 'Your referral is ready. Existing referral permissions and eligibility apply.';
}

export const INVALID_REFERRAL_ENTRY = 'Enter a valid Wistmere offer code or the original public referral link.';
export const REFERRAL_CHOICE_NOT_SAVED = 'Your referral choice could not be saved. Please try again.';
