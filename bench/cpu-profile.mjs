// Reads a sample profile of Chromium's `Profiler` domain (DevTools protocol): where the main
// thread's time went, by function and by whose code ran.

/** Starts sampling on a page's DevTools session; `stop` returns the profile. */
export async function startProfile(cdp, intervalMicroseconds = 100) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalMicroseconds });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Profiler.disable');
      return profile;
    },
  };
}

const nameOf = (frame) => frame.functionName || '(anonymous)';

/**
 * Self and inclusive time (ms) per function name, and self time per owner as `ownerOf(url)` names
 * it. Idle time is left out.
 */
export function summarise(profile, ownerOf) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const self = new Map();
  const inclusive = new Map();
  const owners = new Map();
  const add = (table, key, value) => table.set(key, (table.get(key) ?? 0) + value);
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const frame = nodes.get(id).callFrame;
    if (frame.functionName === '(idle)') return;
    add(self, nameOf(frame), ms);
    add(owners, ownerOf(frame), ms);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const name = nameOf(nodes.get(at).callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      add(inclusive, name, ms);
    }
  });
  const sorted = (table) => [...table].sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), inclusive, owners: sorted(owners) };
}
