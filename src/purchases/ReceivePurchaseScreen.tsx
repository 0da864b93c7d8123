// Receiving what a supplier delivered against a purchase order: tick each line that came, say how
// much, add the supplier's bill number, review, and save through the undo window.
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { WriteOutcome } from '../api/writes';
import type { Figure } from '../forms/ActionButton';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { LabeledField } from '../forms/Label';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { stage5Reads } from '../goods/client';
import { firstGoodsError, qtyWords } from '../goods/rules';
import { useGoodsNav } from '../goods/state';
import { Button, Card, ErrorNotice, Text, useScale } from '../ui';
import { purchases, type ReceivablePurchase, type ReceivePurchaseResultValue } from './client';
import { NOTHING_LEFT, receivableFrom } from './facts';
import { buildPurchaseReceive, initialTicks, type ReceiveTicks } from './rules';
import { noteReceipt, usePurchaseProfile } from './state';
import { ReviewSave, useSaveAsNew } from './SaveAsNew';

/** The purchase order by its id: the form reads what is still to arrive itself. */
export interface ReceivePurchaseParams {
  /**
   * The number is shown while the read is out; once the form opens, it uses the number from the
   * order itself.
   */
  id: string;
  number: string;
}

/**
 * Shown under the summary on the review card, before anything is sent.
 */
export const RECEIVE_THEN = 'Stock is added for what arrived; the supplier is owed for it.';
/**
 * Added as the last line of the result when the answer is marked replayed, so a repeated send does
 * not look like a second delivery.
 */
export const RECEIPT_REPLAYED = 'This was already received — showing that first result, nothing moved again.';

/**
 * Falls back on null or undefined but not on an empty string, which would be shown as it is.
 */
const codeOf = (code: string | null | undefined) => code ?? 'Line';

/**
 * Reads the order and mounts ReceiveForm once receivableFrom yields something to receive. Until
 * then it shows the error with a retry, the reason nothing can be received, or "Loading…".
 */
export function ReceivePurchaseScreen() {
  usePurchaseProfile();
  const nav = useGoodsNav();
  const { id, number } = (useRoute().params ?? {}) as ReceivePurchaseParams;
  // Read once per opening: the saved view names the lines as they stood before the receipt.
  const {
    data: detail,
    error,
    reload,
  } = useRead(id, (signal) => stage5Reads.po(id, signal), { drops: [], shown: true });
  // Null means either not read yet or nothing to receive; the message below tells the two apart by
  // looking at detail.
  const po = detail ? receivableFrom(detail) : null;

  useEffect(() => {
    nav.setOptions({ title: `Receive ${number}` });
  }, [nav, number]);

  // ReceiveForm takes its starting ticks from po when it mounts. A different po passed later would
  // not reset them, so the form relies on the order staying the same while it is open.
  if (po) return <ReceiveForm po={po} />;
  return (
    <FormScreen step={number}>
      {error ? (
        <ErrorNotice message={error} onRetry={reload} />
      ) : (
        <Text muted>{detail ? (detail.receive.reason ?? NOTHING_LEFT) : 'Loading…'}</Text>
      )}
    </FormScreen>
  );
}

/**
 * Ticks and bill text go through buildPurchaseReceive on every render; a good build opens the
 * review, run sends it, and a saved result replaces the whole form.
 */
