import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';
import { JourneyProvider } from '../journey/journey-coordinator';
import { showAlert } from '../journey/native-alert';
import TabLayout from '../routes/(tabs)/_layout';
import Memories from '../routes/(tabs)/memories';
import Wistmeres from '../routes/(tabs)/wistmeres';


function renderTabs(initialUrl: string) {
  renderRouter(
    {
      // The journey provider wraps the root stack, so the tabs and the preferences screen share
      // one coordinator. Preferences is a sibling of the tab group, which is why it opens over the
      // tabs.
      _layout: () => (
        <JourneyProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </JourneyProvider>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/create': () => <Text>create</Text>,
      '(tabs)/wistmeres': Wistmeres,
      '(tabs)/memories': Memories,
      'app-preferences': () => <Text>preferences</Text>,
    },
    { initialUrl },
  );
}

describe('tab routes', () => {
  // The alert mock outlives a single test, so its calls are cleared for the call count below to
  // hold.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it('Memories leads to the Create tab', () => {
    renderTabs('/memories');
    fireEvent.press(screen.getByRole('button', { name: 'Create a Wistmere' }));
    expect(screen).toHavePathname('/create');
  });

  it('My Wistmeres opens App preferences above the tabs, and the link text survives the way back', () => {
    renderTabs('/wistmeres');
    fireEvent.changeText(screen.getByLabelText('Private access link'), 'kept');
    fireEvent.press(screen.getByRole('button', { name: 'App preferences' }));
    expect(screen).toHavePathname('/app-preferences');
    act(() => router.back());
    expect(screen).toHavePathname('/wistmeres');
    // WistmeresScreen holds the text in component state, so a remount on the way back would have
    // emptied the field.
    expect(screen.getByLabelText('Private access link').props.value).toBe('kept');
  });

  it('My Wistmeres hands the link to the coordinator, whose refusal leaves the text for correction', async () => {
    renderTabs('/wistmeres');
    fireEvent.changeText(screen.getByLabelText('Private access link'), 'https://example.com/not-a-postcard\n');
    // The async act lets promise work started by the press settle before the alert is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open Wistmere' }));
    });
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0]?.[0]).toBe('Use a private Wistmere link');
    expect(screen.getByLabelText('Private access link').props.value).toBe('https://example.com/not-a-postcard\n');
  });
});
