/*
 * Checks how a partner's referral record is validated, turned into a disclosure sentence and
 * fetched by a React hook. The first two suites call pure functions with boundary values. The hook
 * suite renders against a fake web client that records requests, and a test settles them by index,
 * in whatever order it needs. Fake timers drive the timeout. Across the hook tests the result is
 * undefined while nothing is known for the current partner, null after a failure, and otherwise
 * the record.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createFakeWebRequest, type FakeWebRequest } from '../test/fake-web-request';
import {
  parseReferralInformation,
  referralAttributionDisclosure,
  useReferralInformation,
  type ReferralInformation,
} from './referral-information';

/**
 * Two different identifiers of 48 characters. The hook sends a non-empty partner as it is, without
 * checking its form, so what matters here is that the two differ.
 */
const PARTNER_A = 'a'.repeat(48);
const PARTNER_B = 'b'.repeat(48);
const INFORMATION_PATH = '/api/partner-referrals/information';

describe('parseReferralInformation', () => {
  // Length is measured on the untrimmed name, while trimming serves just to detect a blank one: 2
  // + 196 + 2 characters make 200 and pass, but 200 spaces plus "n" make 201 and fail. Days must
  // be a whole number from 1 to 90, with no conversion from text. An array gets past the object
  // check and then fails for lack of a name.
  it.each<[string, unknown, ReferralInformation | null]>([
    ['a 200-character name', { name: 'n'.repeat(200), attributionDays: 30 }, { name: 'n'.repeat(200), attributionDays: 30 }],
    ['a 201-character name', { name: 'n'.repeat(201), attributionDays: 30 }, null],
    ['200 characters counted with their spaces', { name: `  ${'n'.repeat(196)}  `, attributionDays: 30 }, { name: `  ${'n'.repeat(196)}  `, attributionDays: 30 }],
    ['201 characters of which most are spaces', { name: `${' '.repeat(200)}n`, attributionDays: 30 }, null],
    ['a name of spaces only', { name: '   ', attributionDays: 30 }, null],
    ['a blank name of other white space', { name: '\n\t\u00a0', attributionDays: 30 }, null],
    ['a name kept with its spaces', { name: ' Paper Co ', attributionDays: 14 }, { name: ' Paper Co ', attributionDays: 14 }],
    ['a name that is not text', { name: 7, attributionDays: 30 }, null],
    ['no name', { attributionDays: 30 }, null],
    ['1 day', { name: 'P', attributionDays: 1 }, { name: 'P', attributionDays: 1 }],
    ['90 days', { name: 'P', attributionDays: 90 }, { name: 'P', attributionDays: 90 }],
    ['0 days', { name: 'P', attributionDays: 0 }, null],
    ['91 days', { name: 'P', attributionDays: 91 }, null],
    ['1.5 days', { name: 'P', attributionDays: 1.5 }, null],
    ['days as the text "14"', { name: 'P', attributionDays: '14' }, null],
    ['days as NaN', { name: 'P', attributionDays: Number.NaN }, null],
    ['null', null, null],
    ['a text', 'Paper Co', null],
    ['an array', [], null],
  ])('%s', (_title, value, expected) => {
    expect(parseReferralInformation(value)).toEqual(expected);
  });

  // The parser builds a new object from the two checked members, so unexpected data from the
  // website cannot travel into component state.
  it('drops every other member', () => {
    expect(parseReferralInformation({ name: 'P', attributionDays: 5, extra: true })).toStrictEqual({ name: 'P', attributionDays: 5 });
  });
});

describe('referralAttributionDisclosure', () => {
  // The cap is a minimum of the partner's days and 30, applied when there is an offer: 90 becomes
  // 30, 14 stays 14. Without an offer the 90 days stand.
  it.each<[string, number, boolean, number]>([
    ['an offer caps 90 days at 30', 90, true, 30],
    ['an offer keeps 14 days', 14, true, 14],
    ['no offer keeps 90 days', 90, false, 90],
    ['an offer keeps exactly 30', 30, true, 30],
  ])('%s', (_title, attributionDays, hasOffer, days) => {
    expect(referralAttributionDisclosure({ name: 'Paper Co', attributionDays }, hasOffer)).toBe(
      `Paper Co may earn commission on eligible purchases. If enabled, Wistmere remembers this referral for up to ${days} days. Vouchers work either way. Usage statistics have a separate switch.`,
    );
  });

  // The leading space in the pattern matters: the name goes into the sentence untrimmed, and the
  // number is inserted without choosing a singular form.
  it('keeps "days" plural for one day and the name as received', () => {
    expect(referralAttributionDisclosure({ name: ' Paper Co', attributionDays: 1 }, false)).toMatch(
      /^ Paper Co may earn .* for up to 1 days\. /,
    );
  });
});

