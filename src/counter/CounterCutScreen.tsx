// One length cut from one roll for a bill or order number (or a demand order), after the confirm sheet
// and the undo window.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import type { WriteOutcome } from '../api/writes';
import { setStage2User, stage2, type CutRequestValue, type CutResultValue } from '../desk/client';
import { plainNumber } from '../desk/rules';
import { TryWaitNote } from '../forms/tryWait';
import { ActionButton } from '../forms/ActionButton';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { KeypadSheet } from '../forms/Keypad';
import { LabeledField } from '../forms/Label';
import { OPEN_IT_AGAIN } from '../forms/OutcomeNotice';
import { useSession } from '../session/useSession';
import { Button, Card, Tap, Text, useScale } from '../ui';
import { CutterFields } from './CutterFields';
import { LENGTH_TO_CUT, TAP_TO_TYPE, qtyText, saleTookText, type Cutter } from './cutRules';
import { useMountedRef } from './useMountedRef';

/**
 * Every field is optional because the route may carry none; the screen then falls back to empty
 * text and 0. When demandOrderId is present it decides whom the cut is for, and orderNumber is
 * left out of the body.
 */
export interface CounterCutParams {
  stockId?: string;
  label?: string;
  lengthNow?: number;
  uom?: string;
  demandOrderId?: string;
  demandOrderNumber?: string;
  /** A cut opened for a document's line starts with its number and the length left to cut. */
  orderNumber?: string;
  length?: number;
}

// Rolls whose blocked cut sent the user back to read the roll again: the next cut of such a roll starts
// a new entry. Its body carries the length read, so the server refuses whichever try comes too late.
const readAgain = new Set<string>();

/** Whether a cut may be sent, and its body. */
export function cutBody(
  params: CounterCutParams,
  form: { length: number | null; docNo: string; salesman: string; cutter: Cutter },
): CutRequestValue | null {
  // The trimmed text is both checked and sent, so a field of spaces counts as empty.
  const docNo = form.docNo.trim();
  const salesmanName = form.salesman.trim();
  const forDemand = !!params.demandOrderId;
  // Written as not greater than 0 so that NaN is refused along with zero and negative lengths.
  if (form.length === null || !(form.length > 0) || salesmanName === '') return null;
  if (!forDemand && docNo === '') return null;
  // Only one of demandOrderId and orderNumber is ever put in. noCutters is added for 'none' alone,
  // so a cutter left unsaid stays different from a cut declared to have no separate cutter. For
  // 2.5 cut from a roll read as 2.5, both quantity and expectedQuantity are 2.5.
  return {
    stockId: params.stockId ?? '',
    quantity: form.length,
    expectedQuantity: params.lengthNow ?? 0,
    ...(forDemand ? { demandOrderId: params.demandOrderId } : { orderNumber: docNo }),
    salesmanName,
    ...(form.cutter === 'none' ? { noCutters: true } : {}),
  };
}

/**
 * The request body is worked out anew on each render from the draft fields, and a null body is
 * what disables the save. Once a cut is saved, the stored result replaces the whole form with the
 * done card.
 */
