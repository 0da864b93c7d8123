import { useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import { parseAmount, parseQuantity } from '../forms/counterRules';
import { FormScreen } from '../forms/FormScreen';
import { LabeledField } from '../forms/Label';
import { perUnit, unitWord } from '../forms/words';
import { Button, Text, useScale } from '../ui';
import {
  discountPercent,
  figureMessage,
  productDraft,
  productRateText,
  type PickedDesign,
} from './draftRules';
import type { LineFormProps } from './ServiceLine';

/** What the design picker is given: where a pick goes, its Cancel and each design's detail line. */
export interface ProductPickerProps {
  testID?: string;
  onPick: (design: PickedDesign) => void;
  onCancel: () => void;
  detailOf: (design: PickedDesign) => string;
}

export interface ProductLineProps extends LineFormProps {
  /** The catalogue's design picker; the product line is offered only where the app has one. */
  picker: ComponentType<ProductPickerProps>;
}

const tagWords = (design: PickedDesign) => `${money(design.effectivePricePaise)} ${perUnit(design.uom)}`;

/** A design from the catalogue at an agreed rate; a discount fills the rate from the tag price. */
export function ProductLine({ onAdd, onCancel, picker: Picker }: ProductLineProps) {
  const { s } = useScale();
  const [design, setDesign] = useState<PickedDesign | null>(null);
  const [choosing, setChoosing] = useState(true);
  const [qty, setQty] = useState('');
  const [discount, setDiscount] = useState('');
  const [rate, setRate] = useState('');
  const [note, setNote] = useState('');

  if (choosing || design === null) {
    return (
      <FormScreen step="Add a product">
        <Picker
          testID="line-product"
          detailOf={tagWords}
          onCancel={onCancel}
          onPick={(picked) => {
            setDesign(picked);
            setChoosing(false);
            // The kept discount applies to the new design's full tag price.
            setRate(productRateText(picked.effectivePricePaise, discount));
          }}
        />
      </FormScreen>
    );
  }

  const made = productDraft(design, qty, rate, note);
  return (
    <FormScreen
      step={`Add ${design.designCode}`}
      footer={
        <View style={{ gap: s.space.sm }}>
          <Button
            label="Add line"
            testID="line-product-add"
            disabled={!made.ok}
            reason={made.ok ? null : made.message}
            onPress={() => made.ok && onAdd(made.draft)}
          />
          <Button secondary label="Choose another product" onPress={() => setChoosing(true)} />
        </View>
      }
    >
      <Text muted>{`Tag price ${tagWords(design)}`}</Text>
      <LabeledField
        label={`Quantity (${unitWord(design.uom, 2)})`}
        testID="line-qty"
        keyboardType="decimal-pad"
        value={qty}
        onChangeText={setQty}
        error={figureMessage(parseQuantity(qty), qty)}
      />
      <LabeledField
        label="Discount % (optional — fills the rate)"
        testID="line-discount"
        keyboardType="decimal-pad"
        value={discount}
        onChangeText={(next) => {
          setDiscount(next);
          // A discount that does not read as 0 to 100 % leaves the rate as it is.
          if (discountPercent(next) !== null) setRate(productRateText(design.effectivePricePaise, next));
        }}
      />
      <LabeledField
        label="Rate (Rs, any price you agree)"
        testID="line-rate"
        keyboardType="decimal-pad"
        value={rate}
        onChangeText={setRate}
        error={figureMessage(parseAmount(rate, { allowZero: true }), rate)}
      />
      <LabeledField label="Note (optional)" testID="line-note" value={note} onChangeText={setNote} />
    </FormScreen>
  );
}
