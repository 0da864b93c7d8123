// The price card: the price, its discount and the price after it; a new price typed on the keypad and
// saved through the confirm button with its undo window; the dead-stock mark.
import { useState } from 'react';
import { View } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { priceAnswers } from '../catalogue/products';
import type { DeadStockResultValue, PriceResultValue, ProductRecord } from '../contract/products';
import { ActionButton } from '../forms/ActionButton';
import { hasRight } from '../forms/counterRules';
import { paiseToTyped } from '../forms/keypad';
import { KeypadSheet } from '../forms/Keypad';
import { rupeesExact } from '../forms/sheetTable';
import { useSession } from '../session/useSession';
import { Button, Card, Text, useScale } from '../ui';
import { setStage4User, stage4 } from './client';

/**
 * Passed to the save button as its reason while no price is typed; it reaches screen readers as
 * the button's accessibility hint.
 */
export const TYPE_FIRST = 'Type the new price first';
/**
 * Shown in the confirmation, before the write, because the saved price may differ from the typed
 * one: Rs 251 comes back as Rs 255.
 */
export const ROUNDING_NOTE = 'The shop system rounds up to the next Rs 5';

export interface ProductEditsProps {
  product: ProductRecord;
  /**
   * Called after a saved price only when the answer carries a full product record; a dead-stock
   * change does not call it.
   */
  onProduct: (product: ProductRecord) => void;
  /** Called with a saved price's answer, before `onProduct`. */
  onPriceSaved?: (answer: PriceResultValue) => void;
}

/**
 * The prices the card shows, in paise. They start from the product and are replaced together from
 * a saved answer, so price, discount and discounted price stay in step.
 */
interface Figures {
  pricePaise: number;
  effectivePricePaise: number;
  discountPercentage: number;
}

/** The typed figure on the save button: whole rupees, or rupees and two digits of paise. */
const typedFigure = (paise: number) => paiseToTyped(paise);

/**
 * Words the line shown after a save. The rounding note appears when the saved price differs from
 * the typed one: typed 25100 and saved 25500 gives "Saved: Rs 255 (rounded up to Rs 5)", while
 * typed 25500 gives no note. With `typed` null there is nothing to compare, so the note is left
 * out. A replayed write changes the opening words only.
 */
