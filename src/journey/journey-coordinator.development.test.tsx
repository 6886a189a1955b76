/*
 * Runs the journey coordinator with the production flag off and checks what differs there: the
 * product name in the alert, the in-app browser in place of the system, and the test payment key
 * accepted before a purchase-key page. Links go through the hook's `openPrivateLink`, with both
 * openers mocked.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { openInAppBrowser, openInSystem } from './external-open';
import { JourneyProvider, useJourney } from './journey-coordinator';
import { showAlert } from './native-alert';

// Jest hoists this above the imports, so the coordinator already sees the flag as false when it
// loads; the other settings stay real.
jest.mock('../config/build-settings', () => ({ ...jest.requireActual('../config/build-settings'), isProductionBuild: false }));
jest.mock('./external-open', () => ({ openInSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn(async () => undefined) }));

const wrapper = ({ children }: { children: ReactNode }) => <JourneyProvider>{children}</JourneyProvider>;

beforeEach(() => {
  jest.clearAllMocks();
});

it('opens development links in the in-app browser and names the DEV product', async () => {
  const { result } = renderHook(() => useJourney(), { wrapper });
  // The production site's address is refused here, although it belongs to the same service.
  await act(() => result.current.openPrivateLink('https://www.wistmere.com/open'));
  expect(showAlert).toHaveBeenCalledWith(
    'Use a private Wistmere link',
    'Paste the original link from your Wistmere DEV email, including its private key.',
  );
  await act(() => result.current.openPrivateLink('https://dev.wistmere.com/scan/abc'));
  expect(openInAppBrowser).toHaveBeenCalledWith('https://dev.wistmere.com/scan/abc');
  expect(openInSystem).not.toHaveBeenCalled();
});

it('checks the development website for test payments before a purchase-key page', async () => {
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    url: 'https://www.dev.wistmere.com/api/config',
    // A test key passes the check in this flavour, so the page opens without an alert.
    json: async () => ({ stripePublishableKey: 'pk_test_1' }),
  }));
  const original = global.fetch;
  global.fetch = fetchMock as unknown as typeof fetch;
  try {
    const { result } = renderHook(() => useJourney(), { wrapper });
    await act(() => result.current.openPrivateLink('https://www.dev.wistmere.com/purchase-key.html?k=1'));
    expect(fetchMock).toHaveBeenCalledWith('https://www.dev.wistmere.com/api/config', expect.objectContaining({ method: 'GET' }));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://www.dev.wistmere.com/purchase-key.html?k=1');
    expect(showAlert).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation throws, since later tests share the global.
    global.fetch = original;
  }
});
