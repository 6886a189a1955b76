/*
 * Drives the referral screen inside an in-memory router, with a fake website and an in-memory file
 * store under the analytics service. These are built anew before each test; then `open` mounts the
 * screen, `type` changes the entry, and the answer helpers settle recorded requests by their
 * position. Route changes and redraws come from outside the React tree through the shared `host`
 * object. The tests follow the screen's own path: opening with or without a referral, reading an
 * entry, previewing its offer, and choosing attribution.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import type { NativeAnalytics } from '../privacy/analytics';
import { createMemoryFileStore, type MemoryFileStore } from '../privacy/file-store';
import { PREFERENCES_FILE } from '../privacy/preference-storage';
import type { Referral } from '../referral/referral';
import { createAnalyticsOverFiles } from '../test/analytics-over-files';
import { createFakeWebRequest, type FakeWebRequest } from '../test/fake-web-request';
import { ReferralScreen } from './referral-screen';

// The coordinator would quietly ignore a referral it already holds; the screen must not rely on
// that, so the hand-over is observed directly.
const mockReceiveReferral = jest.fn((_referral: Referral) => true);

/**
 * Two different well-formed partner values, so that a test can tell a new referral from a repeated
 * one; a short `ABC` is turned down further down.
 */
const PARTNER = 'e'.repeat(48);
const OTHER_PARTNER = 'f'.repeat(48);
const PREVIEW_PATH = '/api/partner-offers/preview';
const INFORMATION_PATH = '/api/partner-referrals/information';
/**
 * Builds a full referral link on the production origin, the same one the analytics service is
 * created with.
 */
const link = (query: string) => `${PRODUCTION_WEB_ORIGIN}/r?${query}`;

/**
 * The expected wording is spelled out here and not imported from the screen, so a change of text
 * there has to be made here as well.
 */
const TEXT = {
  invitation: 'Your Wistmere invitation',
  voucher: 'Your Wistmere voucher',
  generalInstruction: 'Eligibility and any discount are checked at checkout.',
  availableInstruction: 'Automatically checked at checkout',
  entry: 'Offer code or referral link',
  invalid: 'Enter a valid Wistmere offer code or the original public referral link.',
  checking:
    'The offer remains available while referral information is checked. Referral attribution is optional and separate from usage statistics.',
  attribution: 'Allow referral attribution',
  notSaved: 'Your referral choice could not be saved. Please try again.',
  tenYears: 'Voucher applies only to orders scheduled within 10 years.',
};

/**
 * Host reads these while rendering, so they have to be set before `open` is called; beforeEach
 * does that.
 */
let website: FakeWebRequest;
let store: MemoryFileStore;
let service: NativeAnalytics;
/**
 * Until Host has rendered, both functions do nothing. Every render of Host replaces them, so they
 * act on the screen mounted last.
 */
const host: { setQuery: (query: string) => void; redraw: () => void } = { setQuery: () => undefined, redraw: () => undefined };

// The mock lives as long as the module, so its calls would add up across tests. mockClear forgets
// the calls but keeps the implementation that returns true.
beforeEach(() => {
  mockReceiveReferral.mockClear();
  website = createFakeWebRequest();
  store = createMemoryFileStore();
  service = createAnalyticsOverFiles(store, website.request, PRODUCTION_WEB_ORIGIN);
});

/**
 * Stands in for the route: it keeps the query in state and passes it down. The `client` object and
 * the navigation callbacks are created anew on each render, so a redraw also shows that the screen
 * does not treat a new object as a new referral.
 */
function Host({ initialQuery }: { initialQuery: string }) {
  const [query, setQuery] = useState(initialQuery);
  // The count itself is not read; raising it forces a render with an unchanged query.
  const [, setRedraws] = useState(0);
  host.setQuery = setQuery;
  host.redraw = () => setRedraws((count) => count + 1);
  return (
    <ReferralScreen
      query={query}
      analytics={service}
      client={{ request: website.request, production: true }}
      onReceiveReferral={mockReceiveReferral}
      // As the route wires them.
      onContinue={() => router.navigate('/create')}
      onBackHome={() => router.navigate('/')}
    />
  );
}

/**
 * The query goes straight to Host and not through the URL, which stays /referral. The Home and
 * Create routes are bare stubs, there so that navigation has somewhere to land.
 */
