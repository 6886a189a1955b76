/*
 * Stands in for the journey where the live website cannot be framed, with a fixed explanation and
 * a way back. It takes the place of a journey host: the coordinator's mode says that a route was
 * chosen, the effect answers by presenting the journey, and the visible prop decides whether
 * anything is drawn. The button clears the journey through the same coordinator.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BrandMark } from '../screens/brand-mark';
import { PrimaryButton } from '../screens/primary-button';
import { colors, fonts } from '../screens/theme';
import { useJourney } from './journey-coordinator';
import type { JourneyHostProps } from './journey-layer';

export const PRODUCTION_WEB_TEXT = {
  title: 'The live website cannot open here',
  body:
    'This web preview is the production flavour, whose creation page is the live Wistmere website. The website does not ' +
    'let a browser show it inside another page, so the design journey cannot run in this preview.',
  howTo: 'To try the journey in the browser, run the development flavour against the local website: stop this server and run',
  command: 'npm start',
  after: 'then press w (without EXPO_PUBLIC_WISTMERE_FLAVOUR=production).',
  back: 'Back',
} as const;

/**
 * The production flavour's web preview: a chosen route would wait for a page that never comes, so
 * the journey shows at once as a screen that says why and how to run the development flavour.
 */
export function ProductionWebNotice({ visible }: JourneyHostProps) {
  const { mode, presentJourney, clearJourney } = useJourney();
  // Runs while the notice is still hidden, and so must stay above the early return: hooks have to
  // run in the same order on every render, and nothing else in this component asks for the journey
  // to be presented.
  useEffect(() => {
    // A null mode means that no route is chosen, so there is nothing to present.
    if (mode !== null) presentJourney();
  }, [mode, presentJourney]);
  if (!visible) return null;
  return (
    <View testID="journey-host" style={[StyleSheet.absoluteFill, styles.screen]} accessibilityViewIsModal>
      <BrandMark size={72} />
      <Text accessibilityRole="header" style={styles.title}>
        {PRODUCTION_WEB_TEXT.title}
      </Text>
      <Text style={styles.body}>{PRODUCTION_WEB_TEXT.body}</Text>
      <Text style={styles.body}>{PRODUCTION_WEB_TEXT.howTo}</Text>
      <Text selectable style={styles.command}>
        {PRODUCTION_WEB_TEXT.command}
      </Text>
      <Text style={styles.body}>{PRODUCTION_WEB_TEXT.after}</Text>
      <PrimaryButton label={PRODUCTION_WEB_TEXT.back} onPress={clearJourney} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.paper, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 28 },
  title: { color: colors.ink, fontFamily: fonts.heading, fontSize: 24, lineHeight: 30, textAlign: 'center' },
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 15, lineHeight: 23, textAlign: 'center', maxWidth: 420 },
  command: { color: colors.ink, fontFamily: 'monospace', fontSize: 15, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: 8 },
});
