import type { renderRouter } from 'expo-router/testing-library';
import * as tabLayout from '../routes/(tabs)/_layout';
import Home from '../routes/(tabs)/index';
import * as rootLayout from '../routes/_layout';

// The route table with the real root layout and tabs (their error boundaries included) and Home, and
// empty stand-ins for the other routes; without the system-path hook, so a query reaches Home as
// it does after the hook on a phone. `extra` adds or replaces routes.

type Routes = Exclude<Parameters<typeof renderRouter>[0], string | string[] | undefined>;

const Empty = () => null;

export function homeRouteTable(extra: Record<string, () => React.ReactElement | null> = {}): Routes {
  return {
    // The modules themselves, so that the router finds their `ErrorBoundary` and settings as in the app.
    _layout: rootLayout as unknown as () => null,
    '(tabs)/_layout': tabLayout as unknown as () => null,
    '(tabs)/index': Home,
    '(tabs)/create': Empty,
    '(tabs)/wistmeres': Empty,
    '(tabs)/memories': Empty,
    'app-preferences': Empty,
    journey: Empty,
    ...extra,
  };
}
