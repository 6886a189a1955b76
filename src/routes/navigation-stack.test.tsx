import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { BackHandler, DeviceEventEmitter } from 'react-native';

// What each sequence leaves on the root stack, read from the router's own state, and where the
// Android back button leads from there. The real route table runs, with its root layout.


// The router's test setup replaces this module with a plain object; its link subscription is
// swallowed there, and these tests keep it to send links in.
const Linking = jest.requireMock<typeof import('expo-linking')>('expo-linking');

type UrlListener = (event: { url: string }) => void;
let incomingLinks: UrlListener[] = [];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  incomingLinks = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    incomingLinks.push(listener as UrlListener);
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

let app: ReturnType<typeof renderRouter>;

/** Lets the screens' start-up work and queued navigations finish inside act. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/** `initialUrl` is the route path that the system-path redirect makes of the app's opening link. */
async function start(initialUrl: string) {
  app = renderRouter('./src/routes', { initialUrl });
  await settle();
}

/** The names of the routes on the root stack (under the router's own root), bottom first. */
function rootRoutes(): string[] {
  return app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

async function openLink(url: string) {
  expect(incomingLinks).toHaveLength(1);
  await act(async () => {
    for (const listener of incomingLinks) listener({ url });
  });
  await settle();
}

describe('the journey route', () => {
  it('shows the existing Create tab however often "/journey" is taken, from the app or from a link', async () => {
    await start('/');
    for (let i = 0; i < 3; i += 1) {
      act(() => router.navigate('/journey'));
      await settle();
      expect(rootRoutes()).toEqual(['(tabs)']);
      expect(screen).toHavePathname('/create');
      act(() => router.navigate('/memories'));
      await settle();
    }
    await openLink('wistmere://journey');
    expect(rootRoutes()).toEqual(['(tabs)']);
    expect(screen).toHavePathname('/create');
  });

  it('starts on the Create tab from a link, with nothing left to go back to but Home', async () => {
    await start('/journey');
    expect(rootRoutes()).toEqual(['(tabs)']);
    expect(screen).toHavePathname('/create');
    await pressBack();
    expect(screen).toHavePathname('/');
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the Referral card', () => {
  async function openCardFromMyWistmeres() {
    act(() => router.navigate('/wistmeres'));
    await settle();
    act(() => router.push('/referral'));
    await settle();
    expect(rootRoutes()).toEqual(['(tabs)', 'referral']);
  }

  it('closes onto the tabs with "Continue to create", and Back stays in the tabs, round after round', async () => {
    await start('/');
    for (let round = 0; round < 2; round += 1) {
      await openCardFromMyWistmeres();
      fireEvent.changeText(screen.getByLabelText('Offer code or referral link'), 'spring');
      fireEvent.press(screen.getAllByRole('button', { name: 'Continue to create' })[0]!);
      await settle();
      expect(rootRoutes()).toEqual(['(tabs)']);
      expect(screen).toHavePathname('/create');

      await pressBack();
      expect(rootRoutes()).toEqual(['(tabs)']);
      expect(screen).toHavePathname('/');
    }
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes onto Home with "Back to Home", and Back then leaves the app', async () => {
    await start('/');
    await openCardFromMyWistmeres();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(rootRoutes()).toEqual(['(tabs)']);
    expect(screen).toHavePathname('/');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('has the tabs beneath it on a cold start from a link, so Back reaches Home', async () => {
    await start('/referral');
    expect(screen).toHavePathname('/referral');
    expect(rootRoutes()).toEqual(['(tabs)', 'referral']);
    await pressBack();
    expect(rootRoutes()).toEqual(['(tabs)']);
    expect(screen).toHavePathname('/');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
