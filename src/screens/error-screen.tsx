import { StyleSheet, View } from 'react-native';
import { BrandHeader } from './brand-header';
import { Body, Eyebrow, PageTitle } from './kit-text';
import { PrimaryButton } from './primary-button';
import { Screen } from './screen';

export interface ErrorScreenProps {
  /** Draws the screens again. */
  onRetry: () => void;
  /** Leaves for the Home tab. */
  onHome: () => void;
}

/** What the app shows instead of a screen that failed to draw. */
export function ErrorScreen({ onRetry, onHome }: ErrorScreenProps) {
  return (
    <Screen>
      <BrandHeader />
      <Eyebrow>Something went wrong</Eyebrow>
      <PageTitle>This screen could not be shown.</PageTitle>
      <Body>Try again, or go back to Home and start from there.</Body>
      <View style={styles.actions}>
        <PrimaryButton label="Try again" onPress={onRetry} />
        <PrimaryButton label="Back to Home" variant="secondary" onPress={onHome} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ actions: { gap: 12, marginTop: 28 } });
