import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/*
 * The keyboard on Android. Expo draws the app edge to edge, and then Android no longer resizes
 * the window for the keyboard: it is drawn over a full-height web view, whose page sees no
 * smaller viewport and keeps its fields under the keyboard. The keyboard controller reports the
 * keyboard's insets, and the journey's frame gives the keyboard's height back as padding, so the
 * web view sits above it and the page's visual viewport shrinks as in a browser.
 */

/**
 * At the root of the app. The app already lays itself out under the system bars (safe-area
 * insets), so the provider must not add margins for them.
 */
export function KeyboardRoot({ children }: { readonly children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

export interface KeyboardFrameProps {
  /** Off while the journey is hidden: a keyboard over a tab's field must not move the hidden page. */
  readonly enabled: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A frame that keeps its content above the keyboard: its bottom padding is the part of the frame
 * that the keyboard covers, measured from the frame's true position on the screen (under the
 * journey's header and the status bar).
 */
export function KeyboardFrame({ enabled, style, children }: KeyboardFrameProps) {
  return (
    <KeyboardAvoidingView testID="journey-keyboard-frame" behavior="padding" automaticOffset enabled={enabled} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
