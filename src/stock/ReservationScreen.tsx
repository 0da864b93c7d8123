// One reservation: approve and hold (a hold may be lowered) or release it, when the server allows.
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { goods, type ReservationResultValue } from '../goods/client';
import { firstGoodsError, qtyWords } from '../goods/rules';
import { approveSentence, buildApprove, holdTexts } from '../goods/reserveRules';
import { useGoodsNav, useGoodsProfile } from '../goods/state';
import { useLatchedSend } from '../goods/useLatchedSend';
import { Button, Card, Text, useScale, useSettled, useTheme } from '../ui';
import { StateChip } from './pieces';
import { reservationChip } from './rules';

/**
 * `id` drives the read, while `number` is there to title the screen before the read has answered.
 */
export interface ReservationParams {
  id: string;
  number: string;
}

/**
 * From 'view' the user goes to 'approve' and on to 'approve-review', or to 'release'. Change steps
 * back from the review to 'approve', and "Keep it" from 'release' to 'view'. Nothing is sent until
 * the confirm button of 'approve-review' or 'release' is pressed.
 */
type Mode = 'view' | 'approve' | 'approve-review' | 'release';

export const RESERVATION_REPLAYED = 'Already done earlier — showing that first result.';

/**
 * Reads the reservation, lets the user edit the holds or give a reason, and sends one approve or
 * release. A result replaces the whole form; until the detail is there, only the error or the
 * loading text is drawn, so the code below that point can rely on a loaded reservation.
 */
