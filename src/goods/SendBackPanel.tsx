// Under the receive form: rolls of this transfer still in the shop, sent back to the sending shop.
import { useState } from 'react';
import { View } from 'react-native';

import { quantity } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { setStage2User, stage2, stage2Reads, type SendBackDetailValue } from '../desk/client';
import type { SendBackResultValue } from '../desk/records';
import { buildSendBack } from '../desk/rules';
import { Choices } from '../forms/Choices';
import { ActionButton } from '../forms/ActionButton';
import { useRead } from '../forms/useRead';
import { unitShort } from '../forms/words';
import { Button, Card, Tap, Text, useScale, useTheme } from '../ui';
import { SEND_BACK_REASONS, andList, type SendBackReasonValue } from './rules';
import { useGoodsProfile } from './state';

/**
 * Without a unit the bare number is shown. With one, the quantity is passed to unitShort as well,
 * so the unit word can follow the amount.
 */
const withUnit = (q: number, uom?: string) => (uom ? `${quantity(q)} ${unitShort(uom, q)}` : quantity(q));

export const NONE_HERE = 'No roll from this transfer is here to send back.';
export const ARRIVING_HINT = 'A roll arriving now goes back from its line above: answer it "Send back".';

/** What the receive form above holds for the panel: the rolls answered "Send back", in words. */
export interface ArrivingBack {
  /** Each as the review names it, such as "12 yards of TF-5150". */
  marked: readonly string[];
  /** Whether a line above may still be answered "Send back". */
  offered: boolean;
}

/**
 * The one sentence under an empty roll list: what goes back with the receipt when the form holds
 * some, else how a roll arriving now goes back, else that nothing can.
 */
export function emptyListWords(from: string, arriving: ArrivingBack): string {
  // Counts marked entries, not yards or pieces. One entry of "12 yards of TF-5150" gives n = 1 and
  // the verb "goes", and two entries give "go".
  const n = arriving.marked.length;
  // Marked rolls win over the hint even when a line can still be answered. The panel relies on
  // this when it shows the same sentence below a list that is not empty.
  if (n > 0)
    return `${andList(arriving.marked)} ${n === 1 ? 'goes' : 'go'} back to ${from} on a new transfer when you confirm what arrived.`;
  return arriving.offered ? ARRIVING_HINT : NONE_HERE;
}

/**
 * The three states are exclusive, so detail can be reached only after the reading and failed cases
 * have returned.
 */
type Read =
  { kind: 'reading' } | { kind: 'failed'; message: string } | { kind: 'read'; detail: SendBackDetailValue };

/**
 * Reads the rolls that may go back, lets the user tick some and give a reason, then sends them as
 * one held action. What is shown, whether the button works and the body sent all come from the
 * same detail, picks and reason on each render. A successful send clears the choices and reads the
 * list again.
 */
