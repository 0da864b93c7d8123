/*
 * Draws a row of options of which one can be chosen, exposed to screen readers as a radio group.
 * The caller owns the value: a press only calls `onChange`, and the highlight moves once a new
 * `value` is passed back in.
 */
import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { sub, type ChoiceOption } from './frameRules';

export interface SegmentedProps {
  label: string;
  /**
   * Null, undefined or a value that is not among the options leaves every segment unchosen.
   */
  value: string | null | undefined;
  /**
   * Option values must be unique, since each serves as the React key and as the end of the
   * segment's test id.
   */
  options: readonly ChoiceOption[];
  /**
   * Also called when the segment already chosen is pressed, so a handler must accept the same
   * value again.
   */
  onChange: (value: string) => void;
  testID?: string;
}

/** A segmented switch; each segment is a full control, since it is pressed as a button is. */
export function Segmented({ label, value, options, onChange, testID }: SegmentedProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        borderWidth: s.line,
        borderColor: theme.border,
        borderRadius: s.radius.small,
        backgroundColor: theme.surface,
        overflow: 'hidden',
      }}
    >
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Tap
            key={option.value}
            testID={sub(testID, `-${option.value}`)}
            accessibilityRole="radio"
            accessibilityLabel={`${label}: ${option.label}`}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(option.value)}
            style={{
              minHeight: s.control,
              minWidth: s.control,
              paddingHorizontal: s.space.sm,
              backgroundColor: chosen ? theme.raised : theme.surface,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text
              small
              numberOfLines={1}
              style={{
                color: chosen ? theme.ink : theme.muted,
                fontFamily: chosen ? theme.font.semibold : theme.font.medium,
              }}
            >
              {option.label}
            </Text>
          </Tap>
        );
      })}
    </View>
  );
}