export function ReservationScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  useGoodsProfile();
  const nav = useGoodsNav();
  const { id, number } = (useRoute().params ?? {}) as ReservationParams;
  // What was typed for each line, keyed by `lineId` and kept as raw text. `buildApprove` turns it
  // into quantities, so a half-typed or empty field can stay in state and be reported as an error.
  const [holds, setHolds] = useState<Record<string, string>>({});
  const [mode, setMode] = useState<Mode>('view');
  const [why, setWhy] = useState('');
  // Each mode puts other buttons where the last one was pressed: "Keep it" stands where "Release" did.
  const settled = useSettled(mode);
  const { busy, outcome, setOutcome, result, send: sendWrite } = useLatchedSend<ReservationResultValue>();
  // A fresh read starts the holds again and shows "Loading…" meanwhile, as the first one did.
  const reservation = useRead(`reservation:${id}`, (signal) => goods.reservation(id, signal), {
    drops: [],
    shown: true,
    // Fills the fields from the reservation just read. Holds typed before a reload are
    // overwritten, so they cannot be sent along with a newer revision they were not typed against.
    onData: (r) => setHolds(holdTexts(r)),
  });
  // Old data is hidden while a reload runs or after it fails. The form is then not drawn, and no
  // button can send the earlier `rev`.
  const detail = reservation.loading || reservation.error ? null : reservation.data;
  const error = reservation.error ?? '';

  useEffect(() => {
    nav.setOptions({ title: number });
  }, [nav, number]);

  // Comes before the check on `detail`, so a finished write stays on screen whatever the read is
  // doing; the title then falls back to the number from the route. A held quantity of 0 gets its
  // own sentence instead of "Held now: 0".
  if (result) {
    return (
      <FormScreen step={result.status.label}>
        <Done
          testID="reservation-saved"
          title={detail?.number ?? number}
          lines={[
            result.heldQuantity > 0
              ? `Held now: ${String(result.heldQuantity)} at ${result.holdingShop.code}.`
              : `Nothing is held at ${result.holdingShop.code} now.`,
            ...(result.replayed ? [RESERVATION_REPLAYED] : []),
          ]}
        >
          <Button label="Back to reservations" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  if (!detail) {
    return (
      <FormScreen step={number}>
        {error ? <Text style={{ color: theme.danger }}>{error}</Text> : <Text muted>Loading…</Text>}
      </FormScreen>
    );
  }

  const r = detail;
  // Worked out again on each render, so the Review button, the line errors and the summary all
  // follow the latest typed holds.
  const build = buildApprove(r, holds);
  // Only a refusal carries fields to place beside the inputs; for any other outcome the list is
  // empty and OutcomeNotice has the message to itself.
  const place = placer(outcome?.kind === 'refused' ? outcome.fields : []);
  // `lineCount` is added because the chip's argument has it and the detail has a list of lines
  // instead. The cast switches off type checking for this argument, so a change to what
  // `reservationChip` reads will not show up here when compiling.
  const chip = reservationChip({ ...r, lineCount: r.lines.length } as never);

  // The confirm buttons and both retries end here, and the current mode decides which write goes
  // out. Leaving the mode before a retry would therefore change what is sent. `expectedRev`
  // carries the revision that was on screen, and a reason of only spaces is sent as null.
  const send = (replace = false) => {
    const releasing = mode === 'release';
    const b = build;
    // Holds matter to approving alone, so a release goes ahead even when a typed hold is invalid.
    // After this line an approve has a valid build; the empty list further down only satisfies the
    // type checker, which cannot tie `releasing` to `b.ok`.
    if (!releasing && !b.ok) return;
    sendWrite(() =>
      releasing
        ? goods.release(r.id, r.number, { expectedRev: r.rev, reason: why.trim() || null }, { replace })
        : goods.approve(
            r.id,
            r.number,
            { expectedRev: r.rev, lines: b.ok ? b.input.lines : [] },
            { replace },
          ),
    );
  };

  let footer: React.ReactNode = null;
  // `approve` and `release` are read on two levels: a missing one draws no button, while one that
  // is present but not enabled draws a disabled button with its reason. With both missing the
  // footer stays null and its wrapper is not drawn either.
  if (mode === 'view') {
    footer =
      r.approve || r.release ? (
        <View style={{ gap: s.space.sm }}>
          {r.approve ? (
            <Button
              testID="reservation-approve"
              label="Approve (hold the cloth)"
              disabled={!r.approve.enabled}
              reason={r.approve.enabled ? null : r.approve.reason}
              onPress={() => setMode('approve')}
            />
          ) : null}
          {r.release ? (
            <Button
              secondary
              testID="reservation-release"
              label="Release"
              disabled={!r.release.enabled}
              reason={r.release.enabled ? null : r.release.reason}
              onPress={() => setMode('release')}
            />
          ) : null}
        </View>
      ) : null;
  } else if (mode === 'approve') {
    footer = (
      <Button
        testID="reservation-approve-review"
        label="Review"
        disabled={!build.ok}
        reason={firstGoodsError(build)}
        onPress={() => setMode('approve-review')}
      />
    );
  } else if (mode === 'approve-review') {
    // Change returns to the fields with the typed holds still in state, so nothing has to be typed
    // again.
    footer = (
      <View style={{ gap: s.space.sm }}>
        <Button
          testID="reservation-approve-confirm"
          label={busy ? 'Holding…' : 'Approve and hold'}
          disabled={busy}
          onPress={() => send()}
        />
        <Button secondary label="Change" onPress={() => setMode('approve')} />
      </View>
    );
  } else {
    // The remaining mode is 'release'. "Keep it" leaves the typed reason in state, so it is there
    // again if the user comes back.
    footer = (
      <View style={{ gap: s.space.sm }}>
        <Button
          testID="reservation-release-confirm"
          label={busy ? 'Releasing…' : 'Release it'}
          disabled={busy}
          onPress={() => send()}
        />
        <Button secondary label="Keep it" onPress={() => setMode('view')} />
      </View>
    );
  }

  return (
    <FormScreen
      step={r.number}
      footer={
        footer ? (
          <View testID="reservation-footer" pointerEvents={settled ? 'auto' : 'none'}>
            {footer}
          </View>
        ) : null
      }
    >
      <Card testID="reservation-head" style={{ gap: s.space.xs }}>
        {/* In a column the chip would stretch across the card. */}
        <View style={{ alignItems: 'flex-start' }}>
          <StateChip label={chip.label} tone={chip.tone} testID="reservation-state" />
        </View>
        <Text>{`${r.requestingShop.code} asks ${r.holdingShop.code} ${r.holdingShop.name}`}</Text>
        {r.referenceNumber ? <Text mono>{r.referenceNumber}</Text> : null}
        {r.notes ? <Text muted>{r.notes}</Text> : null}
      </Card>
      {mode === 'approve-review' && build.ok ? (
        <Card testID="reservation-approve-summary">
          <Text>{approveSentence(r, build.input.lines)}</Text>
        </Card>
      ) : null}
      {mode === 'release' ? (
        <Card testID="reservation-release-summary" style={{ gap: s.space.sm }}>
          <Text>{`Lets go of what ${r.holdingShop.code} holds for this. Anything already cut stays cut.`}</Text>
          <LabeledField testID="reservation-why" label="Why (optional)" value={why} onChangeText={setWhy} />
        </Card>
      ) : null}
      {mode === 'view' || mode === 'approve'
        ? r.lines.map((l, i) => (
            <Card key={l.lineId} testID="reservation-line" style={{ gap: s.space.xs }}>
              <Text mono>{l.code ?? 'Design'}</Text>
              <Text small muted>
                {`Asked ${qtyWords(l.requested, l.uom)} · held ${qtyWords(l.held, l.uom)} · cut ${qtyWords(l.cut, l.uom)}`}
              </Text>
              {mode === 'approve' ? (
                <LabeledField
                  testID={`reservation-hold-${i}`}
                  label="Hold (lower it if you cannot spare all; 0 = none)"
                  keyboardType="decimal-pad"
                  value={holds[l.lineId] ?? ''}
                  error={
                    place.at(`lines.${i}.holdQuantity`) ??
                    (build.ok ? undefined : build.errors[`lines.${i}.holdQuantity`])
                  }
                  onChangeText={(text) => {
                    // A server message for a field is shown ahead of the local one, so it has to
                    // go as soon as any hold is edited; otherwise it would stand against text it
                    // no longer describes.
                    setOutcome(null);
                    // Starts from the latest state and replaces one line, which keeps the holds
                    // typed on the other lines.
                    setHolds((h) => ({ ...h, [l.lineId]: text }));
                  }}
                />
              ) : null}
            </Card>
          ))
        : null}
      <OutcomeNotice
        outcome={outcome}
        placed={place.placed}
        onDocuments={() => nav.navigate('Reservations', { tab: 'inbox' })}
        onRetrySame={() => send()}
        onSaveAsNew={() => send(true)}
        onReload={() => {
          // Goes back to 'view' as well, because the fresh read may no longer allow the step the
          // user was in.
          setOutcome(null);
          setMode('view');
          reservation.reload();
        }}
      />
    </FormScreen>
  );
}
