import type { AlertButton } from 'react-native';
import type { AlertDismissal } from './native-alert';

// The web preview's alerts: the browser's own dialogs, since the toolkit's alert draws nothing on
// the web. A two-button alert is a confirmation: OK presses the button that is not "cancel".

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertDismissal): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length < 2) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((button) => button.style === 'cancel') ?? list[0];
  const action = list.find((button) => button !== cancel) ?? list[1];
  if (window.confirm(text)) action?.onPress?.();
  else if (cancel?.onPress) cancel.onPress();
  else options?.onDismiss?.();
}

export type { AlertButton, AlertDismissal };
