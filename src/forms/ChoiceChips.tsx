/*
 * Draws one choice out of a few as a wrapping row of pills in a radio group, with room for one
 * extra pill that runs its own action. Nothing is stored here: a press goes out through
 * `onChange`, and the highlight moves once the caller passes the new `value` back. Options and the
 * extra pill go through the same `Chip`, which takes its role and chosen state from whoever draws
 * it.
 */
import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { sub, type ChoiceOption } from './frameRules';

export interface MoreChip {
  label: string;
  /**
   * Set by the caller and not compared with `value`, so this chip can look chosen beside a chosen
   * option.
   */
  active: boolean;
  onPress: () => void;
}

export interface ChoiceChipsProps {
  options: readonly ChoiceOption[];
  /**
   * Null, undefined or a value that no option carries leaves each option unchosen.
   */
  value: string | null | undefined;
  onChange: (value: string) => void;
  testID?: string;
  /** One further chip that opens a fuller finder. */
  more?: MoreChip;
}

/** One pill of a chip row: a radio among choices, or a checkbox that turns on and off. */
export function Chip({
  label,
  chosen,
  onPress,
  testID,
  role,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID?: string;
  role: 'radio' | 'checkbox';
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      compact
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={{
        height: s.chip.height,
        minWidth: s.hit,
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: chosen ? theme.accent : theme.border,
        backgroundColor: chosen ? theme.accentSoft : theme.surface,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text numberOfLines={1} style={chosen ? { fontFamily: theme.font.semibold } : undefined}>
        {label}
      </Text>
    </Tap>
  );
}

export function ChoiceChips({ options, value, onChange, testID, more }: ChoiceChipsProps) {
  const { s } = useScale();
  // The key is passed in because the extra chip has no option value. Its key starts with a NUL
  // character, so an option whose value is "more" does not collide with it.
  const chip = (key: string, label: string, chosen: boolean, onPress: () => void, id?: string) => (
    <Chip key={key} label={label} chosen={chosen} onPress={onPress} testID={id} role="radio" />
  );
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {options.map((option) =>
        chip(
          option.value,
          option.label,
          option.value === value,
          () => onChange(option.value),
          sub(testID, `-${option.value}`),
        ),
      )}
      {more ? chip('\u0000more', more.label, more.active, more.onPress, sub(testID, '-find')) : null}
    </View>
  );
}
