// Pays the tailor whose statement is open, in one card under his balance: an amount on the keypad, the
// till or safe it comes from, then the confirm sheet with the money re-check and the undo window.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ActionButton } from '../forms/ActionButton';
import { Choices } from '../forms/Choices';
import { KeypadSheet } from '../forms/Keypad';
import { paiseToTyped } from '../forms/keypad';
import { rupeesExact } from '../forms/sheetTable';
import { useRead } from '../forms/useRead';
import {
  DAYBOOK_PATHS,
  daybookApi,
  setDaybookUser,
  type DaybookDrawerOptions,
  type PayTailorResult,
} from '../money/client';
import { canPayTailor } from '../navigation/entries';
import { moneyRecheck } from '../session/moneyRecheck';
import { useSession } from '../session/useSession';
import { Button, Card, Text, useScale } from '../ui';
import { NO_DRAWERS, PICK_SOURCE, drawerLabel, onlyOne, payRefWords, payWords } from './formWords';

/**
 * Taken from the answer's own type, so a change to the contract shows up here at compile time.
 */
type Drawer = DaybookDrawerOptions['drawers'][number];

/**
 * Serves twice: as the amount button's label while nothing is typed, and as the reason the Pay
 * button is disabled.
 */
export const TYPE_THE_AMOUNT = 'Type the amount';

export interface TailorPayPanelProps {
  tailorId: string;
  /** The tailor's name, as the heading and the sheet title say it. */
  name: string;
  /** What the shop owes the tailor now; below 0 when he holds the shop's money. */
  owedPaise: number;
  /** Called after each saved payment, so the screen can read the statement again. */
  onPaid: () => void;
}

/** Shown only to those who may pay tailors; for anyone else it draws and reads nothing. */
export function TailorPayPanel(props: TailorPayPanelProps) {
  const { profile } = useSession();
  const userId = profile.id;
  useEffect(() => setDaybookUser(userId), [userId]);
  // The hooks above run before this test because React needs the same hooks on each render. The
  // drawers read lives in the inner component, so it does not start for a user without the right.
  if (!canPayTailor(profile.effective)) return null;
  return <Panel {...props} />;
}

/**
 * Holds the typed amount in paise and the chosen drawer; the Pay button opens up once both are
 * there. The debt comes in as a prop, so "Owed now" follows the parent's statement and is not
 * changed here after a payment.
 */
function Panel({ tailorId, name, owedPaise, onPaid }: TailorPayPanelProps) {
  const { s } = useScale();
  const drawersRead = useRead('drawers', (signal) => daybookApi.drawers(DAYBOOK_PATHS.payTailor, signal), {
    drops: [],
    shown: true,
  });
  // Null means no answer yet or a failed read, and draws no drawer section. An empty array is an
  // answer, and draws the sentence that there is nothing to pay from.
  const drawers: Drawer[] | null = drawersRead.data?.drawers ?? null;
  const error = drawersRead.error ?? '';
  const [drawerId, setDrawerId] = useState<string | null>(null);
  const [amount, setAmount] = useState<number | null>(null);
  const [keypad, setKeypad] = useState(false);
  const [done, setDone] = useState('');

  // The user's own choice goes first, then whatever onlyOne gives for the list. It is worked out
  // on each render and not stored, so an id that is no longer in the list yields null and disables
  // the button again.
  const picked = drawers?.find((d) => d.id === (drawerId ?? onlyOne(drawers))) ?? null;
  // The amount is asked for before the source, and 0 counts as not typed. Null enables the button.
  const reason = amount === null || amount === 0 ? TYPE_THE_AMOUNT : picked === null ? PICK_SOURCE : null;

  // Words the done line from the server's answer, not from what was typed. An answer of 150000
  // paise with an advance of 50000 reads "Paid Rs 1,500", then the booking, then "advance Rs 500";
  // an advance of 0 adds nothing.
  const saved = (value: PayTailorResult) => {
    const head = value.replayed ? 'Already saved earlier: ' : 'Paid ';
    const advance = value.advancePaise > 0 ? ` · advance ${rupeesExact(value.advancePaise)}` : '';
    setDone(`${head}${rupeesExact(value.amountPaise)} · ${payRefWords(value.ref.number)}${advance}`);
    // Clearing the amount disables Pay until a new one is typed, so another press cannot repeat
    // the payment. The drawer choice stays.
    setAmount(null);
    onPaid();
  };

  // The done line remains until the next saved payment replaces it. The keypad is mounted just
  // while open, so each opening starts from the current amount.
  return (
    <Card testID="tailor-pay" style={{ gap: s.space.sm }}>
      <Text variant="heading" accessibilityRole="header">{`Pay ${name}`}</Text>
      {error !== '' ? (
        <Text small muted testID="tailor-pay-error">
          {error}
        </Text>
      ) : null}
      {done !== '' ? <Text testID="tailor-pay-done">{done}</Text> : null}
      <Button
        secondary
        testID="tailor-pay-amount"
        label={amount === null ? TYPE_THE_AMOUNT : `Amount ${rupeesExact(amount)}`}
        onPress={() => setKeypad(true)}
      />
      {drawers === null ? null : drawers.length === 0 ? (
        <Text small muted testID="tailor-pay-no-drawer">
          {NO_DRAWERS}
        </Text>
      ) : (
        <View style={{ gap: s.space.xs }}>
          <Text small muted>
            Cash from
          </Text>
          <Choices
            testID="tailor-pay-drawer"
            options={drawers.map((d) => ({ value: d.id, label: drawerLabel(d) }))}
            value={picked?.id ?? null}
            onChange={setDrawerId}
          />
        </View>
      )}
      <ActionButton<PayTailorResult>
        label="Pay"
        testID="tailor-pay-save"
        title={`Pay ${name}`}
        hold
        recheck={moneyRecheck}
        disabled={reason !== null}
        reason={reason}
        figures={[
          { label: 'Owed now', value: rupeesExact(owedPaise) },
          { label: 'Pay', value: rupeesExact(amount ?? 0) },
          { label: 'From', value: picked ? drawerLabel(picked) : '—' },
          { label: 'Then', value: payWords(owedPaise, amount ?? 0) },
        ]}
        run={() =>
          daybookApi.payTailor({
            tailorId,
            drawerId: picked?.id ?? '',
            amountPaise: amount ?? 0,
            note: null,
          })
        }
        onSaved={saved}
      />
      {keypad ? (
        <KeypadSheet
          visible
          title="Amount (Rs)"
          lineId={tailorId}
          modes={['net']}
          start={amount === null ? {} : { net: paiseToTyped(amount) }}
          onUse={(change) => {
            // The keypad hands its net figure back as unitPricePaise, which here is the whole
            // payment. A change without it sets null, and the panel asks for an amount again.
            setAmount(change.unitPricePaise ?? null);
            setKeypad(false);
          }}
          onClose={() => setKeypad(false)}
        />
      ) : null}
    </Card>
  );
}
