// The customer wizard's three steps, Who, Address and Notes, with the step rail, the summary of who is
// being saved and the card of stored customers that have the typed number.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { FieldProblem } from '../api/writes';
import { CUSTOMER_TITLES } from '../contract/counterForms';
import { ChoiceChips } from '../forms/ChoiceChips';
import {
  WIZARD_STEPS,
  firstBlockingStep,
  phoneVerdict,
  stepProblem,
  type CustomerForm,
} from '../forms/customerRules';
import { FormScreen } from '../forms/FormScreen';
import { fieldMessage } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { Button, ErrorNotice, Tap, Text, useScale, useTheme } from '../ui';
import { AddressFields } from './AddressFields';
import { PhoneField } from './PhoneField';
import type { CustomerWizard, LiveDuplicate } from './useCustomerWizard';

/**
 * The card lists at most this many stored customers; further ones are left out without a note.
 */
const SHOWN_DUPLICATES = 3;

/**
 * Draws the steps and reports the pressed index; whether that step may open is decided by the
 * caller's `onGo`.
 */
export function StepRail({ step, onGo }: { step: number; onGo: (step: number) => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID="wizard-rail"
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', alignItems: 'center' }}
    >
      {WIZARD_STEPS.map((name, i) => {
        // Done means placed before the open step, not checked as valid. With step 1 open, Who is
        // filled and ticked, Address has the thicker accent ring and Notes shows a plain 3.
        const current = i === step;
        const done = i < step;
        // Every step but the first grows, and the growth goes into the line drawn before it, so
        // the rail fills the width. The first has no line and keeps its natural size.
        return (
          <View key={name} style={{ flexDirection: 'row', alignItems: 'center', flexGrow: i === 0 ? 0 : 1 }}>
            {i > 0 ? <View style={{ flex: 1, height: s.line, backgroundColor: theme.border }} /> : null}
            <Tap
              testID={`wizard-step-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={`Step ${i + 1}: ${name}`}
              accessibilityState={{ selected: current }}
              onPress={() => onGo(i)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.xs, padding: s.space.xs }}
            >
              <View
                style={{
                  width: s.chip.height,
                  height: s.chip.height,
                  borderRadius: s.radius.pill,
                  borderWidth: current ? s.line * 2 : s.line,
                  borderColor: current ? theme.accent : theme.border,
                  backgroundColor: done ? theme.ink : theme.surface,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text small style={done ? { color: theme.surface } : undefined}>
                  {done ? '✓' : String(i + 1)}
                </Text>
              </View>
              <Text small muted={!current} style={current ? { fontFamily: theme.font.semibold } : undefined}>
                {name}
              </Text>
            </Tap>
          </View>
        );
      })}
    </View>
  );
}

export function WhoSummary({ f, dial, onEdit }: { f: CustomerForm; dial: string; onEdit: () => void }) {
  const { s } = useScale();
  // The parsed form of the number is preferred; if the parser gives no display text, the summary
  // falls back to what was typed.
  const display = phoneVerdict(f.phone, dial).parse.display;
  // Without a title, the name ' Ayesha S ' and the display '+92 300 1234567' give 'Ayesha S · +92
  // 300 1234567'.
  const who = `${f.title ? `${f.title} ` : ''}${f.name.trim()} · ${display || f.phone}`;
  return (
    <View testID="wizard-who-summary" style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
      <Text numberOfLines={1} style={{ flex: 1 }}>
        {who}
      </Text>
      <Tap accessibilityRole="button" accessibilityLabel="Edit name and phone" onPress={onEdit}>
        <Text small>Edit</Text>
      </Tap>
    </View>
  );
}

/**
 * A count of 1 reads '1 document'; any other, 0 included, reads 'documents'.
 */
export const duplicateSentence = (c: LiveDuplicate): string =>
  `This number already belongs to ${c.customerNo} · ${c.name} (${c.docCount} ${c.docCount === 1 ? 'document' : 'documents'}).`;

/**
 * Warns about stored customers with the typed number, and draws nothing when there are none. It
 * does not block saving. Without `onUse` the customers are still listed, but without a button to
 * pick one.
 */
export function DuplicateCard({
  candidates,
  onUse,
  onChange,
}: {
  candidates: readonly LiveDuplicate[];
  onUse?: (c: LiveDuplicate) => void;
  onChange: () => void;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  if (candidates.length === 0) return null;
  return (
    <View
      testID="wizard-duplicate"
      accessibilityRole="alert"
      style={{
        gap: s.space.sm,
        padding: s.space.md,
        borderWidth: s.line,
        borderColor: theme.danger,
        borderRadius: s.radius.control,
      }}
    >
      {candidates.slice(0, SHOWN_DUPLICATES).map((c) => (
        <View key={c.id} style={{ gap: s.space.xs }}>
          <Text testID="wizard-duplicate-text">{duplicateSentence(c)}</Text>
          {onUse ? (
            <Button
              secondary
              label="Use this customer"
              testID="wizard-duplicate-use"
              onPress={() => onUse(c)}
            />
          ) : null}
        </View>
      ))}
      <Button secondary label="Change the details" testID="wizard-duplicate-change" onPress={onChange} />
      <Text small muted>
        Nothing is merged. Saving anyway asks you once more.
      </Text>
    </View>
  );
}

/**
 * What the new and edit screens hand to the shared view. The form, the open step and the draft all
 * live in `w`; the rest is wording, the save itself and the parts in which the two screens can
 * differ.
 */
export interface CustomerWizardViewProps {
  w: CustomerWizard;
  heading: string;
  /**
   * Problems by field path. Each input looks up its own path, so a problem whose path no input
   * asks for is not shown by this view's inputs.
   */
  fields: readonly FieldProblem[];
  busy: boolean;
  saveLabel: string;
  onSave: () => void;
  onUseExisting?: (c: LiveDuplicate) => void;
  /**
   * Adds the old book ID input to the Notes step.
   */
  legacy: boolean;
  notice?: ReactNode;
  extraFooter?: ReactNode;
}

/**
 * Draws one step at a time, so the other steps' inputs are not mounted; typed text survives a
 * change of step because it is kept in `w.form`. The only state held here is which steps have been
 * flagged.
 */
export function CustomerWizardView({
  w,
  heading,
  fields,
  busy,
  saveLabel,
  onSave,
  onUseExisting,
  legacy,
  notice,
  extraFooter,
}: CustomerWizardViewProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Steps at which a move forward was stopped. The message above a step waits for this, so an
  // untouched form does not open with a complaint.
  const [flagged, setFlagged] = useState<ReadonlySet<number>>(new Set());
  const { step, form, dial } = w;
  // Covers the open step alone; the save button also asks about all the steps, further down.
  const problem = stepProblem(step, form, dial);
  const msg = (path: string) => fieldMessage(fields, path);

  // Going back is free, even from an unfinished step. Going forward needs every earlier step to be
  // in order: with Who unfinished, a press on Notes gives a blocking step of 0, so the wizard
  // stays on Who and flags it.
  const go = (target: number) => {
    if (target <= step) {
      w.setStep(target);
      return;
    }
    const blocking = firstBlockingStep(target, form, dial);
    if (blocking === null) {
      w.setStep(target);
      return;
    }
    w.setStep(blocking);
    // A new Set is made because React compares state by identity; adding to the old one would not
    // cause a redraw.
    setFlagged((old) => new Set(old).add(blocking));
  };

  // Closes the duplicate card and puts the phone box back to the calling code and a blank, such as
  // '+92 ', ready for another number.
  const changeDetails = () => {
    w.dismissDups();
    w.set('phone', `${dial} `);
  };

  let body: ReactNode;
  // Pressing the title that is already chosen clears it to null, which is the way to have no title
  // again.
  if (step === 0) {
    body = (
      <View testID="wizard-who" style={{ gap: s.space.md }}>
        <View style={{ gap: s.space.xs }}>
          <Label text="Title" error={msg('title')} />
          <ChoiceChips
            testID="customer-title"
            options={CUSTOMER_TITLES.map((t) => ({ value: t, label: t }))}
            value={form.title}
            onChange={(t) => w.set('title', t === form.title ? null : t)}
          />
        </View>
        <LabeledField
          testID="customer-name"
          label="Name"
          autoCapitalize="words"
          value={form.name}
          onChangeText={(t) => w.set('name', t)}
          error={msg('name')}
        />
        <PhoneField
          testID="customer-phone"
          value={form.phone}
          dial={dial}
          onChangeText={(t) => w.set('phone', t)}
          error={msg('phone')}
        />
        <DuplicateCard candidates={w.dups} onUse={onUseExisting} onChange={changeDetails} />
        {w.readError !== null ? <ErrorNotice message={w.readError} onRetry={w.readAgain} /> : null}
        <LabeledField
          testID="customer-email"
          label="Email (optional)"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={(t) => w.set('email', t)}
          error={msg('email')}
        />
      </View>
    );
  } else if (step === 1) {
    // A problem reported for the address as a whole has no input of its own, so it shows at the
    // first address line, unless that line has its own message.
    body = (
      <AddressFields
        testID="customer-address"
        geo={w.geo}
        dispatch={w.dispatchGeo}
        line1={form.line1}
        line2={form.line2}
        onLine1={(t) => w.set('line1', t)}
        onLine2={(t) => w.set('line2', t)}
        errors={{
          countryId: msg('countryId'),
          cityId: msg('cityId'),
          area: msg('area'),
          addressLine1: msg('addressLine1') ?? msg('address'),
          addressLine2: msg('addressLine2'),
        }}
      />
    );
  } else {
    body = (
      <View testID="wizard-notes" style={{ gap: s.space.md }}>
        <LabeledField
          testID="customer-notes"
          label="Notes (optional)"
          multiline
          value={form.notes}
          onChangeText={(t) => w.set('notes', t)}
          error={msg('notes')}
        />
        {legacy ? (
          <LabeledField
            testID="customer-legacy"
            label="Old book ID (optional)"
            autoCapitalize="characters"
            value={form.legacyId}
            onChangeText={(t) => w.set('legacyId', t)}
            error={msg('legacyId')}
          />
        ) : null}
      </View>
    );
  }

  // The length is one past the last index, so this asks about all three steps and not just those
  // before the open one. Save stays disabled while any of them has a problem.
  const anyProblem = firstBlockingStep(WIZARD_STEPS.length, form, dial) !== null;
  // Next is held back by the open step's problem and gives it as the reason. While a save is
  // running, the button is disabled and shows 'Saving…', so a second press cannot start another.
  const footer = (
    <View style={{ gap: s.space.sm }}>
      {step > 0 ? (
        <Button secondary label="Back" testID="wizard-back" onPress={() => w.setStep(step - 1)} />
      ) : null}
      {step < 2 ? (
        <Button
          label={`Next: ${WIZARD_STEPS[step + 1]}`}
          testID="wizard-next"
          disabled={problem !== null}
          reason={problem}
          onPress={() => go(step + 1)}
        />
      ) : (
        <Button
          label={busy ? 'Saving…' : saveLabel}
          testID="customer-save"
          disabled={busy || anyProblem}
          reason={busy ? null : problem}
          onPress={onSave}
        />
      )}
      {extraFooter}
    </View>
  );

  // The message needs both the flag and a present problem, so it disappears once the step is put
  // right, though the flag stays and would bring it back. The summary is left out on the first
  // step, where the name and phone are in the inputs themselves.
  return (
    <FormScreen step={heading} draft={w.draft} footer={footer}>
      <View style={{ gap: s.space.md }}>
        <StepRail step={step} onGo={go} />
        {flagged.has(step) && problem !== null ? (
          <Text testID="wizard-problem" accessibilityRole="alert" style={{ color: theme.danger }}>
            {problem}
          </Text>
        ) : null}
        {step > 0 ? <WhoSummary f={form} dial={dial} onEdit={() => w.setStep(0)} /> : null}
        {body}
        {notice}
      </View>
    </FormScreen>
  );
}
