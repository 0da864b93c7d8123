// Raising a purchase order: the supplier, the designs with quantities and prices, a note; review;
// then the hold-to-confirm save. The form has no draft: leaving the screen drops it.
import { useEffect, useRef, useState } from 'react';

import { money } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import type { Figure } from '../forms/ActionButton';
import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { Label, LabeledField } from '../forms/Label';
import { useQuietErrors } from '../forms/useQuietErrors';
import { unitWord } from '../forms/words';
import { firstGoodsError, qtyWords } from '../goods/rules';
import { DesignPicker, useGoodsNav } from '../goods/state';
import { Button, Card, Text, useScale } from '../ui';
import { purchases, type CreatePurchaseResultValue, type PurchaseVendor } from './client';
import {
  EMPTY_PURCHASE,
  NOTHING_ARRIVES,
  SAME_COST,
  buildPurchase,
  can090,
  purchaseSentence,
  type PurchaseForm,
  type PurchaseLineForm,
} from './rules';
import { ReviewSave, useSaveAsNew } from './SaveAsNew';
import { usePurchaseProfile } from './state';

/**
 * The quoted choice is built from the same constant as the option's label, so the note and the
 * button cannot drift apart.
 */
export const COST_NOTE = `Choose "${SAME_COST}", or type what the vendor charged. Saved prices are not shown to your account.`;
export const PURCHASE_REPLAYED =
  'This purchase order was already saved — showing that first result, nothing new was raised.';

const COST_MODES = [
  { value: 'type', label: 'Type the price' },
  { value: 'same', label: SAME_COST },
];

/**
 * Matches any part of the name or code, ignoring case and outer spaces: " Ab " finds both "Fabric
 * House" and code "AB1". Text that is blank after trimming matches every supplier, and the list's
 * order is kept.
 */
export function vendorMatches(items: readonly PurchaseVendor[], typed: string): PurchaseVendor[] {
  const q = typed.trim().toLowerCase();
  return items.filter((v) => v.name.toLowerCase().includes(q) || v.code.toLowerCase().includes(q));
}

/**
 * One component shows four stages, tested in this order: saved result, design picker, review,
 * form. The form's state lives above all of them, so going to the picker or back from review loses
 * nothing. Hooks must stay above the first early return, or their order would change between
 * stages.
 */