export function SendBackPanel({
  id,
  number,
  arriving = { marked: [], offered: false },
}: {
  /**
   * Keys the read and addresses the send, while number serves the confirmation title and goes
   * along with the send.
   */
  id: string;
  number: string;
  /**
   * Without a form above, nothing is marked or offered, so an empty list falls through to
   * NONE_HERE.
   */
  arriving?: ArrivingBack;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  // Runs on every render ahead of useRead, so the client has the current profile's id before this
  // panel reads or sends.
  setStage2User(profile.id);
  // Holds stock ids rather than roll objects, so ticks still match after a fresh read returns new
  // objects.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [reason, setReason] = useState<SendBackReasonValue | null>(null);
  // Empty until the first successful send. A later send replaces the sentence, and the reread
  // leaves it in place.
  const [said, setSaid] = useState('');
  // After a send the rolls stay on show while the list is read again; a retry starts from nothing.
  const listed = useRead(`sendback:${id}`, (signal) => stage2Reads.sendBack(id, signal), {
    drops: ['goods'],
    shown: true,
  });
  const load = listed.reload;
  // The error is tested first, so a failed reread shows the message and the retry button even when
  // older rolls are still held.
  const read: Read = listed.error
    ? { kind: 'failed', message: listed.error }
    : listed.data
      ? { kind: 'read', detail: listed.data }
      : { kind: 'reading' };

  if (read.kind === 'reading') return null;
  if (read.kind === 'failed')
    return (
      <Card testID="sendback" style={{ gap: s.space.sm }}>
        <Text testID="sendback-error" accessibilityRole="alert" style={{ color: theme.danger }}>
          {read.message}
        </Text>
        <Button
          secondary
          label="Try again"
          testID="sendback-retry"
          onPress={() => {
            listed.setData(null);
            load();
          }}
        />
      </Card>
    );
  const detail = read.detail;
  // A missing list hides the whole panel, whereas an empty list still shows the card with a
  // sentence explaining why there is nothing to pick.
  if (!detail.returnableRolls) return null;
  const rolls = detail.returnableRolls;
  const from = detail.fromShop.code;
  // Rebuilt on each render, so the disabled state, the reason shown for it and the body in run
  // agree with the current ticks.
  const built = buildSendBack(detail, picked, reason);
  // When every roll carries a refusal, the reasons and the send button are left out and only the
  // refusals remain.
  const pickable = rolls.some((r) => r.refusal === null);
  // Filters the current list instead of trusting the ticks. A ticked roll that a reread drops or
  // refuses therefore disappears from the figures and from the count.
  const chosen = rolls.filter((r) => r.refusal === null && picked.has(r.stockId));
  const reasonLabel = SEND_BACK_REASONS.find((r) => r.value === reason)?.label ?? '—';

  const run = (): Promise<WriteOutcome<SendBackResultValue>> => {
    // The button is disabled until the body builds; a press that slips through sends nothing.
    if (!built.ok)
      return Promise.resolve({
        kind: 'refused',
        status: 0,
        code: 'invalid-input',
        message: Object.values(built.errors)[0] ?? 'Pick the rolls that go back',
        fields: [],
      });
    // Reached only when the build succeeded, so built.body exists here.
    return stage2.sendBack(id, number, built.body);
  };

  return (
    <Card testID="sendback" style={{ gap: s.space.sm }}>
      <Text variant="heading">{`Send back to ${from}`}</Text>
      {said ? <Text testID="sendback-done">{said}</Text> : null}
      {rolls.length === 0 ? (
        <Text muted testID="sendback-none">
          {emptyListWords(from, arriving)}
        </Text>
      ) : null}
      {rolls.map((r) =>
        r.refusal === null ? (
          <Tap
            key={r.stockId}
            testID={`sendback-roll-${r.stockId}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: picked.has(r.stockId) }}
            accessibilityLabel={`${r.code}, ${quantity(r.quantity)}`}
            onPress={() =>
              setPicked((p) => {
                // Copies the set before changing it. React compares state by identity, so changing
                // the old set and returning it would not redraw the tick.
                const next = new Set(p);
                if (next.has(r.stockId)) next.delete(r.stockId);
                else next.add(r.stockId);
                return next;
              })
            }
          >
            <View>
              <Text>{`${picked.has(r.stockId) ? '✓ ' : ''}${r.code}`}</Text>
              <Text small muted>{`Here now ${withUnit(r.quantity, r.uom)}`}</Text>
            </View>
          </Tap>
        ) : (
          <View key={r.stockId} testID={`sendback-refused-${r.stockId}`}>
            <Text>{r.code}</Text>
            <Text small style={{ color: theme.muted }}>
              {r.refusal}
            </Text>
          </View>
        ),
      )}
      {rolls.length > 0 && arriving.marked.length > 0 ? (
        <Text muted testID="sendback-arriving">
          {emptyListWords(from, arriving)}
        </Text>
      ) : null}
      {pickable ? (
        <>
          <Text>Why do they go back?</Text>
          <Choices
            testID="sendback-reasons"
            options={SEND_BACK_REASONS}
            value={reason}
            onChange={(v) => setReason(v as SendBackReasonValue)}
          />
          <ActionButton
            testID="sendback-save"
            label="Send back"
            title={`Send back · ${number}`}
            hold
            figures={[
              ...chosen.map((r) => ({ label: r.code, value: withUnit(r.quantity, r.uom) })),
              { label: 'To', value: from },
              { label: 'Why', value: reasonLabel },
            ]}
            disabled={!built.ok}
            reason={built.ok ? null : (Object.values(built.errors)[0] ?? null)}
            run={run}
            onSaved={() => {
              // Taken from the chosen rolls of this render, so clearing the picks below cannot
              // turn the count in the sentence into 0.
              const n = chosen.length;
              setSaid(
                `Sent back ${n} ${n === 1 ? 'roll' : 'rolls'} to ${from}. The list below is read again.`,
              );
              // Cleared before the reread because the old rolls stay on show until it ends, and
              // would otherwise still be ticked for a second send.
              setPicked(new Set());
              setReason(null);
              load();
            }}
          />
        </>
      ) : null}
    </Card>
  );
}
