import { useCallback, type ReactNode } from 'react';
import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { money, quantity } from '../api/formats';
import { useScale } from './ScaleProvider';
import { useTheme } from './ThemeProvider';
import type { TypeRow } from './scale';
import { toneColor } from './theme';

export interface TextProps extends RNTextProps {
  small?: boolean;
  muted?: boolean;
  mono?: boolean;
  title?: boolean;
  variant?: TypeRow;
  /**
   * A heading of this level: the header role, and its level for the web's readers (a screen's title
   * is 1, a section under it 2).
   */
  level?: 1 | 2;
}

// The web's text reads `aria-level`; the platform's text props do not name it.
const headingOf = (level: 1 | 2) => ({ accessibilityRole: 'header', 'aria-level': level }) as RNTextProps;

/** Themed text. The system font scale reaches it only through the scale, so its own is off. */
export function Text({ small, muted, mono, title, variant, level, style, ...rest }: TextProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const row: TypeRow = variant ?? (title ? 'title' : small ? 'small' : 'body');
  const family = mono
    ? theme.font.mono
    : title || variant === 'heading'
      ? theme.font.semibold
      : theme.font.regular;
  const look: TextStyle = { ...s.type[row], color: muted ? theme.muted : theme.ink, fontFamily: family };
  const heading = level ? headingOf(level) : null;
  return <RNText allowFontScaling={false} {...heading} {...rest} style={[look, style]} />;
}

/** The colour of a tone word, for screens that colour their own texts. */
export function useRowTone(): (tone?: string | null) => string {
  const { theme } = useTheme();
  return useCallback((tone?: string | null) => toneColor(theme, tone), [theme]);
}

export interface FigureProps {
  children?: ReactNode;
  tone?: string | null;
  strong?: boolean;
  testID?: string;
}

export function Figure({ children, tone, strong, testID }: FigureProps) {
  const tint = useRowTone();
  return (
    <Text
      mono
      variant={strong ? 'heading' : 'body'}
      numberOfLines={1}
      testID={testID}
      style={{ color: tint(tone) }}
    >
      {children}
    </Text>
  );
}

export function Money({ paise, big = false, testID }: { paise: number; big?: boolean; testID?: string }) {
  return (
    <Text mono variant={big ? 'figure' : 'body'} testID={testID}>
      {money(paise)}
    </Text>
  );
}

export function Num({ value, testID }: { value: number; testID?: string }) {
  return (
    <Text mono testID={testID}>
      {quantity(value)}
    </Text>
  );
}
