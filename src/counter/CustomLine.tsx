/*
 * Holds a hand-named line as the raw text and choices of the form, and passes them through
 * customDraft on every render. That one result drives the footer: a good draft enables the add
 * button and is what onAdd receives, while a failed one disables the button and supplies its
 * reason. The type, the owed-to choice and the payee depend on each other, so a change to one may
 * reset the next, and the payee picker shows only for a tailor or a vendor.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { OWED_TO_LABEL, OWED_TO_VALUES, type OwedToValue } from '../contract';
import { Choices } from '../forms/Choices';
import { FormScreen } from '../forms/FormScreen';
import { Label, LabeledField } from '../forms/Label';
import { PickList } from '../forms/PickList';
import { Button, useScale } from '../ui';
import { PayeePicker } from './PayeePicker';
import { CUSTOM_TYPE_CHOICES, UOM_CHOICES, customDraft, owedAfterType, type Payee } from './draftRules';
import type { LineFormProps } from './ServiceLine';

/**
 * Built once at module load, in the order of OWED_TO_VALUES.
 */
const OWED_CHOICES = OWED_TO_VALUES.map((value) => ({ value, label: OWED_TO_LABEL[value] }));

/** Anything else: named by hand, with its type, unit and whom its charge is owed to. */
export function CustomLine({ onAdd, onCancel }: LineFormProps) {
  const { s } = useScale();
  const [name, setName] = useState('');
  const [type, setType] = useState<string | null>(null);
  const [uom, setUom] = useState<string | null>('PCS');
  const [qty, setQty] = useState('1');
  const [rate, setRate] = useState('');
  const [owedTo, setOwedTo] = useState<OwedToValue>('NOBODY');
  // Turns true when the user picks whom the charge is owed to and is not turned back here. It
  // tells owedAfterType whether the current choice was the user's own.
  const [byHand, setByHand] = useState(false);
  const [payee, setPayee] = useState<Payee | null>(null);

  // Quantity and rate go in as typed, so half-typed text can stay in the field while the button
  // gives the reason.
  const made = customDraft({ name, type, uom, qtyText: qty, rateText: rate, owedTo, payee });
  // Null for every other choice, which hides the picker. It is also the picker's key, so moving
  // from tailor to vendor mounts a new one with nothing carried over.
  const payeeKind = owedTo === 'TAILOR' ? 'TAILOR' : owedTo === 'VENDOR' ? 'VENDOR' : null;
  return (
    <FormScreen
      step="Add a custom line"
      footer={
        <View style={{ gap: s.space.sm }}>
          <Button
            label="Add line"
            testID="line-custom-add"
            disabled={!made.ok}
            reason={made.ok ? null : made.message}
            onPress={() => made.ok && onAdd(made.draft)}
          />
          <Button secondary label="Cancel" onPress={onCancel} />
        </View>
      }
    >
      <LabeledField label="What is it" testID="line-custom-name" value={name} onChangeText={setName} />
      <View style={{ gap: s.space.xs }}>
        <Label text="What kind of line" />
        <Choices
          testID="line-custom-type"
          options={CUSTOM_TYPE_CHOICES}
          value={type}
          onChange={(next) => {
            setType(next);
            // Uses next because type still holds the old value until the following render.
            const owed = owedAfterType(next, owedTo, byHand);
            // The payee is cleared only if the new type really changed whom the charge is owed to;
            // otherwise a payee already picked is kept.
            if (owed !== owedTo) {
              setOwedTo(owed);
              setPayee(null);
            }
          }}
        />
      </View>
      <View style={{ gap: s.space.xs }}>
        <Label text="Unit" />
        <PickList
          testID="line-custom-uom"
          items={UOM_CHOICES}
          selected={uom}
          onPick={(item) => setUom(item.id)}
        />
      </View>
      <LabeledField
        label="Quantity"
        testID="line-custom-qty"
        keyboardType="decimal-pad"
        value={qty}
        onChangeText={setQty}
      />
      <LabeledField
        label="Rate (Rs)"
        testID="line-custom-rate"
        keyboardType="decimal-pad"
        value={rate}
        onChangeText={setRate}
      />
      <View style={{ gap: s.space.xs }}>
        <Label text="Owed to" />
        <Choices
          testID="line-custom-owed"
          options={OWED_CHOICES}
          value={owedTo}
          onChange={(next) => {
            // The payee belongs to the earlier choice, so it goes too: a tailor must not stay
            // attached to a charge now owed to a vendor.
            setOwedTo(next as OwedToValue);
            setByHand(true);
            setPayee(null);
          }}
        />
      </View>
      {payeeKind ? (
        <PayeePicker
          key={payeeKind}
          kind={payeeKind}
          value={payee}
          onPick={setPayee}
          testID="line-custom-payee"
        />
      ) : null}
    </FormScreen>
  );
}
