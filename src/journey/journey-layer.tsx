import { StyleSheet, View } from 'react-native';
import { JourneyContent } from './journey-content';

export interface JourneyHostProps {
  preloadVersion: number;
  visible: boolean;
}

/**
 * Lies over the whole app. Hidden, it is transparent, lets every touch through and is invisible to
 * accessibility services; in front, it is opaque and takes every touch. Each new preload version
 * mounts a fresh journey screen with a fresh page.
 */
export function JourneyLayer({ preloadVersion, visible }: JourneyHostProps) {
  return (
    <View
      testID="journey-host"
      collapsable={false}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      style={[StyleSheet.absoluteFill, { opacity: visible ? 1 : 0 }]}
    >
      <JourneyContent key={preloadVersion} />
    </View>
  );
}
