import { renderRouter } from 'expo-router/testing-library';

// The app's route table rendered for tests whose web view is a real browser page. Such tests run
// on real time: the page, the local website and the app's own timers all move with the clock.

let clearGuarded = false;

/**
 * Node's clearImmediate takes anything without a `_destroyed` mark for one of its own handles and
 * lowers its count of pending immediates; a handle made under fake timers (React Native's status
 * bar keeps one from its first render) then makes Node stop running immediates at all while the
 * loop spins. Only Node's own handles are passed on.
 */
function guardClearImmediate(): void {
  if (clearGuarded) return;
  clearGuarded = true;
  const sample = setImmediate(() => undefined);
  const NodeImmediate = sample.constructor as abstract new (...args: never[]) => unknown;
  clearImmediate(sample);
  const clear = globalThis.clearImmediate;
  globalThis.clearImmediate = ((handle?: unknown) => {
    if (handle instanceof NodeImmediate) clear(handle as NodeJS.Immediate);
  }) as typeof clearImmediate;
}

/**
 * `renderRouter` of the route table, then real timers again: the router's test render switches the
 * test to fake timers, under which no browser or server would ever answer.
 */
export function renderRouterOnRealTimers(...args: Parameters<typeof renderRouter>): ReturnType<typeof renderRouter> {
  const result = renderRouter(...args);
  jest.useRealTimers();
  guardClearImmediate();
  return result;
}

/**
 * Turns off React's act() checks for the test under way. Updates here come from a browser and a
 * server at their own pace, which act() cannot enclose; the testing library's own act() calls
 * (render, events) still flush as usual.
 */
export function leaveActEnvironment(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}
