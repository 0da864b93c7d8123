/*
 * Draws single-choice pills from a list of options, with the choice held by the caller. `Choices`
 * turns `value` into a plain true or false for each `Pill`, and a press travels back as the
 * option's value through `onChange`.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { sub, type ChoiceOption } from './frameRules';

export interface ChoicesProps {
  options: readonly ChoiceOption[];
  /**
   * When this is null, undefined or matches no option, no pill is chosen.
   */
  value: string | null | undefined;
  onChange: (value: string) => void;
  testID?: string;
}

/** A wrapping row of single-choice pills. */
export function Choices({ options, value, onChange, testID }: ChoicesProps) {
  const { s } = useScale();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {options.map((option) => (
        <Pill
          key={option.value}
          option={option}
          chosen={option.value === value}
          onChange={onChange}
          testID={sub(testID, `-${option.value}`)}
        />
      ))}
    </View>
  );
}

// A pick redraws only the pills whose choice changed, when the caller keeps `onChange` stable.
const Pill = memo(function Pill({
  option,
  chosen,
  onChange,
  testID,
}: {
  /**
   * `memo` compares this object by identity, so a caller that builds fresh option objects on each
   * render redraws the pills even with a stable `onChange`.
   */
  option: ChoiceOption;
  chosen: boolean;
  /**
   * The shared function is passed down whole and the pill adds its own value; a new arrow per pill
   * in the parent would defeat `memo`.
   */
  onChange: (value: string) => void;
  testID: string | undefined;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: chosen }}
      onPress={() => onChange(option.value)}
      style={{
        minHeight: s.hit,
        minWidth: s.hit,
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: chosen ? theme.accent : theme.border,
        backgroundColor: chosen ? theme.soft : theme.surface,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text>{option.label}</Text>
    </Tap>
  );
});
