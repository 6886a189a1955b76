/*
 * Follows an offer preview from the website's answer to the words on the card: a body is parsed,
 * and the text functions turn the parsed preview, or null, into headline, intro, restrictions,
 * availability and date lines. The text cases build their previews through the real parser, so a
 * change in parsing can move their expectations too. The request cases replace the HTTP client
 * with a fake that the test answers or fails by hand, and run on fake timers so that the timeout
 * is reached without waiting.
 */
import { createFakeWebRequest } from '../test/fake-web-request';
import {
  offerAvailability,
  offerHeadline,
  offerInstruction,
  offerIntro,
  offerPreviewKey,
  offerRestrictions,
  offerValidity,
  parseOfferPreview,
  requestOfferPreview,
  voucherDetails,
  type OfferPreview,
} from './offer-preview';

/**
 * Plain letters need no escaping in a query, so the expected URL can be written by simple
 * interpolation.
 */
const PARTNER = 'c'.repeat(48);

/**
 * The body is spread after the default status, so a case can override 'available'. The tables call
 * this while the tests are being collected, before any of them runs.
 */
function preview(body: Record<string, unknown>): OfferPreview {
  const parsed = parseOfferPreview({ status: 'available', ...body });
  // Null is a valid input to the text functions, so a broken fixture passed on as null would
  // quietly test the no-preview case instead.
  if (parsed === null) throw new Error('fixture is not a preview');
  return parsed;
}

