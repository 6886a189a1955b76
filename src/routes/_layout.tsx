import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { JourneyHost } from '../journey/journey-host';
import { JourneyProvider, useJourney } from '../journey/journey-coordinator';
import { KeyboardRoot } from '../journey/keyboard-frame';
import { sweepShareFoldersAtStart } from '../journey/share-folders';
import { LifecycleStatistics } from '../privacy/lifecycle-statistics';
import { colors } from '../screens/theme';

// The tabs lie under every other route of the root stack, also when the app starts on one of them
// from a link, so Back from a card opened that way reaches Home rather than leaving the app.
export const unstable_settings = { initialRouteName: '(tabs)' };

export { ErrorBoundary } from '../screens/route-error-boundary';

export default function RootLayout() {
  // The image kept for the app that received the last share of a previous run is not needed now.
  useEffect(sweepShareFoldersAtStart, []);
  return (
    <KeyboardRoot>
      <JourneyProvider>
        {/* Screen and app-open statistics; draws nothing. */}
        <LifecycleStatistics />
        <RootScreens />
      </JourneyProvider>
    </KeyboardRoot>
  );
}

export function RootScreens() {
  const { preloadVersion, visible } = useJourney();
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <View
        testID="navigation-area"
        style={styles.root}
        pointerEvents={visible ? 'none' : 'auto'}
        importantForAccessibility={visible ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={visible}
      >
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="app-preferences" />
          <Stack.Screen
            name="journey"
            options={{
              presentation: 'fullScreenModal',
              animation: 'none',
              gestureEnabled: false,
              headerShown: false,
              headerTransparent: false,
              headerBackVisible: false,
              headerShadowVisible: false,
              headerStyle: { backgroundColor: colors.paper },
              headerTintColor: colors.ink,
              title: 'Your Wistmere',
            }}
          />
        </Stack>
      </View>
      {preloadVersion !== null ? <JourneyHost preloadVersion={preloadVersion} visible={visible} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.paper } });
