import { act } from '@testing-library/react-native';
import { showAlert, type AlertButton, type AlertDismissal } from '../journey/native-alert';

/** Every alert shown, from the alert wrapper that jest.setup.ts replaces. */
export const shownAlerts = jest.mocked(showAlert);

export interface ShownAlert {
  message?: string;
  buttons: AlertButton[];
  options?: AlertDismissal;
}

/** The latest alert with this title; throws when there was none. */
export function lastAlert(title: string): ShownAlert {
  const call = [...shownAlerts.mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}"`);
  return { message: call[1], buttons: call[2] ?? [], options: call[3] };
}

/** Presses a button of the latest alert with this title, as the user would. */
export function pressAlert(title: string, button: string): void {
  const found = lastAlert(title).buttons.find((b) => b.text === button);
  if (!found) throw new Error(`no button "${button}"`);
  act(() => found.onPress?.());
}
