import { router, type ErrorBoundaryProps } from 'expo-router';
import { ErrorScreen } from './error-screen';

/**
 * What a route that throws while it draws leaves in its place, instead of a blank app (or, in a
 * release build, a closed one). Every route exports it, so the failed screen alone is replaced:
 * the tab bar stays, and the root layout, with the journey, the preloaded page and the statistics
 * watchers, lives on. The root layout exports it too, for a fault of its own. Home is reached by
 * closing the cards down to the tabs and showing Home, so the failed screen is not drawn again.
 */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  const again = () => {
    retry().catch(() => undefined);
  };
  const home = () => {
    // A card closes down to the tabs beneath it; within the tabs, Home is chosen.
    router.dismissTo('/');
    router.navigate('/');
    retry().catch(() => undefined);
  };
  return <ErrorScreen onRetry={again} onHome={home} />;
}
