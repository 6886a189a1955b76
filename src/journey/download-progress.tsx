import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../screens/theme';

export const SAVING_IMAGE_TEXT = 'Saving image…';

/** The whole percent received, from the part received (0 to 1). */
export function progressPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.floor(fraction * 100)));
}

/**
 * A small notice over the page while an image arrives in pieces: "Saving image…" with the part
 * received, as text and as a bar. It takes no touches, so the page stays usable under it.
 * Accessibility services announce it when it appears and read the percent as its value.
 */
export function DownloadProgress({ fraction }: { fraction: number }) {
  const percent = progressPercent(fraction);
  return (
    <View style={styles.place} pointerEvents="none">
      <View
        testID="download-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={SAVING_IMAGE_TEXT}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        accessibilityLiveRegion="polite"
        style={styles.notice}
      >
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.blue} />
          <Text style={styles.label}>{SAVING_IMAGE_TEXT}</Text>
          <Text style={styles.percent}>{`${percent}%`}</Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  notice: {
    minWidth: 220,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1, color: colors.ink, fontFamily: fonts.body, fontSize: 15, fontWeight: '600' },
  percent: { color: colors.muted, fontFamily: fonts.body, fontSize: 15, fontVariant: ['tabular-nums'] },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.disabled, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.blue },
});
