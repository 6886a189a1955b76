/*
 * Checks the landing screen's texts and button, its voucher region with and without a notice, and
 * the hero's size on phone and tablet pages. The test renderer does no layout, so the size tests
 * render first, then report a page size by hand, and only then read the hero's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HomeScreen } from './home-screen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderHome(voucherNotice: string | null, onStart = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen voucherNotice={voucherNotice} onStart={onStart} />
    </SafeAreaProvider>,
  );
  return onStart;
}

/**
 * The page is found by its keyboardShouldPersistTaps prop, and the query throws unless exactly one
 * element carries that value. The event holds nothing but the layout fields, hence the cast.
 */
function reportPageSize(width: number, height: number) {
  const event = { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
  fireEvent(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }), 'layout', event);
}

/**
 * A function, not a value, so that each call reads the style as it is after the latest layout
 * event.
 */
const heroStyle = () => StyleSheet.flatten(screen.getByTestId('home-hero').props.style);

describe('HomeScreen', () => {
  // Sets the window to the same 390 × 844 as the safe-area frame, so both sources of size agree.
  // act covers state updates that a dimensions listener may trigger.
  beforeEach(() => {
    act(() => {
      Dimensions.set({
        window: { width: 390, height: 844, scale: 3, fontScale: 1 },
        screen: { width: 390, height: 844, scale: 3, fontScale: 1 },
      });
    });
  });

  it('leads to the Create tab from "Send a Postcard" and reads the time tag as one element', () => {
    const onStart = renderHome(null);
    fireEvent.press(screen.getByRole('button', { name: 'Send a Postcard' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('30 days to 50 years')).toBeTruthy();
    expect(screen.getByLabelText('Wistmere nebula')).toBeTruthy();
    expect(screen.getByText('Digital worldwide')).toBeTruthy();
    expect(screen.getByText('Printed & posted, UK')).toBeTruthy();
  });

  it.each<[string, string | null]>([
    ['without a notice', null],
    ['with an empty notice', ''],
  ])('shows no voucher tab, taking no space, %s', (_title, notice) => {
    renderHome(notice);
    expect(screen.getByTestId('voucher-region').children).toHaveLength(0);
    // flatten returns undefined for a missing style; the fallback lets "no style" pass as an empty
    // one.
    expect(StyleSheet.flatten(screen.getByTestId('voucher-region').props.style) ?? {}).toEqual({});
  });

  it('shows the notice in a polite live region', () => {
    renderHome('Voucher received');
    const region = screen.getByTestId('voucher-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Voucher received')).toBeTruthy();
  });

  it.each([
    [390, 294],
    [500, 336],
  ])('on a phone page %i points wide the hero is %i points high', (width, height) => {
    renderHome(null);
    reportPageSize(width, 800);
    // The hero's side margin is the negated page gutter, so -24 stands for a gutter of 24 at both
    // widths.
    expect(heroStyle()).toMatchObject({ height, marginHorizontal: -24 });
  });

  it('on a tablet the hero has no fixed height and is never lower than 320 points', () => {
    renderHome(null);
    reportPageSize(1024, 700);
    // The phone height must be gone altogether, since a fixed height would keep the hero from
    // growing with the page.
    expect(heroStyle().height).toBeUndefined();
    expect(heroStyle().minHeight).toBe(320);
  });
});
