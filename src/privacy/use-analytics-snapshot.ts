import { useEffect, useState } from 'react';
import type { AnalyticsSnapshot, NativeAnalytics } from './analytics';

function sameSnapshot(a: AnalyticsSnapshot, b: AnalyticsSnapshot): boolean {
  return (
    a.preferences === b.preferences &&
    a.aggregateAllowed === b.aggregateAllowed &&
    a.policyVerified === b.policyVerified &&
    a.collecting === b.collecting &&
    a.unsavedOptOut === b.unsavedOptOut
  );
}

/** The statistics service's current snapshot, kept fresh; loads the service once on mount. */
export function useAnalyticsSnapshot(analytics: Pick<NativeAnalytics, 'snapshot' | 'subscribe' | 'load'>): AnalyticsSnapshot {
  const [snapshot, setSnapshot] = useState(() => analytics.snapshot());
  useEffect(() => {
    let mounted = true;
    // A new snapshot object on every call, so only a change of content redraws.
    const refresh = () => {
      const next = analytics.snapshot();
      setSnapshot((current) => (sameSnapshot(current, next) ? current : next));
    };
    const unsubscribe = analytics.subscribe(refresh);
    // A change between the first render and this subscription was told to nobody.
    refresh();
    void analytics.load().then(
      () => {
        if (mounted) refresh();
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [analytics]);
  return snapshot;
}
