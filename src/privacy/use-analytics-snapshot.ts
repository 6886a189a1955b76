import { useEffect, useState } from 'react';
import type { AnalyticsSnapshot, NativeAnalytics } from './analytics';

/** The statistics service's current snapshot, kept fresh; loads the service once on mount. */
export function useAnalyticsSnapshot(analytics: Pick<NativeAnalytics, 'snapshot' | 'subscribe' | 'load'>): AnalyticsSnapshot {
  const [snapshot, setSnapshot] = useState(() => analytics.snapshot());
  useEffect(() => {
    let mounted = true;
    const unsubscribe = analytics.subscribe(() => setSnapshot(analytics.snapshot()));
    void analytics.load().then(() => {
      if (mounted) setSnapshot(analytics.snapshot());
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [analytics]);
  return snapshot;
}