function ReceiveForm({ po }: { po: ReceivablePurchase }) {
  const { s } = useScale();
  const nav = useGoodsNav();
  // Keyed by lineId, not by position. The initializer function runs on the first render only, so
  // typing is not overwritten by later renders.
  const [ticks, setTicks] = useState<ReceiveTicks>(() => initialTicks(po));
  const [bill, setBill] = useState('');
  const [reviewing, setReviewing] = useState(false);
  // Set only by a saved outcome, while last holds whatever the latest try returned, so a blocked
  // try keeps the form open with its note.
  const [result, setResult] = useState<ReceivePurchaseResultValue | null>(null);
  const [last, setLast] = useState<WriteOutcome<ReceivePurchaseResultValue> | null>(null);
  const saveAsNew = useSaveAsNew();

  // Field errors, the Review button, the summary and the body sent all come from this one build,
  // so they cannot disagree.
  const build = buildPurchaseReceive(po, ticks, bill);
  const lineOf = (lineId: string) => po.lines.find((l) => l.lineId === lineId);

  if (result) {
    // Uses the quantities the server reports as received, not the ones typed. A status of
    // PARTLY_RECEIVED reads "Purchase order now: partly received."
    const lines = [
      ...result.received.map((r) => {
        const l = lineOf(r.lineId);
        return `${codeOf(l?.code)} · ${qtyWords(r.quantity, l?.uom ?? '')} landed in stock.`;
      }),
      `${po.vendor.name} is owed for what arrived (booked by the shop system at arrival).`,
      `Purchase order now: ${result.status.replace(/_/g, ' ').toLowerCase()}.`,
      ...(result.replayed ? [RECEIPT_REPLAYED] : []),
    ];
    return (
      <FormScreen step="Received">
        <Done testID="purchase-received" title={result.ref.number} lines={lines}>
          <Button label="Back to the receive queue" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  const errors = build.ok ? {} : build.errors;
  // Clears the last outcome, since it belongs to what was sent before this edit, then merges the
  // change into that line. Passing { on: true } keeps the line's qtyText, and the updater form
  // stops quick edits from losing one another.
  const tick = (lineId: string, change: Partial<ReceiveTicks[string]>) => {
    setLast(null);
    setTicks((t) => ({ ...t, [lineId]: { ...(t[lineId] ?? { on: false, qtyText: '' }), ...change } }));
  };

  const run = async () => {
    // Taken before the send, so a "save as new" choice covers this one try; a later try needs the
    // user to choose again.
    const options = saveAsNew.take();
    // Review shows only for a good build; an empty body would be refused before sending.
    const out = await purchases.receive(po.id, po.number, build.ok ? build.input : { lines: [] }, options);
    setLast(out);
    if (out.kind === 'saved') {
      // Pairs with receiptCount in SupplierReceiveList, which reads its queue again when that
      // count has changed.
      noteReceipt();
      setResult(out.value);
    }
    // The outcome goes back to ActionButton as well as into last, from which ReviewSave decides
    // whether to show the way out of a blocked try.
    return out;
  };

  // Both are needed: if the build stops being good, the editable lines come back even though
  // reviewing is still true.
  const review = reviewing && build.ok;
  // Made from the built input rather than the ticks, so the user checks the very quantities that
  // will be sent.
  const summary = build.ok
    ? build.input.lines.map((b) => {
        const l = lineOf(b.lineId);
        return { label: codeOf(l?.code), value: `${qtyWords(b.quantity, l?.uom ?? '')} arrived` };
      })
    : [];
  const figures: Figure[] = [
    ...summary,
    { label: 'Then', value: 'Stock is added; the supplier is owed for it' },
  ];

  // "Change" only turns reviewing off; ticks and bill stay as they were. Otherwise the disabled
  // Review button gives the first error as its reason.
  const footer = review ? (
    <ReviewSave
      label="Save what arrived"
      testID="purchase-receive-save"
      title={`Receive ${po.number}`}
      figures={figures}
      run={run}
      last={last}
      choice={saveAsNew}
      onChange={() => setReviewing(false)}
    />
  ) : (
    <Button
      testID="purchase-receive-review"
      label="Review"
      disabled={!build.ok}
      reason={firstGoodsError(build)}
      onPress={() => setReviewing(true)}
    />
  );

  return (
    <FormScreen step={review ? 'Check and save' : `${po.number} · ${po.vendor.name}`} footer={footer}>
      {review ? (
        <Card testID="purchase-receive-summary" style={{ gap: s.space.xs }}>
          {summary.map((f, i) => (
            <Text key={`${i}:${f.label}`}>{`${f.label} · ${f.value}`}</Text>
          ))}
          <Text muted>{RECEIVE_THEN}</Text>
        </Card>
      ) : (
        <>
          {po.lines.map((l, n) => {
            // The quantity field shows only for a ticked line, but unticking keeps its text, so
            // ticking again brings it back. Errors are looked up by position instead: the second
            // line reads lines.1.quantity, so the order of po.lines matters.
            const t = ticks[l.lineId] ?? { on: false, qtyText: '' };
            const code = codeOf(l.code);
            return (
              <Card key={l.lineId} testID="purchase-receive-line" style={{ gap: s.space.xs }}>
                <Button
                  secondary
                  testID={`purchase-receive-tick-${n}`}
                  label={
                    t.on
                      ? `✓ ${code} · arrived`
                      : `${code} · ${qtyWords(l.remaining, l.uom)} to arrive — tap if it came`
                  }
                  onPress={() => tick(l.lineId, { on: !t.on })}
                />
                {t.on ? (
                  <LabeledField
                    testID={`purchase-receive-qty-${n}`}
                    label={`How much arrived (${unitWord(l.uom, 2)})`}
                    keyboardType="decimal-pad"
                    value={t.qtyText}
                    error={errors[`lines.${n}.quantity`]}
                    onChangeText={(qtyText) => tick(l.lineId, { qtyText })}
                  />
                ) : null}
              </Card>
            );
          })}
          <LabeledField
            testID="purchase-receive-bill"
            label="Supplier's bill number (optional)"
            value={bill}
            onChangeText={(text) => {
              // As with the ticks, an edited bill number makes the last outcome out of date.
              setLast(null);
              setBill(text);
            }}
          />
        </>
      )}
    </FormScreen>
  );
}