async function open(query = '') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home tab</Text>,
      create: () => <Text>Create tab</Text>,
      referral: () => <Host initialQuery={query} />,
    },
    { initialUrl: '/referral' },
  );
  // Let the service's first load land inside act.
  await act(async () => undefined);
}

/**
 * Replaces the whole entry text, as pasting over it would. The entry must be open: with a referral
 * in the route it starts closed and this lookup throws.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText(TEXT.entry), text);
}

/**
 * Throws unless the screen has exactly one header, so each use also checks that.
 */
function headline() {
  return screen.getByRole('header');
}

/**
 * `index` counts the preview requests of the current test from 0, in the order they were sent. The
 * wait makes sure that the request exists before it is answered, and act lets the resulting state
 * updates finish before the test goes on.
 */
async function answerPreview(index: number, status: number, body?: unknown) {
  await waitFor(() => expect(website.to(PREVIEW_PATH).length).toBeGreaterThan(index));
  await act(async () => {
    website.to(PREVIEW_PATH)[index]?.answer(status, body);
  });
}

/**
 * Works like answerPreview but counts the partner information requests on their own, so index 0 is
 * the first of these even if a preview was asked for earlier.
 */
async function answerInformation(index: number, status: number, body?: unknown) {
  await waitFor(() => expect(website.to(INFORMATION_PATH).length).toBeGreaterThan(index));
  await act(async () => {
    website.to(INFORMATION_PATH)[index]?.answer(status, body);
  });
}

/**
 * A flag that is missing from the accessibility state counts as false, so the result can be
 * compared as a whole.
 */
function switchState() {
  const state = screen.getByLabelText(TEXT.attribution).props.accessibilityState as { checked?: boolean; disabled?: boolean };
  return { on: state.checked === true, disabled: state.disabled === true };
}

