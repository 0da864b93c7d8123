/*
 * Shows a time in a picker box and opens the platform's 24-hour dialog on a press. The dialog
 * starts from the current value and the clock's present time, and its answer reaches the caller as
 * text.
 */
import { View } from 'react-native';

import { clock, dateTimePicker } from '../platform/services';
import { useScale } from '../ui';
import { Label } from './Label';
import { PickerBox } from './PickerBox';
import { timeDialogStart, timeOfPicked } from './pickerRules';

export interface TimeFieldProps {
  label: string;
  value: string | null | undefined;
  onChange: (time: string) => void;
  error?: string | null;
  testID?: string;
}

export function TimeField({ label, value, onChange, error, testID }: TimeFieldProps) {
  const { s } = useScale();
  const open = async () => {
    const at = timeDialogStart(value, new Date(clock().now()));
    const picked = await dateTimePicker().pick({ mode: 'time', value: at, is24Hour: true });
    // A dismissed dialog gives nothing back, so the old value stays and onChange is not called.
    if (picked) onChange(timeOfPicked(picked));
  };
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text={label} error={error} />
      <PickerBox
        text={value || null}
        blank="Choose a time"
        speech={`${label}: ${value || 'choose a time'}`}
        error={error}
        onPress={() => void open()}
        testID={testID}
      />
    </View>
  );
}
