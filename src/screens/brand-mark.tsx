/*
 * Draws the signet from an SVG string and presents it to screen readers as a single image with the
 * brand's name.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { desktopSignetSvg } from './signet-svg';

/** The signet in a square of `size` points. */
export function BrandMark({ size = 36 }: { size?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Wistmere" style={{ width: size, height: size }}>
      <SvgXml xml={desktopSignetSvg} width={size} height={size} />
    </View>
  );
}
