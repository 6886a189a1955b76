/*
 * Runs the referral route in a small route table whose layout holds a real JourneyProvider. The
 * mocked screen prints the query it receives and has a button for each callback, so a test presses
 * a button and reads the result from the held offer or the current pathname.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { JourneyProvider, useJourney } from '../journey/journey-coordinator';
import type { ReferralScreenProps } from '../screens/referral-screen';
import ReferralRoute from './referral';

// The route turns its parameters into the screen's query and wires the coordinator and the
// router; the screen has its own tests.
jest.mock('../screens/referral-screen', () => ({
  ReferralScreen: ({ query, onReceiveReferral, onContinue, onBackHome }: ReferralScreenProps) => {
    // Jest hoists this factory above the imports, so it has to load React Native itself instead of
    // using the imported names.
    const { Button, Text: MockText, View } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <View>
        <MockText testID="referral-query">{query}</MockText>
        <Button title="hand over" onPress={() => onReceiveReferral({ offer: 'SPRING' })} />
        <Button title="continue" onPress={onContinue} />
        <Button title="back home" onPress={onBackHome} />
      </View>
    );
  },
}));

/**
 * Sits beside the stack in the layout, within the same provider as the route, so it shows an offer
 * the route has handed over.
 */
function HeldOffer() {
  const { referral } = useJourney();
  return <Text testID="held-offer">{referral?.offer ?? ''}</Text>;
}

function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <JourneyProvider>
          <HeldOffer />
          <Stack screenOptions={{ headerShown: false }} />
        </JourneyProvider>
      ),
      referral: ReferralRoute,
      index: () => <Text>Home</Text>,
      create: () => <Text>Create</Text>,
    },
    { initialUrl: url },
  );
}

describe('referral route', () => {
  // A repeated partner is dropped while the offer beside it stays, an unlisted parameter is left
  // out, and the offer keeps its letter case here.
  it.each<[string, string]>([
    ['/referral', ''],
    ['/referral?offer=spring&partner=abc&placement=shop+window', 'partner=abc&offer=spring&placement=shop+window'],
    ['/referral?partner=abc&partner=def&offer=SPRING', 'offer=SPRING'],
    ['/referral?offer=SPRING&wistmere_app=1', 'offer=SPRING'],
  ])('%s gives the screen %p', (url, query) => {
    open(url);
    expect(screen.getByTestId('referral-query')).toHaveTextContent(query, { exact: true });
  });

  it('hands referrals to the journey coordinator', () => {
    open('/referral');
    // The pattern ignores case because React Native's Button upper-cases its title on Android.
    act(() => fireEvent.press(screen.getByText(/^hand over$/i)));
    expect(screen.getByTestId('held-offer')).toHaveTextContent('SPRING', { exact: true });
  });

  it.each<[string, string]>([
    ['continue', '/create'],
    ['back home', '/'],
  ])('"%s" goes to %s', (button, pathname) => {
    open('/referral');
    act(() => fireEvent.press(screen.getByText(new RegExp(`^${button}$`, 'i'))));
    expect(screen).toHavePathname(pathname);
  });
});
