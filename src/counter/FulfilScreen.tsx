// Marking an order or a bill fulfilled: what the shop system says fulfilling will do, then the write,
// with the unpaid rest written off as a discount when the staff choose so.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { Choices } from '../forms/Choices';
import { FormScreen } from '../forms/FormScreen';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { moneyLines } from '../forms/words';
import { useSession } from '../session/useSession';
import { Button, Card, ErrorNotice, Text, useScale } from '../ui';
import { docWrites, setDocWritesUser } from './client';
import { FulfilCutLines } from './FulfilCutLines';
import { fulfilReview, writeOffOffer } from './rules';
import { useCounterNav } from './useCounter';

export const CHECK_FIRST = 'Check these first. Anything about cloth not cut yet will stop it.';
export const WHEN_PRESSED = 'When you press Mark fulfilled:';
export const MARKING_WAIT = 'Marking fulfilled — waiting for the answer.';
export const REFUSED_REASON =
  'This was refused for the reason shown. Fix that first, then open Fulfil again.';
export const UNCUT_STOPS = 'Anything about cloth not cut yet will stop it.';
export const TICK_WRITE_OFF = 'Tick the write-off above to fulfil with the balance written off.';
export const ADD_AND_FULFIL = 'Add to discount & fulfil';

/**
 * These types are taken from what docWrites returns, so a change there shows up here at compile
 * time. A saved answer does not yet mean a fulfilled document: its value is either
 * NEEDS_WRITE_OFF, which carries the figures of an offer, or FULFILLED.
 */
type Preview = Awaited<ReturnType<typeof docWrites.fulfilPreview>>;
type Answer = Awaited<ReturnType<typeof docWrites.fulfil>>;
type FulfilResult = Extract<Answer, { kind: 'saved' }>['value'];
type Offer = Extract<FulfilResult, { outcome: 'NEEDS_WRITE_OFF' }>;
type Fulfilled = Extract<FulfilResult, { outcome: 'FULFILLED' }>;

export interface FulfilParams {
  kind?: string;
  id?: string;
  number?: string;
}

// The shop system refuses a fulfil while any cloth on it is not cut; its warnings say which.
const UNCUT_WARNING = /not cut yet/i;
/**
 * One matching warning is enough, in upper or lower case, and an empty list gives false. The
 * pattern has no global flag, so test keeps no position between calls.
 */
export const warnsUncut = (warnings: readonly string[]) => warnings.some((w) => UNCUT_WARNING.test(w));

/** The confirm's reason for being disabled, or null while it may be pressed. */
export function fulfilBlock(state: {
  busy: boolean;
  refused: boolean;
  uncut?: boolean;
  offer: boolean;
  writeOff: boolean;
}) {
  // The first match wins, so a running write hides the other reasons. With busy, refused and uncut
  // false, offer true and writeOff false, the answer is TICK_WRITE_OFF; ticking the write-off
  // turns it into null and frees the button.
  if (state.busy) return MARKING_WAIT;
  if (state.refused) return REFUSED_REASON;
  if (state.uncut === true) return UNCUT_STOPS;
  if (state.offer && !state.writeOff) return TICK_WRITE_OFF;
  return null;
}

function MoneyRows({ m }: { m: Preview['money'] }) {
  const { s } = useScale();
  return (
    <>
      {moneyLines(m).map((line) => (
        <View
          key={line.label}
          style={{ flexDirection: 'row', justifyContent: 'space-between', gap: s.space.sm }}
        >
          <Text muted>{line.label}</Text>
          <Text mono>{line.value}</Text>
        </View>
      ))}
    </>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  const { s } = useScale();
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: s.space.sm }}>
      <Text muted>{label}</Text>
      <Text mono>{value}</Text>
    </View>
  );
}

/**
 * Reads the preview, sends the write with the preview's version, then shows the done card, a
 * write-off offer or the outcome notice. An offer means the document is not fulfilled yet: the
 * staff tick the write-off and press again, which sends a second write.
 */
