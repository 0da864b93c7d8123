/*
 * Draws the brand picture at the given height, or at the scale's header height when none is given,
 * and derives the width from the fixed aspect ratio.
 */
import { Image } from 'react-native';

import { useScale } from './ScaleProvider';

/** Width ÷ height of the brand picture (720 × 433). */
export const LOGO_ASPECT = 1.6628175519630486;

const LOGO = require('../../assets/brand/dorvane-logo.png');

/**
 * Rounds to the nearest whole number: a height of 30 gives about 49.88, so 50.
 */
export const logoWidth = (height: number) => Math.floor(height * LOGO_ASPECT + 0.5);

export function Logo({ height, testID = 'brand-logo' }: { height?: number; testID?: string }) {
  const { s } = useScale();
  const h = height ?? s.header.logo;
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Dorvane"
      testID={testID}
      style={{ height: h, width: logoWidth(h) }}
    />
  );
}
