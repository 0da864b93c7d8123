import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { sub, type ChoiceOption } from './frameRules';

export interface MoreChip {
  label: string;
  active: boolean;
  onPress: () => void;
}

export interface ChoiceChipsProps {
  options: readonly ChoiceOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  testID?: string;
  /** One further chip that opens a fuller finder. */
  more?: MoreChip;
}

export function ChoiceChips({ options, value, onChange, testID, more }: ChoiceChipsProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const chip = (key: string, label: string, chosen: boolean, onPress: () => void, id?: string) => (
    <Tap
      key={key}
      compact
      testID={id}
      accessibilityRole="radio"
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
