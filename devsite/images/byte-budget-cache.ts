// A cache of generated files that keeps the latest ones asked for within a byte budget, so that a
// long test run, or a page asking for many names, cannot make the site hold more than that.

export interface ByteBudgetCache<K> {
  /** The file of a key, made when it is not kept; the one just asked for is always kept. */
  get(key: K, make: () => Buffer): Buffer;
  /** Bytes held. */
  bytes(): number;
}

export function createByteBudgetCache<K>(budget: number): ByteBudgetCache<K> {
  // A Map iterates in insertion order: the first entry is the one asked for longest ago.
  const entries = new Map<K, Buffer>();
  let held = 0;
  return {
    get(key, make) {
      const kept = entries.get(key);
      const file = kept ?? make();
      if (kept !== undefined) entries.delete(key);
      else held += file.length;
      entries.set(key, file);
      for (const [oldKey, old] of entries) {
        if (held <= budget || oldKey === key) break;
        entries.delete(oldKey);
        held -= old.length;
      }
      return file;
    },
    bytes: () => held,
  };
}