describe('Referral screen: opening', () => {
  it('without parameters shows an open, empty entry and the plain invitation', async () => {
    await open();
    expect(screen.getByLabelText(TEXT.entry).props.value).toBe('');
    // The invitation text appears twice, which would make getByText throw; the next line checks
    // that one of the two is the header.
    expect(screen.getAllByText(TEXT.invitation)).toHaveLength(2);
    expect(headline()).toHaveTextContent(TEXT.invitation);
    expect(screen.getByText(TEXT.generalInstruction)).toBeTruthy();
    expect(screen.queryByLabelText(TEXT.attribution)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hide link entry' })).toBeTruthy();
    expect(website.requests).toHaveLength(0);
    expect(mockReceiveReferral).not.toHaveBeenCalled();
  });

  it('with a referral closes the entry, holds its canonical link, and hands it over once however often it redraws', async () => {
    // The query is written in an unusual way on purpose: placement first, a plus for the space and
    // the offer in lower case. It has to come out as partner, offer `SPRING` and placement `shop
    // window`.
    await open(`placement=shop+window&offer=spring&partner=${PARTNER}`);
    expect(screen.queryByLabelText(TEXT.entry)).toBeNull();
    expect(mockReceiveReferral).toHaveBeenCalledTimes(1);
    expect(mockReceiveReferral).toHaveBeenCalledWith({ partner: PARTNER, offer: 'SPRING', placement: 'shop window' });
    expect(screen.getByRole('alert')).toHaveTextContent('Offer SPRING is ready. Eligibility and any discount are checked at checkout.');

    act(() => host.redraw());
    act(() => host.setQuery(`partner=${PARTNER}&offer=SPRING&placement=shop+window`)); // the same referral, written differently
    // Neither a redraw nor a reordered query adds a call, so the hand-over cannot depend on the
    // raw query text or on object identity.
    expect(mockReceiveReferral).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Use another offer or referral' }));
    // The entry shows the normalised link, with partner, offer and placement in that order and the
    // offer in capitals, not the text that the route held.
    expect(screen.getByLabelText(TEXT.entry).props.value).toBe(link(`partner=${PARTNER}&offer=SPRING&placement=shop+window`));
    // The referral has both a partner and an offer, so a preview has been requested; it is
    // answered here so that it does not stay open when the test ends.
    await answerPreview(0, 200, { status: 'available', discountType: 'campaign' });
  });

  it('hands a different route referral over again and says a referral without an offer is ready', async () => {
    await open(`partner=${PARTNER}&offer=SPRING`);
    act(() => host.setQuery(`partner=${OTHER_PARTNER}`));
    expect(mockReceiveReferral).toHaveBeenCalledTimes(2);
    // The second referral has a partner alone: the first one's offer must not be carried over.
    expect(mockReceiveReferral).toHaveBeenLastCalledWith({ partner: OTHER_PARTNER });
    expect(screen.getByRole('alert')).toHaveTextContent('Your referral is ready. Existing referral permissions and eligibility apply.');
  });

  it('treats route parameters that are not a referral like none', async () => {
    // The offer is fine by itself, but the unusable partner makes the whole query count as no
    // referral.
    await open('partner=ABC&offer=SPRING');
    expect(screen.getByLabelText(TEXT.entry).props.value).toBe('');
    expect(mockReceiveReferral).not.toHaveBeenCalled();
  });
});

describe('Referral screen: what was entered', () => {
  it('reads a typed code as a voucher without asking the website or showing the attribution block', async () => {
    await open();
    // The spaces and lower case are accepted as a code. Without a partner there is nobody to
    // attribute the order to, so neither the switch nor a request appears.
    type(' spring ');
    expect(headline()).toHaveTextContent(TEXT.voucher);
    expect(screen.getByRole('button', { name: 'Voucher details' })).toBeTruthy();
    expect(screen.queryByLabelText(TEXT.attribution)).toBeNull();
    expect(website.requests).toHaveLength(0);
  });

  it('shows an invitation with the attribution block for a partner link without an offer', async () => {
    await open();
    type(link(`partner=${PARTNER}`));
    expect(headline()).toHaveTextContent(TEXT.invitation);
    expect(screen.getByText(TEXT.checking)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voucher details' })).toBeNull();
    // A preview needs a partner and an offer, while the partner information needs the partner
    // alone; this link therefore leads to one request and not two.
    expect(website.to(PREVIEW_PATH)).toHaveLength(0);
    expect(website.to(INFORMATION_PATH)).toHaveLength(1);
  });

  it('hands a typed referral to the journey and goes to the Create tab', async () => {
    await open();
    type('spring');
    // Several buttons carry this name. The first is pressed here and the second in the refusal
    // test below, so both are shown to be wired up.
    fireEvent.press(screen.getAllByRole('button', { name: 'Continue to create' })[0]!);
    expect(mockReceiveReferral).toHaveBeenCalledWith({ offer: 'SPRING' });
    expect(screen).toHavePathname('/create');
  });

  // Three kinds of refusal: nothing entered, text that is neither code nor link, and a link that
  // differs from an accepted one just in its host name.
  it.each(['', 'not a code!', link(`partner=${PARTNER}`).replace('www.wistmere.com', 'www.dev.wistmere.com')])(
    'refuses to continue with %p',
    async (text) => {
      await open();
      type(text);
      fireEvent.press(screen.getAllByRole('button', { name: 'Continue to create' })[1]!);
      expect(screen.getByRole('alert')).toHaveTextContent(TEXT.invalid);
      expect(mockReceiveReferral).not.toHaveBeenCalled();
      // The path is checked along with the spy, since a refused entry must neither reach the
      // journey nor leave the screen.
      expect(screen).toHavePathname('/referral');
    },
  );

  it('goes back to Home', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen).toHavePathname('/');
  });
});