describe('parseOfferPreview', () => {
  // The status match is exact, including its case. Null needs its own row because typeof null is
  // 'object', so the type test alone would let it through.
  it.each<[string, unknown]>([
    ['a status outside the five', { status: 'paused' }],
    ['no status', { discountType: 'percent', discountValue: 10 }],
    ['a status in another case', { status: 'Available' }],
    ['null', null],
    ['a text', 'available'],
  ])('discards %s', (_title, body) => {
    expect(parseOfferPreview(body)).toBeNull();
  });

  it('reads numeric texts as numbers and drops values of the wrong kind', () => {
    // Only a bad status discards the whole body; any other bad member falls back alone, to null
    // or, for the partner name, to an empty text. The discount keeps its received text for the
    // headline, while the minimum spend keeps only its value. The flag 1 becomes true.
    expect(
      parseOfferPreview({
        status: 'expired',
        partnerName: 3,
        discountType: 'bogo',
        discountValue: '12.5',
        appliesTo: 'both',
        minimumSpendPence: '2000',
        validFrom: 5,
        validUntil: '2025-03-05T09:30:00Z',
        limited: 1,
      }),
    ).toEqual({
      status: 'expired',
      partnerName: '',
      discountType: null,
      discountValue: { value: 12.5, text: '12.5' },
      appliesTo: null,
      minimumSpendPence: 2000,
      validFrom: null,
      validUntil: '2025-03-05T09:30:00Z',
      limited: true,
    });
  });

  // Number() alone would be too generous: it reads '0x10' as 16, ' 15' as 15 and an empty text as
  // 0. The decimal pattern refuses these before any conversion.
  it.each<[unknown, number | null]>([
    [15, 15],
    ['15', 15],
    ['0x10', null],
    [' 15', null],
    ['', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('reads the discount %p as %p', (discountValue, value) => {
    // A refused discount is null as a whole, so the optional access gives undefined; it is turned
    // back into null because toBe tells the two apart.
    expect(preview({ discountValue }).discountValue?.value ?? null).toBe(value);
  });
});

describe('offerHeadline', () => {
  // Percentages are shown as received, so '12.50' keeps its zero and '1e1' is refused although its
  // value is 10. Fixed amounts are formatted from the value, so '1e3' reads £1,000. At the lower
  // edge £0.004 is 0.4 pence and rounds to 0, which is refused, while £0.005 is 0.5 pence and
  // rounds up to 1. The status is judged before the discount, so the expired row never shows its
  // 15%.
  it.each<[string, OfferPreview | null, boolean, string]>([
    ['percent 15', preview({ discountType: 'percent', discountValue: 15 }), true, '15% off your Wistmere'],
    ['percent as received text', preview({ discountType: 'percent', discountValue: '12.50' }), true, '12.50% off your Wistmere'],
    ['percent 0', preview({ discountType: 'percent', discountValue: 0 }), true, 'Your Wistmere voucher'],
    ['fixed 5', preview({ discountType: 'fixed', discountValue: 5 }), true, '£5 off your Wistmere'],
    ['fixed 7.5', preview({ discountType: 'fixed', discountValue: 7.5 }), true, '£7.50 off your Wistmere'],
    ['fixed 1000 as text', preview({ discountType: 'fixed', discountValue: '1000' }), true, '£1,000 off your Wistmere'],
    ['fixed 0 falls back', preview({ discountType: 'fixed', discountValue: 0 }), true, 'Your Wistmere voucher'],
    ['fixed without a value', preview({ discountType: 'fixed' }), true, 'Your Wistmere voucher'],
    // Amounts are rounded before they are judged; nothing that reads as nonsense is shown.
    ['fixed 0.004 rounds to nothing', preview({ discountType: 'fixed', discountValue: 0.004 }), true, 'Your Wistmere voucher'],
    ['fixed 0.005 rounds to a penny', preview({ discountType: 'fixed', discountValue: 0.005 }), true, '£0.01 off your Wistmere'],
    ['fixed below nothing', preview({ discountType: 'fixed', discountValue: -5 }), true, 'Your Wistmere voucher'],
    ['fixed 1e21', preview({ discountType: 'fixed', discountValue: 1e21 }), true, 'Your Wistmere voucher'],
    ['fixed 1e21 as text', preview({ discountType: 'fixed', discountValue: '1e21' }), true, 'Your Wistmere voucher'],
    ['fixed 1e3 as text', preview({ discountType: 'fixed', discountValue: '1e3' }), true, '£1,000 off your Wistmere'],
    ['percent 100', preview({ discountType: 'percent', discountValue: 100 }), true, '100% off your Wistmere'],
    ['percent 100.5', preview({ discountType: 'percent', discountValue: 100.5 }), true, 'Your Wistmere voucher'],
    ['percent 250', preview({ discountType: 'percent', discountValue: 250 }), true, 'Your Wistmere voucher'],
    ['percent 1e21', preview({ discountType: 'percent', discountValue: 1e21 }), true, 'Your Wistmere voucher'],
    ['percent 1e-7', preview({ discountType: 'percent', discountValue: 1e-7 }), true, 'Your Wistmere voucher'],
    ['percent 1e1 as text', preview({ discountType: 'percent', discountValue: '1e1' }), true, 'Your Wistmere voucher'],
    ['campaign', preview({ discountType: 'campaign' }), true, 'Partner pricing for your Wistmere'],
    ['an unknown type', preview({ discountType: 'bogo', discountValue: 5 }), true, 'Your Wistmere voucher'],
    ['expired', preview({ status: 'expired', discountType: 'percent', discountValue: 15 }), true, 'This voucher has expired'],
    ['used up', preview({ status: 'used_up' }), true, 'This voucher has run out'],
    ['not started', preview({ status: 'not_started' }), true, 'This voucher is not valid yet'],
    ['unavailable', preview({ status: 'unavailable' }), true, 'This voucher is unavailable'],
    ['no preview with an offer', null, true, 'Your Wistmere voucher'],
    ['no preview without an offer', null, false, 'Your Wistmere invitation'],
  ])('%s', (_title, value, hasOffer, headline) => {
    expect(offerHeadline(value, hasOffer)).toBe(headline);
  });
});

describe('offerIntro', () => {
  // The partner name is used whatever the status; only an empty name or a missing preview leads to
  // the fallback title.
  it.each<[string, OfferPreview | null, boolean, string]>([
    ['a partner name', preview({ partnerName: 'Paper Co' }), true, 'A voucher from Paper Co'],
    ['a partner name on an expired voucher', preview({ status: 'expired', partnerName: 'Paper Co' }), true, 'A voucher from Paper Co'],
    ['an empty partner name', preview({ partnerName: '' }), true, 'Your Wistmere voucher'],
    ['no preview without an offer', null, false, 'Your Wistmere invitation'],
  ])('%s', (_title, value, hasOffer, intro) => {
    expect(offerIntro(value, hasOffer)).toBe(intro);
  });
});

describe('offerRestrictions', () => {
  // Ends the line for every available preview, and stands alone when there is no other
  // restriction.
  const always = 'Voucher applies only to orders scheduled within 10 years.';
  // The order is fixed: kind of order, minimum spend, then the general sentence. The exponent test
  // must look at the pence as received: 1e21 pence divided by 100 is 1e19, which JavaScript writes
  // out in full, so testing the pounds would let it through.
  it.each<[string, OfferPreview | null, string]>([
    ['no restrictions', preview({}), always],
    ['minimum spend of 2000 pence', preview({ minimumSpendPence: 2000 }), `Minimum spend £20 · ${always}`],
    ['minimum spend of 1250 pence', preview({ minimumSpendPence: '1250' }), `Minimum spend £12.50 · ${always}`],
    ['minimum spend of 0', preview({ minimumSpendPence: 0 }), always],
    ['minimum spend of 0.4 pence', preview({ minimumSpendPence: 0.4 }), always],
    ['minimum spend of 0.5 pence', preview({ minimumSpendPence: 0.5 }), `Minimum spend £0.01 · ${always}`],
    ['minimum spend below nothing', preview({ minimumSpendPence: -2000 }), always],
    ['minimum spend of 1e21 pence', preview({ minimumSpendPence: 1e21 }), always],
    ['digital orders', preview({ appliesTo: 'digital', minimumSpendPence: 2000 }), `Digital orders only · Minimum spend £20 · ${always}`],
    ['physical orders', preview({ appliesTo: 'physical' }), `Physical orders only · ${always}`],
    ['not available', preview({ status: 'expired', appliesTo: 'digital' }), ''],
    ['no preview', null, ''],
  ])('%s', (_title, value, line) => {
    expect(offerRestrictions(value)).toBe(line);
  });
});

describe('availability and instruction lines', () => {
  // Any non-empty text is truthy in JavaScript, so the flag's texts need reading: ' 0 ' is trimmed
  // and '0.0' is compared as a number, while 'yes' is no number and counts as true. A status other
  // than available outranks the flag. Without a preview there is no availability line, but there
  // is still an instruction.
  it.each<[string, OfferPreview | null, string | null, string]>([
    ['limited', preview({ limited: true }), 'LIMITED AVAILABILITY', 'Automatically checked at checkout'],
    ['not limited', preview({ limited: false }), 'SUBJECT TO VOUCHER TERMS', 'Automatically checked at checkout'],
    ...['false', 'FALSE', '0', ' 0 ', '0.0', ''].map((limited): [string, OfferPreview, string, string] => [
      `limited as the text ${JSON.stringify(limited)}`,
      preview({ limited }),
      'SUBJECT TO VOUCHER TERMS',
      'Automatically checked at checkout',
    ]),
    ...['true', '1', 'yes'].map((limited): [string, OfferPreview, string, string] => [
      `limited as the text ${JSON.stringify(limited)}`,
      preview({ limited }),
      'LIMITED AVAILABILITY',
      'Automatically checked at checkout',
    ]),
    ['used up', preview({ status: 'used_up', limited: true }), 'YOU CAN STILL CONTINUE TO WISTMERE', 'Eligibility and any discount are checked at checkout.'],
    ['no preview', null, null, 'Eligibility and any discount are checked at checkout.'],
  ])('%s', (_title, value, availability, instruction) => {
    expect(offerAvailability(value)).toBe(availability);
    expect(offerInstruction(value)).toBe(instruction);
  });
});

describe('offerValidity and voucherDetails', () => {
  // The status picks the date: 'not_started' reads only the start, so a missing start gives an
  // empty text even when an end is known. Other statuses read the end. In July UK time is an hour
  // ahead of UTC, so 09:30Z reads 10:30.
  it.each<[string, OfferPreview | null, string]>([
    ['valid until', preview({ validUntil: '2025-03-05T09:30:00Z' }), 'Valid until 5 Mar 2025, 09:30 UK time. '],
    ['valid until in summer time', preview({ status: 'expired', validUntil: '2025-07-05T09:30:00Z' }), 'Valid until 5 Jul 2025, 10:30 UK time. '],
    ['starts', preview({ status: 'not_started', validFrom: '2026-01-02T08:05:00Z', validUntil: '2026-02-02T08:05:00Z' }), 'Starts 2 Jan 2026, 08:05 UK time. '],
    ['not started without a start', preview({ status: 'not_started', validUntil: '2026-02-02T08:05:00Z' }), ''],
    ['an unparseable end', preview({ validUntil: 'next Tuesday' }), ''],
    ['no end', preview({}), ''],
    ['no preview', null, ''],
  ])('%s', (_title, value, text) => {
    expect(offerValidity(value)).toBe(text);
  });

  it('leaves an unparseable date out of the details', () => {
    // The validity text brings its own trailing space, so leaving it out still keeps exactly one
    // space between the sentences.
    expect(voucherDetails('SPRING', preview({ validUntil: 'soon' }))).toBe(
      'Offer code: SPRING. Availability and voucher terms are checked at checkout. Opening this voucher does not reserve a use.',
    );
    expect(voucherDetails('SPRING', preview({ validUntil: '2025-03-05T09:30:00Z' }))).toBe(
      'Offer code: SPRING. Valid until 5 Mar 2025, 09:30 UK time. Availability and voucher terms are checked at checkout. Opening this voucher does not reserve a use.',
    );
  });
});

describe('offerPreviewKey', () => {
  // A key needs both halves; each incomplete referral gives the same empty text as no referral at
  // all.
  it.each<[string, Parameters<typeof offerPreviewKey>[0], string]>([
    ['partner and offer', { partner: PARTNER, offer: 'SPRING' }, `${PARTNER}:SPRING`],
    ['offer only', { offer: 'SPRING' }, ''],
    ['partner only', { partner: PARTNER }, ''],
    ['nothing', null, ''],
  ])('%s', (_title, referral, key) => {
    expect(offerPreviewKey(referral)).toBe(key);
  });
});

describe('requestOfferPreview', () => {
  // The fake clock must be in place before a request starts, because its timeout is set during the
  // call. Promises are not faked, so awaiting a result still works.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks with partner and offer in that order, following redirects, without cookies or cache', async () => {
    const website = createFakeWebRequest();
    const result = requestOfferPreview(PARTNER, 'SPRING', { request: website.request, production: false });
    // Read straight after the call, with no await between, so the request has to be sent
    // synchronously; a step that waited first would leave this undefined.
    const [sent] = website.requests;
    expect(sent?.url).toBe(`https://www.dev.wistmere.com/api/partner-offers/preview?partner=${PARTNER}&offer=SPRING`);
    expect(sent?.init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow' });
    expect(sent?.init.headers['Cache-Control']).toBe('no-store');
    // Fetch refuses a GET request that has a body.
    expect(sent?.init.body).toBeUndefined();
    // The result stays pending until this answer, since the faked clock does not move by itself.
    sent?.answer(200, { status: 'available', discountType: 'campaign' });
    await expect(result).resolves.toMatchObject({ status: 'available', discountType: 'campaign' });
  });

  // The whole 2xx range is read, as are 400 and 404, whose answers can also carry a preview. For
  // other statuses the result is null even though the fake offers a valid body.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [400, true],
    [404, true],
    [409, false],
    [500, false],
  ])('reads the body of a %d answer: %p', async (status, read) => {
    const website = createFakeWebRequest();
    const result = requestOfferPreview(PARTNER, 'SPRING', { request: website.request, production: true });
    const response = website.requests[0]?.answer(status, { status: 'used_up' });
    // The parser fills in the members the body lacks, so only the status is compared.
    await expect(result).resolves.toEqual(read ? expect.objectContaining({ status: 'used_up' }) : null);
    // The count shows that a refused status leaves the body unread, rather than read and thrown
    // away.
    expect(response?.json).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('gives none after 5000 ms and aborts the request', async () => {
    const website = createFakeWebRequest();
    const result = requestOfferPreview(PARTNER, 'SPRING', { request: website.request, production: true });
    // The request is never answered, so only the timeout can settle the result.
    jest.advanceTimersByTime(5000);
    await expect(result).resolves.toBeNull();
    // The client's own signal must be aborted too; otherwise the caller would stop waiting while
    // the request carried on.
    expect(website.requests[0]?.init.signal.aborted).toBe(true);
  });

  // The two rows fail at different points, the request itself and the reading of its body after a
  // 200. Both end in the same catch, so the caller gets null and never a rejection.
  it.each<[string, (website: ReturnType<typeof createFakeWebRequest>) => void]>([
    ['a network failure', (website) => website.requests[0]?.fail()],
    ['a body that is not JSON', (website) => website.requests[0]?.answer(200, new SyntaxError('Unexpected token'))],
  ])('gives none for %s', async (_title, settle) => {
    const website = createFakeWebRequest();
    const result = requestOfferPreview(PARTNER, 'SPRING', { request: website.request, production: true });
    settle(website);
    await expect(result).resolves.toBeNull();
  });
});
