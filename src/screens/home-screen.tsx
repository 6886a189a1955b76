/*
 * Lays out the landing page from the layout that Screen passes to its render function: header,
 * hero, title and slogan, voucher notice, main button and two delivery facts. The screen holds no
 * state; the notice comes in as a prop and taps go out through onStart. The same elements serve
 * phone, tablet and wide pages, and only the styles picked from the layout differ.
 */
import Globe from 'lucide-react-native/icons/globe';
import Mail from 'lucide-react-native/icons/mail';
import TicketCheck from 'lucide-react-native/icons/ticket-check';
import { StyleSheet, Text, View } from 'react-native';
import { BrandHeader } from './brand-header';
import { HomeHero } from './home-hero';
import { PrimaryButton } from './primary-button';
import { Screen } from './screen';
import { colors, fonts } from './theme';

export interface HomeScreenProps {
  /** The short notice for an arrived voucher, or null for none. */
  voucherNotice: string | null;
  /**
   * Goes through PrimaryButton to Pressable without a wrapper, so at run time it is called with
   * the press event. A handler with an optional parameter would receive that event.
   */
  onStart: () => void;
}

/**
 * The tab's background; the icon and the text on it use the brown below, so the two should change
 * together to stay readable.
 */
const VOUCHER_GOLD = '#F8D994';
const VOUCHER_BROWN = '#39240C';

/** The landing screen: the night-sky hero, the promise and the way to the Create tab. */
export function HomeScreen({ voucherNotice, onStart }: HomeScreenProps) {
  // For the hero's box `wide` is tested before `tablet`, so a page that is both gets an equal
  // column instead of the growing box, while the outer body takes both styles. A phone page gets
  // neither. The notice is tested for truthiness, so an empty string shows no tab, just like null.
  // The ticket icon is hidden from screen readers by two props because Android reads one and iOS
  // the other; the notice text itself stays readable.
  return (
    <Screen>
      {(layout) => (
        <>
          <BrandHeader showProfile />
          <View style={[layout.wide ? styles.bodyWide : null, layout.tablet && styles.bodyTablet]}>
            <View style={layout.wide ? styles.column : layout.tablet ? styles.heroTablet : null}>
              <HomeHero layout={layout} />
            </View>
            <View style={[styles.copy, layout.wide && styles.copyWide]}>
              <Text accessibilityRole="header" style={[styles.title, layout.tablet && styles.titleTablet]}>
                {'Letters\n'}
                <Text style={styles.titleAccent}>Across Time.</Text>
              </Text>
              <Text style={[styles.slogan, layout.tablet && styles.sloganTablet]}>
                {'Sealed in stars.\nDelivered to your future.'}
              </Text>
              {/* Always present and empty without a notice: a live region that exists before its
                  text arrives is what screen readers announce reliably. */}
              <View accessibilityLiveRegion="polite" testID="voucher-region">
                {voucherNotice ? (
                  <View style={styles.voucher}>
                    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                      <TicketCheck size={16} color={VOUCHER_BROWN} strokeWidth={2} />
                    </View>
                    <Text style={styles.voucherText}>{voucherNotice}</Text>
                  </View>
                ) : null}
              </View>
              <View style={styles.action}>
                <PrimaryButton label="Send a Postcard" diagonal onPress={onStart} />
              </View>
              <View style={styles.facts}>
                <View style={styles.fact}>
                  <Globe size={16} color={colors.muted} strokeWidth={1.7} />
                  <Text style={styles.factText}>Digital worldwide</Text>
                </View>
                <View style={styles.fact}>
                  <Mail size={16} color={colors.muted} strokeWidth={1.7} />
                  <Text style={styles.factText}>Printed & posted, UK</Text>
                </View>
              </View>
            </View>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * In a style array the later entry wins, so the tablet and wide variants list just what they
 * change: copyWide resets the padding of 24 to 0 because the copy then stands beside the hero, not
 * below it. The voucher's top margin sits on the tab and not on the live region around it, so that
 * an empty region takes no space. titleAccent sets the colour alone, as nested text inherits its
 * font and size from the title.
 */
const styles = StyleSheet.create({
  bodyWide: { flexDirection: 'row', gap: 32 },
  bodyTablet: { flexGrow: 1 },
  column: { flex: 1 },
  heroTablet: { flexGrow: 1 },
  copy: { paddingTop: 24 },
  copyWide: { flex: 1, justifyContent: 'center', paddingTop: 0 },
  title: {
    fontFamily: fonts.heading,
    fontWeight: '600',
    color: colors.ink,
    fontSize: 42,
    lineHeight: 46,
    letterSpacing: -1.4,
  },
  titleTablet: { fontSize: 56, lineHeight: 62, letterSpacing: -1.8 },
  titleAccent: { color: colors.blue },
  slogan: { fontFamily: fonts.body, color: colors.muted, fontSize: 17, lineHeight: 25, marginTop: 14 },
  sloganTablet: { fontSize: 21, lineHeight: 31, marginTop: 18 },
  voucher: {
    marginTop: 18,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: VOUCHER_GOLD,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  voucherText: { fontFamily: fonts.body, color: VOUCHER_BROWN, fontSize: 13, lineHeight: 18, fontWeight: '700' },
  action: { marginTop: 26 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 22, rowGap: 8, marginTop: 20 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  factText: { fontFamily: fonts.body, color: colors.muted, fontSize: 13, lineHeight: 18 },
});
