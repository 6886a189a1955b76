/*
 * Renders `Screen` inside a safe-area provider and checks which layout metrics its content
 * receives. The tests change either the global window dimensions or the size reported by a
 * simulated layout event, then read the metrics passed to the most recent render. The last test
 * covers the scroll view's fixed options instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Screen } from './screen';
import type { ScreenLayout } from './screen-layout';

/**
 * Given as initial metrics so that the provider renders its children at once, without waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Setting dimensions notifies mounted components, so it is wrapped in `act` to flush their updates
 * before the next assertion.
 */
function setWindow(width: number, height: number, fontScale = 1) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale }, screen: { width, height, scale: 2, fontScale } });
  });
}

function layoutEvent(width: number, height: number): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
}

/**
 * Records the layout of every render. `last` is a function so that it reads the newest entry when
 * called, after later events have caused more renders.
 */
function renderScreen(onLayout?: (event: LayoutChangeEvent) => void) {
  const seen: ScreenLayout[] = [];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen testID="page" onLayout={onLayout}>
        {(layout) => {
          seen.push(layout);
          return <Text>{`gutter ${layout.gutter}`}</Text>;
        }}
      </Screen>
    </SafeAreaProvider>,
  );
  return { last: () => seen[seen.length - 1] };
}

describe('Screen', () => {
  // Dimensions are global to the module, so a font scale of 1.6 set by one test would otherwise
  // carry over into the next.
  beforeEach(() => setWindow(1024, 768));

  it('hands its content the metrics of the window before the first size report', () => {
    const { last } = renderScreen();
    expect(last()).toMatchObject({ tablet: true, wide: true, gutter: 40 });
    expect(screen.getByText('gutter 40')).toBeTruthy();
  });

  it('follows the measured width once the scroll view reports a real size', () => {
    const { last } = renderScreen();
    fireEvent(screen.getByTestId('page'), 'layout', layoutEvent(390, 700));
    // The window is still 1024 wide; only the reported 390 explains these values, with a hero of
    // 390 × 294 / 390 = 294.
    expect(last()).toMatchObject({ tablet: false, wide: false, gutter: 24, phoneHeroHeight: 294 });
  });

  it.each([
    ['zero width', 0, 700],
    ['zero height', 390, 0],
  ])('ignores a size report with %s but still passes it to the caller', (_title, width, height) => {
    const onLayout = jest.fn();
    const { last } = renderScreen(onLayout);
    fireEvent(screen.getByTestId('page'), 'layout', layoutEvent(width, height));
    // Still the metrics of the 1024 × 768 window.
    expect(last()).toMatchObject({ wide: true, gutter: 40 });
    expect(onLayout).toHaveBeenCalledWith(layoutEvent(width, height));
  });

  it('recomputes when the window changes, with the window font scale', () => {
    const { last } = renderScreen();
    setWindow(1024, 768, 1.6);
    // 1.6 is not below the limit, so the layout stops being wide and the gutter drops from 40 to
    // 32.
    expect(last()).toMatchObject({ tablet: true, wide: false, gutter: 32 });
  });

  it('keeps the keyboard and scroll behaviour fixed whatever the caller passes', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        {/* @ts-expect-error: the fixed options are not part of the props */}
        <Screen testID="page" keyboardShouldPersistTaps="never" showsVerticalScrollIndicator>
          <Text>content</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    const page = screen.getByTestId('page');
    // The conflicting props do reach the component at run time, so this also covers callers that
    // bypass the types.
    expect(page.props.keyboardShouldPersistTaps).toBe('handled');
    expect(page.props.showsVerticalScrollIndicator).toBe(false);
    expect(page.props.keyboardDismissMode).toBe('on-drag');
    expect(screen.getByText('content')).toBeTruthy();
  });
});
