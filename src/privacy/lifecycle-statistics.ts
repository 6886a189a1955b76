import { useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { appAnalytics, type AnalyticsEvent, type NativeAnalytics } from './analytics';
import { platformAppState, type AppStateSource } from './app-state';

export type ScreenEvent = Extract<AnalyticsEvent, 'screen_home' | 'screen_create' | 'screen_wistmeres' | 'screen_memories'>;

export type LifecycleService = Pick<NativeAnalytics, 'foreground' | 'background' | 'track'>;

const SCREEN_EVENTS: Readonly<Record<string, ScreenEvent>> = {
  index: 'screen_home',
  '(tabs)': 'screen_home',
  create: 'screen_create',
  wistmeres: 'screen_wistmeres',
  memories: 'screen_memories',
};

/** The screen event of a route, from its last path segment; routes outside the tabs have none. */
export function screenEventForSegments(segments: readonly string[]): ScreenEvent | null {
  const last = segments.length === 0 || segments[segments.length - 1] === '' ? 'index' : segments[segments.length - 1]!;
  return Object.prototype.hasOwnProperty.call(SCREEN_EVENTS, last) ? SCREEN_EVENTS[last]! : null;
}

/**
 * Tells the service when the app enters and leaves the foreground, and offers "app_open" with the
 * current screen when the app starts in the foreground or comes back from the background. A return
 * from "inactive" alone refreshes the policy but offers nothing. Returns the function that stops it.
 *
 * `foreground` completes later; by then the app may have left again, the layout may be gone or a
 * newer `foreground` may have begun (the service reports only the latest as true), so the checks are
 * made at completion.
 */
export function startLifecycleWatcher(
  service: LifecycleService,
  appState: AppStateSource,
  latestScreenEvent: () => ScreenEvent | null,
): () => void {
  let mounted = true;
  let lastState = appState.current();
  let returnedFromBackground = lastState !== 'active';

  const offerWhenForeground = (call: Promise<boolean>, offer: boolean) => {
    void call.then(
      (may) => {
        if (!may || !offer || !mounted || appState.current() !== 'active') return;
        service.track('app_open');
        const screen = latestScreenEvent();
        if (screen !== null) service.track(screen);
      },
      () => undefined,
    );
  };

  if (lastState === 'active') offerWhenForeground(service.foreground(), true);

  const stopListening = appState.subscribe((state) => {
    if (state === 'background') returnedFromBackground = true;
    if (state === 'active' && lastState !== 'active') {
      const returned = returnedFromBackground;
      const call = service.foreground();
      returnedFromBackground = false;
      offerWhenForeground(call, returned);
    } else if (state !== 'active') {
      service.background();
    }
    lastState = state;
  });

  return () => {
    mounted = false;
    stopListening();
    service.background();
  };
}

/**
 * The screen reporter and the lifecycle watcher of the root layout. The reporter runs first, so the
 * watcher's first offer already knows the screen.
 */
export function useLifecycleStatistics(
  segments: readonly string[],
  service: LifecycleService = appAnalytics,
  appState: AppStateSource = platformAppState,
): void {
  const screen = screenEventForSegments(segments);
  // undefined until the first report, so the first render always counts as a change.
  const latest = useRef<ScreenEvent | null | undefined>(undefined);

  useEffect(() => {
    if (latest.current === screen) return;
    latest.current = screen;
    if (screen !== null) service.track(screen);
  }, [screen, service]);

  useEffect(() => startLifecycleWatcher(service, appState, () => latest.current ?? null), [service, appState]);
}

/** Draws nothing; placed once in the root layout, inside the router. */
export function LifecycleStatistics(): null {
  useLifecycleStatistics(useSegments());
  return null;
}
