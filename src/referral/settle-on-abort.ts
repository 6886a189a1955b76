/**
 * Runs a request step that fails as soon as its signal is aborted, even when the client keeps
 * going, so the exchange's timer stops at once instead of at its limit.
 */
export function settleOnAbort<T>(signal: AbortSignal, step: () => Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('The request was aborted.'));
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('The request was aborted.')), { once: true });
  });
  return Promise.race([step(), aborted]);
}