describe('Referral screen: the offer preview', () => {
  // Types a full link and not the bare code, because a code without a partner asks for no preview.
  function enterVoucher(partner = PARTNER, offer = 'SPRING') {
    type(link(`partner=${partner}&offer=${offer}`));
  }

  it('asks for the entered partner and offer', async () => {
    await open();
    enterVoucher();
    // Read without waiting: the request must be out by the time the text change has been handled.
    expect(website.to(PREVIEW_PATH)[0]?.url).toBe(`${PRODUCTION_WEB_ORIGIN}${PREVIEW_PATH}?partner=${PARTNER}&offer=SPRING`);
  });

  // A fixed discount is given in pounds, so 7.5 becomes £7.50 with two decimals. A discount of 0
  // is not worth a title and falls back to the general voucher heading.
  it.each<[string, Record<string, unknown>, string]>([
    ['a percentage', { discountType: 'percent', discountValue: 15 }, '15% off your Wistmere'],
    ['a fixed amount', { discountType: 'fixed', discountValue: 7.5 }, '£7.50 off your Wistmere'],
    ['a fixed amount of 0', { discountType: 'fixed', discountValue: 0 }, TEXT.voucher],
    ['partner pricing', { discountType: 'campaign' }, 'Partner pricing for your Wistmere'],
  ])('titles an available preview with %s', async (_title, body, title) => {
    await open();
    enterVoucher();
    await answerPreview(0, 200, { status: 'available', ...body });
    expect(headline()).toHaveTextContent(title);
    expect(screen.getByText(TEXT.availableInstruction)).toBeTruthy();
  });

  it('shows the restrictions of an available preview, the ten-year rule always', async () => {
    await open();
    enterVoucher();
    await answerPreview(0, 200, { status: 'available', partnerName: 'Paper Co', limited: true });
    expect(screen.getByText('A voucher from Paper Co')).toBeTruthy();
    expect(screen.getByText(TEXT.tenYears)).toBeTruthy();
    expect(screen.getByText('LIMITED AVAILABILITY')).toBeTruthy();

    // A changed entry sends a second preview request, hence index 1 below.
    enterVoucher(PARTNER, 'AUTUMN');
    // The minimum spend comes in pence, so 2000 reads £20, and it stands before the ten-year rule
    // in the same line. Without `limited` the availability label gives way to the one about terms.
    await answerPreview(1, 200, { status: 'available', minimumSpendPence: 2000 });
    expect(screen.getByText(`Minimum spend £20 · ${TEXT.tenYears}`)).toBeTruthy();
    expect(screen.getByText('SUBJECT TO VOUCHER TERMS')).toBeTruthy();
  });

  it('says a used-up voucher has run out, and that the user can still continue', async () => {
    await open();
    enterVoucher();
    await answerPreview(0, 200, { status: 'used_up', discountType: 'percent', discountValue: 15 });
    // The answer still carries a discount of 15 percent, but the status decides the heading, so
    // the discount must not be advertised.
    expect(headline()).toHaveTextContent('This voucher has run out');
    expect(screen.getByText('YOU CAN STILL CONTINUE TO WISTMERE')).toBeTruthy();
    expect(screen.queryByText(TEXT.tenYears)).toBeNull();
  });

  // Both bodies hold a usable discount, so the fallback can come just from the unknown status in
  // the first row and from the 500 in the second.
  it.each<[string, number, Record<string, unknown>]>([
    ['a status outside the five', 200, { status: 'paused', discountType: 'percent', discountValue: 15 }],
    ['a server error, whatever its body', 500, { status: 'available', discountType: 'percent', discountValue: 15 }],
  ])('shows no preview for %s', async (_title, status, body) => {
    await open();
    enterVoucher();
    await answerPreview(0, status, body);
    expect(headline()).toHaveTextContent(TEXT.voucher);
    expect(screen.queryByText(/AVAILABILITY|VOUCHER TERMS|STILL CONTINUE/)).toBeNull();
    expect(screen.getByText(TEXT.generalInstruction)).toBeTruthy();
  });

  it('uses a 404 answer with an accepted status like a success', async () => {
    await open();
    enterVoucher();
    // Unlike the 500 above, a 404 does not void the body: its known status is shown to the user.
    await answerPreview(0, 404, { status: 'expired' });
    expect(headline()).toHaveTextContent('This voucher has expired');
  });

  it('puts a readable end date into the details and leaves an unreadable one out', async () => {
    await open();
    enterVoucher();
    // The UK is on GMT in early March, so 09:30 UTC is also 09:30 UK time.
    await answerPreview(0, 200, { status: 'available', validUntil: '2025-03-05T09:30:00.000Z' });
    fireEvent.press(screen.getByRole('button', { name: 'Voucher details' }));
    expect(screen.getByRole('button', { name: 'Voucher details' }).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText(/^Offer code: SPRING\./)).toHaveTextContent(
      'Offer code: SPRING. Valid until 5 Mar 2025, 09:30 UK time. Availability and voucher terms are checked at checkout. Opening this voucher does not reserve a use.',
    );

    // The details are not pressed again, so they have to stay open when the entry changes.
    enterVoucher(PARTNER, 'AUTUMN');
    await answerPreview(1, 200, { status: 'available', validUntil: 'the end of March' });
    // The sentence about availability follows the code directly, which proves that the unreadable
    // date leaves no gap or broken phrase behind.
    expect(screen.getByText(/^Offer code: AUTUMN\./)).toHaveTextContent(
      'Offer code: AUTUMN. Availability and voucher terms are checked at checkout. Opening this voucher does not reserve a use.',
    );
  });

  it('drops the answer for an earlier entry and never shows it for the current one', async () => {
    await open();
    enterVoucher(PARTNER, 'SPRING');
    enterVoucher(PARTNER, 'AUTUMN');
    // Changing the entry aborts the request that is no longer needed.
    expect(website.to(PREVIEW_PATH)[0]?.init.signal.aborted).toBe(true);

    // The aborted request is answered all the same, as an answer may already be on its way. The
    // discounts of 50 and 10 differ, so a heading taken from the wrong answer would show.
    await answerPreview(0, 200, { status: 'available', discountType: 'percent', discountValue: 50 });
    expect(headline()).toHaveTextContent(TEXT.voucher);
    await answerPreview(1, 200, { status: 'available', discountType: 'percent', discountValue: 10 });
    expect(headline()).toHaveTextContent('10% off your Wistmere');

    // Back to the first entry: the second one's preview does not carry over while it is asked again.
    enterVoucher(PARTNER, 'SPRING');
    expect(headline()).toHaveTextContent(TEXT.voucher);
    // The three requests are for SPRING, AUTUMN and SPRING again: returning to an earlier entry
    // asks afresh and does not reuse an old answer.
    expect(website.to(PREVIEW_PATH)).toHaveLength(3);
  });
});

