// The parts of the request for cloth drawn apart from its main form: adding a typed design, the
// ticks of a document's lines, and who collects the cloth.
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { Label, LabeledField } from '../forms/Label';
import { unitWord } from '../forms/words';
import { Button, Card, Text, useScale } from '../ui';
import { COLLECT_CHOICES, qtyWords, type CollectKind } from './rules';
import { addTypedLine } from './requestRules';
import { DesignPicker } from './state';
import { NO_SPARE, type RequestCloth, type Tailor } from './useRequestCloth';

/** Picking a design, then its shop and quantity, for a request without a document. */
export function AddDesign({ r }: { r: RequestCloth }) {
  // Two steps on one state held by the caller: while nothing is picked the picker is shown,
  // afterwards the shop and quantity for that design. Cancel closes the whole step, while "Choose
  // another design" just drops the pick and so returns to the picker.
  const { s } = useScale();
  const {
    picked,
    setPicked,
    setPickShop,
    setPickQty,
    setAdding,
    pickShop,
    pickQty,
    options,
    requestingShopId,
    change,
    draft,
  } = r;
  if (!picked) {
    return (
      <FormScreen step="Add a design">
        <DesignPicker
          testID="request-pick"
          onCancel={() => setAdding(false)}
          onPick={(row) => {
            // Shop and quantity are emptied with each pick, because "Choose another design" leaves
            // them set and they would carry over to a design they were not meant for.
            setPicked(row);
            setPickShop(null);
            setPickQty('');
          }}
        />
      </FormScreen>
    );
  }
  // Null means the pick came without stock by shop, which is not the same as an empty list, where
  // the stock is known and no shop has any.
  const stockShops = picked.shops ?? null;
  // With stock known, the requesting shop and shops with nothing available are left out: if 101
  // has 12, 102 has 0 and the asking shop has 5, just 101 is offered. Without it, every other shop
  // in the options is offered by code alone, with no quantity.
  const choices = stockShops
    ? stockShops
        .filter((x) => x.location.id !== requestingShopId && x.available > 0)
        .map((x) => ({
          value: x.location.id,
          label: `${x.location.code} · ${qtyWords(x.available, picked.uom)}`,
        }))
    : (options?.shops ?? [])
        .filter((x) => x.id !== requestingShopId)
        .map((x) => ({ value: x.id, label: x.code }));
  // The shop is asked for before the quantity, so one reason shows at a time. It both disables Add
  // and is the text that explains why.
  const addReason = !pickShop ? 'Choose the shop' : !pickQty.trim() ? 'Type the quantity' : null;
  const add = () => {
    if (addReason || !pickShop) return;
    // The options are looked in first, then the stock's own locations, so a shop that is listed
    // just in the stock still resolves.
    const shop =
      options?.shops.find((x) => x.id === pickShop) ??
      stockShops?.find((x) => x.location.id === pickShop)?.location ??
      null;
    // The line is added by a function of the current draft, so it builds on the lines already
    // there instead of on a copy from an earlier render.
    change((f) =>
      addTypedLine(f, {
        productId: picked.id,
        code: picked.designCode,
        uom: picked.uom,
        qtyText: pickQty.trim(),
        fromShop: shop,
        available: null,
      }),
    );
    // Dropping the pick along with closing makes the next "Add a design" start at the picker, not
    // on the design just added.
    setPicked(null);
    setAdding(false);
  };
  return (
    <FormScreen
      step="Add a design"
      draft={draft}
      footer={
        <View style={{ gap: s.space.sm }}>
          <Button testID="request-add" label="Add" disabled={!!addReason} reason={addReason} onPress={add} />
          <Button secondary label="Choose another design" onPress={() => setPicked(null)} />
        </View>
      }
    >
      <Card>
        <Text mono>{picked.designCode}</Text>
      </Card>
      <Label text="From which shop" />
      {choices.length === 0 && stockShops ? (
        <Text muted>No other shop has this design in stock.</Text>
      ) : (
        <Choices testID="request-pick-shop" options={choices} value={pickShop} onChange={setPickShop} />
      )}
      <LabeledField
        testID="request-pick-qty"
        label={`Quantity (${unitWord(picked.uom, 2)})`}
        keyboardType="decimal-pad"
        value={pickQty}
        onChangeText={setPickQty}
      />
    </FormScreen>
  );
}

