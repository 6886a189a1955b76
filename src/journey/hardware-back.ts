import { BackHandler } from 'react-native';

// The one door to the hardware back button; tests replace this module.

/** Calls `handler` on each press while subscribed; a handler that returns true consumes the press. */
export function subscribeHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
