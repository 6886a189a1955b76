import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { appAnalytics } from '../privacy/analytics';
import { ErrorBoundary } from '../screens/route-error-boundary';
import { homeRouteTable } from '../test/home-route-table';

// A screen that throws while it draws, under the real root layout and tabs: the app shows its
// message in place of a blank app, "Try again" draws the screens again, and Home is a way out.

let failing = false;
function Broken() {
  if (failing) throw new Error('drawing failed');
  return <Text>Drawn at last</Text>;
}
let app: ReturnType<typeof renderRouter>;

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function start(at: 'broken' | '(tabs)/create', url: string) {
  failing = true;
  // As every route file of the app does, the route exports the error boundary beside its screen.
  const route = { default: Broken, ErrorBoundary } as unknown as () => null;
  app = renderRouter(homeRouteTable({ [at]: route }), { initialUrl: url });
  await settle();
}

// React reports each error it catches on the console; the boundary is what is tested here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each<[string, 'broken' | '(tabs)/create', string]>([
  ['a card on the root stack', 'broken', '/broken'],
  ['a tab', '(tabs)/create', '/create'],
])('when %s throws while drawing', (_title, at, url) => {
  it('shows the message in the app’s look with its two ways on', async () => {
    await start(at, url);
    expect(screen.getByRole('header', { name: 'This screen could not be shown.' })).toBeOnTheScreen();
    expect(screen.getByText('Try again, or go back to Home and start from there.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen();
    expect(screen.queryByText('Drawn at last')).toBeNull();
  });

  it('draws the screen again with "Try again", where it was', async () => {
    await start(at, url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // Still failing: the message again.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Drawn at last')).toBeOnTheScreen();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    expect(screen).toHavePathname(url);
  });

  it('leads Home while the screen still fails, leaving it behind', async () => {
    await start(at, url);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(screen).toHavePathname('/');
    expect(screen.getByRole('button', { name: 'Send a Postcard' })).toBeOnTheScreen();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    expect(app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });
});

describe('a tab that throws', () => {
  it('leaves the tab bar and the root layout around it, with the journey and the statistics watchers, in place', async () => {
    // The lifecycle watcher tells the statistics service "background" when the root layout goes.
    await start('(tabs)/create', '/');
    const background = jest.spyOn(appAnalytics, 'background');
    act(() => router.push('/create'));
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /Home/ })).toBeOnTheScreen();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Drawn at last')).toBeOnTheScreen();
    expect(screen).toHavePathname('/create');
    expect(background).not.toHaveBeenCalled();
  });
});

describe('every route of the app', () => {
  // Each route file catches its own screen's fault, so the layouts around it stay.
  it.each(['(tabs)/index', '(tabs)/create', '(tabs)/wistmeres', '(tabs)/memories', 'app-preferences', 'referral', 'journey', '_layout'])(
    '%s exports the error boundary',
    (route) => {
      const module = jest.requireActual<{ ErrorBoundary?: unknown }>(`./${route}`);
      expect(module.ErrorBoundary).toBe(ErrorBoundary);
    },
  );
});
