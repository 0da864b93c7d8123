// The frame of the daybook's money forms (move cash, pay a tailor, pay a supplier): the drawers read, a
// fill-in step and a review step, the send step with its money re-check, the outcome notice under the
// fields and the done card.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { ApiError, readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import { useCounterNav } from '../counter/useCounter';
import { ActionButton, type Figure } from '../forms/ActionButton';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { daybookApi, setDaybookUser, type DaybookDrawerOptions } from '../money/client';
import { moneyRecheck } from '../session/moneyRecheck';
import { useSession } from '../session/useSession';
import { Button, Card, Text, useScale } from '../ui';
import { CHECK_FIRST, FORM_NOT_YET, notSent } from './formWords';

export type Drawer = DaybookDrawerOptions['drawers'][number];

/** The sentence for a failed options read: an older server has no such form yet. */
export const unavailableOf = (error: unknown): string =>
  error instanceof ApiError && error.status === 404 ? FORM_NOT_YET : readableError(error);

/** Keys the form's writes to the signed-in user, now and whenever the user changes. */
export function useDaybookUser(): void {
  const { profile } = useSession();
  const id = profile.id;
  useEffect(() => setDaybookUser(id), [id]);
}

/** Reads one answer when the form opens; a late answer after the form closed is dropped. */
export function useOpeningRead<T>(read: (signal: AbortSignal) => Promise<T>): {
  answer: T | null;
  unavailable: string;
} {
  const { data, error } = useRead('opening', read, { drops: [], shown: true, describe: unavailableOf });
  return { answer: data, unavailable: error ?? '' };
}

/** The tills and safes a form may use; an empty list and the reason when the read fails. */
export function useDrawers(path: string): { drawers: Drawer[] | null; unavailable: string } {
  const { answer, unavailable } = useOpeningRead((signal) => daybookApi.drawers(path, signal));
  return { drawers: unavailable !== '' ? [] : (answer?.drawers ?? null), unavailable };
}

export interface SendStep<T> {
  busy: boolean;
  outcome: WriteOutcome<T> | null;
  saved: T | null;
  review: boolean;
  setReview: (on: boolean) => void;
  /**
   * Runs the send once: the guard, the money re-check (unless the confirm button has just made it),
   * then the write.
   */
  send: (replace?: boolean, rechecked?: boolean) => Promise<WriteOutcome<T>>;
}

/**
 * The send step: nothing goes out while something is missing or a send runs; the money re-check comes
 * first, each time (the confirm button's, on Confirm and before its undo window, as for a payment; the
 * step's own for a retry from the notice); a refusal naming fields takes the form back to where they stand.
 */
export function useSendStep<T>(
  ready: boolean,
  write: (replace: boolean) => Promise<WriteOutcome<T>>,
): SendStep<T> {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<T> | null>(null);
  const [saved, setSaved] = useState<T | null>(null);
  const [review, setReview] = useState(false);
  const running = useRef(false);
  const latest = useRef({ ready, write });
  useEffect(() => {
    latest.current = { ready, write };
  });

  const send = useCallback(async (replace = false, rechecked = false): Promise<WriteOutcome<T>> => {
    const now = latest.current;
    if (!now.ready || running.current) return notSent<T>(CHECK_FIRST);
    running.current = true;
    setBusy(true);
    setOutcome(null);
    let sentence: string | null = null;
    try {
      if (!rechecked) sentence = await moneyRecheck();
    } catch {
      sentence = 'Could not confirm it is you — nothing was sent.';
    }
    if (sentence) {
      running.current = false;
      setBusy(false);
      const refused = notSent<T>(sentence);
      setOutcome(refused);
      return refused;
    }
    const answered = await now.write(replace);
    running.current = false;
    setBusy(false);
    if (answered.kind === 'saved') setSaved(answered.value);
    else {
      setOutcome(answered);
      if (answered.kind === 'refused' && answered.fields.length > 0) setReview(false);
    }
    return answered;
  }, []);

  return { busy, outcome, saved, review, setReview, send };
}

export interface MoneyFormProps<T> {
  /** The test id stem: "move-cash", "pay-tailor", "pay-supplier". */
  testID: string;
  caption: string;
  doneCaption: string;
  unavailable: string;
  /** Shown while the choices are read; null once they are. */
  loading: string | null;
  /** Whether the fields stand (a drawer came, or the options were read). */
  ready: boolean;
  missing: string | null;
  fields: ReactNode;
  summary: ReactNode;
  confirm: { label: string; title: string; figures: readonly Figure[] };
  step: SendStep<T>;
  doneTitle: (value: T) => string;
  doneLines: (value: T) => string[];
  placed?: (path: string) => boolean;
}

export function MoneyForm<T>(props: MoneyFormProps<T>) {
  const { testID, step } = props;
  const { s } = useScale();
  const nav = useCounterNav();
  const stack = useNavigation();

  if (step.saved !== null) {
    return (
      <FormScreen step={props.doneCaption}>
        <Done
          title={props.doneTitle(step.saved)}
          lines={props.doneLines(step.saved)}
          testID={`${testID}-saved`}
        >
          <Button label="Back to the Daybook" testID={`${testID}-back`} onPress={() => stack.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  const notice = (
    <OutcomeNotice
      outcome={step.outcome}
      onDocuments={nav.toDocuments}
      onRetrySame={() => void step.send(false)}
      onSaveAsNew={() => void step.send(true)}
      placed={props.placed}
    />
  );

  if (step.review) {
    return (
      <FormScreen
        step="Check and save"
        footer={
          <View style={{ gap: s.space.sm }}>
            <ActionButton<T>
              label={props.confirm.label}
              testID={`${testID}-save`}
              title={props.confirm.title}
              figures={props.confirm.figures}
              hold
              recheck={moneyRecheck}
              disabled={props.missing !== null}
              reason={props.missing}
              run={() => step.send(false, true)}
            />
            <Button
              secondary
              label="Change"
              testID={`${testID}-change`}
              disabled={step.busy}
              onPress={() => step.setReview(false)}
            />
          </View>
        }
      >
        <Card testID={`${testID}-summary`} style={{ gap: s.space.xs }}>
          {props.summary}
        </Card>
        {notice}
      </FormScreen>
    );
  }

  const blocked = !props.ready;
  return (
    <FormScreen
      step={props.caption}
      footer={
        <Button
          label="Review"
          testID={`${testID}-review`}
          disabled={blocked || props.missing !== null}
          reason={props.missing ?? (blocked ? props.unavailable || props.loading : null)}
          onPress={() => step.setReview(true)}
        />
      }
    >
      {props.unavailable !== '' ? (
        <Text muted testID={`${testID}-unavailable`}>
          {props.unavailable}
        </Text>
      ) : null}
      {props.loading !== null && props.unavailable === '' ? <Text muted>{props.loading}</Text> : null}
      {props.ready ? props.fields : null}
      {notice}
    </FormScreen>
  );
}
