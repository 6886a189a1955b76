import { AppState } from 'react-native';

/** The platform's app state: "active", "background", "inactive" or whatever else it reports. */
export interface AppStateSource {
  current(): string;
  /** Calls the listener with each new state; returns the function that stops listening. */
  subscribe(listener: (state: string) => void): () => void;
}

export const platformAppState: AppStateSource = {
  current() {
    // currentState can be unset before the native side has reported; that is not "active".
    const state: unknown = AppState.currentState;
    return typeof state === 'string' ? state : 'unknown';
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription.remove();
  },
};
