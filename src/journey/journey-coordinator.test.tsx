/*
 * Drives the journey coordinator through its hook alone, with no screen: each test mounts a
 * provider, calls operations inside `act` and reads the state from `result.current`. The tests
 * bring it into its phases (idle, being prepared, visible, opening a link) and check which
 * operations each phase accepts, what happens to the preloaded page, and when a referral is
 * applied or held back. Opening addresses is mocked, so a test can keep a link pending for as long
 * as it needs.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { openInSystem } from './external-open';
import { HOME_VOUCHER_NOTICE_MS, JourneyProvider, useJourney } from './journey-coordinator';
import { showAlert } from './native-alert';

// By default both openers resolve at once, so a link's opening phase ends within the awaited call;
// tests that need it to last queue a pending promise for one call.
jest.mock('./external-open', () => ({ openInSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn(async () => undefined) }));

const alert = jest.mocked(showAlert);
const openSystem = jest.mocked(openInSystem);
const wrapper = ({ children }: { children: ReactNode }) => <JourneyProvider>{children}</JourneyProvider>;
/**
 * Title and message in the order of the call. Tests compare it with whole entries of `mock.calls`,
 * so an extra argument would fail them too.
 */
const OFFER_RECEIVED = ['Offer received', 'Your current postcard is unchanged. This offer will be ready for your next postcard.'];

/**
 * `result.current` is replaced on each redraw, so tests read it anew after every `act` instead of
 * keeping an earlier value.
 */
function setup() {
  return renderHook(() => useJourney(), { wrapper });
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations: the openers still resolve, and a queued
  // one-time implementation that was not used would carry over to the next test.
  jest.clearAllMocks();
});

describe('journey coordinator', () => {
  it('requires its provider', () => {
    // React logs an error thrown while rendering; silencing the log keeps the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useJourney())).toThrow('JourneyProvider is required');
  });

  it('starts empty', () => {
    const { result } = setup();
    expect(result.current).toMatchObject({ mode: null, preloadVersion: null, visible: false, referral: null, homeVoucherNotice: null });
  });

  it('keeps the first mode when two opens arrive before a redraw', async () => {
    const { result } = setup();
    await act(async () => {
      // Both calls come from the same render, so the rendered state still says idle for the second
      // one. It has to be turned away by something updated at once, or 'manual' would replace
      // 'ai'.
      const { openJourney } = result.current;
      await Promise.all([openJourney('ai'), openJourney('manual')]);
    });
    // Opening without an earlier `prepareJourney` starts a preload itself, at version 0.
    expect(result.current).toMatchObject({ mode: 'ai', preloadVersion: 0, visible: false });
  });

  it('keeps four operations of one identity across changes', async () => {
    const { result } = setup();
    const before = result.current;
    await act(async () => {
      before.prepareJourney();
      await before.openJourney('manual');
      before.presentJourney();
    });
    // Effects and callbacks that list one of these as a dependency would run again, or be rebuilt,
    // if its identity changed with the state.
    for (const key of ['prepareJourney', 'presentJourney', 'cancelPendingJourney', 'receiveReferral'] as const) {
      expect(result.current[key]).toBe(before[key]);
    }
  });

  // Goes through three phases. A bare preload survives at version 0; a journey opened but not
  // presented loses both its mode and its preload; a presented one is left alone, at version 0
  // again because the count restarted after null.
  it('cancels only a journey being prepared', async () => {
    const { result } = setup();
    act(() => result.current.prepareJourney());
    act(() => result.current.cancelPendingJourney());
    expect(result.current.preloadVersion).toBe(0); // a plain preload stays

    await act(() => result.current.openJourney('manual'));
    act(() => result.current.cancelPendingJourney());
    expect(result.current).toMatchObject({ mode: null, preloadVersion: null });

    await act(() => result.current.openJourney('ai'));
    act(() => result.current.presentJourney());
    act(() => result.current.cancelPendingJourney());
    expect(result.current).toMatchObject({ mode: 'ai', visible: true, preloadVersion: 0 });
  });

  it('presents only a journey being prepared', () => {
    const { result } = setup();
    act(() => result.current.presentJourney());
    expect(result.current.visible).toBe(false);
  });

  it('clears to a fresh preload, and leaves no preload alone', async () => {
    const { result } = setup();
    // With nothing preloaded there is nothing to replace, so the version stays null instead of
    // starting to count.
    act(() => result.current.clearJourney());
    expect(result.current.preloadVersion).toBeNull();

    await act(() => result.current.openJourney('manual'));
    act(() => result.current.presentJourney());
    // Opening set version 0, and each of the three clears adds one, giving 3. The clear after that
    // makes 4 although no journey was open any more.
    for (let i = 0; i < 3; i += 1) act(() => result.current.clearJourney());
    expect(result.current).toMatchObject({ preloadVersion: 3, mode: null, visible: false });
    act(() => result.current.clearJourney());
    expect(result.current.preloadVersion).toBe(4);
    await act(() => result.current.openJourney('ai')); // idle again
    expect(result.current.mode).toBe('ai');
  });
});

