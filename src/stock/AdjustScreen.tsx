// Corrects one item's stock at one shop: the server previews the exact adjustment first, and Confirm
// sends that same body with the quantity the preview saw as `expectedBefore`.
import { useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { Segmented } from '../forms/Segmented';
import { useQuietErrors } from '../forms/useQuietErrors';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { createLatch } from '../goods/latch';
import { DesignPicker, useGoodsNav, useGoodsProfile } from '../goods/state';
import { Button, Card, Text, useScale, useTheme } from '../ui';
import { setStockUser, stock, type AdjustPreviewValue, type AdjustResultValue } from './client';
import { QTY_MODES, ReasonPick, SignPick, ConfirmBar } from './pieces';
import { footerReason, qtyUnit } from './rules';
import {
  EMPTY_ADJUST,
  adjustBefore,
  adjustSentence,
  buildAdjust,
  shopOf,
  rollChoice,
  shopTotal,
  switchQtyMode,
  type AdjustFields,
  type QtyMode,
} from './adjustRules';

/**
 * With a `productId` the screen opens on that item and offers no change button; without one it
 * starts at the picker. The id also names the draft, so a draft begun for one item is not opened
 * for another. `designCode` stands in as the heading until the stock read brings the record's own
 * code.
 */
export interface AdjustParams {
  productId?: string;
  designCode?: string;
}

interface Picked {
  id: string;
  code: string;
}

/**
 * A preview answer together with what it was asked for: `key` is the whole body as JSON and
 * `token` is the stock read it was based on. Both must still match before the answer may be shown
 * or confirmed.
 */
interface HeldPreview {
  value: AdjustPreviewValue;
  key: string;
  token: string;
}

export const NO_ADJUSTABLE_SHOP =
  'You can only adjust stock at your own shop, and it holds none of this item.';
/**
 * Shown before saving, when the preview's target is a new piece row. Its counterpart below is
 * shown after saving, and goes by the save's own `rowCreated`.
 */
export const NEW_ROW_NOTE = 'This shop has no stock line for it yet — Confirm starts one.';
export const ROW_CREATED = 'This shop had no stock line for it — one was started at 0.';
export const ADJUST_REPLAYED = 'This was already saved — showing that first result, nothing moved again.';
export const ADJUST_REFUSED = 'The shop system refused this adjustment.';

/**
 * Turns a reason key into a word: `DAMAGED` becomes `Damaged`.
 */
const capitalised = (key: string) => key.charAt(0) + key.slice(1).toLowerCase();

export function AdjustScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  // Runs in the render itself, ahead of the read and the writes below, so the client has the
  // current user's id before either is made.
  setStockUser(profile.id);
  const nav = useGoodsNav();
  const params = (useRoute().params ?? {}) as AdjustParams;
  const fromProduct = Boolean(params.productId);
  // Openings without a product share the one draft named `new`.
  const draft = useFormDraft('StockAdjust', params.productId ?? 'new');
  const [product, setProduct] = useDraftField<Picked | null>(draft, 'product', () =>
    params.productId ? { id: params.productId, code: params.designCode ?? '' } : null,
  );
  const [d, setD] = useDraftField<AdjustFields>(draft, 'd', EMPTY_ADJUST);

  const [said, setSaid] = useState<{ token: string; text: string } | null>(null);
  const [preview, setPreview] = useState<HeldPreview | null>(null);
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<AdjustResultValue> | null>(null);
  const [result, setResult] = useState<AdjustResultValue | null>(null);
  // Raised by a reload and built into the token, so going from 0 to 1 asks for the stock again
  // although item and home shop are the same.
  const [reads, setReads] = useState(0);
  // `createLatch` is handed over uncalled, so React makes one latch on the first render and later
  // renders share it. A latch made per render could not know that a save is already out.
  const [latch] = useState(createLatch);

  const productId = product?.id ?? null;
  const homeShopId = profile.homeShopId ?? null;
  // Each read of the stock has its token: the record, a message and a preview count only for the
  // read they came with, so a new read starts without them.
  const token = `${productId ?? ''}|${homeShopId ?? ''}|${reads}`;
  // Until an item is picked the token is null, so there is no key to read under.
  const at = useRead(productId ? token : null, (signal) => stock.adjustAt(productId ?? '', signal), {
    drops: [],
    shown: true,
    // Settles the shop whenever stock arrives: the one already in the form if it may still be
    // adjusted, else the home shop, else the sole adjustable one, else none. With 101 and 102
    // adjustable and the home shop neither of them, nothing is chosen and the user must pick.
    onData: (answer) => {
      const adjustable = answer.shops.filter((shop) => shop.mayAdjust);
      const among = (id: string | null) => id !== null && adjustable.some((shop) => shop.shopId === id);
      // Works from the latest fields, not those of the render that began the read, so what was
      // typed while it was out is kept.
      setD((latest) => {
        const [only] = adjustable;
        const shopId = among(latest.shopId)
          ? latest.shopId
          : among(homeShopId)
            ? homeShopId
            : adjustable.length === 1 && only
              ? only.shopId
              : null;
        // The roll is dropped after each read, a reload or a restored draft included, because the
        // rolls in the new answer may differ from those it was picked from.
        return { ...latest, shopId, stockId: null };
      });
    },
  });
  const record = at.data;
  // A message set for this read wins over the read's own error, even when it is empty, so clearing
  // the message hides that error too.
  const message = said?.token === token ? said.text : (at.error ?? '');
  // Closes over the token of its own render. A check that fails after a reload therefore files its
  // sentence under the old token, and it is not shown.
  const setMessage = (text: string) => setSaid({ token, text });

  const shop = shopOf(record, d.shopId);
  // The quantity now on hand for the chosen shop and roll. It is null while that cannot be told,
  // and the heading then leaves the quantity out.
  const before = adjustBefore(record, d.shopId, d.stockId);
  const build = buildAdjust(d, record, before);
  // A form with errors has the key `null` as text. No preview is ever held under it, since
  // `review` goes no further without a good build.
  const key = JSON.stringify(build.ok ? build.value : null);
  // Decides whether Confirm may be offered. After a preview for a count of 8.5, typing 8 changes
  // the key and this turns null; typing 8.5 again brings the same preview back, because an edit
  // hides it without discarding it.
  const valid = preview !== null && preview.key === key && preview.token === token ? preview.value : null;
  const unit = record?.product.uom ?? 'PCS';
  const adjustable = record?.shops.filter((x) => x.mayAdjust) ?? [];
  const isRoll = record?.product.kind === 'ROLL';

  const messages = build.ok ? {} : build.errors;
  const quiet = useQuietErrors([d], messages);
  // Problems count only from a refusal; the other unsaved outcomes are left to the notice at the
  // bottom.
  const problems = outcome?.kind === 'refused' ? outcome.fields : [];
  const place = placer(problems);
  // What the server said about a field comes before the form's own complaint about it.
  const beside = (field: string) => place.at(field) ?? quiet(field);
  const shopError = record ? beside('shopId') : undefined;
  // Asked for only where a roll can be picked: a roll item, with its shop known.
  const rollError = record && isRoll && shop ? beside('stockId') : undefined;
  const reasonError = record ? beside('reason') : undefined;
  const qtyError = record ? beside('qty') : undefined;

  // Edits to the fields go through here so that a refusal for the earlier values does not stay
  // beside the new ones.
  const change = (next: (latest: AdjustFields) => AdjustFields) => {
    setOutcome(null);
    setD(next);
  };

  // Asks the server what the adjustment would do, without making it. The keyboard's done key calls
  // this directly, past the disabled button, so it has to check the build and the running check
  // itself.
  const review = async () => {
    const b = build;
    if (!b.ok || checking) return;
    setChecking(true);
    setOutcome(null);
    // A new check starts clean: an old failure's sentence must not top a preview that succeeds.
    setMessage('');
    try {
      const body = b.value;
      // The reason and note are not sent, yet they are part of `key`, so changing either still
      // calls for a new preview.
      const answer = await stock.adjustPreview({
        shopId: body.shopId,
        productId: body.productId,
        stockId: body.stockId,
        delta: body.delta,
        counted: body.counted,
      });
      // `key` and `token` are those of the render in which Review was pressed. An answer that
      // comes after an edit or a reload is stored under the old pair, and `valid` passes over it.
      setPreview({ value: answer, key, token });
    } catch (error) {
      setMessage(readableError(error));
    } finally {
      setChecking(false);
    }
  };

  // Saves what was previewed. A retry passes `replace` as false and "save as new" passes true;
  // both go through the same check, so neither can save a form that no longer matches its preview.
  const confirm = (replace = false) => {
    // Taken before the latch so that the body, the quantity seen and the label come from one
    // render, whatever changes while the save is out.
    const [b, v, rec, sh] = [build, valid, record, shop];
    if (!b.ok || !v || !v.ok) return;
    void latch(async () => {
      setBusy(true);
      setOutcome(null);
      // `expectedBefore` is left out altogether when the preview gave no quantity, instead of
      // being sent as null.
      const answer = await stock.adjust(
        { ...b.value, ...(v.before !== null ? { expectedBefore: v.before } : {}) },
        `Adjust ${rec?.product.designCode ?? ''} at ${sh?.code ?? ''}`,
        { replace },
      );
      setBusy(false);
      if (answer.kind === 'saved') {
        setResult(answer.value);
        // The draft is finished on a real save alone. After any other outcome the typed values
        // stay, ready to be corrected or sent again.
        draft.saved();
      } else setOutcome(answer);
    });
  };

  // Goes back to the picker, even on a screen opened from a product, because the item is cleared
  // as well. The record must go too, or the last item's stock would still be on hand for the next.
  const reset = () => {
    setResult(null);
    setOutcome(null);
    setPreview(null);
    at.setData(null);
    setSaid(null);
    setD(EMPTY_ADJUST);
    setProduct(null);
  };

  const refusalText = useMemo(
    () => (valid && !valid.ok ? (valid.refusal?.message ?? ADJUST_REFUSED) : null),
    [valid],
  );

  // The hooks all stand above this point. The returns from here on depend on state, and a hook
  // placed after one of them would be skipped in some renders. The saved result comes first, so it
  // shows whatever the form holds.
  if (result) {
    return (
      <FormScreen step="Adjusted">
        <Done
          testID="adjust-saved"
          title={record?.product.designCode ?? 'Adjusted'}
          lines={[
            result.sentence,
            ...(result.rowCreated ? [ROW_CREATED] : []),
            ...(result.replayed ? [ADJUST_REPLAYED] : []),
          ]}
        >
          <Button label="Adjust another" testID="adjust-another" onPress={reset} />
          <Button secondary label="Back" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  if (!product) {
    return (
      <FormScreen step="Which item?">
        <DesignPicker
          testID="adjust-pick"
          onCancel={() => nav.goBack()}
          onPick={(row) => {
            setOutcome(null);
            setProduct({ id: row.id, code: row.designCode });
          }}
        />
      </FormScreen>
    );
  }

  const code = record?.product.designCode ?? product.code;
  // Reads like "HK-0300 · now 14 pieces at 101". For a roll item the quantity joins once a roll is
  // picked; before that the code stands alone.
  const step =
    record && before !== null && shop ? `${code} · now ${qtyUnit(before, unit)} at ${shop.code}` : code;

  // Gives `footerReason` the errors the fields are showing right now, by path. A path without a
  // field here has none.
  const drawn = (path: string) => {
    if (path === 'shopId') return shopError;
    if (path === 'reason') return reasonError;
    if (path === 'qty') return qtyError;
    if (path === 'stockId') return rollError;
    return undefined;
  };
  const reason = footerReason(build, drawn);

  // A matching preview puts Confirm in the footer even when the server refused it, but disabled
  // and with the refusal as its reason. Changing something drops the preview and leaves the fields
  // as they were typed.
  const footer = valid ? (
    <ConfirmBar
      testID="adjust-confirm"
      check={valid.ok ? { enabled: true, reason: null } : { enabled: false, reason: refusalText }}
      busy={busy}
      label="Confirm"
      busyLabel="Saving…"
      onConfirm={() => confirm()}
      onChange={() => setPreview(null)}
    />
  ) : (
    <Button
      testID="adjust-review"
      label={checking ? 'Checking…' : 'Review'}
      disabled={checking || !build.ok}
      reason={checking ? null : reason}
      onPress={() => void review()}
    />
  );

  // Trimmed for the summary, so a note of spaces adds nothing after the reason: "Why: Damaged",
  // not "Why: Damaged · ".
  const note = d.note.trim();
  return (
    <FormScreen step={step} footer={footer} draft={draft}>
      {message ? <Text muted>{message}</Text> : !record ? <Text muted>Loading…</Text> : null}
      {!fromProduct ? (
        <Button
          secondary
          testID="adjust-change-item"
          label={`Item: ${product.code} — change`}
          onPress={() => {
            reset();
          }}
        />
      ) : null}
      {valid ? (
        <Card testID="adjust-summary" style={{ gap: s.space.sm }}>
          {valid.ok ? (
            <>
              <Text testID="adjust-sentence">
                {valid.sentence ??
                  (valid.before !== null && valid.after !== null && shop
                    ? adjustSentence({
                        shopCode: shop.code,
                        designCode: code,
                        before: valid.before,
                        after: valid.after,
                        unit,
                      })
                    : '')}
              </Text>
              {valid.target?.kind === 'NEW_PIECE_ROW' ? (
                <Text small muted>
                  {NEW_ROW_NOTE}
                </Text>
              ) : null}
            </>
          ) : (
            <Text testID="adjust-refusal" style={{ color: theme.danger }}>
              {refusalText}
            </Text>
          )}
          {d.reason ? (
            <Text small muted>
              {`Why: ${capitalised(d.reason)}${note ? ` · ${note}` : ''}`}
            </Text>
          ) : null}
        </Card>
      ) : record ? (
        <>
          <View style={{ gap: s.space.xs }}>
            <Label text="Shop" error={shopError} />
            {adjustable.length > 1 ? (
              <Choices
                testID="adjust-shop"
                options={adjustable.map((x) => ({
                  value: x.shopId,
                  label: `${x.code} · ${qtyUnit(shopTotal(x), unit)}`,
                }))}
                value={d.shopId}
                onChange={(shopId) => change((l) => ({ ...l, shopId, stockId: null }))}
              />
            ) : adjustable.length === 1 && adjustable[0] ? (
              <Text testID="adjust-shop-pinned">
                {`${adjustable[0].code} ${adjustable[0].name} · ${qtyUnit(shopTotal(adjustable[0]), unit)}`}
              </Text>
            ) : (
              <Text muted testID="adjust-no-shop">
                {NO_ADJUSTABLE_SHOP}
              </Text>
            )}
          </View>
          {isRoll && shop ? (
            <View style={{ gap: s.space.xs }}>
              <Label text="Roll" error={rollError} />
              <Choices
                testID="adjust-roll"
                options={shop.rows.map((r) => ({
                  value: r.stockId,
                  label: rollChoice(r, r.onHand, unit),
                }))}
                value={d.stockId}
                onChange={(stockId) => change((l) => ({ ...l, stockId }))}
              />
            </View>
          ) : null}
          <ReasonPick
            value={d.reason}
            error={reasonError}
            onChange={(r) => change((l) => ({ ...l, reason: r }))}
          />
          <View style={{ gap: s.space.xs }}>
            <Label text="Quantity" />
            <Segmented
              testID="adjust-mode"
              label="Quantity"
              options={QTY_MODES}
              value={d.mode}
              onChange={(mode) => change((l) => switchQtyMode(l, before, mode as QtyMode))}
            />
          </View>
          {d.mode === 'CHANGE' ? (
            <SignPick
              testID="adjust-sign"
              value={d.sign}
              onChange={(sign) => change((l) => ({ ...l, sign }))}
            />
          ) : null}
          <LabeledField
            testID="adjust-qty"
            label={
              d.mode === 'COUNTED'
                ? `How many are there now (${unitWord(unit, 2)})`
                : `How many to ${d.sign === '-' ? 'take away' : 'add'}`
            }
            error={qtyError}
            value={d.qtyText}
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={() => void review()}
            onChangeText={(qtyText) => change((l) => ({ ...l, qtyText }))}
          />
          <LabeledField
            testID="adjust-note"
            label="Note (optional)"
            value={d.note}
            onChangeText={(text) => change((l) => ({ ...l, note: text }))}
          />
        </>
      ) : null}
      <OutcomeNotice
        outcome={outcome}
        placed={place.placed}
        onDocuments={() => nav.goBack()}
        onRetrySame={() => confirm()}
        onSaveAsNew={() => confirm(true)}
        onReload={() => {
          // Stepping `reads` gives a new token, which retires the held preview and message and
          // reads the stock again. The roll then has to be picked anew.
          setOutcome(null);
          setReads((n) => n + 1);
        }}
      />
    </FormScreen>
  );
}
