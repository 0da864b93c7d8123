// The customer of a bill or order that was issued with the customer pending.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { WriteOutcome } from '../api/writes';
import { hasRight } from '../forms/counterRules';
import { Done } from '../forms/Done';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { fieldMessage } from '../forms/frameRules';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { Button, Text } from '../ui';
import { customers, forms, takeCustomer, type HandedCustomer, type SetCustomerValue } from './client';
import { useCounterNav, useCounterProfile } from './useCounter';
import { NO_CUSTOMER_MATCH, NO_PHONE } from './words';

/**
 * Shown as the reason on the save button while nobody is picked.
 */
export const CHOOSE_THE_CUSTOMER = 'Choose the customer';
const ALREADY_SAVED = 'Already saved earlier — showing that result.';

/**
 * Every field is optional, so the screen supplies defaults: kind "bills", empty id and number, and
 * version 0.
 */
export interface SetCustomerParams {
  kind?: string;
  id?: string;
  number?: string;
  version?: number;
}

/**
 * Anything other than "orders" counts as a bill, matching the default kind.
 */
const hubKindOf = (kind: string): 'ORDER' | 'BILL' => (kind === 'orders' ? 'ORDER' : 'BILL');

/**
 * Moves from choosing a customer to saving to a closing card. A saved answer fills result, which
 * replaces the form; any other answer goes to outcome, which is shown below the form with the pick
 * still in place for another try.
 */
export function SetCustomerScreen() {
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as SetCustomerParams;
  const kind = params.kind ?? 'bills';
  const id = params.id ?? '';
  const number = params.number ?? '';

  const [picked, setPicked] = useState<HandedCustomer | null>(null);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<SetCustomerValue> | null>(null);
  const [result, setResult] = useState<{ value: SetCustomerValue; replayed: boolean } | null>(null);

  // Runs on each focus, not just on mount, so a customer created on another screen is picked up on
  // the way back. With nothing handed over, the current pick stays. The empty dependency list
  // keeps the callback stable; a new one per render would rerun the effect while focused.
  useFocusEffect(
    useCallback(() => {
      const handed = takeCustomer();
      if (handed) setPicked(handed);
    }, []),
  );

  const openHub = () => nav.toHub(hubKindOf(kind), id, number);

  // Both the first save and a plain retry pass false; only Save as new passes true, which adds the
  // replace option to the write.
  const save = async (replace: boolean) => {
    // Ignores a press with nobody picked or while a save is running, since the retry actions reach
    // this function without going through the disabled button.
    if (picked === null || busy) return;
    setBusy(true);
    // Takes the previous notice down, so an old refusal is not shown while the new attempt runs.
    setOutcome(null);
    // Sends the version the document had when this screen was opened, so a document changed since
    // then is refused as a conflict instead of being overwritten.
    const answered = await forms.setCustomer(
      kind,
      id,
      number,
      { expectedVersion: params.version ?? 0, customerId: picked.id },
      profile.id,
      replace ? { replace: true } : {},
    );
    setBusy(false);
    if (answered.kind === 'saved') setResult({ value: answered.value, replayed: answered.replayed });
    else setOutcome(answered);
  };

  if (result) {
    const { value } = result;
    const lines = [
      `${value.customer.name} · ${value.customer.number} is now the customer on ${value.ref.number}.`,
    ];
    // The repeat can be reported by the write layer or by the server's own answer; either one adds
    // the sentence, and both together add it once.
    if (result.replayed || value.replayed) lines.push(ALREADY_SAVED);
    return (
      <FormScreen step="Customer added">
        <Done title={value.ref.number} lines={lines} testID="set-customer-saved">
          <Button
            label={`Open ${value.ref.number}`}
            onPress={() => nav.toHub(value.ref.kind, value.ref.id, value.ref.number)}
          />
        </Done>
      </FormScreen>
    );
  }

  // Only a refused outcome carries field messages; for others the list is empty and the customer
  // box shows no error.
  const fields = outcome?.kind === 'refused' ? outcome.fields : [];
  const mayCreate = hasRight(profile.effective, 'CUSTOMERS', 'CREATE');
  // Looks in the route names of the navigator holding this screen; a missing state or list gives
  // false rather than undefined.
  const hasNewCustomer = navigation.getState()?.routeNames?.includes('CounterCustomer') === true;

  return (
    <FormScreen
      step={`Add the customer to ${number}`}
      footer={
        <Button
          label={busy ? 'Saving…' : 'Save customer on the document'}
          testID="set-customer-save"
          disabled={picked === null || busy}
          reason={picked === null ? CHOOSE_THE_CUSTOMER : null}
          onPress={() => void save(false)}
        />
      }
    >
      <Text muted>{`${number} was issued with the customer pending. Choose who it is for.`}</Text>
      <EntityCombobox<HandedCustomer>
        label="Customer"
        testID="set-customer"
        value={picked}
        shown={(c) => ({ title: `${c.name} · ${c.number}`, detail: c.phone ?? NO_PHONE })}
        keyOf={(c) => c.id}
        search={async (text, signal) => (await customers.search(text, null, signal)).items}
        onPick={setPicked}
        error={fieldMessage(fields, 'customerId')}
        placeholder="Name, number or phone"
        emptyText={NO_CUSTOMER_MATCH}
      />
      {/* Offered only where this build has the new-customer screen to open. */}
      {picked === null && mayCreate && hasNewCustomer ? (
        <Button
          secondary
          label="New customer"
          testID="set-customer-new"
          onPress={() => navigation.navigate(...(['CounterCustomer', { pickFor: 'issue' }] as never))}
        />
      ) : null}
      <OutcomeNotice
        outcome={outcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void save(false)}
        onSaveAsNew={() => void save(true)}
        onReload={openHub}
      />
    </FormScreen>
  );
}
