/*
 * Draws one list row: label and muted sub-lines on the left, then a figure, extra content and a
 * chevron. The same body goes into one of two shells, a plain accessible View when there is no
 * onPress and a Tap button when there is. What is spoken is built apart from what is drawn, so the
 * reason on a disabled row appears as the last line and as the hint but stays out of the label.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { DISABLED_OPACITY, hintFor } from './buttons';
import { Icon } from './icons';
import { useScale } from './ScaleProvider';
import { shownLabel } from './spoken';
import { Tap } from './Tap';
import { Figure, Text } from './text';
import { useTheme } from './ThemeProvider';

export interface RowProps {
  label: string;
  sub?: string | readonly (string | null | undefined)[] | null;
  figure?: string | number | null;
  figureTone?: string | null;
  strong?: boolean;
  right?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  reason?: string | null;
  first?: boolean;
  mono?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A lone string becomes a list of one. Null, undefined and empty entries drop out, so callers can
 * pass conditional lines without leaving blank ones.
 */
const textsOf = (sub: RowProps['sub']): string[] =>
  (typeof sub === 'string' ? [sub] : (sub ?? [])).filter(
    (t): t is string => typeof t === 'string' && t !== '',
  );

/** The label a reader hears: label, sub-lines and figure, never the disabled reason. */
export function rowSpeech(label: string, sub: RowProps['sub'], figure: RowProps['figure']): string {
  // Only null and undefined count as no figure, so zero is spoken: label "Silk", sub ["Blue",
  // null] and figure 0 give "Silk, Blue, 0".
  const figureText = figure === null || figure === undefined ? '' : String(figure);
  return [label, ...textsOf(sub), figureText].filter((part) => part !== '').join(', ');
}

export function Row(props: RowProps) {
  const {
    label,
    sub,
    figure,
    figureTone,
    strong,
    right,
    onPress,
    onLongPress,
    disabled,
    reason,
    first,
    mono,
  } = props;
  const { s } = useScale();
  const { theme } = useTheme();
  const hint = hintFor(disabled, reason);
  const lines = hint ? [...textsOf(sub), hint] : textsOf(sub);
  // A label given by the caller is used as it stands, without passing through shownLabel.
  const speech = props.accessibilityLabel ?? shownLabel(rowSpeech(label, sub, figure));
  // Compared with null rather than tested for truth, so a figure of 0 is still drawn.
  const hasFigure = figure !== null && figure !== undefined;

  const body = (
    <>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text mono={mono} style={strong && !mono ? { fontFamily: theme.font.semibold } : undefined}>
          {label}
        </Text>
        {lines.map((line, i) => (
          <Text key={i} small muted>
            {line}
          </Text>
        ))}
      </View>
      {hasFigure ? (
        <Figure tone={figureTone} strong={strong}>
          {figure}
        </Figure>
      ) : null}
      {right ?? null}
      {onPress && !disabled ? <Icon name="chevronRight" size={s.icon.row} color={theme.faint} /> : null}
    </>
  );

  const look = (pressed: boolean): ViewStyle => ({
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: s.control,
    paddingHorizontal: s.space.md,
    paddingVertical: s.space.sm,
    gap: s.sv(10),
    borderTopWidth: first ? 0 : s.line,
    borderColor: theme.border,
    backgroundColor: pressed ? theme.raised : undefined,
    opacity: disabled ? DISABLED_OPACITY : 1,
  });

  // The View takes no onLongPress, so a long press works only on a row that also has onPress.
  if (!onPress) {
    return (
      <View
        testID={props.testID}
        accessible
        accessibilityLabel={speech}
        accessibilityHint={hint}
        accessibilityState={disabled ? { disabled: true } : undefined}
        style={look(false)}
      >
        {body}
      </View>
    );
  }
  return (
    <Tap
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={speech}
      accessibilityHint={hint}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => look(pressed)}
    >
      {body}
    </Tap>
  );
}
