import { Alert, type AlertButton } from 'react-native';

// The one door to the platform's native alerts; tests replace this module.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

export type { AlertButton };
