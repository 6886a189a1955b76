import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { signetDrawingSvg } from './signet-svg';

/** The signet in a square of `size` points; the view names it, the drawing inside is unnamed. */
export function BrandMark({ size = 36 }: { size?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Wistmere" style={{ width: size, height: size }}>
      <SvgXml xml={signetDrawingSvg} width={size} height={size} />
    </View>
  );
}