export function NewPurchaseScreen() {
  const { s } = useScale();
  const profile = usePurchaseProfile();
  const nav = useGoodsNav();
  // This right decides how a newly added line starts: without it the line is set to the same cost,
  // and the note about prices is shown under the form.
  const { purchaseCost } = can090(profile.effective);
  const [form, setForm] = useState<PurchaseForm>(EMPTY_PURCHASE);
  const [picking, setPicking] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [result, setResult] = useState<CreatePurchaseResultValue | null>(null);
  // The latest save outcome, shown on review. It belongs to the form's contents at that time, so
  // an edit clears it.
  const [last, setLast] = useState<WriteOutcome<CreatePurchaseResultValue> | null>(null);
  const saveAsNew = useSaveAsNew();
  // The supplier list, read on the first search and kept; a failed read is not kept.
  const vendors = useRef<Promise<readonly PurchaseVendor[]> | null>(null);
  // Counts up and is never reset, so a removed line's key is not reused: after removing `line-0`
  // of two, the next is `line-2`. The product id would not do, as a design can be added twice.
  const nextKey = useRef(0);

  useEffect(() => {
    nav.setOptions({ title: 'New purchase order' });
  }, [nav]);

  // Rebuilt from the form on each render, so the errors, the Review button and the input that is
  // sent cannot disagree.
  const build = buildPurchase(form);
  const errors = build.ok ? {} : build.errors;
  const quiet = useQuietErrors([form], errors);

  // Form edits go through here, so that the previous outcome is dropped along with the contents it
  // described.
  const change = (next: (f: PurchaseForm) => PurchaseForm) => {
    setLast(null);
    setForm(next);
  };
  // Finds the line by key, not position, so an edit still reaches the right line after another has
  // been removed.
  const setLine = (key: string, part: Partial<PurchaseLineForm>) =>
    change((f) => ({ ...f, lines: f.lines.map((l) => (l.key === key ? { ...l, ...part } : l)) }));

  const search = async (typed: string, signal: AbortSignal) => {
    // The promise is kept rather than the finished list, so a second search typed while the first
    // read is under way waits on that same read.
    if (!vendors.current) {
      const reading = purchases.vendors(signal).then((list) => list.items);
      vendors.current = reading;
      // This handler only forgets the failed read. The await below still rejects for its caller,
      // and the next search starts a new read. The identity check keeps a late failure from
      // clearing a newer promise.
      reading.catch(() => {
        if (vendors.current === reading) vendors.current = null;
      });
    }
    return vendorMatches(await vendors.current, typed);
  };

  // Tested first, so once a save has succeeded neither the picker nor the review can come back
  // over it. The total is left out when null, rather than shown as zero.
  if (result) {
    const n = result.lineCount;
    const lines = [
      `${n} ${n === 1 ? 'line' : 'lines'} ordered from ${result.vendor.name}.`,
      ...(result.totalPaise !== null ? [`Total ${money(result.totalPaise)}.`] : []),
      ...(result.replayed ? [PURCHASE_REPLAYED] : []),
      NOTHING_ARRIVES,
    ];
    return (
      <FormScreen step="Purchase order saved">
        <Done testID="purchase-saved" title={result.ref.number} lines={lines}>
          <Button label="Done" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  if (picking) {
    return (
      <FormScreen step="Add a design">
        <DesignPicker
          testID="purchase-pick"
          onCancel={() => setPicking(false)}
          onPick={(row) => {
            // Taken outside the state updater, which React may run more than once; incrementing
            // inside it could skip numbers or give differing keys.
            const key = `line-${nextKey.current++}`;
            change((f) => ({
              ...f,
              lines: [
                ...f.lines,
                {
                  key,
                  productId: row.id,
                  code: row.designCode,
                  uom: row.uom,
                  qtyText: '',
                  costText: '',
                  sameCost: !purchaseCost,
                },
              ],
            }));
            setPicking(false);
          }}
        />
      </FormScreen>
    );
  }

  const vendorName = form.vendor?.name ?? '';
  // Keeps the outcome whatever its kind, so that review can show it, but moves to the saved stage
  // only for a saved one. It also returns the outcome to the save control that called it.
  const run = async () => {
    const options = saveAsNew.take();
    // Review shows only for a good build; an empty body would be refused before sending.
    const input = build.ok ? build.input : { vendorId: '', lines: [] };
    const out = await purchases.create(input, vendorName, options);
    setLast(out);
    if (out.kind === 'saved') setResult(out.value);
    return out;
  };

  // `build.ok` is tested again, not just the flag: it narrows the type for `build.input`, and a
  // form that no longer builds falls back to the editing stage.
  if (reviewing && build.ok) {
    const figures: Figure[] = [
      { label: 'Supplier', value: form.vendor?.name ?? '—' },
      ...build.input.lines.map((l, n) => ({
        label: form.lines[n]?.code ?? `Line ${n + 1}`,
        value: qtyWords(l.quantity, form.lines[n]?.uom ?? ''),
      })),
      { label: 'Then', value: 'Nothing arrives or is owed until the goods are received' },
    ];
    return (
      <FormScreen
        step="Check and save"
        footer={
          <ReviewSave
            label="Save purchase order"
            testID="purchase-save"
            title={`Purchase order · ${vendorName}`}
            figures={figures}
            run={run}
            last={last}
            choice={saveAsNew}
            onChange={() => setReviewing(false)}
          />
        }
      >
        <Card testID="purchase-summary">
          <Text>{purchaseSentence(form)}</Text>
        </Card>
      </FormScreen>
    );
  }

  // Field errors are looked up by position, such as `lines.0.quantity`, while edits use the line's
  // key. Choosing the same cost hides the price field but leaves its text in the form, so
  // switching back brings the typed price back.
  return (
    <FormScreen
      step="New purchase order"
      footer={
        <Button
          testID="purchase-review"
          label="Review"
          disabled={!build.ok}
          reason={firstGoodsError(build)}
          onPress={() => setReviewing(true)}
        />
      }
    >
      <EntityCombobox<{ id: string; name: string; code?: string }>
        testID="purchase-vendor"
        label="Supplier"
        placeholder="Supplier name or code"
        minChars={1}
        value={form.vendor}
        shown={(v) => ({ title: v.name, detail: v.code ?? null })}
        keyOf={(v) => v.id}
        search={search}
        emptyText="No supplier matches"
        onPick={(v) => change((f) => ({ ...f, vendor: v ? { id: v.id, name: v.name } : null }))}
      />
      <Label text="Designs" />
      {form.lines.map((l, n) => (
        <Card key={l.key} testID="purchase-line" style={{ gap: s.space.xs }}>
          <Text mono>{l.code}</Text>
          <LabeledField
            testID={`purchase-qty-${n}`}
            label={`Quantity (${unitWord(l.uom, 2)})`}
            keyboardType="decimal-pad"
            value={l.qtyText}
            error={quiet(`lines.${n}.quantity`)}
            onChangeText={(qtyText) => setLine(l.key, { qtyText })}
          />
          <Choices
            testID={`purchase-cost-mode-${n}`}
            options={COST_MODES}
            value={l.sameCost ? 'same' : 'type'}
            onChange={(v) => setLine(l.key, { sameCost: v === 'same' })}
          />
          {l.sameCost ? null : (
            <LabeledField
              testID={`purchase-cost-${n}`}
              label="Price per unit (Rs)"
              keyboardType="decimal-pad"
              value={l.costText}
              error={quiet(`lines.${n}.unitCost`)}
              onChangeText={(costText) => setLine(l.key, { costText })}
            />
          )}
          <Button
            secondary
            testID={`purchase-remove-${n}`}
            label="Remove"
            onPress={() => change((f) => ({ ...f, lines: f.lines.filter((x) => x.key !== l.key) }))}
          />
        </Card>
      ))}
      <Button secondary testID="purchase-add-design" label="Add a design" onPress={() => setPicking(true)} />
      {purchaseCost ? null : (
        <Text small muted testID="purchase-cost-note">
          {COST_NOTE}
        </Text>
      )}
      <LabeledField
        testID="purchase-notes"
        label="Note (optional)"
        value={form.notes}
        onChangeText={(notes) => change((f) => ({ ...f, notes }))}
      />
    </FormScreen>
  );
}
