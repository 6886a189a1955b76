import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { pictures } from './pictures';
import type { ScreenLayout } from './screen-layout';
import { colors, fonts } from './theme';

const BAND_HEIGHT = 34;

/** The night-sky picture with the time tag and the curved band that sweeps the page into it. */
export function HomeHero({ layout }: { layout: ScreenLayout }) {
  return (
    <View
      testID="home-hero"
      style={
        layout.tablet
          ? styles.heroTablet
          : [styles.heroPhone, { height: layout.phoneHeroHeight, marginHorizontal: -layout.gutter }]
      }
    >
      <Image
        source={pictures.nebula}
        resizeMode="cover"
        accessibilityLabel="Wistmere nebula"
        accessibilityRole="image"
        style={styles.picture}
      />
      {/* The band's upper edge leaves the bottom at 46 % of the width and rises to the top of the
          band at the right edge; the view box is stretched to the hero's width. */}
      <Svg
        style={styles.band}
        width="100%"
        height={BAND_HEIGHT}
        viewBox={`0 0 100 ${BAND_HEIGHT}`}
        preserveAspectRatio="none"
        pointerEvents="none"
      >
        <Path d={`M0 ${BAND_HEIGHT}H46C70 ${BAND_HEIGHT} 88 26 100 0V${BAND_HEIGHT}Z`} fill={colors.paper} />
      </Svg>
      <View accessible accessibilityLabel="30 days to 50 years" style={styles.timeTag}>
        <Text style={styles.timeText}>30 DAYS</Text>
        <ArrowRight size={12} color={colors.blue} strokeWidth={2} />
        <Text style={styles.timeText}>50 YEARS</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heroPhone: { overflow: 'hidden' },
  heroTablet: { flexGrow: 1, minHeight: 320, borderRadius: 24, overflow: 'hidden' },
  // The web preview sizes an image by its file unless width and height are given.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  timeTag: {
    position: 'absolute',
    left: 24,
    top: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.paper,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  timeText: { fontFamily: fonts.body, color: colors.ink, fontSize: 11, lineHeight: 14, fontWeight: '600', letterSpacing: 1.2 },
});
