/*
 * Runs the real tab layout and Create route under the real journey provider, with plain text in
 * place of the other tabs. A probe beside the routes prints the journey's mode and preload
 * version, and a counter records preload mounts. The tests move between tabs and read both to see
 * what gaining and losing focus does to the journey.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot, router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { JourneyProvider, useJourney } from '../journey/journey-coordinator';
import TabLayout from '../routes/(tabs)/_layout';
import CreateRoute from '../routes/(tabs)/create';

// Counts how often a fresh hidden page would be mounted: once per preload version.
let preloadMounts = 0;
function PreloadProbe() {
  useEffect(() => {
    preloadMounts += 1;
  }, []);
  return null;
}

/**
 * Version 0 is a real preload, hence the checks against null; a truthiness test would treat it as
 * none.
 */
function JourneyProbe() {
  const { mode, preloadVersion } = useJourney();
  return (
    <>
      <Text testID="journey-probe">{`mode ${mode ?? 'none'}, preload ${preloadVersion ?? 'none'}`}</Text>
      {preloadVersion !== null ? <PreloadProbe key={preloadVersion} /> : null}
    </>
  );
}

/**
 * The probe sits outside the Slot but inside the provider, so it stays readable whichever tab is
 * in front.
 */
function RootLayout() {
  return (
    <JourneyProvider>
      <Slot />
      <JourneyProbe />
    </JourneyProvider>
  );
}

function renderTabs(initialUrl: string) {
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/create': CreateRoute,
      '(tabs)/wistmeres': () => <Text>wistmeres</Text>,
      '(tabs)/memories': () => <Text>memories</Text>,
    },
    { initialUrl },
  );
}

const probe = () => screen.getByTestId('journey-probe').props.children as string;
const go = (path: '/create' | '/memories') => act(() => router.navigate(path));

describe('Create route', () => {
  // The counter is module state and would otherwise carry mounts over from the previous test.
  beforeEach(() => {
    preloadMounts = 0;
  });

  it('prepares a journey when the tab gains focus, not before', () => {
    renderTabs('/memories');
    expect(probe()).toBe('mode none, preload none');
    go('/create');
    expect(probe()).toBe('mode none, preload 0');
    expect(preloadMounts).toBe(1);
  });

  it('keeps a chosen journey while the tab stays focused, and cancels it when the tab loses focus', async () => {
    renderTabs('/create');
    // The async act also lets promise work started by the press settle before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Design It Myself' })));
    // The redraw with the new mode must not run the leave step.
    expect(probe()).toBe('mode manual, preload 0');
    expect(screen.getByRole('button', { name: 'Design It Myself' }).props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });

    go('/memories');
    expect(probe()).toBe('mode none, preload none');

    go('/create');
    expect(probe()).toBe('mode none, preload 0');
    // The version is 0 both times, so the text alone cannot tell a new preload from the old one;
    // the count can, since the probe was unmounted while the version was null.
    expect(preloadMounts).toBe(2);
    expect(screen.getByRole('button', { name: 'Create with AI' }).props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
  });

  // Unlike the case above, no journey was chosen here, so leaving the tab keeps the preload, and
  // the count of 1 shows that it was never remounted.
  it('leaves a running preload alone when the user comes back to the tab', () => {
    renderTabs('/create');
    go('/memories');
    expect(probe()).toBe('mode none, preload 0');
    go('/create');
    expect(probe()).toBe('mode none, preload 0');
    expect(preloadMounts).toBe(1);
  });
});
