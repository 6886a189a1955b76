/** Resolves after `ms` milliseconds: the site's answers that take a while. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
