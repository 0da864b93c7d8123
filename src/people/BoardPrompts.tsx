// The staff board's two prompts, the stamp question and the time fix. Each opens as a sheet over the
// board: a card opened above the list pushed the rows down, so the second tap of a double tap landed
// on another person's row.
import type { ReactNode, RefObject } from 'react';
import { View, type TextInput } from 'react-native';

import { Choices } from '../forms/Choices';
import { Button, RefField, Sheet, Text, useScale } from '../ui';
import { TimeField } from './formsBarrel';
import {
  correctable,
  correctConfirm,
  hhmm,
  normaliseTime,
  stampConfirm,
  type BoardPerson,
  type StampKind,
} from './rules';

export const SAVING = 'Saving…';

/**
 * The draft of one time correction, held by the parent. `review` chooses between the form and the
 * confirming question, and `time` and `reason` stay in the draft across both.
 */
export interface Fix {
  person: BoardPerson;
  kind: StampKind;
  time: string;
  reason: string;
  review: boolean;
}

/**
 * Spaces around the text do not count: " ab " is too short, "ill" is enough.
 */
const reasonOk = (reason: string) => reason.trim().length >= 3;

/**
 * Gives the first thing still missing, the time before the reason, or null when the draft can be
 * reviewed. The Review button and the keyboard's Done key both rely on it.
 */
export function fixMissing(fix: Fix): string | null {
  if (normaliseTime(fix.time) === null) return 'Choose the correct time';
  return reasonOk(fix.reason) ? null : 'Say why the time is being corrected';
}

/** A sheet that cannot be dismissed while its write is in flight: the outcome must land in it. */
function PromptSheet({
  busy,
  onClose,
  testID,
  children,
}: {
  busy: boolean;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { s } = useScale();
  return (
    <Sheet visible hideDone onClose={() => (busy ? undefined : onClose())}>
      <View testID={testID} style={{ gap: s.space.sm }}>
        {children}
      </View>
    </Sheet>
  );
}

/**
 * Asks before an arrival or leaving is stamped. While busy, both buttons are disabled and the
 * sheet stays open, so `notice` can show the outcome under them.
 */
export function StampQuestion({
  person,
  kind,
  busy,
  onYes,
  onCancel,
  notice,
}: {
  person: BoardPerson;
  kind: StampKind;
  busy: boolean;
  onYes: () => void;
  onCancel: () => void;
  notice: ReactNode;
}) {
  return (
    <PromptSheet busy={busy} onClose={onCancel} testID="board-confirm">
      <Text>{stampConfirm(person, kind)}</Text>
      <Button
        label={busy ? SAVING : kind === 'in' ? 'Yes, stamp In' : 'Yes, stamp Out'}
        testID="board-confirm-yes"
        disabled={busy}
        onPress={onYes}
      />
      <Button secondary label="Cancel" disabled={busy} onPress={onCancel} />
      {notice}
    </PromptSheet>
  );
}

/**
 * Keeps no state of its own: every edit goes to the parent as a new draft. Moving to review asks
 * for a valid time and reason; "Change" only turns `review` off, so nothing entered is lost.
 */
export function FixCard({
  fix,
  busy,
  reasonRef,
  onChange,
  onSave,
  onCancel,
  notice,
}: {
  fix: Fix;
  busy: boolean;
  /**
   * Owned by the parent and attached to the reason field, which exists only while the form is
   * shown and not during review.
   */
  reasonRef: RefObject<TextInput | null>;
  /**
   * Receives the whole draft, built from the one last rendered, so two separate calls before a
   * redraw would lose the first change.
   */
  onChange: (fix: Fix) => void;
  onSave: () => void;
  onCancel: () => void;
  notice: ReactNode;
}) {
  const { person } = fix;
  const missing = fixMissing(fix);
  // Null while the draft holds no valid time; the picker then gets null as its value, and the
  // question falls back to the raw text.
  const time = normaliseTime(fix.time);
  return (
    <PromptSheet busy={busy} onClose={onCancel} testID="board-fix">
      <Text>{`Fix ${person.name}'s time`}</Text>
      {fix.review ? (
        <>
          <Text testID="board-fix-confirm">
            {correctConfirm(person, fix.kind, time ?? fix.time, fix.reason)}
          </Text>
          <Button
            label={busy ? SAVING : 'Yes, change the time'}
            testID="board-fix-save"
            disabled={busy}
            onPress={onSave}
          />
          <Button
            secondary
            label="Change"
            disabled={busy}
            onPress={() => onChange({ ...fix, review: false })}
          />
        </>
      ) : (
        <>
          <Choices
            testID="board-fix-kind"
            options={correctable(person).map((kind) => ({
              value: kind,
              label:
                kind === 'in' ? `Arrival (${hhmm(person.checkIn)})` : `Leaving (${hhmm(person.checkOut)})`,
            }))}
            value={fix.kind}
            onChange={(v) => onChange({ ...fix, kind: v === 'out' ? 'out' : 'in' })}
          />
          <TimeField
            label="Correct time"
            testID="board-fix-time"
            value={time}
            onChange={(picked) => {
              // Once a time is picked the cursor moves to the reason, the next thing fixMissing
              // asks for.
              onChange({ ...fix, time: picked });
              reasonRef.current?.focus();
            }}
          />
          <RefField
            ref={reasonRef}
            testID="board-fix-reason"
            accessibilityLabel="Why the time is being corrected"
            placeholder="Why, like: phone was off"
            returnKeyType="done"
            value={fix.reason}
            onChangeText={(reason) => onChange({ ...fix, reason })}
            onSubmitEditing={() => {
              // Done on the keyboard bypasses the Review button and its disabled state, so the
              // same check is made here; an incomplete draft stays in the form.
              if (fixMissing(fix) === null) onChange({ ...fix, review: true });
            }}
          />
          <Button
            label="Review"
            testID="board-fix-review"
            disabled={missing !== null}
            reason={missing}
            onPress={() => onChange({ ...fix, review: true })}
          />
          <Button secondary label="Cancel" disabled={busy} onPress={onCancel} />
        </>
      )}
      {notice}
    </PromptSheet>
  );
}