describe('Referral screen: referral attribution', () => {
  it('keeps the switch disabled until the partner information arrives as a record', async () => {
    await open();
    type(link(`partner=${PARTNER}&offer=SPRING`));
    // The switch is already visible at this point but cannot be used, as the user could not yet
    // know whom the choice concerns.
    expect(switchState()).toEqual({ on: false, disabled: true });

    // The website states 90 days, yet the text checked next promises no more than 30, so longer
    // periods are capped.
    await answerInformation(0, 200, { name: 'Paper Co', attributionDays: 90 });
    expect(screen.getByText(/^Paper Co may earn commission/)).toHaveTextContent(/for up to 30 days\./);
    expect(switchState()).toEqual({ on: false, disabled: false });

    // Saving the choice is asynchronous; the async act lets the promises it starts settle before
    // the state is read.
    await act(async () => {
      fireEvent(screen.getByLabelText(TEXT.attribution), 'valueChange', true);
    });
    await waitFor(() => expect(switchState()).toEqual({ on: true, disabled: false }));
    // Reads the stored file itself, so the test proves that the choice was written and not merely
    // shown. The fallback makes a missing file end as a failed expectation.
    expect(JSON.parse(store.content(PREFERENCES_FILE) ?? '{}').referral).toMatchObject({ allowed: true });
  });

  it('keeps the switch disabled when the partner information is unusable', async () => {
    await open();
    type(link(`partner=${PARTNER}`));
    // A name of nothing but spaces counts as no name, even though the answer succeeded and the
    // number of days is fine.
    await answerInformation(0, 200, { name: '   ', attributionDays: 30 });
    expect(screen.getByText(TEXT.checking)).toBeTruthy();
    expect(switchState()).toEqual({ on: false, disabled: true });
  });

  it('says when the choice could not be saved, and shows what the service holds', async () => {
    await open();
    type(link(`partner=${PARTNER}`));
    await answerInformation(0, 200, { name: 'Paper Co', attributionDays: 14 });
    // Set after the partner information has arrived, so the write that fails is the one caused by
    // the switch.
    store.writeError = new Error('disk full');

    await act(async () => {
      fireEvent(screen.getByLabelText(TEXT.attribution), 'valueChange', true);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.notSaved);
    // The switch shows the stored choice and not the attempted one, so it is off again, and it
    // stays enabled so that the user can retry.
    expect(switchState()).toEqual({ on: false, disabled: false });
  });
});
