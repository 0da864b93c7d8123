/*
 * Adds a service to a document in two steps held by one component: a search that waits for typing
 * to pause, then a form for quantity, rate and who does the work. Picking a result stores the
 * whole service, which switches to the form and fills the rate from its price. Each render builds
 * a draft from the current fields, and that draft decides whether the line can be added. Going
 * back to the search only clears the service, so the quantity and the choice of who does it are
 * kept.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { paiseText, parseAmount, parseQuantity } from '../forms/counterRules';
import { Choices } from '../forms/Choices';
import { FormScreen } from '../forms/FormScreen';
import { LabeledField } from '../forms/Label';
import { PickList } from '../forms/PickList';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { Button, Field, Text, useScale } from '../ui';
import { docWrites, type ServiceValue } from './client';
import { PayeePicker } from './PayeePicker';
import { figureMessage, serviceDetail, serviceDraft, type LineDraft, type Payee } from './draftRules';
import { NO_SERVICE_MATCH } from './words';

/**
 * The pause in milliseconds after the last keystroke before a search is asked; each new keystroke
 * starts it again.
 */
export const SERVICE_PAUSE_MS = 300;

/**
 * Shared by the line forms. In both, onAdd is called only with a draft that passed its checks.
 */
export interface LineFormProps {
  onAdd: (line: LineDraft) => void;
  onCancel: () => void;
}

/**
 * The values matter to the code below: "tailor" shows the payee picker, while "inHouse" hides it
 * and marks the draft as in-house.
 */
const WHO = [
  { value: 'tailor', label: 'A tailor does it' },
  { value: 'inHouse', label: 'Done in-house' },
];

/** A service line: find the service, then its quantity, rate and who does it. */
export function ServiceLine({ onAdd, onCancel }: LineFormProps) {
  const { s } = useScale();
  const [text, setText] = useState('');
  // The text asked for once typing pauses; null while typing, which drops the request out.
  const [asked, setAsked] = useState<string | null>(null);
  const found = useRead(asked, (signal) => docWrites.services(asked ?? '', signal), {
    drops: [],
    shown: true,
    keep: true,
  });
  const results: readonly ServiceValue[] = found.data?.items ?? [];
  const { error, setData } = found;
  // Null means the search step is shown; a service here switches to the form.
  const [service, setService] = useState<ServiceValue | null>(null);
  const [qty, setQty] = useState('1');
  const [rate, setRate] = useState('');
  const [who, setWho] = useState('tailor');
  const [tailor, setTailor] = useState<Payee | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending pause on unmount, so the timer does not set state on a form that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // One request at most: each change cancels the pause and aborts the request out; the last
  // answer stays up meanwhile.
  const type = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    setAsked(null);
    const q = next.trim();
    // Length is measured after trimming, so " p " counts as one character and asks nothing, while
    // "pl" is asked after the pause. The kept answer is dropped here because results for longer
    // text no longer apply.
    if (q.length < 2) {
      setData(null);
      return;
    }
    timer.current = setTimeout(() => setAsked(q), SERVICE_PAUSE_MS);
  };

  if (service === null) {
    // The same two-character limit as in type, applied to the text as it stands, so the list
    // disappears on the very keystroke that makes it too short.
    const enough = text.trim().length >= 2;
    return (
      <FormScreen
        step="Add a service"
        footer={<Button secondary label="Cancel" testID="line-service-cancel" onPress={onCancel} />}
      >
        <Field
          testID="line-service-search"
          accessibilityLabel="Service name"
          placeholder="Service name (e.g. pleat, rings)"
          autoCorrect={false}
          value={text}
          onChangeText={type}
        />
        {error ? (
          <Text small muted testID="line-service-error">
            {error}
          </Text>
        ) : null}
        {enough ? (
          <PickList
            testID="line-service-results"
            find={false}
            items={results.map((item) => ({ id: item.id, label: item.name, detail: serviceDetail(item) }))}
            empty={NO_SERVICE_MATCH}
            onPick={(item) => {
              // The list items carry only id, label and detail, so the full service is looked up
              // again for its price and unit.
              const picked = results.find((r) => r.id === item.id);
              if (!picked) return;
              setService(picked);
              // A service without a price leaves the rate empty to be typed; otherwise its price
              // replaces whatever rate was there from an earlier pick.
              setRate(picked.salePaise === null ? '' : paiseText(picked.salePaise));
            }}
          />
        ) : null}
      </FormScreen>
    );
  }

  // Rebuilt on every render, so the button, its reason and the line handed to onAdd all reflect
  // the same field values.
  const made = serviceDraft(service, qty, rate, who === 'inHouse', tailor);
  return (
    <FormScreen
      step={`Add ${service.name}`}
      footer={
        <View style={{ gap: s.space.sm }}>
          <Button
            label="Add line"
            testID="line-service-add"
            disabled={!made.ok}
            reason={made.ok ? null : made.message}
            onPress={() => made.ok && onAdd(made.draft)}
          />
          <Button secondary label="Choose another service" onPress={() => setService(null)} />
        </View>
      }
    >
      <LabeledField
        label={`Quantity (${unitWord(service.uom, 2)})`}
        testID="line-service-qty"
        keyboardType="decimal-pad"
        value={qty}
        onChangeText={setQty}
        error={figureMessage(parseQuantity(qty), qty)}
      />
      <LabeledField
        label="Rate (Rs, any price you agree)"
        testID="line-service-rate"
        keyboardType="decimal-pad"
        value={rate}
        onChangeText={setRate}
        error={figureMessage(parseAmount(rate, { allowZero: true }), rate)}
      />
      <Choices
        testID="line-service-who"
        options={WHO}
        value={who}
        onChange={(next) => {
          setWho(next);
          // Forgets the tailor, so the in-house draft carries none and switching back starts with
          // nobody picked.
          if (next === 'inHouse') setTailor(null);
        }}
      />
      {who === 'tailor' ? (
        <PayeePicker kind="TAILOR" value={tailor} onPick={setTailor} testID="line-service-tailor" />
      ) : null}
    </FormScreen>
  );
}
