// Receiving one transfer: each line answered Arrived, Missing, Part arrived or Send back, the
// sentence of what the stock will do read first, then confirmed once.
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { DoorLinks } from '../today/DoorLinks';
import { Button, Card, Text, useScale, useTheme } from '../ui';
import { goods, type ReceiveResultValue, type TransferDetailValue } from './client';
import { SEND_BACK_REASONS, firstGoodsError, qtyWords, type SendBackReasonValue } from './rules';
import {
  arrivedLabel,
  buildReceive,
  cutConfirmedLine,
  initialAnswers,
  maySendBack,
  receiveSentence,
  type AnswerState,
  type ReceiveAnswers,
} from './receiveRules';
import { SendBackPanel } from './SendBackPanel';
import { useGoodsNav, useGoodsProfile } from './state';
import { useLatchedSend } from './useLatchedSend';
import { TransferLine } from './TransferLine';

export interface ReceiveTransferParams {
  id: string;
  number: string;
}

/**
 * Goes with `choicesOf`, which offers Arrived alone in this case; the wording tells the user where
 * a remaining shortage is settled.
 */
export const COMPLETION_NOTE =
  'Part of this was received before. From the phone you can confirm the rest has arrived; if more is still missing, close it short on the desk.';
export const RECEIVE_REPLAYED =
  'This was already confirmed — showing that first result, nothing moved again.';

type Line = TransferDetailValue['lines'][number];

/**
 * Completion-only is tested first and returns at once, so such a transfer offers no Missing, Part
 * arrived or Send back whatever the line itself would allow. Otherwise Send back is added last,
 * and just for lines that `maySendBack` accepts.
 */
function choicesOf(t: TransferDetailValue, l: Line): { value: AnswerState; label: string }[] {
  if (t.completionOnly) return [{ value: 'RECEIVED', label: 'Arrived' }];
  const all: { value: AnswerState; label: string }[] = [
    { value: 'RECEIVED', label: 'Arrived' },
    { value: 'MISSING', label: 'Missing' },
    { value: 'PARTIAL', label: 'Part arrived' },
  ];
  return maySendBack(l) ? [...all, { value: 'SEND_BACK', label: 'Send back' }] : all;
}

/**
 * Two items read like "6 yards of TF-5150, 2.5 yards of VL-2210". An empty list gives an empty
 * string, so callers test the length first.
 */
const moved = (items: readonly { code: string; uom: string; quantity: number }[]) =>
  items.map((m) => `${qtyWords(m.quantity, m.uom)} of ${m.code}`).join(', ');

/**
 * Draws one of three things, tested in this order: the saved result, the wait or error, then the
 * form. The form has two faces, answering and reviewing, and both use the same `build`, made again
 * on each render from the answers and the reason. The sentence reviewed and the input sent
 * therefore come from the same answers.
 */
