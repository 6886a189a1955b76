/*
 * Draws the brand row and, on request, a round button that opens a dialog about future account
 * features. The open state lives here: the button sets it, the dialog receives it as its
 * visibility, and the dialog's close callback clears it. Button and dialog are rendered together,
 * so a header without the button has no dialog either.
 */
import User from 'lucide-react-native/icons/user';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BrandMark } from './brand-mark';
import { ComingSoonDialog } from './coming-soon-dialog';
import { colors, fonts } from './theme';

// Android knows no family called "Georgia", but its font table maps the lower-case "georgia" to
// the system serif; browsers need the generic fallback spelled out.
const WORDMARK_FAMILY = Platform.select({
  android: fonts.wordmark.toLowerCase(),
  web: `${fonts.wordmark}, serif`,
  default: fonts.wordmark,
});

/** The header row of the tab screens: signet and wordmark, and optionally the profile button. */
export function BrandHeader({ showProfile = false }: { showProfile?: boolean }) {
  // Belongs to the header rather than to the button, so it outlasts a change of showProfile: if
  // the prop turned false with the dialog open and then true again, the dialog would be open
  // again.
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <View style={styles.row}>
      <View style={[styles.brand, showProfile && styles.brandBesideProfile]}>
        <BrandMark size={31} />
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.wordmark}>
          <Text style={styles.italic}>Wist</Text>mere
        </Text>
      </View>
      {showProfile ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Credential Portal — Coming Soon"
            accessibilityHint="Shows information about future account features"
            onPress={() => setDialogOpen(true)}
            style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
          >
            <User size={18} color={colors.ink} strokeWidth={1.6} />
          </Pressable>
          <ComingSoonDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Both brand and wordmark need flexShrink, so that on a narrow row the text gets less width than
 * it wants and is scaled down instead of pushing the profile button out. With a minimum scale of
 * 0.7, the 27-point wordmark shrinks to 18.9 points at the least.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 70,
    backgroundColor: colors.paper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  brandBesideProfile: { marginRight: 16 },
  wordmark: {
    marginLeft: 9,
    flexShrink: 1,
    fontFamily: WORDMARK_FAMILY,
    fontSize: 27,
    color: colors.ink,
    letterSpacing: -0.9,
  },
  italic: { fontStyle: 'italic' },
  profile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
