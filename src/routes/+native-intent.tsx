// Incoming system paths and links pass through here before the router navigates.
// Not built yet: every path goes on unchanged.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return path;
}
