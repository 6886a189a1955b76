/*
 * Renders the header with and without its profile button and follows the dialog through opening
 * and both ways of closing. The dialog is judged by whether its text can be found, so the header's
 * open state and the dialog's visibility are tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BrandHeader } from './brand-header';

/**
 * Given as initial metrics because the provider holds back its children until it knows the insets,
 * and no native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const PROFILE = 'Credential Portal — Coming Soon';

/**
 * Leaving the argument out passes undefined, which lets the component's own default apply.
 */
function renderHeader(showProfile?: boolean) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BrandHeader showProfile={showProfile} />
    </SafeAreaProvider>,
  );
}

describe('BrandHeader', () => {
  it('shows the signet and the wordmark, and no profile button or dialog by default', () => {
    renderHeader();
    expect(screen.getByLabelText('Wistmere')).toBeTruthy();
    // The italic part is a nested Text of its own, so it matches as a whole string apart from the
    // rest of the wordmark.
    expect(screen.getByText('Wist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: PROFILE })).toBeNull();
    expect(screen.queryByText('Credential Portal')).toBeNull();
  });

  it('opens the coming-soon dialog from the profile button and closes it with "Got it"', () => {
    renderHeader(true);
    const profile = screen.getByRole('button', { name: PROFILE });
    expect(profile.props.accessibilityHint).toBe('Shows information about future account features');
    expect(screen.queryByText('COMING SOON')).toBeNull();

    fireEvent.press(profile);
    expect(screen.getByText('Credential Portal')).toBeTruthy();
    expect(screen.getByText('COMING SOON')).toBeTruthy();
    expect(screen.getByText('No account is needed to send a Wistmere. Simply verify your email when ordering.')).toBeTruthy();
    expect(screen.getByText('Coming soon: Manage your recurring postcard orders in one place.')).toBeTruthy();

    // The button is found by its accessibility label, which takes the place of the visible "Got
    // it" as its name.
    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    expect(screen.queryByText('COMING SOON')).toBeNull();
  });

  it('closes the dialog on the system back action', () => {
    renderHeader(true);
    fireEvent.press(screen.getByRole('button', { name: PROFILE }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'fade' });
    // Calls the modal's onRequestClose, the handler the platform runs for the back action.
    fireEvent(modal, 'requestClose');
    expect(screen.queryByText('COMING SOON')).toBeNull();
  });
});
