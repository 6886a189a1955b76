/**
 * Reads once per running site (a person editing the page restarts the command). A failure is not
 * kept, so the next call tries again.
 */
export function readOnce(read: () => Promise<string>): () => Promise<string> {
  let kept: Promise<string> | null = null;
  return () => {
    if (kept) return kept;
    const pending = read();
    kept = pending;
    pending.catch(() => {
      kept = null;
    });
    return pending;
  };
}
