/*
 * Renders the cover from its props alone and keeps no state: `loading` decides the spinner, while
 * `errorText` decides the wording, how it is announced and whether the retry button appears.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BrandMark } from '../screens/brand-mark';
import { PrimaryButton } from '../screens/primary-button';
import { colors, fonts } from '../screens/theme';
import { SCREEN_TEXT } from './journey-screen-state';

interface JourneyOverlayProps {
  loading: boolean;
  /**
   * Empty means no error; the fixed reopening text then shows instead, on a first load too.
   */
  errorText: string;
  onRetry: () => void;
}

/** Covers the page while it is not usable: a spinner while loading, the error and "Try again" after a failure. */
export function JourneyOverlay({ loading, errorText, onRetry }: JourneyOverlayProps) {
  // Also drives accessibility: an error interrupts the screen reader at once, while the loading
  // text is not announced as a live change.
  const error = errorText !== '';
  return (
    <View testID="journey-overlay" style={styles.overlay}>
      <BrandMark size={84} />
      {loading ? <ActivityIndicator testID="journey-spinner" size="large" color={colors.blue} /> : null}
      <Text
        accessibilityRole={error ? 'alert' : 'text'}
        accessibilityLiveRegion={error ? 'assertive' : 'none'}
        style={styles.status}
      >
        {error ? errorText : SCREEN_TEXT.reopening}
      </Text>
      {error ? <PrimaryButton label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 28,
  },
  status: { color: colors.muted, fontFamily: fonts.body, fontSize: 15, lineHeight: 24, textAlign: 'center' },
});
