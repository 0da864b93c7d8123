// The order-page scan: photograph one hand-written order-book page, let the shop server read it,
// check each line as a card, and hand the lines to the counter's new order. Nothing is saved here.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import { postPhoto } from '../api/uploads';
import { ProductPicker } from '../catalogue/ProductPicker';
import { FormScreen } from '../forms/FormScreen';
import { perUnit } from '../forms/words';
import { CaptureCamera } from '../photos/CaptureCamera';
import { readPage } from '../photos/uploads';
import { Button, Card, ErrorNotice, Text, useScale } from '../ui';
import { discardScan, handScan } from './handoff';
import { LineCard } from './LineCard';
import { confidenceWords, SCAN_START, scanFlow, toDrafts, type ScanFlowState } from './order';

/**
 * Goes into readPage beside the photo's uri, so each page is uploaded under one fixed name and
 * type whatever the camera called the file.
 */
const PAGE_FILE = { name: 'order-page.jpg', type: 'image/jpeg' } as const;

/**
 * Adds an s for any count but 1: "1 line", "0 lines", "3 lines".
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export function ScanOrderScreen() {
  const { s } = useScale();
  const nav = useNavigation<any>();
  const [state, dispatch] = useReducer(scanFlow, SCAN_START);
  const [searching, setSearching] = useState<number | null>(null);
  // The latest state, readable from a promise callback. The callback's own `state` is the one it
  // was created with, so it could not tell that the flow has moved on.
  const current = useRef<ScanFlowState>(state);
  useEffect(() => {
    // This effect stands before the reading effect, so the ref already holds the new state when a
    // reading starts.
    current.current = state;
  }, [state]);

  // One reading per entry into the step; its answer counts only while the flow is still there.
  useEffect(() => {
    // The effect hangs on the whole state object, not the step name. Retry builds a new 'reading'
    // object and so asks again, while an event that scanFlow ignores returns the same object and
    // starts nothing.
    if (state.step !== 'reading') return;
    const asked = state;
    void readPage(postPhoto, { uri: asked.photo.uri, ...PAGE_FILE }).then((outcome) => {
      // Compared by identity, because the step name is not enough: after a cancelled or replaced
      // reading another 'reading' state could be current, and scanFlow would accept the old page's
      // lines for the new photo.
      if (current.current !== asked) return;
      if (outcome.kind === 'read') dispatch({ kind: 'read', reading: outcome.reading });
      else dispatch({ kind: 'read-failed', message: outcome.message, retryable: outcome.retryable });
    });
  }, [state]);

  const step = state.step;
  // Coming back from the counter finds the flow at 'handed-off', where scanFlow ignores edits.
  // This reopens the review with the same photo and cards.
  useFocusEffect(
    useCallback(() => {
      if (step === 'handed-off') dispatch({ kind: 'back-to-review' });
    }, [step]),
  );

  // Empties the hand-off slot as well, since an earlier Issue may have filled it before the user
  // came back here.
  const cancel = () => {
    discardScan();
    // Set by hand because the effect that updates the ref runs only after the next render; a
    // reading that answers before then is dropped too.
    current.current = { step: 'cancelled' };
    dispatch({ kind: 'cancel' });
    nav.goBack();
  };
  const cancelButton = <Button secondary label="Cancel" testID="scan-order-cancel" onPress={cancel} />;
  const retake = (
    <Button
      secondary
      label="Take the photo again"
      testID="scan-order-retake"
      onPress={() => dispatch({ kind: 'retake' })}
    />
  );
  // The buttons arrive as an array, so React needs a key on each; that is why callers wrap the
  // shared buttons in keyed Views.
  const footer = (...buttons: ReactNode[]) => <View style={{ gap: s.space.sm }}>{buttons}</View>;

  // 'cancelled' has no photo or cards to draw, so it shares the capture view while goBack takes
  // the screen away.
  if (state.step === 'capture' || state.step === 'cancelled')
    return (
      <FormScreen
        step="Scan order page · step 1 · photo"
        footer={footer(<View key="c">{cancelButton}</View>)}
      >
        <Text>
          Photograph one order-book page, flat and well lit. Nothing is saved until you press Issue.
        </Text>
        {state.step === 'capture' && state.notice ? <ErrorNotice message={state.notice} /> : null}
        <View style={{ minHeight: s.scan.minHeight }}>
          <CaptureCamera
            label="Take photo of the page"
            testID="scan-order-camera"
            onTaken={(photo) => dispatch({ kind: 'photo', photo })}
          />
        </View>
      </FormScreen>
    );

  if (state.step === 'reading')
    return (
      <FormScreen step="Scan order page · reading" footer={footer(<View key="c">{cancelButton}</View>)}>
        <Text testID="scan-order-reading">Reading the page… this can take up to a minute.</Text>
      </FormScreen>
    );

  // Retry sends the same photo again and is offered only when the outcome allows it; taking the
  // photo again drops the picture and starts over.
  if (state.step === 'read-failed')
    return (
      <FormScreen
        step="Scan order page · not read"
        footer={footer(<View key="r">{retake}</View>, <View key="c">{cancelButton}</View>)}
      >
        <ErrorNotice
          message={state.message}
          onRetry={state.retryable ? () => dispatch({ kind: 'retry' }) : undefined}
        />
      </FormScreen>
    );

  // Only 'review' and 'handed-off' get this far, and both carry the reading and the cards, so the
  // page stays drawn while the counter's screen opens.
  const { reading, cards } = state;
  if (searching !== null)
    return (
      <FormScreen step={`Line ${searching + 1} · find the design`}>
        <ProductPicker
          testID="scan-line-catalogue"
          detail={(row) => `${money(row.effectivePricePaise)} ${perUnit(row.uom)}`}
          onCancel={() => setSearching(null)}
          onPick={(row) => {
            // The catalogue price is only an offer here: the edit uses it when the card's price is
            // empty and otherwise keeps the text already there.
            dispatch({
              kind: 'edit',
              index: searching,
              edit: {
                kind: 'pick',
                productId: row.id,
                code: row.designCode,
                name: row.colour ? `${row.designCode} · ${row.colour}` : row.designCode,
                pricePaise: row.effectivePricePaise,
              },
            });
            setSearching(null);
          }}
        />
      </FormScreen>
    );

  const kept = cards.filter((card) => card.include).length;
  const issue = () => {
    const made = toDrafts(cards);
    if (!made.ok) {
      // A refused result has at least one problem, so the first exists. Only that one is shown,
      // and the next appears after another press.
      const first = made.problems[0]!;
      // An index of -1 means the problem belongs to no single line, so its message stands without
      // a "Line" prefix.
      dispatch({
        kind: 'issue-refused',
        message: first.index < 0 ? first.message : `Line ${first.index + 1}: ${first.message}`,
      });
      return;
    }
    // The slot is filled before navigating, so the counter's screen can find the lines, book
    // number and photo when it opens.
    handScan({ bookReference: reading.bookNumber, drafts: made.drafts, photo: state.photo });
    dispatch({ kind: 'handed-off' });
    nav.navigate('CounterIssue', { kind: 'ORDER', fromScan: true });
  };
  // Drops a missing or empty part, so a lone phone number shows without a stray separator and the
  // row disappears when both are missing.
  const customer = [reading.customer.name, reading.customer.phone].filter(
    (part) => part !== null && part !== '',
  );
  const overall = confidenceWords(reading.overallConfidence);

  return (
    <FormScreen
      step={`Scan order page · check ${plural(cards.length, 'line')}`}
      footer={footer(
        <Button
          key="i"
          label={`Issue order with ${plural(kept, 'line')}`}
          testID="scan-order-issue"
          disabled={kept === 0}
          reason={kept === 0 ? 'Keep at least one line' : null}
          onPress={issue}
        />,
        <View key="r">{retake}</View>,
        <Button
          key="c"
          secondary
          label="Cancel — nothing is saved"
          testID="scan-order-cancel"
          onPress={cancel}
        />,
      )}
    >
      <Card testID="scan-order-summary" style={{ gap: s.space.xs }}>
        <Text>
          Nothing is saved yet. The order gets its number only when you press Issue on the next screen.
        </Text>
        {customer.length > 0 ? (
          <Text testID="scan-order-customer">
            {`Written on the page: ${customer.join(' · ')} — choose or add the customer on the next screen.`}
          </Text>
        ) : null}
        {reading.bookNumber ? <Text>{`Book number read: ${reading.bookNumber}`}</Text> : null}
        {reading.pageDateRaw ? (
          <Text>{`Date written: ${reading.pageDateRaw} (the shop system sets the date)`}</Text>
        ) : null}
        {reading.grandTotalPaise !== null ? (
          <Text>{`Page total written: ${money(reading.grandTotalPaise)}`}</Text>
        ) : null}
        {overall ? <Text testID="scan-order-overall">{overall}</Text> : null}
      </Card>
      {state.step === 'review' && state.notice ? <ErrorNotice message={state.notice} /> : null}
      {cards.map((card) => (
        <LineCard
          key={card.index}
          card={card}
          onEdit={(edit) => dispatch({ kind: 'edit', index: card.index, edit })}
          onSearch={() => setSearching(card.index)}
        />
      ))}
    </FormScreen>
  );
}
