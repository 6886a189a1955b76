/*
 * Drives the segment mapping and the lifecycle hook with a hand-moved app state and a service
 * whose `foreground` calls stay open until the test completes them. Both fakes feed one hook: a
 * state change makes the watcher call the service, the shared log keeps the order of calls, and
 * completing a call shows whether `app_open` and the screen follow. Tests can therefore change the
 * state or unmount between a `foreground` call and its result. The last test swaps the fake
 * service for `createNativeAnalytics` with stubbed storage and requests.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { WebRequestInit, WebResponse } from '../config/website';
import { createNativeAnalytics } from './analytics';
import type { AppStateSource } from './app-state';
import { USAGE_VERSION, type AppPreferences } from './preference-records';
import {
  screenEventForSegments,
  useLifecycleStatistics,
  type LifecycleService,
  type ScreenEvent,
} from './lifecycle-statistics';

describe('screenEventForSegments', () => {
  // The last segment decides. `constructor` gives null because the lookup accepts own keys alone,
  // not names inherited from Object.prototype, and `['create', 'extra']` gives null because
  // `extra` is looked up, not `create`.
  it.each<[string[], ScreenEvent | null]>([
    [[], 'screen_home'],
    [[''], 'screen_home'],
    [['index'], 'screen_home'],
    [['(tabs)'], 'screen_home'],
    [['(tabs)', 'index'], 'screen_home'],
    [['(tabs)', 'create'], 'screen_create'],
    [['(tabs)', 'wistmeres'], 'screen_wistmeres'],
    [['(tabs)', 'memories'], 'screen_memories'],
    [['app-preferences'], null],
    [['journey'], null],
    [['referral'], null],
    [['(tabs)', 'constructor'], null],
    [['create', 'extra'], null],
  ])('%j gives %s', (segments, expected) => {
    expect(screenEventForSegments(segments)).toBe(expected);
  });
});

/** An app state that the test moves; listeners hear each change, as from the platform. */
function fakeAppState(initial: string) {
  let state = initial;
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listenerCount: () => listeners.size,
    // The state is stored before the listeners run, so `current()` already agrees with what they
    // are told. The watcher relies on it when a `foreground` call completes.
    move(next: string) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** A service whose `foreground` calls the test completes one by one; every call is logged in order. */
function fakeService() {
  const log: string[] = [];
  // Resolvers of the open `foreground` calls, oldest first.
  const pending: ((value: boolean) => void)[] = [];
  const service: LifecycleService = {
    foreground: jest.fn(() => {
      log.push('foreground');
      return new Promise<boolean>((resolve) => pending.push(resolve));
    }),
    background: jest.fn(() => {
      log.push('background');
    }),
    track: jest.fn((event: string) => {
      log.push(event);
    }),
  };
  // Completes the oldest open call, so overlapping calls finish in the order they began. The async
  // `act` lets the watcher's `then` callback run before the log is checked; with no call open it
  // throws, which exposes a `foreground` that never happened.
  const complete = async (value: boolean) => {
    const next = pending.shift();
    if (!next) throw new Error('no foreground call pending');
    await act(async () => next(value));
  };
  return { service, log, complete };
}

/**
 * The route travels in the props so that `rerender` can change it, while the service and app state
 * stay the same objects. The watcher's effect depends on those two, so a new route does not
 * restart it.
 */
function mount(segments: string[], appState: AppStateSource, service: LifecycleService) {
  return renderHook(({ route }: { route: string[] }) => useLifecycleStatistics(route, service, appState), {
    initialProps: { route: segments },
  });
}

describe('the lifecycle watcher', () => {
  it('starting in the foreground on Home: the screen first, then app_open and the screen once foreground is true', async () => {
    const { service, log, complete } = fakeService();
    mount(['(tabs)'], fakeAppState('active').source, service);
    // Effects run in the order they are declared, so the reporter logs the screen before the
    // watcher calls `foreground`.
    expect(log).toEqual(['screen_home', 'foreground']);
    await complete(true);
    expect(log).toEqual(['screen_home', 'foreground', 'app_open', 'screen_home']);
  });

  it('offers nothing when the policy cannot be verified', async () => {
    const { service, log, complete } = fakeService();
    mount(['(tabs)'], fakeAppState('active').source, service);
    await complete(false);
    expect(log).toEqual(['screen_home', 'foreground']);
  });

  // Starting in a state other than `active` counts as having been in the background, so even a
  // start in `inactive` leads to `app_open`.
  it.each(['background', 'inactive', 'unknown'])('starting while %s: nothing until active, then app_open and the screen', async (initial) => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState(initial);
    mount(['(tabs)', 'memories'], appState.source, service);
    expect(log).toEqual(['screen_memories']);
    act(() => appState.move('active'));
    expect(log).toEqual(['screen_memories', 'foreground']);
    await complete(true);
    expect(log).toEqual(['screen_memories', 'foreground', 'app_open', 'screen_memories']);
  });

  it('going to the background and back: background, foreground, then app_open and the current screen', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('active');
    mount(['(tabs)', 'wistmeres'], appState.source, service);
    await complete(true);
    // Emptied in place, because the fake service keeps pushing to this same array.
    log.length = 0;
    act(() => appState.move('inactive'));
    act(() => appState.move('background'));
    // Each state that is not `active` calls `background`, so passing through `inactive` on the way
    // out gives two calls.
    expect(log).toEqual(['background', 'background']);
    act(() => appState.move('active'));
    await complete(true);
    expect(log).toEqual(['background', 'background', 'foreground', 'app_open', 'screen_wistmeres']);
  });

  // Having started active, the watcher has no background visit on record, and `inactive` does not
  // record one. `foreground` is still called, but its true result is not turned into events.
  it('an inactive round trip refreshes the policy but offers no event', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('active');
    mount(['(tabs)'], appState.source, service);
    await complete(true);
    log.length = 0;
    act(() => appState.move('inactive'));
    act(() => appState.move('active'));
    await complete(true);
    expect(log).toEqual(['background', 'foreground']);
  });

  it('returning and leaving again before foreground completes offers nothing', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('background');
    mount(['(tabs)'], appState.source, service);
    act(() => appState.move('active'));
    act(() => appState.move('background'));
    // The service says true, yet `current()` now reads `background`, and that check at completion
    // stops the offer.
    await complete(true);
    expect(log).toEqual(['screen_home', 'foreground', 'background']);
  });

  it('a stale foreground offers nothing once a newer return has begun', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('background');
    mount(['(tabs)'], appState.source, service);
    act(() => appState.move('active'));
    act(() => appState.move('inactive'));
    // The first `active` already used up the start in the background, and `inactive` does not set
    // it again. This second call therefore carries no offer, and its true result below adds
    // nothing.
    act(() => appState.move('active'));
    // The service reports only its latest foreground as true.
    await complete(false);
    await complete(true);
    // The newer return did not pass through the background: nothing is offered for it.
    expect(log).toEqual(['screen_home', 'foreground', 'background', 'foreground']);
  });

  it('at unmount: background, no more listening, and a late completion offers nothing', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('active');
    const view = mount(['(tabs)'], appState.source, service);
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    // The app state still reads `active` and the service says true, so the watcher's own unmounted
    // flag is what blocks the events here.
    await complete(true);
    expect(log).toEqual(['screen_home', 'foreground', 'background']);
  });
});

