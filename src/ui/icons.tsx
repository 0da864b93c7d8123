/*
 * Draws a named line glyph as strokes in an SVG, with its size from the scale and its colour from
 * the theme unless the caller gives its own.
 */
import Svg, { Path } from 'react-native-svg';
import { View } from 'react-native';

import { glyphPaths, type IconName } from './glyphs';
import { useScale } from './ScaleProvider';
import { useTheme } from './ThemeProvider';

export interface IconProps {
  /**
   * The string & {} part accepts any string while editors still suggest the known names.
   */
  name: IconName | (string & {});
  active?: boolean;
  size?: number;
  color?: string;
}

/** A line glyph; hidden from accessibility services, since the control around it carries the label. */
export function Icon({ name, active, size, color }: IconProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const side = size ?? s.icon.nav;
  const paths = glyphPaths(name);
  const hidden = {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
  // A name without paths still takes up its square, so the layout around it does not shift.
  if (!paths) return <View {...hidden} style={{ width: side, height: side }} />;
  return (
    <Svg
      {...hidden}
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? (active ? theme.ink : theme.muted)}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {paths.map((d, i) => (
        <Path key={i} d={d} />
      ))}
    </Svg>
  );
}
