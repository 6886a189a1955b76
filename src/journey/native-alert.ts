import { Alert, type AlertButton } from 'react-native';

// The one door to the platform's native alerts; tests replace this module.

/** Android only: whether a tap outside the alert dismisses it, and what then happens. */
export interface AlertDismissal {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertDismissal): void {
  if (options === undefined) Alert.alert(title, message, buttons);
  else Alert.alert(title, message, buttons, options);
}

export type { AlertButton };
