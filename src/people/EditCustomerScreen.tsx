// Correcting a stored customer through the same three steps; only what changed is sent, under the
// revision the values on screen were read at.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { docWrites, setDocWritesUser } from '../counter/client';
import type { docWriteRead } from '../contract';
import {
  BLANK_CUSTOMER,
  changedFields,
  customerFields,
  formFromView,
  showsLegacyId,
  stepOfField,
} from '../forms/customerRules';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { useRead } from '../forms/useRead';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { Loading } from '../documents/widgets';
import { useCounterNav } from '../counter/useCounter';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, Text, useScale } from '../ui';
import { CustomerWizardView } from './CustomerWizardView';
import { useCustomerWizard } from './useCustomerWizard';

import type { z } from 'zod';

type EditView = z.output<typeof docWriteRead.CustomerEditView>;
type Result = z.output<typeof docWriteRead.EditCustomerResult>;
/**
 * Picks one entry out of the duplicates branch of the answer, so a change to the contract shows up
 * here as a type error.
 */
type Suggestion = Extract<Result, { outcome: 'POSSIBLE_DUPLICATES' }>['suggestions'][number];
type Saved = Extract<Result, { outcome: 'SAVED' }>['customer'];

/**
 * A customer without a phone loses that part together with its separator: name "Asha", number
 * "12", no phone and a count of 1 give "Asha · 12 · 1 document". A count of 0 takes the plural.
 */
export const suggestionLine = (c: Suggestion): string =>
  [
    c.name,
    c.number,
    ...(c.phone ? [c.phone] : []),
    `${c.documentCount} ${c.documentCount === 1 ? 'document' : 'documents'}`,
  ].join(' · ');

/**
 * The stored customer is read into `view`, copied into the wizard's form together with its
 * revision, and sent back by `send`. An answer ends in the saved page, the duplicates list or an
 * outcome notice.
 */
