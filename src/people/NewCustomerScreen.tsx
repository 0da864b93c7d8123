// A new customer in three steps; a save that the server finds may be someone already stored shows
// them, and the user picks one or says it is a different person. Nothing is ever merged.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import { counter } from '../api/counter';
import type { WriteOutcome } from '../api/writes';
import type { CreateCustomerInput, CustomerResultValue } from '../contract';
import { customerFlow, type CustomerFlowEvent, type CustomerFlowState } from '../forms/counterRules';
import { BLANK_CUSTOMER, customerFields, showsLegacyId, stepOfField } from '../forms/customerRules';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { handCustomer, type HandedCustomer } from '../counter/client';
import { useCounterNav, useCounterProfile } from '../counter/useCounter';
import { Button, Card, Text, useScale } from '../ui';
import { CustomerWizardView } from './CustomerWizardView';
import { useCustomerWizard, type LiveDuplicate } from './useCustomerWizard';

type Created = Extract<CustomerResultValue, { outcome: 'CREATED' }>['customer'];
type Suggestion = Extract<CustomerResultValue, { outcome: 'POSSIBLE_DUPLICATES' }>['suggestions'][number];
/**
 * Ties the general flow state to this screen's two answer shapes, so the customer and the
 * suggestions keep their contract types.
 */
type Flow = CustomerFlowState<Created, Suggestion>;

/**
 * Two states work side by side: `flow` decides which page is drawn, and `outcome` holds the last
 * unsuccessful answer for the notice and the field errors.
 */
