import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { screenLayout, type ScreenLayout } from './screen-layout';
import { colors } from './theme';

/** Scroll options the page fixes for every screen; callers cannot change them. */
type FixedScrollOption = 'keyboardDismissMode' | 'keyboardShouldPersistTaps' | 'showsVerticalScrollIndicator';

export interface ScreenProps extends Omit<ScrollViewProps, 'children' | FixedScrollOption> {
  children: ReactNode | ((layout: ScreenLayout) => ReactNode);
}

// Android's scroll view ignores "interactive" (it behaves as "none" there), so a drag would never
// dismiss the keyboard; "on-drag" is the closest Android has.
const KEYBOARD_DISMISS_MODE = Platform.select<ScrollViewProps['keyboardDismissMode']>({
  ios: 'interactive',
  default: 'on-drag',
});

/**
 * The scrolling safe-area page of every tab screen. Its content gets layout metrics from the
 * width the scroll view actually has (the window width until the first real size report).
 */
export function Screen({ children, style, contentContainerStyle, onLayout, ...scrollOptions }: ScreenProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // A zero-sized report comes from a hidden or not yet laid-out screen; it says nothing.
      if (width > 0 && height > 0) setMeasuredWidth((current) => (current === width ? current : width));
      onLayout?.(event);
    },
    [onLayout],
  );

  const layout = useMemo(
    () => screenLayout(measuredWidth ?? window.width, window.height, window.fontScale),
    [measuredWidth, window.width, window.height, window.fontScale],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.safeArea}>
      <ScrollView
        {...scrollOptions}
        style={[styles.scroll, style]}
        contentContainerStyle={[styles.content, { paddingHorizontal: layout.gutter }, contentContainerStyle]}
        onLayout={handleLayout}
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {typeof children === 'function' ? children(layout) : children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.paper },
  scroll: { flex: 1, backgroundColor: colors.paper },
  content: { flexGrow: 1, paddingBottom: 24, width: '100%' },
});
