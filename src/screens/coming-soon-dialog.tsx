/*
 * Shows a fixed notice in a card over a dimmed screen. It keeps no state: the parent decides
 * through visible whether it is open, and both the button and the system's close request merely
 * call onClose. The parent must therefore set visible to false in that callback, or the dialog
 * stays up.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

// The dialog's own palette, gold on deep navy, apart from the app theme.
const palette = {
  card: '#091A34',
  cardBorder: '#42516A',
  title: '#F5ECDC',
  gold: '#D8B878',
  text: '#DFE6F3',
} as const;

/** The notice about the future account features; the system back action closes it too. */
export function ComingSoonDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The safe-area view carries the dimming colour and takes the insets as padding, so the dimming
  // reaches the screen edges while the card keeps clear of them. The card itself is the scroll
  // view, so with large text or on a short screen the button can still be reached by scrolling.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <SafeAreaView style={styles.backdrop}>
        <View style={styles.centre}>
          <ScrollView
            style={styles.card}
            contentContainerStyle={styles.cardContent}
            bounces={false}
            overScrollMode="never"
          >
            <Text accessibilityRole="header" style={styles.title}>
              Credential Portal
            </Text>
            <Text style={styles.kicker}>COMING SOON</Text>
            <Text style={styles.paragraph}>
              No account is needed to send a Wistmere. Simply verify your email when ordering.
            </Text>
            <Text style={styles.paragraph}>Coming soon: Manage your recurring postcard orders in one place.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close notification"
              onPress={onClose}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonLabel}>Got it</Text>
            </Pressable>
          </ScrollView>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * A scroll view grows to fill its parent by default; flexGrow 0 lets the card be as tall as its
 * content, and maxHeight stops it at the padded area, from where it scrolls. The width follows the
 * screen up to 360: a 390-point screen without side insets leaves 390 - 2 × 24 = 342, while a
 * 500-point one is capped at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    flexGrow: 0,
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 20,
  },
  cardContent: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  title: { color: palette.title, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  kicker: { color: palette.gold, fontSize: 12, fontWeight: '600', letterSpacing: 1.5, marginTop: 8, textAlign: 'center' },
  paragraph: { color: palette.text, fontSize: 14, lineHeight: 22, marginTop: 14, textAlign: 'center' },
  button: {
    width: 110,
    minHeight: 44,
    marginTop: 24,
    borderRadius: 22,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: palette.card, fontSize: 15, fontWeight: '600' },
});
