import { View } from 'react-native';

import { DateField } from '../forms/DateField';
import { Label } from '../forms/Label';
import { ShopChip, type ShopChipProps } from '../forms/ShopChip';
import { useScale } from '../ui';

/** The shop a counter entry is for, with its field error above the chip. */
export function ShopField({ error, ...chip }: Omit<ShopChipProps, 'label'> & { error?: string | null }) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text="Shop" error={error} />
      <ShopChip label="Shop" {...chip} />
    </View>
  );
}

/** The day written in the paper book; never after the shop system's today, blank meaning today. */
export function BookDateField(props: {
  testID: string;
  value: string | null | undefined;
  onChange: (day: string | null) => void;
  today: string | null | undefined;
  error?: string | null;
}) {
  return (
    <DateField label="Book date" max={props.today} blankText="Today (the shop system's date)" {...props} />
  );
}