export function savedNote(answer: PriceResultValue, typed: number | null, replayed: boolean): string {
  const head = replayed ? 'Already saved earlier: ' : 'Saved: ';
  const rounded = typed !== null && answer.pricePaise !== typed ? ' (rounded up to Rs 5)' : '';
  return `${head}${rupeesExact(answer.pricePaise)}${rounded}`;
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const { s } = useScale();
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: s.space.sm }}>
      <Text muted>{label}</Text>
      <Text mono testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function ProductEdits({ product, onProduct, onPriceSaved }: ProductEditsProps) {
  const { s } = useScale();
  const { profile } = useSession();
  // Runs during render, so the client has the current user before a press can start one of the
  // writes below.
  setStage4User(profile.id);
  const code = product.designCode;
  // Decides whether the price controls are shown. The dead-stock row does not look at it.
  const mayEdit = hasRight(profile.effective, 'PRODUCTS', 'EDIT');
  // The initializer runs on mount only. A later `product` prop does not reset these figures, nor
  // `dead` below; showing another product's values needs a new mount.
  const [figures, setFigures] = useState<Figures>(() => ({
    pricePaise: product.pricePaise,
    effectivePricePaise: product.effectivePricePaise,
    discountPercentage: product.discountPercentage,
  }));
  // The new price in paise, waiting to be saved. Null means nothing is typed; 0 is a real price,
  // so tests on this value must compare with null and not rely on truthiness.
  const [typed, setTyped] = useState<number | null>(null);
  const [keypad, setKeypad] = useState(false);
  const [note, setNote] = useState('');
  // Three states: undefined hides the row, while false and true show it as "No" and "Yes".
  const [dead, setDead] = useState<boolean | undefined>(product.deadStock);

  const priceSaved = (answer: PriceResultValue, replayed: boolean) => {
    setFigures({
      pricePaise: answer.pricePaise,
      effectivePricePaise: answer.effectivePricePaise,
      discountPercentage: answer.discountPercentage,
    });
    // `typed` is the value this render captured, so the comparison still has it although the next
    // line clears the state.
    setNote(savedNote(answer, typed, replayed));
    // Clearing disables the save button again, so the same figure is not offered for a second
    // save.
    setTyped(null);
    // The products sheet shows this price over its rows without reading them again.
    priceAnswers.set(code, answer.product?.effectivePricePaise ?? answer.effectivePricePaise);
    onPriceSaved?.(answer);
    // The record is optional in a price answer. Without it the save still stands and the card's
    // own figures are already updated, but the parent gets no new product.
    if (answer.product) onProduct(answer.product);
  };

  // The button is disabled while `typed` is null, so -1 just completes the type. `??` matters
  // here: `||` would turn a typed 0 into -1.
  const runPrice = (): Promise<WriteOutcome<PriceResultValue>> => stage4.price(code, typed ?? -1);
  // Sends the wanted mark rather than a request to flip it, so repeating the same write asks for
  // the same result. The label below names that same change.
  const runDead = (): Promise<WriteOutcome<DeadStockResultValue>> => stage4.deadStock(code, !dead);
  const deadLabel = dead ? 'Take off dead stock' : 'Mark as dead stock';

  return (
    <Card testID="product-price">
      <Text variant="heading" accessibilityRole="header">
        Price
      </Text>
      <Row label="Price" value={rupeesExact(figures.pricePaise)} testID="product-price-now" />
      {figures.discountPercentage !== 0 ? (
        <Row
          label={`After ${figures.discountPercentage} % off`}
          value={rupeesExact(figures.effectivePricePaise)}
        />
      ) : null}
      {note !== '' ? (
        <Text small testID="product-price-saved">
          {note}
        </Text>
      ) : null}
      {mayEdit ? (
        // The figure is typed first, so its button leads and the save waits below it.
        <View style={{ gap: s.space.sm }}>
          <Button
            secondary
            testID="product-price-type"
            label={typed === null ? 'Type the new price' : 'Change the figure'}
            onPress={() => setKeypad(true)}
          />
          <ActionButton
            testID="product-price-edit"
            label={typed === null ? 'Edit price' : `Save Rs ${typedFigure(typed)}`}
            secondary={typed === null}
            disabled={typed === null}
            reason={TYPE_FIRST}
            title={`New price · ${code}`}
            figures={[
              { label: 'Now', value: rupeesExact(figures.pricePaise) },
              { label: 'New', value: typed === null ? '—' : rupeesExact(typed) },
              { label: 'Note', value: ROUNDING_NOTE },
            ]}
            hold
            run={runPrice}
            onSaved={priceSaved}
          />
        </View>
      ) : null}
      {dead !== undefined ? (
        <View testID="product-deadstock" style={{ gap: s.space.sm }}>
          <Row label="Dead stock" value={dead ? 'Yes' : 'No'} />
          <ActionButton
            testID="product-deadstock-switch"
            secondary
            label={deadLabel}
            title={`${deadLabel} · ${code}`}
            figures={[{ label: 'Dead stock', value: dead ? 'Yes → No' : 'No → Yes' }]}
            run={runDead}
            onSaved={(answer) => setDead(answer.deadStock)}
          />
        </View>
      ) : null}
      {keypad ? (
        <KeypadSheet
          visible
          title="New price (Rs)"
          lineId={code}
          modes={['net']}
          start={{ net: paiseToTyped(typed ?? figures.pricePaise) }}
          onUse={(change) => {
            // A change without a unit price closes the keypad and leaves any earlier typed figure
            // in place. Using a price does not write it; that waits for the save button.
            if (change.unitPricePaise !== undefined) setTyped(change.unitPricePaise);
            setKeypad(false);
          }}
          onClose={() => setKeypad(false)}
        />
      ) : null}
    </Card>
  );
}
