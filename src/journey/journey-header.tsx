/*
 * Draws one row from its two props and keeps no state: the caller supplies the title, and a press
 * on the button just calls onClose.
 */
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BrandMark } from '../screens/brand-mark';
import { colors, fonts } from '../screens/theme';

interface JourneyHeaderProps {
  title: string;
  onClose: () => void;
}

/** The thin native header over the creation page: signet, step title, close button. */
export function JourneyHeader({ title, onClose }: JourneyHeaderProps) {
  return (
    <View testID="journey-header" style={styles.row}>
      <View style={styles.square}>
        <BrandMark size={44} />
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close design"
        hitSlop={4}
        onPress={onClose}
        style={({ pressed }) => [styles.square, pressed && styles.pressed]}
      >
        <X size={17} color={colors.ink} strokeWidth={1.7} />
      </Pressable>
    </View>
  );
}

/**
 * The mark and the button share the 44-point square, so the flexible title between them stays
 * centred; changing one side alone would shift it. With a hitSlop of 4 on each side, the button's
 * touch area is 52 by 52, within the row's minimum height of 56.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    backgroundColor: colors.paper,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.ink, fontFamily: fonts.heading, fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
