/*
 * Mounts the journey in the development flavour with a stubbed configuration request and checks
 * both outcomes of the start-up gate: a web view on the development address, or an error naming
 * the development product.
 */
import { act, configure, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DEV_WEB_ORIGIN } from '../config/build-settings';
import { JourneyProvider, useJourney } from './journey-coordinator';
import { JourneyHost } from './journey-host';

// Only the flavour flag changes; the origins stay real. Jest hoists this call above the imports,
// so the journey modules load with it.
jest.mock('../config/build-settings', () => ({ ...jest.requireActual('../config/build-settings'), isProductionBuild: false }));

// A preloaded journey is hidden from accessibility services, and queries would skip it by default.
configure({ defaultIncludeHiddenElements: true });

/**
 * Null makes the stub answer 503, an object 200. It is read at request time, so set it before
 * preload().
 */
let configuration: { stripePublishableKey: string } | null = null;

beforeEach(() => {
  global.fetch = jest.fn(async (url: string) => ({
    ok: configuration !== null,
    status: configuration === null ? 503 : 200,
    url,
    json: async () => configuration,
  })) as unknown as typeof fetch;
});

function Preloaded() {
  const { preloadVersion, visible, prepareJourney } = useJourney();
  useEffect(prepareJourney, [prepareJourney]);
  return preloadVersion === null ? null : <JourneyHost preloadVersion={preloadVersion} visible={visible} />;
}

async function preload() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }}>
      <JourneyProvider>
        <Preloaded />
      </JourneyProvider>
    </SafeAreaProvider>,
  );
  // Gives the gate's promise chain twenty microtask turns to settle, with its state updates inside
  // act.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

it('loads the development creation page after the test-key check', async () => {
  configuration = { stripePublishableKey: 'pk_test_abc' };
  await preload();
  expect(global.fetch).toHaveBeenCalledWith(`${DEV_WEB_ORIGIN}/api/config`, expect.anything());
  expect(screen.getByTestId('journey-webview').props.source).toEqual({ uri: `${DEV_WEB_ORIGIN}/?wistmere_app=1` });
});

it('names the development product when the check fails', async () => {
  configuration = null;
  await preload();
  expect(screen.queryByTestId('journey-webview')).toBeNull();
  expect(screen.getByText('Wistmere Dev is unavailable. Please check your connection and try again.')).toBeTruthy();
});