export function FulfilScreen() {
  const { s } = useScale();
  const { profile } = useSession();
  // Runs on every render, ahead of the preview read and of send, so docWrites has the user's id
  // before either calls it.
  setDocWritesUser(profile.id);
  const nav = useCounterNav();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as FulfilParams;
  const kind = params.kind ?? 'bills';
  const id = params.id ?? '';
  const number = params.number ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: `Fulfil · ${number}` });
  }, [navigation, number]);

  const [loads, setLoads] = useState(0);
  // Offer and outcome are stored with this key and shown only while it still matches. A reload
  // takes the count from 0 to 1, so 'bills|id|0' no longer equals 'bills|id|1', and what came from
  // the earlier preview drops out without being cleared by hand.
  const loadKey = `${kind}|${id}|${loads}`;
  const [offer, setOffer] = useState<{ key: string; value: Offer } | null>(null);
  const [outcome, setOutcome] = useState<{ key: string; value: WriteOutcome<FulfilResult> } | null>(null);
  // This tick has no key and may outlive a reload. send also asks for a shown offer, and a new
  // offer sets the tick back to false, so a write-off is sent only for the offer on screen.
  const [writeOff, setWriteOff] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set by a refusal and set back by nothing on this screen, not even a reload, so the confirm
  // stays blocked until the screen is opened afresh, as REFUSED_REASON tells the staff.
  const [refused, setRefused] = useState(false);
  const [done, setDone] = useState<Fulfilled | null>(null);
  // A second press can arrive before the render that disables the button. The ref changes at once,
  // while busy would still read false in that press, so it is the ref that keeps two writes from
  // going out together.
  const inFlight = useRef(false);

  // A cut opened from here changes what is left to cut, so the preview reads again on the way back.
  const current = useRead(loadKey, (signal) => docWrites.fulfilPreview(kind, id, signal), {
    drops: ['stock', 'goods', 'documents'],
    shown: true,
  });

  const preview = current.data;
  // A reload clears the offer and the outcome along with the preview.
  const shownOffer = offer?.key === loadKey ? offer.value : null;
  const shownOutcome = outcome?.key === loadKey ? outcome.value : null;
  const reload = () => setLoads((n) => n + 1);

  const send = async (replace: boolean) => {
    if (!preview || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setOutcome(null);
    // The key is fixed before the wait. If the screen reloads meanwhile, a late offer or outcome
    // is filed under the old key and stays hidden, while a finished fulfil is shown whatever the
    // key.
    const key = loadKey;
    const withWriteOff = shownOffer !== null && writeOff;
    // The version goes along from the preview the staff have read. Without a ticked offer the
    // write-off field is left out altogether, not sent as false.
    const answered = await docWrites.fulfil(
      kind,
      id,
      number,
      {
        expectedVersion: preview.version,
        ...(withWriteOff ? { writeOffOutstandingAsDiscount: true as const } : {}),
      },
      replace ? { replace: true } : {},
    );
    inFlight.current = false;
    setBusy(false);
    if (answered.kind !== 'saved') {
      if (answered.kind === 'refused') setRefused(true);
      setOutcome({ key, value: answered });
      return;
    }
    const result = answered.value;
    if (result.outcome === 'NEEDS_WRITE_OFF') {
      setOffer({ key, value: result });
      setWriteOff(false);
    } else setDone(result);
  };

  if (current.error)
    return (
      <FormScreen>
        <ErrorNotice message={current.error} onRetry={reload} />
      </FormScreen>
    );
  if (!preview && !done)
    return (
      <FormScreen>
        <Text muted>{`Opening ${number}…`}</Text>
      </FormScreen>
    );
  if (done) {
    const lines = [
      `${number} is marked fulfilled${done.replayed ? ' (it was already done — showing that result)' : ''}.`,
    ];
    if (done.writtenOffPaise !== null && done.writtenOffPaise > 0)
      lines.push(`${money(done.writtenOffPaise)} was written off as discount.`);
    for (const line of moneyLines(done.money)) lines.push(`${line.label} ${line.value}`);
    return (
      <FormScreen step="Fulfilled">
        <Card testID="fulfil-done" style={{ gap: s.space.xs }}>
          <Text mono variant="heading" accessibilityRole="header">
            {number}
          </Text>
          {lines.map((line) => (
            <Text key={line} testID="fulfil-done-line">
              {line}
            </Text>
          ))}
          <Button label={`Back to ${number}`} onPress={() => navigation.goBack()} />
        </Card>
      </FormScreen>
    );
  }
  // By now preview cannot be null, since both cases without it have returned. TypeScript does not
  // work that out from the two checks above, so this line narrows the type.
  if (!preview) return null;

  const review = fulfilReview(preview);
  const block = fulfilBlock({
    busy,
    refused,
    uncut: warnsUncut(review.warnings),
    offer: shownOffer !== null,
    writeOff,
  });
  const confirmLabel = busy ? 'Marking…' : shownOffer ? ADD_AND_FULFIL : review.confirm;

  // The confirm and the notice's retry both call send(false); only saving as new calls send(true),
  // which adds the replace option. Two warnings or two moves may have the same words, so the index
  // is part of their keys.
  return (
    <FormScreen
      step={`Mark ${number} fulfilled`}
      footer={
        <>
          <Button
            label={confirmLabel}
            testID="fulfil-confirm"
            disabled={block !== null}
            reason={block}
            onPress={() => void send(false)}
          />
          <Button secondary label="Cancel" onPress={() => navigation.goBack()} />
        </>
      }
    >
      {review.warnings.length > 0 ? (
        <Card testID="fulfil-warnings" style={{ gap: s.space.xs }}>
          <Text variant="heading">{CHECK_FIRST}</Text>
          {review.warnings.map((w, i) => (
            <Text key={`${i}:${w}`}>{`• ${w}`}</Text>
          ))}
        </Card>
      ) : null}
      <FulfilCutLines lines={preview.toCut ?? []} number={number} />
      <Card testID="fulfil-moves" style={{ gap: s.space.xs }}>
        <Text variant="heading">{WHEN_PRESSED}</Text>
        {review.moves.map((m, i) => (
          <Text key={`${i}:${m}`}>{`• ${m}`}</Text>
        ))}
      </Card>
      <Card testID="fulfil-money" style={{ gap: s.space.xs }}>
        <MoneyRows m={preview.money} />
      </Card>
      {shownOffer ? (
        <Card testID="fulfil-owed" style={{ gap: s.space.sm }}>
          <Text variant="heading">{`Money is still owed on ${number}.`}</Text>
          <Figure label="Invoiced" value={money(shownOffer.invoicedPaise)} />
          <Figure label="Document amount" value={money(shownOffer.docTotalPaise)} />
          {shownOffer.giftPaise > 0 ? (
            <Figure label="Less rounding gift" value={`− ${money(shownOffer.giftPaise)}`} />
          ) : null}
          <Figure label="Remains unpaid" value={money(shownOffer.outstandingPaise)} />
          <Choices
            testID="fulfil-writeoff"
            options={[
              { value: 'no', label: 'Not now' },
              { value: 'yes', label: 'Write it off' },
            ]}
            value={writeOff ? 'yes' : 'no'}
            onChange={(v) => setWriteOff(v === 'yes')}
          />
          <Text small muted testID="fulfil-writeoff-words">
            {writeOffOffer(kind, shownOffer)}
          </Text>
        </Card>
      ) : null}
      <OutcomeNotice
        outcome={shownOutcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void send(false)}
        onSaveAsNew={() => void send(true)}
        onReload={reload}
      />
    </FormScreen>
  );
}
