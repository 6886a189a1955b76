/** The same props as the device's journey host. */
interface JourneyHostProps {
  preloadVersion: number;
  visible: boolean;
}

/**
 * The web preview of the native screens has no web view to host the creation page in, so the
 * journey host draws nothing there; on the web the site itself is the creation page.
 */
export function JourneyHost(_props: JourneyHostProps) {
  return null;
}
