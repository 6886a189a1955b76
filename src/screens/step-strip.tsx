/*
 * Renders a fixed list of labels as a numbered row, without props or state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';

/**
 * Order sets the printed number: index 0 gives "01". The labels also serve as React keys, so they
 * must stay distinct, and a tenth entry would print "010".
 */
const STEPS = ['Photo & words', 'Envelope & seal', 'Recipient & date'] as const;

/** The three stages of the creation flow, in three equal columns under a thin rule. */
export function StepStrip() {
  return (
    <View style={styles.strip}>
      {STEPS.map((label, index) => (
        <View key={label} style={styles.step}>
          <Text style={styles.number}>{`0${index + 1}`}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Equal columns come from flex: 1 on each step, whatever its label's length.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  step: { flex: 1, gap: 4 },
  number: { fontFamily: fonts.body, color: colors.blue, fontSize: 12, lineHeight: 18, fontWeight: '600', letterSpacing: 1 },
  label: { fontFamily: fonts.body, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
