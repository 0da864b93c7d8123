import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { appState } from '../platform/services';
import { Button, Sheet, Text, useScale, useTheme } from '../ui';
import {
  createAction,
  failLine,
  isLockRefusal,
  phoneActionClock,
  retryHelps,
  secondsLeft,
  type ActionClock,
  type Phase,
} from './createAction';
import { clearUnsent, markUnsent, unsentKey, unsentNote, type DraftHandle, type UnsentNote } from './drafts';
import { useFrameDraft } from './FormScreen';

export interface Figure {
  label: string;
  value: string;
}

/**
 * A money figure as the shop system will take it. Typed commas are grouping marks, so "1,2" reads as
 * Rs 12: the sheet shows the parsed amount, never the typed text, so a misread is seen before sending.
 */
export const moneyFigure = (label: string, paise: number): Figure => ({ label, value: money(paise) });

export const SAVED_LINE = 'Saved.';
export const REPLAYED_SAVED_LINE = 'Already saved earlier — showing that result.';
export const SAVING = 'Saving…';
export const RECHECK_BROKE = 'Could not confirm it is you — nothing was sent.';
const TICK_MS = 250;

export interface ActionButtonProps<T> {
  label: string;
  testID: string;
  title: string;
  figures?: readonly Figure[];
  hold?: boolean;
  run: () => Promise<WriteOutcome<T>>;
  onSaved?: (value: T, replayed: boolean) => void;
  disabled?: boolean;
  reason?: string | null;
  secondary?: boolean;
  children?: ReactNode;
  blocked?: string | null;
  recheck?: () => Promise<string | null | undefined>;
  clock?: ActionClock;
  /** The form's draft; inside a `FormScreen` given a draft, that one. */
  draft?: DraftHandle;
  /** The form shows a refusal's field messages beside their fields: such a refusal closes the sheet. */
  fieldsBeside?: boolean;
}

/**
 * Starts one business entry: a confirm sheet with its figures, an optional re-check of the user, an
 * optional undo window, then exactly one send through the caller's `run`.
 */