export function NewCustomerScreen() {
  const { s } = useScale();
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const navigation = useNavigation();
  // The parameters may be missing altogether, in which case the screen was not opened to pick a
  // customer for a document.
  const { pickFor } = (useRoute().params ?? {}) as { pickFor?: 'issue' };
  const legacy = showsLegacyId(profile.role);
  const w = useCustomerWizard(BLANK_CUSTOMER, { applyDefaults: true, draft: { screen: 'CounterCustomer' } });
  // The wrapper fixes the type arguments of the generic `customerFlow`, which the reducer could
  // not carry on its own.
  const [flow, move] = useReducer(
    (state: Flow, event: CustomerFlowEvent<Created, Suggestion>) => customerFlow(state, event),
    { step: 'form' } as Flow,
  );
  const [outcome, setOutcome] = useState<WriteOutcome<CustomerResultValue> | null>(null);
  // The last body sent: a retry sends exactly it again, so it keeps its operation id.
  const lastBody = useRef<CreateCustomerInput | null>(null);
  // Derived from the flow rather than stored, so callers must move the flow before they call
  // `send`, or the buttons stay enabled during the request.
  const busy = flow.step === 'checking' || flow.step === 'confirming';

  // The request record checks the title and every length before anything is sent.
  const bodyOf = (confirm: boolean): CreateCustomerInput =>
    ({
      name: w.form.name.trim(),
      phone: w.form.phone.trim(),
      ...customerFields(w.form, legacy),
      ...(confirm ? { confirmNotDuplicate: true } : {}),
    }) as CreateCustomerInput;

  // Stores the body before waiting, so it is there for a retry whatever the answer. Each path then
  // moves the flow once: to the created customer, to the duplicates or to a failure.
  const send = async (body: CreateCustomerInput, replace = false) => {
    setOutcome(null);
    lastBody.current = body;
    const result = await counter.customer(body, { replace });
    // 'saved' alone does not mean that a customer exists, since an answer with possible duplicates
    // has the same kind. Only CREATED marks the draft as saved.
    if (result.kind === 'saved' && result.value.outcome === 'CREATED') {
      w.draft.saved();
      move({ type: 'created', customer: result.value.customer });
      return;
    }
    // Leaves the draft and the form alone, because the user may still go back to change the
    // details.
    if (result.kind === 'saved' && result.value.outcome === 'POSSIBLE_DUPLICATES') {
      move({ type: 'duplicates', suggestions: result.value.suggestions });
      return;
    }
    setOutcome(result);
    // The first refused field decides which step opens, so the user sees an error at once instead
    // of searching the three steps.
    if (result.kind === 'refused' && result.fields.length > 0) w.setStep(stepOfField(result.fields[0]!.path));
    // The message is empty because the text shown comes from `outcome`, set just above.
    move({ type: 'failed', message: '' });
  };

  // Shared by the created page, the duplicates list and the wizard's live matches, so an existing
  // customer and a new one leave this screen the same way.
  const use = (c: HandedCustomer) => {
    if (pickFor === 'issue') {
      // The customer is handed over before going back, so it is already there when the earlier
      // screen shows again.
      handCustomer(c);
      navigation.goBack();
    } else navigation.navigate(...(['Customer', { id: c.id, name: c.name }] as never));
  };

  // Returned ahead of the form, so once the customer exists this page offers no second save.
  if (flow.step === 'created') {
    const c = flow.customer;
    return (
      <FormScreen>
        <Done
          testID="customer-created"
          title={c.number}
          lines={[`${c.name} is saved as a customer.`, c.phone ?? 'No phone']}
        >
          <Button
            label={pickFor === 'issue' ? 'Use on the new document' : 'Open customer'}
            testID="customer-created-use"
            onPress={() => use(c)}
          />
        </Done>
      </FormScreen>
    );
  }

  // Both steps draw the same page, which keeps the suggestions in view while the confirmed save
  // runs; only the button's label and its disabled state change.
  if (flow.step === 'suggestions' || flow.step === 'confirming') {
    return (
      <FormScreen step="Someone with these details may already be saved">
        <View style={{ gap: s.space.md }}>
          <Text testID="dup-intro">Is it one of these people? Nothing is merged — you choose.</Text>
          {flow.suggestions.map((c) => (
            <Card key={c.id} testID="dup-suggestion">
              <Text mono>{`${c.number} · ${c.name}`}</Text>
              <Text small muted>
                {`${c.phone ?? 'No phone'} · ${c.documentCount} ${c.documentCount === 1 ? 'document' : 'documents'}`}
              </Text>
              <Button
                secondary
                label="Use this customer"
                testID="dup-use"
                onPress={() => use({ id: c.id, number: c.number, name: c.name, phone: c.phone })}
              />
            </Card>
          ))}
          <Button
            label={busy ? 'Saving…' : "It's a different person — save new"}
            testID="dup-different"
            disabled={busy}
            onPress={() => {
              // Moving first turns `busy` on for the request. The body then carries the
              // confirmation, which says that the user has seen the matches.
              move({ type: 'different-person' });
              void send(bodyOf(true));
            }}
          />
          <Button
            secondary
            label="Change the details"
            testID="dup-change"
            onPress={() => move({ type: 'edit' })}
          />
        </View>
      </FormScreen>
    );
  }

  // Sends the stored body, not the form as it stands now, so a retry after a confirmed save still
  // carries the confirmation. The form is used only if nothing was sent before.
  const again = () => {
    move({ type: 'submit' });
    void send(lastBody.current ?? bodyOf(false));
  };
  return (
    <CustomerWizardView
      w={w}
      heading="New customer"
      fields={outcome?.kind === 'refused' ? outcome.fields : []}
      busy={busy}
      saveLabel="Save customer"
      legacy={legacy}
      onSave={() => {
        // The body is built at the press from the current form, with no confirmation, so a first
        // save can still be answered with possible duplicates.
        move({ type: 'submit' });
        void send(bodyOf(false));
      }}
      onUseExisting={(c: LiveDuplicate) =>
        use({ id: c.id, number: c.customerNo, name: c.name, phone: c.phone })
      }
      notice={
        busy ? null : (
          <OutcomeNotice
            outcome={outcome}
            onDocuments={nav.toDocuments}
            onRetrySame={again}
            onSaveAsNew={() => {
              // Unlike a retry, this takes the values now in the form and passes `replace` as
              // true.
              move({ type: 'submit' });
              void send(bodyOf(false), true);
            }}
          />
        )
      }
    />
  );
}