export function EditCustomerScreen() {
  const { s } = useScale();
  const navigation = useNavigation();
  const nav = useCounterNav();
  const { id, name } = (useRoute().params ?? {}) as { id: string; name: string };
  const { profile } = useSession();
  // Runs during render, ahead of the read below, so the user is set before this screen asks
  // `docWrites` for anything.
  setDocWritesUser(profile.id);
  const legacy = showsLegacyId(profile.role);
  // The form starts blank because the customer is not read yet; `reset` in the effect below fills
  // it. The draft is keyed by this customer's id.
  const w = useCustomerWizard(BLANK_CUSTOMER, {
    excludeId: id,
    draft: { screen: 'EditCustomer', docId: id },
  });
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<Result> | null>(null);
  const [dups, setDups] = useState<readonly Suggestion[] | null>(null);
  const [saved, setSaved] = useState<Saved | null>(null);
  // Holds the exact body of the last send, since by the time of a retry the form may differ from
  // what went out.
  const lastBody = useRef<Record<string, unknown> | null>(null);
  // `busy` changes only at the next render, so two quick presses could both see it false. The ref
  // changes at once and stops the second.
  const running = useRef(false);
  const { reset } = w;

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: `Edit · ${name}` });
    }, [navigation, name]),
  );

  const {
    data: view,
    error: loadError,
    reload,
  } = useRead(id, (signal) => docWrites.customerView(id, signal), { drops: [], shown: true });
  // Each answer, the first or one read again after a stale save, starts the form from the stored customer.
  const [formOf, setFormOf] = useState<EditView | null>(null);
  // Setting state during render makes React draw again before anything reaches the screen, so a
  // notice about the previous answer is not painted beside the new one. Remembering `view` in
  // `formOf` ends the loop after one pass.
  if (view !== formOf) {
    setFormOf(view);
    setDups(null);
    setOutcome(null);
  }
  useEffect(() => {
    // Values and revision go in together, so a save can name the revision its values came from.
    if (view !== null) reset(formFromView(view), view.rev);
  }, [view, reset]);

  const send = async (body: Record<string, unknown>, replace = false) => {
    // Without a view there is no customer to compare with, and a second call during a running save
    // returns without sending.
    if (view === null || running.current) return;
    running.current = true;
    setBusy(true);
    setOutcome(null);
    lastBody.current = body;
    const result = await docWrites.editCustomer(id, body, { replace });
    running.current = false;
    setBusy(false);
    // A refusal that names fields opens the wizard step of the first one, so the user lands where
    // the correction is needed. Other failures leave the step as it is.
    if (result.kind !== 'saved') {
      if (result.kind === 'refused' && result.fields.length > 0)
        w.setStep(stepOfField(result.fields[0]!.path));
      setOutcome(result);
      return;
    }
    // The kind 'saved' only says that the call got its answer; the outcome inside tells whether
    // the customer was stored. Possible duplicates go back to the first step and keep the draft.
    if (result.value.outcome === 'POSSIBLE_DUPLICATES') {
      w.setStep(0);
      setDups(result.value.suggestions);
      return;
    }
    // Reached only for a stored customer, so a failed or questioned save does not mark the draft
    // as done.
    w.draft.saved();
    setSaved(result.value.customer);
  };

  // Name and phone go out even when unchanged, and other fields only as `changedFields` returns
  // them. The confirmation key is left out entirely unless asked for, not sent as false.
  const bodyOf = (confirm: boolean): Record<string, unknown> => {
    // The stored side passes through the same conversions as the form, with the same `legacy`
    // flag, so a difference in formatting alone does not count as a change.
    const stored = view === null ? null : customerFields(formFromView(view), legacy);
    return {
      // The revision of the values on screen: a draft's values read earlier go out as old, not as new.
      rev: w.rev ?? view?.rev,
      name: w.form.name.trim(),
      phone: w.form.phone.trim(),
      ...changedFields(customerFields(w.form, legacy), stored),
      ...(confirm ? { confirmNotDuplicate: true } : {}),
    };
  };

  // The error is tested before the missing view, because after a failed first read both can hold
  // and the loading label would hide the retry button.
  if (loadError !== null)
    return (
      <FormScreen>
        <ErrorNotice message={loadError} onRetry={reload} />
      </FormScreen>
    );
  if (view === null)
    return (
      <FormScreen>
        <Loading label="Opening…" />
      </FormScreen>
    );
  // The lines come from the server's answer, not from the form, so they show what was stored.
  if (saved !== null)
    return (
      <FormScreen step="Saved">
        <Done
          testID="customer-edit-saved"
          title={saved.number}
          lines={[saved.name, saved.phone ?? 'No phone', saved.address ?? 'No address']}
        >
          <Button label="Back" testID="customer-edit-back" onPress={() => navigation.goBack()} />
        </Done>
      </FormScreen>
    );

  // A retry resends the last body, including a confirmation it carried, while saving as new builds
  // the body from the form again and sets `replace`.
  const notice = (
    <View style={{ gap: s.space.md }}>
      {dups !== null ? (
        <View testID="customer-edit-duplicates" style={{ gap: s.space.sm }}>
          <Text>This phone number already belongs to:</Text>
          {dups.map((c) => (
            <Text key={c.id} small>
              {suggestionLine(c)}
            </Text>
          ))}
          <Text small muted>
            Nothing was saved. The customers are never merged.
          </Text>
          <Button
            label="A different person — save"
            testID="customer-edit-confirm"
            disabled={busy}
            onPress={() => {
              // The list goes away as the confirmed save starts; if the save fails, the outcome
              // notice takes its place.
              setDups(null);
              void send(bodyOf(true));
            }}
          />
          <Button
            secondary
            label="Change the details"
            testID="customer-edit-change"
            onPress={() => setDups(null)}
          />
        </View>
      ) : null}
      <OutcomeNotice
        outcome={outcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void send(lastBody.current ?? bodyOf(false))}
        onSaveAsNew={() => void send(bodyOf(false), true)}
        onReload={reload}
      />
    </View>
  );

  // The wizard also counts as busy while duplicates are listed, which leaves the decision to the
  // two buttons in the notice.
  return (
    <CustomerWizardView
      w={w}
      heading={`Customer ${view.number}`}
      fields={outcome?.kind === 'refused' ? outcome.fields : []}
      busy={busy || dups !== null}
      saveLabel="Save changes"
      legacy={legacy}
      onSave={() => void send(bodyOf(false))}
      notice={notice}
      extraFooter={
        <Button secondary label="Cancel" testID="customer-edit-cancel" onPress={() => navigation.goBack()} />
      }
    />
  );
}