export function ReceiveTransferScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  useGoodsProfile();
  const nav = useGoodsNav();
  const { id, number } = (useRoute().params ?? {}) as ReceiveTransferParams;
  // Keyed by line id, not by position, so an answer stays with its line if a fresh read brings the
  // lines in another order.
  const [answers, setAnswers] = useState<ReceiveAnswers>({});
  // One reason for the whole receipt, not one per line; it is asked for once at least one line is
  // marked Send back.
  const [reason, setReason] = useState<SendBackReasonValue | null>(null);
  const [reviewing, setReviewing] = useState(false);
  const { busy, outcome, setOutcome, result, send: sendWrite } = useLatchedSend<ReceiveResultValue>();
  // A fresh read starts the answers again and shows "Loading…" meanwhile, as the first one did.
  const transfer = useRead(`transfer:${id}`, (signal) => goods.transfer(id, signal), {
    drops: [],
    shown: true,
    // The answers are seeded from the transfer just read, because its lines and what is left to
    // receive may have changed. Leaving the review as well keeps the user from confirming a
    // summary they have not read for this new data.
    onData: (t) => {
      setAnswers(initialAnswers(t));
      setReviewing(false);
    },
  });
  // Data is set aside during a reload and after a failure, so the form is not drawn on an older
  // transfer while a newer one is being fetched.
  const detail = transfer.loading || transfer.error ? null : transfer.data;
  const error = transfer.error ?? '';
  const read = transfer.reload;

  useEffect(() => {
    nav.setOptions({ title: number });
  }, [nav, number]);

  // Tested before the detail, so a finished receipt stays on screen even when no detail is held;
  // the title then falls back to the route's number.
  if (result) {
    // The first line is there in either case, saying so when no stock was added. The others are
    // spread in as one item or none: 6 yards added with nothing short, cut, sent back or replayed
    // gives a single line.
    const lines = [
      result.added.length ? `Added to stock: ${moved(result.added)}.` : 'No stock was added.',
      ...(result.short.length ? [`Recorded as not arrived: ${moved(result.short)}.`] : []),
      ...(cutConfirmedLine(result.confirmedPieces) ? [cutConfirmedLine(result.confirmedPieces)!] : []),
      ...(result.sentBack ? [`Sent back to the sender on ${result.sentBack.number}.`] : []),
      ...(result.replayed ? [RECEIVE_REPLAYED] : []),
    ];
    return (
      <FormScreen step={result.status.label}>
        <Done testID="receive-saved" title={detail?.number ?? number} lines={lines}>
          <Button label="Back to transfers" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  if (!detail) {
    return (
      <FormScreen step={`${number} · Loading…`}>
        {error ? <Text style={{ color: theme.danger }}>{error}</Text> : <Text muted>Loading…</Text>}
      </FormScreen>
    );
  }

  const t = detail;
  // Either ready input or errors keyed by path, such as `lines.0.receivedQuantity`. Review is
  // disabled until this is ok.
  const build = buildReceive(t, answers, reason);
  // Fields are read from a refused outcome alone; any other kind leaves the list empty and goes to
  // the notice below without field errors.
  const problems = outcome?.kind === 'refused' ? outcome.fields : [];
  const place = placer(problems);
  // A closed transfer loses its footer, and with it both Review and Confirm, while its lines and
  // the reason stay readable.
  const closed = !t.receive.enabled;
  const marked = t.lines.filter((l) => answers[l.lineId]?.state === 'SEND_BACK');
  const sendingBack = marked.length > 0;
  // The panel below names the rolls going back with this receipt as the review will.
  const arriving = {
    marked: marked.map((l) => `${qtyWords(l.shipped, l.uom)} of ${l.code}`),
    offered: !closed && !t.completionOnly && t.lines.some(maySendBack),
  };
  const errors = build.ok ? {} : build.errors;

  // Merges one change into a line's answer and keeps the rest: a line at Part arrived with "4"
  // typed, switched to Missing and back, still shows "4". The last outcome is cleared because it
  // spoke of the answers before this change.
  const answer = (lineId: string, change: Partial<ReceiveAnswers[string]>) => {
    setOutcome(null);
    setAnswers((a) => ({
      ...a,
      [lineId]: { ...(a[lineId] ?? { state: null, qtyText: '', note: '' }), ...change },
    }));
  };

  // Does nothing unless the build is ok. `replace` is false for the first send and for a retry,
  // and true just for "save as new". Call it through an arrow, as below: a press event handed
  // straight in would be taken as `replace`.
  const confirm = (replace = false) => {
    const b = build;
    if (!b.ok) return;
    sendWrite(() => goods.receive(t.id, t.number, b.input, { replace }));
  };

  const step = reviewing ? 'Check and confirm' : `${t.fromShop.code} → ${t.toShop.code} · ${t.status.label}`;

  // Closed has no footer, reviewing has Confirm and Change, answering has Review with the first
  // error as its reason. Confirm is disabled while a send is under way, and Change goes back with
  // the answers untouched.
  const footer = closed ? null : reviewing ? (
    <View style={{ gap: s.space.sm }}>
      <Button
        testID="receive-confirm"
        label={busy ? 'Confirming…' : 'Confirm what arrived'}
        disabled={busy}
        onPress={() => confirm()}
      />
      <Button secondary label="Change" onPress={() => setReviewing(false)} />
    </View>
  ) : (
    <Button
      testID="receive-review"
      label="Review"
      disabled={!build.ok}
      reason={firstGoodsError(build)}
      onPress={() => setReviewing(true)}
    />
  );

  return (
    <FormScreen step={step} footer={footer}>
      <View testID="receive-header-words">
        <TransferLine transfer={t} lineCount={t.lines.length} testID="receive-line-words" />
      </View>
      <DoorLinks row={t} go={(target) => nav.navigate(target.route, target.params)} testID="receive-doors" />
      {closed ? (
        <Card testID="receive-closed">
          <Text>{t.receive.reason ?? 'You cannot receive this transfer.'}</Text>
        </Card>
      ) : null}
      {t.completionOnly ? (
        <Text muted testID="receive-completion">
          {COMPLETION_NOTE}
        </Text>
      ) : null}
      {reviewing && build.ok ? (
        <Card testID="receive-summary">
          <Text>{receiveSentence(t, build.input)}</Text>
        </Card>
      ) : null}
      {!reviewing
        ? t.lines.map((l, i) => {
            // The same blank answer that `answer` starts from, so a line without an entry can be
            // drawn and then filled in.
            const a = answers[l.lineId] ?? { state: null, qtyText: '', note: '' };
            // A refusal's message comes first. The form's own error waits until something is
            // typed, so choosing Part arrived does not at once show a red empty field; Review
            // stays disabled meanwhile through the build.
            const qtyError =
              place.at(`lines.${i}.receivedQuantity`) ??
              (a.qtyText.trim() ? errors[`lines.${i}.receivedQuantity`] : undefined);
            return (
              <Card key={l.lineId} testID="receive-line" style={{ gap: s.space.xs }}>
                <Text mono>{`${l.code}${l.cutPiece ? ' · cut piece' : ''}`}</Text>
                <Text small muted>
                  {`Sent ${qtyWords(l.shipped, l.uom)}${
                    l.alreadyReceived > 0 ? ` · ${qtyWords(l.alreadyReceived, l.uom)} received before` : ''
                  }`}
                </Text>
                <Choices
                  testID={`receive-state-${i}`}
                  options={choicesOf(t, l)}
                  value={a.state}
                  onChange={(v) => answer(l.lineId, { state: v as AnswerState })}
                />
                {a.state && errors[`lines.${i}`] ? (
                  <Text small style={{ color: theme.danger }}>
                    {errors[`lines.${i}`]}
                  </Text>
                ) : null}
                {a.state === 'PARTIAL' ? (
                  <LabeledField
                    testID={`receive-qty-${i}`}
                    label={arrivedLabel(l.uom)}
                    keyboardType="decimal-pad"
                    value={a.qtyText}
                    error={qtyError}
                    onChangeText={(qtyText) => answer(l.lineId, { qtyText })}
                  />
                ) : null}
                {a.state === 'PARTIAL' || a.state === 'MISSING' ? (
                  <LabeledField
                    label="Note (optional)"
                    value={a.note}
                    onChangeText={(note) => answer(l.lineId, { note })}
                  />
                ) : null}
              </Card>
            );
          })
        : null}
      {!reviewing && sendingBack ? (
        <Card testID="receive-send-back-reason" style={{ gap: s.space.xs }}>
          <Text>{`Why do these rolls go back to ${t.fromShop.code}?`}</Text>
          <Choices
            testID="receive-send-back-reasons"
            options={SEND_BACK_REASONS}
            value={reason}
            onChange={(v) => {
              // Clears the outcome as `answer` does; the reason belongs to no single line, so it
              // cannot go through that helper.
              setOutcome(null);
              setReason(v as SendBackReasonValue);
            }}
          />
        </Card>
      ) : null}
      <OutcomeNotice
        outcome={outcome}
        placed={place.placed}
        onDocuments={() => nav.goBack()}
        onRetrySame={() => confirm()}
        onSaveAsNew={() => confirm(true)}
        onReload={() => {
          // The old outcome goes first, since its messages belong to the transfer being replaced
          // and would otherwise sit beside the fresh one.
          setOutcome(null);
          read();
        }}
      />
      {!reviewing ? <SendBackPanel id={t.id} number={t.number} arriving={arriving} /> : null}
    </FormScreen>
  );
}
