// The phone number box: the number is judged while it is typed, and the box says under it what it
// read or what is wrong.
import { View } from 'react-native';

import { DEFAULT_PHONE_COUNTRY_CODE } from '../api/phone';
import { phoneVerdict } from '../forms/customerRules';
import { Label } from '../forms/Label';
import { Field, Text, useScale, useTheme } from '../ui';

export interface PhoneFieldProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  dial?: string;
  error?: string | null;
  testID?: string;
}

export function PhoneField({
  label = 'Phone',
  value,
  onChangeText,
  dial = DEFAULT_PHONE_COUNTRY_CODE,
  error,
  testID = 'phone',
}: PhoneFieldProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const verdict = phoneVerdict(value, dial);
  // The calling code and blank the wizard puts into an empty box are not a number typed yet.
  const typed = verdict.parse.status !== 'EMPTY' && value.trim() !== dial.trim();
  const bad = typed && !verdict.ok;
  const shown = error ? error : bad ? verdict.message : null;
  const { display, countryName } = verdict.parse;
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text={label} error={shown} />
      <Field
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        style={bad ? { borderColor: theme.danger } : undefined}
      />
      {typed && verdict.ok ? (
        <Text small muted testID={`${testID}-ok`}>
          {countryName ? `${display} · ${countryName}` : display}
        </Text>
      ) : bad && verdict.hint ? (
        <Text small muted testID={`${testID}-hint`}>
          {verdict.hint}
        </Text>
      ) : null}
    </View>
  );
}