export function ActionButton<T>(props: ActionButtonProps<T>) {
  const {
    label,
    testID,
    title,
    figures = [],
    hold = false,
    disabled,
    reason,
    secondary,
    children,
    blocked,
  } = props;
  const clock = props.clock ?? phoneActionClock;
  const { s } = useScale();
  const { theme } = useTheme();
  const frameDraft = useFrameDraft();
  const draft = props.draft ?? frameDraft;
  const draftKey = draft?.key;
  const noteKey = draftKey ? unsentKey(draftKey, testID) : null;

  // The entry sent is the one on screen when the send starts.
  const latest = useRef(props);
  const keyRef = useRef(noteKey);
  useEffect(() => {
    latest.current = props;
    keyRef.current = noteKey;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [phase, setPhase] = useState<Phase>({ phase: 'idle' });
  const [now, setNow] = useState(() => clock.now());
  const [note, setNote] = useState<UnsentNote | undefined>(() => (noteKey ? unsentNote(noteKey) : undefined));
  // Start over and saved end the form's note; read it again when the draft says so.
  const dirty = draft?.dirty;
  const [seenDirty, setSeenDirty] = useState(dirty);
  if (seenDirty !== dirty) {
    setSeenDirty(dirty);
    setNote(noteKey ? unsentNote(noteKey) : undefined);
  }
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);
  const [recheckLine, setRecheckLine] = useState<string | null>(null);

  const action = useMemo(
    () =>
      // The refs are read only when the action sends, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      createAction({
        hold,
        clock,
        onChange: (next) => {
          if (next.phase === 'holding') setNow(clock.now());
          setPhase(next);
        },
        send: async () => {
          const outcome = await latest.current.run();
          const key = keyRef.current;
          if (outcome.kind === 'saved') {
            if (key) clearUnsent(key);
            setNote(undefined);
            latest.current.onSaved?.(outcome.value, outcome.replayed);
            return { ok: true, outcome };
          }
          // The lock closes the form before this outcome could be shown; keep it for its return.
          if (key && (isLockRefusal(outcome) || !mounted.current)) {
            markUnsent(key, outcome);
            setNote(unsentNote(key));
          }
          const close =
            latest.current.fieldsBeside === true && outcome.kind === 'refused' && outcome.fields.length > 0;
          return { ok: false, outcome, close };
        },
      }),
    [hold, clock],
  );

  // Leaving the app mid-hold sends at once rather than when the window would have ended.
  useEffect(
    () =>
      appState().subscribe((state) => {
        if (state !== 'active') action.flush();
      }),
    [action],
  );

  const holding = phase.phase === 'holding';
  useEffect(() => {
    if (!holding) return;
    let cancel = () => {};
    const tick = () => {
      setNow(clock.now());
      cancel = clock.after(TICK_MS, tick);
    };
    cancel = clock.after(TICK_MS, tick);
    return () => cancel();
  }, [holding, clock]);

  const go = useCallback(async () => {
    if (checkingNow.current) return;
    setRecheckLine(null);
    const check = latest.current.recheck;
    if (check) {
      checkingNow.current = true;
      setChecking(true);
      let sentence: string | null | undefined;
      try {
        sentence = await check();
      } catch {
        sentence = RECHECK_BROKE;
      }
      checkingNow.current = false;
      setChecking(false);
      if (sentence) {
        setRecheckLine(sentence);
        return;
      }
    }
    if (keyRef.current) clearUnsent(keyRef.current);
    setNote(undefined);
    action.confirm();
  }, [action]);

  const open = () => {
    setRecheckLine(null);
    action.open();
  };

  const busy = phase.phase === 'holding' || phase.phase === 'sending';
  const left = phase.phase === 'holding' ? secondsLeft(phase.until, now) : 0;
  const buttonLabel =
    phase.phase === 'holding' ? `Sending in ${left} s` : phase.phase === 'sending' ? SAVING : label;
  const danger = { color: theme.danger };
  const showBlocked = !!blocked && (phase.phase === 'idle' || phase.phase === 'confirming');

  let goButton: ReactNode = null;
  if (phase.phase === 'holding') {
    goButton = (
      <View style={{ gap: s.space.sm }}>
        <Text testID={`${testID}-undo-toast`}>{`Sending in ${left} s. Nothing has been sent yet.`}</Text>
        <Button secondary label="Undo" testID={`${testID}-undo`} onPress={() => action.undo()} />
      </View>
    );
  } else if (phase.phase === 'sending') {
    goButton = <Button label={SAVING} testID={`${testID}-go`} disabled />;
  } else if (phase.phase === 'failed') {
    goButton = !retryHelps(phase.outcome) ? null : (
      <Button label="Try again" testID={`${testID}-go`} disabled={checking} onPress={() => void go()} />
    );
  } else {
    goButton = (
      <Button
        label="Confirm"
        testID={`${testID}-go`}
        disabled={!!blocked || checking}
        onPress={() => void go()}
      />
    );
  }

  return (
    <View style={{ gap: s.space.xs }}>
      <Button
        label={buttonLabel}
        testID={testID}
        secondary={secondary}
        disabled={disabled || busy}
        reason={disabled ? reason : undefined}
        onPress={open}
      />
      {phase.phase === 'done' ? (
        <Text small testID={`${testID}-saved`}>
          {phase.outcome.replayed ? REPLAYED_SAVED_LINE : SAVED_LINE}
        </Text>
      ) : null}
      {note && phase.phase === 'idle' ? (
        <Text small testID={`${testID}-unsent`} accessibilityRole="alert" style={danger}>
          {failLine(note.outcome)}
        </Text>
      ) : null}
      <Sheet
        title={title}
        visible={phase.phase !== 'idle' && phase.phase !== 'done'}
        // The action keeps the sheet open while the entry is held or being sent.
        onClose={action.cancel}
        hideDone={busy}
      >
        <View testID={`${testID}-confirm`} style={{ gap: s.space.md }}>
          {figures.map((figure, i) => (
            <View
              key={`${i}:${figure.label}`}
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'space-between',
                gap: s.space.sm,
              }}
            >
              <Text muted>{figure.label}</Text>
              <Text mono testID={`${testID}-figure`}>
                {figure.value}
              </Text>
            </View>
          ))}
          {children}
          {showBlocked ? (
            <Text small muted testID={`${testID}-blocked`}>
              {blocked}
            </Text>
          ) : null}
          {recheckLine ? (
            <Text testID={`${testID}-recheck`} accessibilityRole="alert" style={danger}>
              {recheckLine}
            </Text>
          ) : null}
          {phase.phase === 'failed' ? (
            <Text testID={`${testID}-failed`} accessibilityRole="alert" style={danger}>
              {failLine(phase.outcome)}
            </Text>
          ) : null}
          {goButton}
        </View>
      </Sheet>
    </View>
  );
}