describe('referrals', () => {
  const first = { partner: 'a'.repeat(48), offer: 'SPRING' };
  const second = { offer: 'AUTUMN' };

  it('applies a referral while idle and discards the preloaded page', () => {
    const { result } = setup();
    act(() => result.current.prepareJourney());
    // Starts as the opposite of the expected answer, so the test also fails if the assignment
    // never runs. The tests below do the same.
    let applied = false;
    act(() => {
      applied = result.current.receiveReferral(first);
    });
    expect(applied).toBe(true);
    // The page preloaded at version 0 is dropped when the referral changes. There is no notice,
    // because the referral was not marked as coming from a home link.
    expect(result.current).toMatchObject({ referral: first, preloadVersion: null, homeVoucherNotice: null });
  });

  it('ignores the same referral, even as another record', () => {
    const { result } = setup();
    // An empty `placement` counts as none, and referrals are compared by their fields: the record
    // below has another key order and no `placement`, yet is the same referral.
    act(() => void result.current.receiveReferral({ ...first, placement: '' }));
    let applied = true;
    act(() => {
      applied = result.current.receiveReferral({ offer: 'SPRING', partner: 'a'.repeat(48) });
    });
    expect(applied).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // Three calls give two alerts: `first` is announced, its copy is recognised as already held
  // back, and `second` is announced as a new choice.
  it('defers referrals during a journey, one alert per distinct referral, applied at the end without a notice', async () => {
    const { result } = setup();
    await act(() => result.current.openJourney('manual'));
    act(() => result.current.presentJourney());
    const returned: boolean[] = [];
    act(() => {
      returned.push(result.current.receiveReferral(first, { fromHomeLink: true }));
      returned.push(result.current.receiveReferral({ ...first }, { fromHomeLink: true }));
      returned.push(result.current.receiveReferral(second, { fromHomeLink: true }));
    });
    expect(returned).toEqual([false, false, false]);
    expect(alert.mock.calls).toEqual([OFFER_RECEIVED, OFFER_RECEIVED]);
    expect(result.current.referral).toBeNull();

    act(() => result.current.clearJourney());
    // Only the referral received last is applied. Both came from a home link, but no notice
    // follows a journey, and clearing moves the preload from version 0 to 1.
    expect(result.current).toMatchObject({ referral: second, homeVoucherNotice: null, preloadVersion: 1 });
    let again = true;
    act(() => {
      again = result.current.receiveReferral(second);
    });
    expect(again).toBe(false);
  });

  it('applies the referral opened last when the user goes back to the one applied during a journey', async () => {
    const { result } = setup();
    act(() => void result.current.receiveReferral(first));
    await act(() => result.current.openJourney('manual'));
    act(() => result.current.presentJourney());
    act(() => void result.current.receiveReferral(second));
    let applied = true;
    act(() => {
      // `first` equals the applied referral but not the waiting one, so it may not be dropped as a
      // repeat: it has to displace `second`, and the user is told again.
      applied = result.current.receiveReferral({ ...first });
    });
    expect(applied).toBe(false);
    expect(alert.mock.calls).toEqual([OFFER_RECEIVED, OFFER_RECEIVED]);
    act(() => void result.current.receiveReferral(first)); // already the choice: nothing more to say
    expect(alert).toHaveBeenCalledTimes(2);

    act(() => result.current.clearJourney());
    expect(result.current).toMatchObject({ referral: first, preloadVersion: 1 });
    // The one held back in between is a new choice again.
    act(() => {
      // `second` was displaced, never applied, so it must not be remembered as known; while idle
      // it takes effect at once.
      applied = result.current.receiveReferral(second);
    });
    expect(applied).toBe(true);
  });

  // Each row's function makes the coordinator busy and returns the step that brings it back to
  // idle; the last column lists the alerts expected for a referral received in between.
  it.each<[string, (journey: ReturnType<typeof setup>['result']) => Promise<() => Promise<void>>, string[][]]>([
    [
      'a journey cancelled while being prepared',
      async (result) => {
        await act(() => result.current.openJourney('manual'));
        return async () => act(() => result.current.cancelPendingJourney());
      },
      [OFFER_RECEIVED],
    ],
    [
      // No postcard is open then, so there is none to say is unchanged.
      'a private link being opened',
      async (result) => {
        let opened: () => void = () => undefined;
        // `opened` gets its real value only when the opener is called and the promise's executor
        // runs. Until the test calls it, the link counts as being opened.
        openSystem.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
        let opening: Promise<void> = Promise.resolve();
        // The promise is stored, not awaited: it cannot settle before `opened` is called, so
        // awaiting it here would hang the test.
        act(() => {
          opening = result.current.openPrivateLink('https://www.wistmere.com/open');
        });
        return async () =>
          act(async () => {
            opened();
            await opening;
          });
      },
      [],
    ],
  ])('applies a referral deferred during %s once idle again, and a newer one stays', async (_title, busy, alerts) => {
    const { result } = setup();
    act(() => result.current.prepareJourney());
    const backToIdle = await busy(result);
    act(() => void result.current.receiveReferral(first, { fromHomeLink: true }));
    expect(alert.mock.calls).toEqual(alerts);
    await backToIdle();
    // The page preloaded at the start is gone in both rows: cancelling drops it in the first,
    // applying the referral in the second.
    expect(result.current).toMatchObject({ referral: first, homeVoucherNotice: null, preloadVersion: null });

    // A referral chosen afterwards is the one the next journey ends with.
    act(() => void result.current.receiveReferral(second));
    await act(() => result.current.openJourney('ai'));
    act(() => result.current.presentJourney());
    // If the deferred `first` were still waiting after it was applied, this clear would bring it
    // back over `second`.
    act(() => result.current.clearJourney());
    expect(result.current.referral).toEqual(second);
  });

  describe('home voucher notice', () => {
    // Fake timers have to be in place before the provider starts its timer, or advancing them
    // would not reach it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows an offer from a home link for 6000 ms, restarting for each new one', () => {
      const { result } = setup();
      act(() => void result.current.receiveReferral(first, { fromHomeLink: true }));
      expect(result.current.homeVoucherNotice).toEqual(first);
      // With the title's 6000 ms: `second` arrives at 5000 and is still shown at 10999, long after
      // the first timer would have ended it at 6000. One more millisecond completes its own 6000.
      act(() => jest.advanceTimersByTime(HOME_VOUCHER_NOTICE_MS - 1000));
      act(() => void result.current.receiveReferral(second, { fromHomeLink: true }));
      act(() => jest.advanceTimersByTime(HOME_VOUCHER_NOTICE_MS - 1));
      expect(result.current.homeVoucherNotice).toEqual(second);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.homeVoucherNotice).toBeNull();
    });

    it('shows no notice without an offer, and a referral from elsewhere clears one', () => {
      const { result } = setup();
      // A home link that names a partner but no offer has nothing to show. Further down, `second`
      // has an offer but no home link mark, so it clears the notice instead of replacing it.
      act(() => void result.current.receiveReferral({ partner: 'b'.repeat(48) }, { fromHomeLink: true }));
      expect(result.current.homeVoucherNotice).toBeNull();
      act(() => void result.current.receiveReferral(first, { fromHomeLink: true }));
      act(() => void result.current.receiveReferral(second));
      expect(result.current.homeVoucherNotice).toBeNull();
    });

    it('stops its timer when the provider ends', () => {
      const { result, unmount } = setup();
      act(() => void result.current.receiveReferral(first, { fromHomeLink: true }));
      unmount();
      // A timer left running would try to update state that no longer has a provider.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('private links', () => {
  // The query and the fragment are there to show that the link is passed on whole, without being
  // cut or rebuilt.
  const LINK = 'https://www.wistmere.com/open?k=1#secret';

  it('refuses a link that is not the service’s', async () => {
    const { result } = setup();
    await act(() => result.current.openPrivateLink('https://example.com/open'));
    expect(alert).toHaveBeenCalledWith('Use a private Wistmere link', 'Paste the original link from your Wistmere email, including its private key.');
    expect(openSystem).not.toHaveBeenCalled();
  });

  it('hands a valid link to the system as typed', async () => {
    const { result } = setup();
    await act(() => result.current.openPrivateLink(LINK));
    expect(openSystem).toHaveBeenCalledWith(LINK);
    expect(alert).not.toHaveBeenCalled();
  });

  it('checks the website before a purchase-key page and does not open it when the check fails', async () => {
    // The request itself succeeds; the check turns the page down over the answer. With the
    // production flag set to false, the development test accepts the same key.
    const fetchMock = jest.fn(async () => ({ ok: true, status: 200, url: 'https://www.wistmere.com/api/config', json: async () => ({ stripePublishableKey: 'pk_test_1' }) }));
    const original = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const { result } = setup();
      await act(() => result.current.openPrivateLink('https://www.wistmere.com/purchase-key'));
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(openSystem).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Unable to open link', 'Please check the Wistmere website and try again.');
      // the phase is idle again: a plain link opens
      await act(() => result.current.openPrivateLink(LINK));
      expect(openSystem).toHaveBeenCalledWith(LINK);
    } finally {
      global.fetch = original;
    }
  });

  it('reports an open failure and ignores a second link while the first is opening', async () => {
    let reject: (e: Error) => void = () => undefined;
    openSystem.mockImplementationOnce(() => new Promise<void>((_, r) => (reject = r)));
    const { result } = setup();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.openPrivateLink(LINK);
    });
    // This call returns while the first is still pending: the second link is dropped, not queued,
    // so it does not open later either.
    await act(() => result.current.openPrivateLink(LINK));
    expect(openSystem).toHaveBeenCalledTimes(1);
    await act(async () => {
      reject(new Error('Could not open URL'));
      // `first` resolves although the opener rejected. The failure is told through the alert, and
      // callers of `openPrivateLink` get no rejection for it.
      await first;
    });
    expect(alert).toHaveBeenCalledWith('Unable to open link', 'Please check the Wistmere website and try again.');
  });

  it.each([
    ['preparing', false],
    ['visible', true],
  ])('does nothing while a journey is %s', async (_phase, present) => {
    const { result } = setup();
    await act(() => result.current.openJourney('manual'));
    if (present) act(() => result.current.presentJourney());
    await act(() => result.current.openPrivateLink(LINK));
    // Even an invalid link brings no alert here, so the phase has to be checked before the link
    // is.
    await act(() => result.current.openPrivateLink('nonsense'));
    expect(openSystem).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('leaves a preloaded page and the journey alone while a link is being opened', async () => {
    let opened: () => void = () => undefined;
    openSystem.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
    const { result } = setup();
    act(() => result.current.prepareJourney());
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      opening = result.current.openPrivateLink(LINK);
    });
    // All three operations are ignored while the link is being opened, which leaves the preload at
    // version 0 and no mode behind to take effect afterwards.
    await act(() => result.current.openJourney('ai'));
    act(() => result.current.presentJourney());
    act(() => result.current.cancelPendingJourney());
    expect(result.current).toMatchObject({ mode: null, preloadVersion: 0, visible: false });
    await act(async () => {
      opened();
      await opening;
    });
    await act(() => result.current.openJourney('ai')); // idle again once the link is open
    expect(result.current.mode).toBe('ai');
  });
});
