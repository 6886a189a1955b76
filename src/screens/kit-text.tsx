/*
 * Provides the shared text styles of the screens: eyebrow, page title and body text, each a thin
 * wrapper around Text that takes its fonts and colours from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fonts } from './theme';

/** The small upper-case label above a title. */
export function Eyebrow({ children }: { children: ReactNode }) {
  // The capitals come from textTransform, so callers pass normal case and the text keeps it in the
  // element tree.
  return <Text style={styles.eyebrow}>{children}</Text>;
}

/** The page title; `style` adds to or overrides the standard look. */
export function PageTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  // The header role lets screen readers announce and jump to the title.
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

/**
 * Muted running text; `style` comes last in the array, so its values win over the standard ones.
 */
export function Body({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.body, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  eyebrow: {
    fontFamily: fonts.body,
    color: colors.blue,
    fontSize: 10,
    fontWeight: '600',
    letterSpacing: 1.8,
    lineHeight: 17,
    textTransform: 'uppercase',
    marginBottom: 10,
  },
  title: {
    fontFamily: fonts.heading,
    fontWeight: '600',
    color: colors.ink,
    fontSize: 32,
    lineHeight: 38,
    letterSpacing: -1.1,
    marginBottom: 14,
  },
  body: { fontFamily: fonts.body, color: colors.muted, fontSize: 15, lineHeight: 23 },
});
