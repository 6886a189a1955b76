/** Quiet time that ends a burst of the same alert. */
export const ALERT_BURST_QUIET_MS = 2000;

/**
 * One alert per burst: each time an alert is asked for, whether to show it. It is shown
 * when none was asked for in the `quietMs` before it; asking again within that time, shown or not,
 * keeps the burst going. A page that refuses or restarts its downloads hundreds of times in a row
 * then costs the user one alert, not one each.
 */
export function createAlertBurst(quietMs: number = ALERT_BURST_QUIET_MS, clock: () => number = () => Date.now()): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const now = clock();
    const show = now - last >= quietMs;
    last = now;
    return show;
  };
}