describe('the screen reporter', () => {
  it('offers each new tab, nothing for other routes, and the tab again on coming back', async () => {
    const { service, log, complete } = fakeService();
    const view = mount(['(tabs)'], fakeAppState('active').source, service);
    await complete(true);
    log.length = 0;
    view.rerender({ route: ['index'] }); // the same event: nothing
    view.rerender({ route: ['(tabs)', 'create'] });
    view.rerender({ route: ['(tabs)', 'create'] });
    view.rerender({ route: ['app-preferences'] });
    view.rerender({ route: ['(tabs)', 'create'] });
    // Traced from `screen_home`: create reports, its repeat does not, preferences sets the last
    // screen to null without a report, and create then differs from null and reports again.
    expect(log).toEqual(['screen_create', 'screen_create']);
  });

  // The last reported screen is null here, so `app_open` goes out alone, with no screen event
  // after it.
  it('leaves a route without an event out of app_open', async () => {
    const { service, log, complete } = fakeService();
    const appState = fakeAppState('background');
    mount(['referral'], appState.source, service);
    act(() => appState.move('active'));
    await complete(true);
    expect(log).toEqual(['foreground', 'app_open']);
  });
});

describe('with the statistics service', () => {
  it('sends app_open and the screen only once the policy is verified; the first screen view is dropped', async () => {
    // Requests stay open until the test resolves them, which separates what is sent before the
    // policy answer from what follows it.
    const requests: { url: string; init: WebRequestInit; resolve: (response: WebResponse) => void }[] = [];
    const stored: AppPreferences = {
      aiDraftFeedback: true,
      usage: { version: USAGE_VERSION, disclosedAt: '2024-03-01T10:00:00.000Z', enabled: true, consented: false },
      referral: null,
    };
    const analytics = createNativeAnalytics({
      platform: 'android',
      origin: 'https://www.wistmere.test',
      request: (url, init) => new Promise((resolve) => requests.push({ url, init, resolve })),
      read: async () => stored,
      legacy: async () => null,
      write: async () => undefined,
    });
    const view = mount(['(tabs)'], fakeAppState('active').source, analytics);
    // An empty async `act` lets the promises started at mount settle, such as the read of the
    // stored preferences, before the requests are checked.
    await act(async () => undefined);
    // A lone GET shows that the screen view offered at mount produced no request of its own.
    expect(requests.map((entry) => entry.init.method)).toEqual(['GET']);
    const body = { version: USAGE_VERSION, aggregateAllowed: true };
    // Answers the policy request with the same usage version as the stored preferences and with
    // aggregates allowed; the events follow from this answer.
    await act(async () => requests[0]!.resolve({ ok: true, status: 200, url: requests[0]!.url, json: async () => body }));
    // Skips the policy GET, which comes first, and reads the event name from the JSON body of each
    // later request.
    const events = requests.slice(1).map((entry) => (JSON.parse(entry.init.body!) as { event: string }).event);
    expect(events).toEqual(['app_open', 'screen_home']);
    view.unmount(); // background: the event posts and their timers end here
  });
});
