import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { sub, type ChoiceOption } from './frameRules';

export interface ChoicesProps {
  options: readonly ChoiceOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  testID?: string;
}

/** A wrapping row of single-choice pills. */
export function Choices({ options, value, onChange, testID }: ChoicesProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Tap
            key={option.value}
            testID={sub(testID, `-${option.value}`)}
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
      })}
    </View>
  );
}
