/*
 * Checks the route table and the root layout through what they render. The first group loads the
 * real routes from disk and looks at the tabs, the journey redirect and the referral card. The
 * second puts the real RootLayout over empty screens, or over buttons that call the journey
 * coordinator, and reads props from the rendered views to see how the journey is presented and
 * which layer takes touches. Tests that leave start-up work running end with settle, so that it
 * finishes inside act.
 */
import { renderRouter, screen, within, act, fireEvent } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Button, StyleSheet, View } from 'react-native';
import { useJourney } from '../journey/journey-coordinator';
import { colors } from '../screens/theme';
import RootLayout from './_layout';

/**
 * Lets the screens' start-up work (preference reads, the website check) finish inside act; the
 * router's test renderer runs on jest's fake timers.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/** The native views of one kind that the stack renders (its screens, their header settings). */
function nativeViews(type: string) {
  // Native views have a string as their type, so the match is by that name; deep goes on below a
  // match and finds nested views too.
  return screen.UNSAFE_root.findAll((node) => node.type === type, { deep: true });
}

describe('route table', () => {
  it('shows the four tabs in order', () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    // The pattern /./ matches any non-empty text, which picks the label out of the tab.
    const titles = screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
    expect(titles).toEqual(['Home', 'Create', 'My Wistmeres', 'Memories']);
  });

  it('draws the tab bar in the theme: tints, labels, item offset, outline icons and top border', () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    const tablist = screen.UNSAFE_getByProps({ role: 'tablist' });
    let bar = tablist.parent;
    // Composite components have a function or object as type, so the loop climbs to the first
    // native view, the one that carries the bar's style.
    while (bar !== null && typeof bar.type !== 'string') bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ backgroundColor: colors.paper, borderTopWidth: 1, borderTopColor: colors.border });
    // The top padding of 6 is both the offset under test and the mark by which the items are
    // found, so a changed offset shows up as a wrong count.
    const items = within(tablist).UNSAFE_getAllByType(View).filter((view) => StyleSheet.flatten(view.props.style)?.paddingTop === 6);
    expect(items).toHaveLength(4);

    const tabs = screen.getAllByRole('tab');
    const labels = tabs.map((tab) => StyleSheet.flatten(within(tab).getByText(/./).props.style));
    // At "/" Home is the active tab, so the first label alone has the active tint.
    expect(labels.map((label) => label.color)).toEqual([colors.blue, colors.muted, colors.muted, colors.muted]);
    for (const label of labels) expect(label).toMatchObject({ fontSize: 10, fontWeight: '600', marginTop: 2 });
    // Each tab draws its icon twice, in the active and the inactive tint, and shows one of them.
    for (const tab of tabs) {
      const icons = within(tab).UNSAFE_getAllByProps({ strokeWidth: 1.7 }).filter((icon) => typeof icon.props.size === 'number');
      // A Set keeps the order of first appearance, so this also requires the active tint to be
      // drawn before the inactive one.
      expect([...new Set(icons.map((icon) => icon.props.color))]).toEqual([colors.blue, colors.muted]);
    }
  });

  it('sends "/journey" to the Create tab, which preloads a hidden journey', async () => {
    renderRouter('./src/routes', { initialUrl: '/journey' });
    expect(screen).toHavePathname('/create');
    // The host is preloaded but not shown, so ordinary queries skip it and hidden elements have to
    // be asked for.
    expect((await screen.findByTestId('journey-host', { includeHiddenElements: true })).props.pointerEvents).toBe('none');
    await settle();
  });

  it('opens "/referral" as a plain stack card above the tabs', async () => {
    renderRouter('./src/routes', { initialUrl: '/wistmeres' });
    act(() => router.push('/referral'));
    expect(screen).toHavePathname('/referral');
    expect(screen.queryByRole('tab')).toBeNull();
    // The stack uses the route name as title when none is set, and that is how this card's header
    // is found although it is hidden.
    const header = nativeViews('RNSScreenStackHeaderConfig').find((node) => node.props.title === 'referral');
    expect(header?.props.hidden).toBe(true);
    await settle();
  });
});

function Empty() {
  return null;
}

/**
 * Holds the clearJourney of the latest JourneyControls render, so that a test can end the journey
 * the way the journey screen would, without pressing a button in the app underneath.
 */
