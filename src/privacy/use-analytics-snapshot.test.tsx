/*
 * Runs the hook against a fake service and checks when it redraws and when it lets go of its
 * subscription. The fake's set replaces the state and then, if asked, calls the subscribers, which
 * read it back through snapshot.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AnalyticsSnapshot, NativeAnalytics } from './analytics';
import { useAnalyticsSnapshot } from './use-analytics-snapshot';

type SnapshotSource = Pick<NativeAnalytics, 'snapshot' | 'subscribe' | 'load'>;

/** A service whose state the test sets, telling the subscribers only when asked. */
function fakeSource(load: () => Promise<void> = () => Promise.resolve()) {
  let state: AnalyticsSnapshot = {
    preferences: { aiDraftFeedback: true, usage: null, referral: null },
    aggregateAllowed: false,
    policyVerified: false,
    collecting: false,
    unsavedOptOut: false,
  };
  const subscribers = new Set<() => void>();
  const source: SnapshotSource = {
    // A new object on every call, so the hook can keep its old one only by comparing contents. The
    // copy is shallow: preferences stays the same reference, which that comparison relies on.
    snapshot: () => ({ ...state }),
    subscribe(callback) {
      subscribers.add(callback);
      return () => subscribers.delete(callback);
    },
    load,
  };
  return {
    source,
    subscriberCount: () => subscribers.size,
    set(change: Partial<AnalyticsSnapshot>, tell: boolean) {
      state = { ...state, ...change };
      if (tell) subscribers.forEach((callback) => callback());
    },
  };
}

describe('useAnalyticsSnapshot', () => {
  it('picks up a change made between the first render and its subscription', async () => {
    // The load is still running, so only the subscription can bring the change.
    const service = fakeSource(() => new Promise<void>(() => undefined));
    // Limits the change to the first render. Nobody is subscribed then, so the telling reaches no
    // one and only the hook's own refresh after subscribing can find it.
    let renders = 0;
    const view = renderHook(() => {
      renders += 1;
      const snapshot = useAnalyticsSnapshot(service.source);
      // The first render has read the snapshot; the change comes before the effect subscribes.
      if (renders === 1) service.set({ policyVerified: true }, true);
      return snapshot;
    });
    await act(async () => undefined);
    expect(view.result.current.policyVerified).toBe(true);
  });

  it('follows each told change, keeps the same object while nothing changed, and stops at unmount', async () => {
    const service = fakeSource();
    const view = renderHook(() => useAnalyticsSnapshot(service.source));
    // Lets the load finish, and the refresh that follows it, before the object is taken for
    // comparison.
    await act(async () => undefined);
    const first = view.result.current;
    // An empty change still calls the subscribers, so the hook does refresh but finds equal
    // contents.
    act(() => service.set({}, true));
    expect(view.result.current).toBe(first);
    act(() => service.set({ aggregateAllowed: true }, true));
    expect(view.result.current.aggregateAllowed).toBe(true);
    view.unmount();
    expect(service.subscriberCount()).toBe(0);
  });
});
