import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import ReferralRoute from './referral';

// The route only turns its parameters into the screen's query; the screen has its own tests.
jest.mock('../screens/referral-screen', () => ({
  ReferralScreen: ({ query }: { query: string }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="referral-query">{query}</MockText>;
  },
}));

describe('referral route', () => {
  it.each<[string, string]>([
    ['/referral', ''],
    ['/referral?offer=spring&partner=abc&placement=shop+window', 'partner=abc&offer=spring&placement=shop+window'],
    ['/referral?partner=abc&partner=def&offer=SPRING', 'offer=SPRING'],
    ['/referral?offer=SPRING&wistmere_app=1', 'offer=SPRING'],
  ])('%s gives the screen %p', (url, query) => {
    renderRouter({ referral: ReferralRoute, index: () => <Text>Home</Text> }, { initialUrl: url });
    expect(screen.getByTestId('referral-query')).toHaveTextContent(query, { exact: true });
  });
});