/** The document's lines: a tick each, and for a ticked one its source shop and quantity. */
export function DocLineCards({ r }: { r: RequestCloth }) {
  // Draws a card for each document line, ticked or not, but reads errors by the line's place among
  // those in play. Two positions are thus in use: `n` for cards and test ids, `i` for errors.
  const { s } = useScale();
  const { docLines, ticked, setTicked, inPlay, goodsNow, requestingShopId, setOutcome, editLine, beside } = r;
  // Gives -1 for a line not in play. If cards A, B and C are shown and A and C are in play, C is
  // card 2 but its errors are under `lines.1`.
  const inPlayIndex = (key: string) => inPlay.findIndex((l) => l.key === key);
  // The quantity field is the one place both errors are shown, and a quantity error hides a shop
  // error until it is gone.
  const lineError = (i: number) => beside(`lines.${i}.quantity`) ?? beside(`lines.${i}.fromShopId`);
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text="Tick what to ask for" error={beside('lines')} />
      {docLines.lines.map((line, n) => {
        const on = ticked.includes(line.key);
        const i = inPlayIndex(line.key);
        // The draft line's key is the document line's id, which is how the stock is found. With no
        // match or no stock the list is empty and a ticked card shows NO_SPARE instead of choices.
        const docLine = goodsNow?.lines.find((l) => l.lineId === line.key);
        // The requesting shop is taken out so that it cannot be chosen as its own source.
        const sources = (docLine?.stock ?? []).filter((x) => x.shop.id !== requestingShopId);
        // Used for the tick's label alone; the field keeps the text as typed. " 2.5 " counts as
        // 2.5, while blank text or "1,5" counts as 0.
        const typed = Number(line.qtyText.trim());
        const qty = line.qtyText.trim() && Number.isFinite(typed) ? typed : 0;
        return (
          <Card key={line.key} testID={`request-line-${n}`} style={{ gap: s.space.xs }}>
            <Button
              secondary
              testID={`request-tick-${n}`}
              label={on ? `✓ ${line.code} · ${qtyWords(qty, line.uom)}` : `${line.code} · tap to ask for it`}
              onPress={() => {
                setOutcome(null);
                // Toggles the key. A new tick goes at the end, so this list is in the order of
                // ticking, not of the document.
                setTicked((t) => (t.includes(line.key) ? t.filter((k) => k !== line.key) : [...t, line.key]));
              }}
            />
            {on ? (
              <>
                {sources.length === 0 ? (
                  <Text muted testID={`request-no-source-${n}`}>
                    {NO_SPARE}
                  </Text>
                ) : (
                  <Choices
                    testID={`request-source-${n}`}
                    options={sources.map((x) => ({
                      value: x.shop.id,
                      label: `${x.shop.code} · ${qtyWords(x.available, line.uom)}`,
                    }))}
                    value={line.fromShop?.id ?? null}
                    onChange={(id) => {
                      // The control gives back just an id, so the shop and its available quantity
                      // are taken from the same entry and stored together; storing one without the
                      // other would pair a shop with another's stock.
                      const chosen = sources.find((x) => x.shop.id === id);
                      if (chosen) editLine(line.key, { fromShop: chosen.shop, available: chosen.available });
                    }}
                  />
                )}
                <LabeledField
                  testID={`request-qty-${n}`}
                  label="Quantity"
                  keyboardType="decimal-pad"
                  value={line.qtyText}
                  error={i >= 0 ? lineError(i) : undefined}
                  onChangeText={(qtyText) => editLine(line.key, { qtyText })}
                />
              </>
            ) : null}
          </Card>
        );
      })}
      {goodsNow && goodsNow.skipped.length > 0 ? (
        <Card testID="request-skipped" style={{ gap: s.space.xs }}>
          {goodsNow.skipped.map((x) => (
            <Text key={x.lineId} small muted>{`${x.label}: ${x.reason}`}</Text>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/** Who collects the cloth, and the tailor when it goes to one. */
export function CollectFields({ r }: { r: RequestCloth }) {
  // The tailor is kept just while the kind is TO_TAILOR: another kind sets it to null, and coming
  // back starts without one. Clearing the tailor field leaves the kind as it is. The draft stores
  // the tailor's id and name without a code, so a blank code is filled in for the field and
  // `shown` turns it into no detail line.
  const { s } = useScale();
  const { collect, change, beside, searchTailors } = r;
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text="Who collects the cloth" error={beside('handoff')} />
      <Choices
        testID="request-collect"
        options={COLLECT_CHOICES}
        value={collect.kind}
        onChange={(kind) =>
          change((f) => ({
            ...f,
            collect: {
              kind: kind as CollectKind,
              tailor: kind === 'TO_TAILOR' ? (f.collect?.tailor ?? null) : null,
            },
          }))
        }
      />
      {collect.kind === 'TO_TAILOR' ? (
        <EntityCombobox<Tailor>
          label="Which tailor"
          testID="request-tailor"
          placeholder="Tailor name or code"
          emptyText="No tailor matches"
          minChars={1}
          value={collect.tailor ? { ...collect.tailor, code: '' } : null}
          shown={(t) => ({ title: t.name, detail: t.code || null })}
          keyOf={(t) => t.id}
          search={searchTailors}
          error={beside('handoff.tailorId')}
          onPick={(t) =>
            change((f) => ({
              ...f,
              collect: { kind: 'TO_TAILOR', tailor: t ? { id: t.id, name: t.name } : null },
            }))
          }
        />
      ) : null}
    </View>
  );
}
