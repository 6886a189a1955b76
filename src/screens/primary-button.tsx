import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';

export type PrimaryButtonVariant = 'primary' | 'inverse' | 'secondary';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityHint?: string;
  /** Points the arrow up and to the right (leaving the current screen) instead of right. */
  diagonal?: boolean;
  variant?: PrimaryButtonVariant;
}

const BACKGROUND: Record<PrimaryButtonVariant, string> = {
  primary: colors.blue,
  inverse: colors.paper,
  secondary: colors.blueLight,
};

/** Background and label colour: a disabled button looks the same whatever its variant. */
function primaryButtonColors(variant: PrimaryButtonVariant, disabled: boolean): { background: string; label: string } {
  if (disabled) return { background: colors.disabled, label: colors.muted };
  return { background: BACKGROUND[variant], label: variant === 'primary' ? colors.onBlue : colors.blue };
}

/** The pill button with an arrow. A disabled button shows no arrow and ignores taps. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  accessibilityHint,
  diagonal = false,
  variant = 'primary',
}: PrimaryButtonProps) {
  const look = primaryButtonColors(variant, disabled);
  const Arrow = diagonal ? ArrowUpRight : ArrowRight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: look.background }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
      {disabled ? null : (
        <View testID="button-arrow">
          <Arrow size={20} strokeWidth={1.8} color={look.label} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  // flexShrink lets a long label wrap instead of pushing the arrow out of the pill.
  label: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