describe('useReferralInformation', () => {
  let website: FakeWebRequest;

  // Fake timers must be in place before the hook renders, because rendering starts the request and
  // its timeout. A new fake client per test makes request indexes start at 0 again.
  beforeEach(() => {
    jest.useFakeTimers();
    website = createFakeWebRequest();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The client object is new on each render, which does not restart the request: the effect
  // depends on the request function and the production flag, not on the object holding them.
  // Rerendering with another partner therefore changes one dependency.
  function renderInformation(partner: string | undefined) {
    return renderHook(({ partner: current }: { partner: string | undefined }) => useReferralInformation(current, { request: website.request, production: true }), {
      initialProps: { partner },
    });
  }

  // The async act lets the promise chain behind the answer finish and the state update apply
  // before the caller reads the result.
  async function answer(index: number, status: number, body?: unknown) {
    await act(async () => {
      website.requests[index]?.answer(status, body);
    });
  }

  // Both values are falsy, so the effect returns before it creates a controller, and the hook
  // returns undefined rather than null.
  it.each([undefined, ''])('sends nothing without a partner (%p)', (partner) => {
    const { result } = renderInformation(partner);
    expect(website.requests).toHaveLength(0);
    expect(result.current).toBeUndefined();
  });

  it('asks the website once with the partner and shows the validated record', async () => {
    const { result } = renderInformation(PARTNER_A);
    expect(result.current).toBeUndefined();
    // Nothing is awaited before this count, so the request has to leave while the mount effect
    // runs.
    expect(website.requests).toHaveLength(1);
    const [sent] = website.requests;
    expect(sent?.url).toBe(`https://www.wistmere.com${INFORMATION_PATH}`);
    expect(sent?.init).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store', redirect: 'error' });
    expect(sent?.init.headers).toMatchObject({ 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    expect(sent?.body).toEqual({ partner: PARTNER_A });

    await answer(0, 200, { name: 'Paper Co', attributionDays: 30 });
    expect(result.current).toEqual({ name: 'Paper Co', attributionDays: 30 });
  });

  // The body is a valid record on purpose: null can then come from nothing but the status check,
  // which returns before the body is read.
  it.each([404, 500])('turns a status of %d into null without reading the body', async (status) => {
    const { result } = renderInformation(PARTNER_A);
    let read: jest.Mock | undefined;
    // The answer helper returns nothing, so this test settles the request itself to keep hold of
    // the response's json mock.
    await act(async () => {
      read = website.requests[0]?.answer(status, { name: 'Paper Co', attributionDays: 30 }).json;
    });
    expect(result.current).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  // Failures reach null by different routes: 91 days is refused by the parser, while a failed
  // request rejects and ends in the catch of the request function.
  it.each<[string, (index: number) => Promise<void>]>([
    ['a body that breaks a rule', (index) => answer(index, 200, { name: 'Paper Co', attributionDays: 91 })],
    ['a body that is not JSON', (index) => answer(index, 200, new SyntaxError('Unexpected token'))],
    ['a network failure', async (index) => act(async () => website.requests[index]?.fail())],
  ])('turns %s into null', async (_title, settle) => {
    const { result } = renderInformation(PARTNER_A);
    await settle(0);
    expect(result.current).toBeNull();
  });

  // The two steps pin the limit exactly: at 5999 ms there is still no answer, and one more
  // millisecond gives null. The single request at the end shows that a timeout is not retried.
  it('gives null after 6000 ms, aborts the request and ignores its late answer', async () => {
    const { result } = renderInformation(PARTNER_A);
    await act(async () => {
      jest.advanceTimersByTime(5999);
    });
    expect(result.current).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current).toBeNull();
    expect(website.requests[0]?.init.signal.aborted).toBe(true);

    await answer(0, 200, { name: 'Paper Co', attributionDays: 30 });
    expect(result.current).toBeNull();
    expect(website.requests).toHaveLength(1);
  });

  // The hook keeps one outcome together with the partner it belongs to. B's request never produces
  // a stored outcome here, so A's record survives the detour.
  it('never shows one partner’s answer for another, and shows a stored answer again at once', async () => {
    const { result, rerender } = renderInformation(PARTNER_A);
    await answer(0, 200, { name: 'Partner A', attributionDays: 30 });

    rerender({ partner: PARTNER_B });
    // The stored partner is compared during render, so A's record is hidden as soon as B is passed
    // in, without waiting for an effect to clear it.
    expect(result.current).toBeUndefined();
    expect(website.requests[1]?.body).toEqual({ partner: PARTNER_B });

    // Back to A before B answered: A's stored record shows while A is asked again.
    rerender({ partner: PARTNER_A });
    expect(result.current).toEqual({ name: 'Partner A', attributionDays: 30 });
    // Requests 0, 1 and 2 are for A, B and A again: a stored record is shown but does not replace
    // asking.
    expect(website.requests).toHaveLength(3);
    expect(website.requests[1]?.init.signal.aborted).toBe(true);

    // B's answer arrives after it was abandoned: it is dropped.
    await answer(1, 200, { name: 'Partner B', attributionDays: 10 });
    expect(result.current).toEqual({ name: 'Partner A', attributionDays: 30 });

    await answer(2, 200, { name: 'Partner A, renamed', attributionDays: 20 });
    expect(result.current).toEqual({ name: 'Partner A, renamed', attributionDays: 20 });
  });

  // Here A has not answered before the switch. Two things keep its answer away from B: the
  // effect's cleanup clears the flag that allows storing, and a stored outcome is shown just for
  // its own partner.
  it('keeps the old partner’s late answer away from the new partner', async () => {
    const { result, rerender } = renderInformation(PARTNER_A);
    rerender({ partner: PARTNER_B });
    await answer(0, 200, { name: 'Partner A', attributionDays: 30 });
    expect(result.current).toBeUndefined();
    await answer(1, 200, { name: 'Partner B', attributionDays: 10 });
    expect(result.current).toEqual({ name: 'Partner B', attributionDays: 10 });
  });

  it('aborts the request in flight and stops its timer when the screen goes away', async () => {
    const { unmount } = renderInformation(PARTNER_A);
    unmount();
    expect(website.requests[0]?.init.signal.aborted).toBe(true);
    // The abandoned exchange settles a few promise turns later and clears its timer then.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    // A timeout left running after unmount would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