const clearFromJourneyScreen: { current: (() => void) | null } = { current: null };

function JourneyControls() {
  const { prepareJourney, openJourney, presentJourney, clearJourney, cancelPendingJourney } = useJourney();
  clearFromJourneyScreen.current = clearJourney;
  return (
    <View>
      <Button title="prepare" onPress={prepareJourney} />
      <Button title="open" onPress={() => void openJourney('manual')} />
      <Button title="present" onPress={presentJourney} />
      <Button title="clear" onPress={clearJourney} />
      <Button title="cancel" onPress={cancelPendingJourney} />
    </View>
  );
}

describe('root container', () => {
  function press(title: string) {
    act(() => fireEvent.press(screen.getByText(new RegExp(`^${title}$`, 'i'))));
  }

  it('declares the journey route as an unanimated full-screen modal without gestures or header, over header-less paper screens', () => {
    renderRouter({ _layout: RootLayout, '(tabs)/index': Empty, 'app-preferences': Empty, journey: Empty }, { initialUrl: '/' });
    act(() => router.push('/journey'));
    // The native views come back in tree order, so the card at the bottom of the stack is first
    // and the pushed journey second.
    const [tabs, journey] = nativeViews('RNSScreen');
    const [tabsHeader, journeyHeader] = nativeViews('RNSScreenStackHeaderConfig');
    expect(journey?.props).toMatchObject({ stackPresentation: 'fullScreenModal', stackAnimation: 'none', gestureEnabled: false });
    expect(journeyHeader?.props).toMatchObject({
      hidden: true,
      translucent: false,
      hideBackButton: true,
      hideShadow: true,
      backgroundColor: colors.paper,
      color: colors.ink,
      title: 'Your Wistmere',
    });
    expect(tabsHeader?.props.hidden).toBe(true);
    for (const card of [tabs, journey]) {
      const paper = card?.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === colors.paper);
      expect(paper?.length).toBeGreaterThan(0);
    }
  });

  it('holds every route, and the journey over them, inside the keyboard provider, which adds no margins for the system bars', () => {
    renderRouter({ _layout: RootLayout, '(tabs)/index': Empty, 'app-preferences': Empty, journey: Empty }, { initialUrl: '/' });
    const [provider] = nativeViews('KeyboardProvider');
    expect(provider?.props).toMatchObject({ statusBarTranslucent: true, navigationBarTranslucent: true, preserveEdgeToEdge: true });
    expect(provider?.findAll((node) => node.props.testID === 'navigation-area').length).toBeGreaterThan(0);
  });

  it('mounts the journey host only with a preload, keyed by its version, and hides the app under a visible journey', async () => {
    renderRouter(
      { _layout: RootLayout, '(tabs)/index': JourneyControls, 'app-preferences': Empty, journey: Empty },
      { initialUrl: '/' },
    );
    // Nothing has asked for a journey yet, so there is no host even among the hidden elements.
    expect(screen.queryByTestId('journey-host', { includeHiddenElements: true })).toBeNull();

    press('open');
    const host = () => screen.getByTestId('journey-host', { includeHiddenElements: true });
    const area = () => screen.getByTestId('navigation-area', { includeHiddenElements: true });
    // Opening alone mounts the host in the background: it takes no touches and is kept from screen
    // readers, while the app stays usable.
    expect(host().props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', collapsable: false });
    expect(area().props).toMatchObject({ pointerEvents: 'auto', importantForAccessibility: 'auto' });
    const firstContent = screen.getByTestId('journey-content', { includeHiddenElements: true });

    press('present');
    expect(host().props).toMatchObject({ pointerEvents: 'auto', importantForAccessibility: 'auto' });
    // Presenting swaps the two layers, so just one of them takes touches and is open to screen
    // readers at a time.
    expect(area().props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });

    // Taps under a visible journey do not reach the app; the journey screen itself ends the journey.
    fireEvent.press(screen.getByText(/^clear$/i, { includeHiddenElements: true }));
    expect(area().props.pointerEvents).toBe('none');
    act(() => clearFromJourneyScreen.current?.());
    expect(area().props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('journey-content', { includeHiddenElements: true })).not.toBe(firstContent); // a fresh screen under a new key
    await settle();
  });
});