export function CounterCutScreen() {
  const { s } = useScale();
  const { profile } = useSession();
  // Set during render, so the client has the current profile before run can send a cut.
  setStage2User(profile.id);
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as CounterCutParams;
  const stockId = params.stockId ?? '';
  const rollLabel = params.label ?? '';
  const uom = params.uom ?? '';
  const lengthNow = params.lengthNow ?? 0;
  const forDemand = !!params.demandOrderId;

  // Keyed by roll, so a half-filled cut of one roll does not turn up under another.
  const draft = useFormDraft('CounterCut', stockId);
  const [length, setLength] = useDraftField<number | null>(draft, 'length', params.length ?? null);
  const [docNo, setDocNo] = useDraftField<string>(draft, 'docNo', params.orderNumber ?? '');
  const [salesman, setSalesman] = useDraftField<string>(draft, 'salesman', '');
  const [cutter, setCutter] = useDraftField<Cutter>(draft, 'cutter', 'unsaid');
  const [keypad, setKeypad] = useState(false);
  // Keeps the words for whom the cut was made as they stood at the save, apart from the editable
  // number field.
  const [result, setResult] = useState<{ value: CutResultValue; forText: string } | null>(null);
  const [last, setLast] = useState<WriteOutcome<CutResultValue> | null>(null);
  // Read once, when the screen mounts. A mark added later by this same screen changes nothing for
  // it; only a screen opened afterwards, with the roll's length read again, starts a new entry.
  const [replaceNext] = useState(() => readAgain.has(stockId));
  const mounted = useMountedRef();

  const body = cutBody(params, { length, docNo, salesman, cutter });
  // The trim matters for a demand order with no number, where the text would otherwise end in a
  // space.
  const forText = forDemand ? `Demand order ${params.demandOrderNumber ?? ''}`.trim() : docNo.trim();

  // Returns the outcome to the save button, which shows failures, and also keeps it here for the
  // blocked case. With no valid body it answers with a refusal of its own, status 0, and sends
  // nothing.
  const run = async (): Promise<WriteOutcome<CutResultValue>> => {
    if (body === null)
      return {
        kind: 'refused',
        status: 0,
        code: 'invalid-input',
        message: 'Some fields need fixing.',
        fields: [],
      };
    // replace is passed only for a roll the user was sent back to read again; other cuts pass no
    // options.
    const outcome = await stage2.cut(body, rollLabel, replaceNext ? { replace: true } : undefined);
    // The user may leave while the request is out. The button still gets its outcome, but this
    // screen's state is left alone.
    if (!mounted.current) return outcome;
    setLast(outcome);
    if (outcome.kind === 'saved') {
      // The mark goes only when a cut is saved. After a failed try it stays, so the next opening
      // of this roll still starts a new entry.
      readAgain.delete(stockId);
      draft.saved();
      setResult({ value: outcome.value, forText });
    }
    return outcome;
  };

  // Returned without a footer or draft, so the saved cut cannot be sent a second time from here.
  if (result) {
    const { piece, roll } = result.value;
    // A demand order's text is not a sale's number, so an empty text is passed and the sentence
    // speaks of "The sale" without naming one.
    const taken = saleTookText(roll, uom, forDemand ? '' : result.forText);
    return (
      <FormScreen step="Cut">
        <Card testID="cut-done" style={{ gap: s.space.xs }}>
          <Text mono variant="heading" accessibilityRole="header">
            {result.value.slip.number}
          </Text>
          <Text testID="cut-done-roll">
            {`${roll.label}: ${qtyText(roll.before, uom)} → ${qtyText(roll.after, uom)}`}
          </Text>
          <Text testID="cut-done-piece">
            {`Cut ${qtyText(roll.cut, uom)}${piece.wholeRoll ? ' (the whole roll)' : ''} · piece ${piece.label}`}
          </Text>
          {taken ? <Text testID="cut-done-sale">{taken}</Text> : null}
        </Card>
        {/* Back to where the cut was asked for: the design's stock, or the fulfil that waits on it. */}
        <Button secondary label="Done" testID="cut-done-back" onPress={() => navigation.goBack()} />
      </FormScreen>
    );
  }

  return (
    <FormScreen
      step="Cut"
      draft={draft}
      footer={
        <ActionButton<CutResultValue>
          label="Cut"
          testID="cut-save"
          title={`Cut ${rollLabel}`}
          figures={[
            { label: 'Roll', value: rollLabel },
            { label: 'Roll now', value: qtyText(lengthNow, uom) },
            { label: 'Cut', value: length === null ? '—' : qtyText(length, uom) },
            { label: 'For', value: forText === '' ? '—' : forText },
          ]}
          hold
          disabled={body === null}
          run={run}
        >
          {last?.kind === 'blocked' ? (
            <TryWaitNote blocked={last}>
              <Button
                secondary
                label={OPEN_IT_AGAIN}
                testID="cut-reopen"
                onPress={() => {
                  // Marked before leaving, because the next cut screen for this roll looks for the
                  // mark as it mounts.
                  readAgain.add(stockId);
                  navigation.goBack();
                }}
              />
            </TryWaitNote>
          ) : null}
        </ActionButton>
      }
    >
      <Card testID="cut-roll" style={{ gap: s.space.xs }}>
        <Text variant="heading">{rollLabel}</Text>
        <Text muted>{`On the roll now: ${qtyText(lengthNow, uom)}`}</Text>
      </Card>
      <Tap
        testID="cut-length"
        accessibilityRole="button"
        accessibilityLabel={LENGTH_TO_CUT}
        onPress={() => setKeypad(true)}
        style={{ paddingVertical: s.space.xs }}
      >
        <Text small muted>
          {LENGTH_TO_CUT}
        </Text>
        <Text mono testID="cut-length-value">
          {length === null ? TAP_TO_TYPE : qtyText(length, uom)}
        </Text>
      </Tap>
      {forDemand ? (
        <Text testID="cut-for-do">{`For ${forText}`}</Text>
      ) : (
        <LabeledField
          label="For bill or order number"
          testID="cut-doc"
          placeholder="B-001-…"
          autoCapitalize="characters"
          autoCorrect={false}
          value={docNo}
          onChangeText={setDocNo}
        />
      )}
      <CutterFields
        testID="cut"
        cutter={cutter}
        onCutter={setCutter}
        salesman={salesman}
        onSalesman={setSalesman}
      />
      {keypad ? (
        <KeypadSheet
          visible
          title={LENGTH_TO_CUT}
          lineId={stockId}
          modes={['qty']}
          start={{ qty: length === null ? '' : plainNumber(length) }}
          onUse={(change) => {
            // A keypad change without a quantity empties the length, which makes the body null and
            // disables the save again.
            setLength(change.quantity ?? null);
            setKeypad(false);
          }}
          onClose={() => setKeypad(false)}
        />
      ) : null}
    </FormScreen>
  );
}
