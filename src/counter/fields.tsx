import { View } from 'react-native';

import { DateField } from '../forms/DateField';
import { Label, LabeledField } from '../forms/Label';
import type { ShopPlan } from '../forms/pickerRules';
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

/** A money entry's last fields: the book date, the shop where the user picks one, and the notes. */
export function BookShopNotes(props: {
  /** The form's test id prefix: `<prefix>-book-date`, `<prefix>-shop`, `<prefix>-notes`. */
  testID: string;
  bookDate: string | null;
  onBookDate: (day: string | null) => void;
  today: string | null;
  plan: ShopPlan;
  shopId: string | null;
  onShop: (shopId: string) => void;
  notes: string;
  onNotes: (notes: string) => void;
  fieldError: (field: string) => string | null | undefined;
}) {
  const { testID, fieldError } = props;
  return (
    <>
      <BookDateField
        testID={`${testID}-book-date`}
        value={props.bookDate}
        onChange={props.onBookDate}
        today={props.today}
        error={fieldError('bookDate')}
      />
      {props.plan.chip ? (
        <ShopField
          options={props.plan.options}
          value={props.shopId}
          onChange={props.onShop}
          testID={`${testID}-shop`}
          error={fieldError('shopId')}
        />
      ) : null}
      <LabeledField
        label="Notes (optional)"
        testID={`${testID}-notes`}
        value={props.notes}
        onChangeText={props.onNotes}
        multiline
        error={fieldError('notes')}
      />
    </>
  );
}
