import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { JourneyMode } from '../protocol/page-messages';
import { colors, fonts } from './theme';

export interface RouteCardProps {
  mode: JourneyMode;
  title: string;
  detail: string;
  picture: ImageSourcePropType;
  disabled: boolean;
  busy: boolean;
  tablet: boolean;
  /** Side by side with the other card: equal widths whatever the text. */
  wide: boolean;
  onPress: (mode: JourneyMode) => void;
}

/** One creation route: a single button with its text on the left and its picture fading in on the right. */
export function RouteCard({ mode, title, detail, picture, disabled, busy, tablet, wide, onPress }: RouteCardProps) {
  // Each card's gradient needs its own id: SVG ids are document-wide on the web, so two cards
  // sharing one would both paint with whichever was defined first.
  const gradientId = `fade-${mode}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={detail}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => onPress(mode)}
      style={({ pressed }) => [styles.card, tablet && styles.cardTablet, wide && styles.cardWide, pressed && styles.pressed]}
    >
      <View
        style={styles.pictureArea}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Image source={picture} resizeMode="cover" style={tablet ? styles.pictureFull : styles.pictureFixed} />
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.surface} stopOpacity={1} />
              <Stop offset="0.65" stopColor={colors.surface} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, tablet && styles.titleTablet]}>{title}</Text>
        <Text style={[styles.detail, tablet && styles.detailTablet]}>{detail}</Text>
        <View style={styles.badge}>
          {busy ? (
            <ActivityIndicator testID={`route-card-busy-${mode}`} size="small" color={colors.blue} />
          ) : (
            <ArrowUpRight size={16} color={colors.blue} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    minHeight: 175,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 20,
    overflow: 'hidden',
  },
  cardTablet: { minHeight: 240 },
  cardWide: { flexBasis: 0 },
  pressed: { opacity: 0.82 },
  pictureArea: { position: 'absolute', top: 0, right: 0, bottom: 0, width: '35%', overflow: 'hidden' },
  // On phones the picture keeps a fixed width and shows its right-hand part, anchored to the edge.
  // Width and height are both given: the web preview would otherwise size the image by its file.
  pictureFixed: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 310, height: '100%' },
  pictureFull: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%' },
  text: { width: '65%', padding: 20, paddingRight: 12 },
  title: { fontFamily: fonts.heading, color: colors.ink, fontWeight: '600', fontSize: 20, lineHeight: 24 },
  titleTablet: { fontSize: 26, lineHeight: 32 },
  detail: { fontFamily: fonts.body, color: colors.muted, fontSize: 12, lineHeight: 18, marginTop: 6 },
  detailTablet: { fontSize: 16, lineHeight: 24, marginTop: 8 },
  badge: {
    marginTop: 'auto',
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
