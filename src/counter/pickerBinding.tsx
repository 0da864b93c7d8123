/* eslint-disable @typescript-eslint/no-require-imports */
// Binds the design picker into the counter's product line at start-up. The picker's module is
// required only when a form first draws it.
import { bindProductPicker } from './pickerSlot';
import type { ProductPickerProps as CounterPickerProps } from './ProductLine';

function LazyProductPicker({ testID, onPick, onCancel, detailOf }: CounterPickerProps) {
  const { ProductPicker } =
    require('../catalogue/ProductPicker') as typeof import('../catalogue/ProductPicker');
  return <ProductPicker testID={testID} onPick={onPick} onCancel={onCancel} detail={detailOf} />;
}

bindProductPicker(LazyProductPicker);
