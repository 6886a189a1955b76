import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { Referral } from '../referral/referral';
import { homeRouteTable } from '../test/home-route-table';
import type { JourneyContext, ReceiveReferralOptions } from './journey-coordinator';
import { showAlert } from './native-alert';

const P = '0123456789abcdef'.repeat(3);

// A journey under way changes only the coordinator's state here; no page is loaded.
jest.mock('./journey-host', () => ({ JourneyHost: () => null }));

// Every hand-over to the real coordinator is recorded; the coordinator itself runs unchanged.
const mockReceived = jest.fn<void, [Referral, ReceiveReferralOptions | undefined]>();
const mockJourney: { current: JourneyContext | null } = { current: null };
jest.mock('./journey-coordinator', () => {
  const actual = jest.requireActual<typeof import('./journey-coordinator')>('./journey-coordinator');
  let latest: import('./journey-coordinator').JourneyContext['receiveReferral'] = () => false;
  const receiveReferral = (referral: Referral, options?: ReceiveReferralOptions) => {
    mockReceived(referral, options);
    return latest(referral, options);
  };
  return {
    ...actual,
    useJourney: () => {
      const context = actual.useJourney();
      mockJourney.current = context;
      latest = context.receiveReferral;
      return { ...context, receiveReferral };
    },
  };
});

function renderHome() {
  return renderRouter('./src/routes', { initialUrl: '/' });
}

/** Arrives as the system-path redirect delivers a referral link: Home with the query. */
function arrive(query: string) {
  act(() => router.navigate(`/?${query}`));
}

beforeEach(() => {
  mockReceived.mockClear();
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useHomeReferral on the Home route', () => {
  it('hands a valid referral to the coordinator once, from a home link, and shows the notice for 6000 ms', () => {
    jest.useFakeTimers();
    const view = renderHome();
    expect(screen.queryByText('Voucher received')).toBeNull();

    arrive(`partner=${P}&offer=SPRING&placement=mail+footer`);

    expect(mockReceived).toHaveBeenCalledTimes(1);
    expect(mockReceived).toHaveBeenCalledWith({ partner: P, offer: 'SPRING', placement: 'mail footer' }, { fromHomeLink: true });
    expect(view.getSearchParams()).toEqual({});
    expect(screen.getByText('Voucher received')).toBeTruthy();

    act(() => jest.advanceTimersByTime(5900));
    expect(screen.getByText('Voucher received')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Voucher received')).toBeNull();
    expect(mockReceived).toHaveBeenCalledTimes(1);
  });

  it('hands on a referral without an offer but shows no notice', () => {
    renderHome();
    arrive(`partner=${P}`);
    expect(mockReceived).toHaveBeenCalledWith({ partner: P }, { fromHomeLink: true });
    expect(screen.queryByText('Voucher received')).toBeNull();
  });

  it.each<[string, string]>([
    ['an empty partner', 'partner=&offer=SPRING'],
    ['an offer with a forbidden character', 'offer=SPR!NG'],
    ['an upper-case partner', `partner=${P.toUpperCase()}`],
    ['only a placement', 'placement=mail'],
    ['a repeated offer beside a valid partner', `partner=${P}&offer=A&offer=A`],
    ['a repeated placement beside a valid offer', 'offer=A&placement=x&placement=y'],
  ])('drops %s from the route and hands nothing on', (_title, query) => {
    const view = renderHome();
    arrive(query);
    expect(view.getSearchParams()).toEqual({});
    expect(mockReceived).not.toHaveBeenCalled();
    expect(screen.queryByText('Voucher received')).toBeNull();
  });

  it('leaves other parameters of the route alone', () => {
    const view = renderHome();
    arrive('utm_source=mail');
    expect(view.getSearchParams()).toEqual({ utm_source: 'mail' });
    expect(mockReceived).not.toHaveBeenCalled();
  });

  it('shows no new notice when the same link arrives twice', () => {
    jest.useFakeTimers();
    renderHome();
    arrive('offer=SPRING');
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByText('Voucher received')).toBeNull();

    arrive('offer=spring');
    expect(mockReceived).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Voucher received')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows no notice for a link that arrives while a journey is under way; the coordinator tells the user', () => {
    renderHome();
    act(() => void mockJourney.current?.openJourney('manual'));
    arrive('offer=SPRING');
    expect(mockReceived).toHaveBeenCalledWith({ offer: 'SPRING' }, { fromHomeLink: true });
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0]?.[0]).toBe('Offer received');
    expect(screen.queryByText('Voucher received')).toBeNull();
  });

  it('shows a new notice for a different voucher', () => {
    renderHome();
    arrive('offer=SPRING');
    arrive('offer=SUMMER');
    expect(mockReceived).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Voucher received')).toBeTruthy();
  });
});

describe('Home route', () => {
  it('leads to the Create tab from "Send a Postcard"', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Send a Postcard' }));
    expect(screen).toHavePathname('/create');
  });
});

describe('useHomeReferral on a cold start from a referral link', () => {
  it('waits for the navigators to mount, then hands the referral on and shows the notice', async () => {
    renderRouter(homeRouteTable(), { initialUrl: `/?partner=${P}&offer=SPRING` });
    expect(await screen.findByText('Voucher received')).toBeTruthy();
    expect(mockReceived).toHaveBeenCalledTimes(1);
    expect(mockReceived).toHaveBeenCalledWith({ partner: P, offer: 'SPRING' }, { fromHomeLink: true });
    expect(screen).toHavePathname('/');
  });
});
