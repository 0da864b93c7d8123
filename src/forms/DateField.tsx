/*
 * Shows a day as words in a pressable box and changes it through the platform's date dialog. A
 * press opens the dialog, and its answer is turned into a day string, held within the bounds and
 * sent to `onChange`; the Clear button sends null instead. The field keeps no copy of the day, so
 * the caller must pass the new value back.
 */
import { View } from 'react-native';

import { clock, dateTimePicker } from '../platform/services';
import type { PickerMode } from '../platform/dateTimePicker';
import { Tap, Text, useScale, useTheme } from '../ui';
import { sub } from './frameRules';
import { Label } from './Label';
import { PickerBox } from './PickerBox';
import { clampDay, dayOfPicked, dayWords, pickerDate } from './pickerRules';

export interface DateFieldProps {
  label: string;
  value: string | null | undefined;
  onChange: (day: string | null) => void;
  /** The server's day; forms never take it from the phone's clock. */
  today?: string | null;
  max?: string | null;
  min?: string | null;
  blankText?: string;
  error?: string | null;
  testID?: string;
  mode?: PickerMode;
}

/**
 * An unreadable or absent day becomes undefined instead of throwing, so a bad `max` or `min` gives
 * the dialog no bound on that side.
 */
const dateOf = (day: string | null | undefined): Date | undefined => {
  try {
    return day ? pickerDate(day) : undefined;
  } catch {
    return undefined;
  }
};

export function DateField({
  label,
  value,
  onChange,
  today,
  max,
  min,
  blankText = 'Choose a date',
  error,
  testID,
  mode = 'date',
}: DateFieldProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const words = value ? dayWords(value) : null;

  // With no value the dialog starts at `today`; a value that is present but unreadable skips
  // `today`.
  const open = async () => {
    // A day that does not read leaves the dialog at the phone's clock.
    const at = (value ? dateOf(value) : dateOf(today)) ?? new Date(clock().now());
    // The bounds go to the dialog and are applied again to its answer, so the day sent does not
    // rely on the dialog keeping to them. No answer leaves the value as it was.
    const picked = await dateTimePicker().pick({ mode, value: at, max: dateOf(max), min: dateOf(min) });
    if (picked) onChange(clampDay(dayOfPicked(picked), max, min));
  };

  return (
    <View style={{ gap: s.space.xs }}>
      <Label text={label} error={error} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
        <PickerBox
          text={words}
          blank={blankText}
          speech={`${label}: ${words ?? blankText}`}
          error={error}
          onPress={() => void open()}
          testID={testID}
        />
        {value ? (
          <Tap
            testID={sub(testID, '-clear')}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label.toLowerCase()}`}
            onPress={() => onChange(null)}
            style={{ paddingHorizontal: s.space.sm, justifyContent: 'center' }}
          >
            <Text style={{ color: theme.accent }}>Clear</Text>
          </Tap>
        ) : null}
      </View>
    </View>
  );
}
