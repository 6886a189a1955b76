/*
 * Renders the preferences route in a small in-memory router under the real `JourneyProvider`, with
 * the screen replaced by a stub that exposes the two props under test. A referral handed to the
 * coordinator must reach the screen, and Back must work with and without history.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { JourneyProvider, useJourney } from '../journey/journey-coordinator';
import type { AppPreferencesScreenProps } from '../screens/app-preferences-screen';
import AppPreferencesRoute from './app-preferences';

// The route wires the coordinator's referral and the router's Back; the screen has its own tests.
jest.mock('../screens/app-preferences-screen', () => ({
  // React Native is required inside the factory because Jest hoists `jest.mock` above the imports.
  AppPreferencesScreen: ({ referral, onBack }: AppPreferencesScreenProps) => {
    const { Pressable, Text: MockText, View } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <View>
        <MockText testID="held-partner">{referral?.partner ?? ''}</MockText>
        <Pressable accessibilityRole="button" onPress={onBack}>
          <MockText>Back</MockText>
        </Pressable>
      </View>
    );
  },
}));

const PARTNER = 'd'.repeat(48);

/**
 * Has to be rendered inside `JourneyProvider`, as it reaches the coordinator through `useJourney`.
 */
function HandOver() {
  const { receiveReferral } = useJourney();
  return <Text onPress={() => receiveReferral({ partner: PARTNER })}>hand over</Text>;
}

function open(initialUrl = '/app-preferences') {
  renderRouter(
    {
      _layout: () => (
        <JourneyProvider>
          <HandOver />
          <Stack screenOptions={{ headerShown: false }} />
        </JourneyProvider>
      ),
      'app-preferences': AppPreferencesRoute,
      wistmeres: () => <Text>My Wistmeres tab</Text>,
    },
    { initialUrl },
  );
}

describe('App preferences route', () => {
  it("gives the screen the journey's referral", () => {
    open();
    // The exact match matters for the empty text, which a substring match would find in any
    // content.
    expect(screen.getByTestId('held-partner')).toHaveTextContent('', { exact: true });
    act(() => fireEvent.press(screen.getByText('hand over')));
    expect(screen.getByTestId('held-partner')).toHaveTextContent(PARTNER, { exact: true });
  });
});

describe('App preferences: Back', () => {
  it('replaces the screen with My Wistmeres when there is nothing to go back to', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/wistmeres');
  });

  it('goes back when it can', () => {
    open('/wistmeres');
    act(() => router.push('/app-preferences'));
    expect(screen).toHavePathname('/app-preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/wistmeres');
    // Tells going back from replacing: a replaced screen would leave the first `/wistmeres` entry
    // underneath, and `canGoBack()` would be true.
    expect(router.canGoBack()).toBe(false);
  });
});
