// A demand order's cut, planned here or confirmed as the desk planned it: one roll and one length per
// line, the salesman and the cutter, then the desk's process request after the confirm sheet.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import { setStage2User, stage2, stage2Reads, type ProcessResultValue } from '../desk/client';
import { buildProcess, plainNumber, type CutPick } from '../desk/rules';
import { TryWaitNote } from '../forms/tryWait';
import { ActionButton } from '../forms/ActionButton';
import { FormScreen } from '../forms/FormScreen';
import { KeypadSheet } from '../forms/Keypad';
import { useRead } from '../forms/useRead';
import { useSession } from '../session/useSession';
import { Button, Card, Tap, Text, useScale, useTheme } from '../ui';
import {
  LENGTH_TO_CUT,
  NO_ROLLS,
  OVER_FREE,
  READ_AGAIN,
  TAP_TO_TYPE,
  allCut,
  allCutText,
  anyOverFree,
  askedText,
  cutSummary,
  pickRoll,
  pickable,
  planPicks,
  plannedText,
  processFigures,
  qtyText,
  rollFigures,
  rollNow,
  rollTitle,
  type CutSummary,
  type Cutter,
} from './cutRules';
import { OPEN_IT_AGAIN } from '../forms/OutcomeNotice';
import { CutterFields } from './CutterFields';
import { useMountedRef } from './useMountedRef';

export { planPicks } from './cutRules';

/**
 * Every field is optional because the screen can be opened without params. A missing id or number
 * becomes an empty string, and anything but an exact `true` for `confirm` means planning.
 */
export interface CutPlanParams {
  demandOrderId?: string;
  number?: string;
  confirm?: boolean;
}

/**
 * The typed picks, salesman and cutter go through buildProcess on every render, and its result
 * drives both the save button and the messages on the lines. A saved answer sets `done`, which
 * closes the form for good on this mount. The order is then read again so that the roll list shows
 * what is left.
 */
export function CutPlanScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile } = useSession();
  // Runs in the render itself, ahead of the read below, so the desk client has its user before
  // this screen asks it for anything.
  setStage2User(profile.id);
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as CutPlanParams;
  const demandOrderId = params.demandOrderId ?? '';
  const number = params.number ?? '';
  const confirm = params.confirm === true;
  const label = confirm ? 'Confirm cut' : 'Plan cut';

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${label} · ${number}` });
  }, [navigation, label, number]);

  // Keyed by line id, one pick per line. A line with no entry has no roll chosen yet, and its
  // length row stays out of sight until it has one.
  const [picks, setPicks] = useState<Record<string, CutPick | undefined>>({});
  const [salesman, setSalesman] = useState('');
  const [cutter, setCutter] = useState<Cutter>('unsaid');
  // Holds the line's position in `detail.lines`, not its id; null means the keypad is closed.
  const [keypadFor, setKeypadFor] = useState<number | null>(null);
  const [done, setDone] = useState<CutSummary | null>(null);
  // A re-read after a saved process that failed: the rolls shown are not the ones after the cut.
  const [rereadError, setRereadError] = useState<string | null>(null);
  const [last, setLast] = useState<WriteOutcome<ProcessResultValue> | null>(null);
  // Set once the plan is read again after a blocked try; the next send then replaces that entry.
  const [replaceNext, setReplaceNext] = useState(false);
  // Goes back to false when a read starts and turns true once an answer has filled the form, so
  // one round of reading fills it once at most.
  const seeded = useRef(false);
  const mounted = useMountedRef();

  // The key joins the order and the mode, because the same order needs its picks filled in when
  // confirming and left empty when planning.
  const first = useRead(
    `${demandOrderId}|${confirm}`,
    async (signal) => {
      seeded.current = false;
      const read = await stage2Reads.cutPlan(demandOrderId, signal);
      // An aborted read must not touch the form: its picks could belong to an order or mode the
      // screen has already left.
      if (!signal.aborted) {
        if (confirm && !seeded.current) setPicks(planPicks(read));
        // The document's own salesman is known to the shop system: the cutting shop need not type him.
        if (!seeded.current && read.salesmanName)
          setSalesman((typed) => (typed.trim() === '' ? (read.salesmanName ?? '') : typed));
        // Set only after both fills above, since each of them tests it.
        seeded.current = true;
      }
      return read;
    },
    { drops: [], shown: true },
  );
  // `setDetail` lets readAgain swap in fresh figures without going through the loader above, which
  // would fill the picks again over what the user chose.
  const { data: detail, setData: setDetail, error: firstError } = first;

  // Runs to its end even if the screen closes meanwhile; only a mounted screen takes its answer.
  const readAgain = async (): Promise<boolean> => {
    try {
      const read = await stage2Reads.cutPlan(demandOrderId);
      if (mounted.current) setDetail(read);
      return true;
    } catch (error) {
      // The error is kept as text instead of being thrown, so callers only need the boolean. After
      // a save, the done card shows this text in place of its usual closing words.
      if (mounted.current) setRereadError(readableError(error));
      return false;
    }
  };

  // Every hook of this screen sits above this early return. One placed below it would be skipped
  // while loading and break React's fixed hook order.
  if (!detail) {
    return (
      <FormScreen step={number}>
        <Text muted testID="cutplan-loading" accessibilityRole={firstError ? 'alert' : undefined}>
          {firstError ?? 'Loading…'}
        </Text>
      </FormScreen>
    );
  }

  // An order cut in full before this screen opened offers nothing more to cut.
  const finished = !done && allCut(detail);
  // The screen is in one of three states: just saved (`done`), already cut in full (`finished`) or
  // `open`. Roll choices, length rows, the cutter fields, the keypad and the footer show only
  // while it is open.
  const open = !done && !finished;
  // Rebuilt on each render, so the button, the messages and the body that is sent all come from
  // the same picks. Only the cutter choice 'none' passes true; 'unsaid' passes false.
  const built = buildProcess(detail, picks, salesman, cutter === 'none');
  const problems = built.ok ? {} : built.errors;
  // The first entry in the order the errors were added. It explains the disabled button and also
  // words the refusal that `run` returns.
  const firstProblem = built.ok ? null : (Object.values(built.errors)[0] ?? null);
  const overFree = anyOverFree(detail, picks);
  // A position that no longer exists after a re-read gives undefined here, and the keypad then
  // stays closed.
  const opened = keypadFor === null ? undefined : detail.lines[keypadFor];
  const openedPick = opened ? picks[opened.lineId] : undefined;

  // An invalid form is answered with a local refusal and nothing is sent, so the caller gets an
  // outcome of the usual shape either way.
  const run = async (): Promise<WriteOutcome<ProcessResultValue>> => {
    if (!built.ok)
      return {
        kind: 'refused',
        status: 0,
        code: 'invalid-input',
        message: firstProblem ?? 'Some fields need fixing.',
        fields: [],
      };
    // The summary below needs the order as it stood when the cut was sent, not as the later
    // re-read shows it.
    const sentFrom = detail;
    const outcome = await stage2.process(
      demandOrderId,
      number,
      built.body,
      replaceNext ? { replace: true } : undefined,
    );
    // The write is not cancelled when the screen closes. Its outcome still goes back to the
    // caller, but no state is set on a screen that is gone.
    if (!mounted.current) return outcome;
    setLast(outcome);
    if (outcome.kind === 'saved') {
      setReplaceNext(false);
      setDone(cutSummary(sentFrom, outcome.value));
      setPicks({});
      setRereadError(null);
      // Not awaited: the cut is already saved, so the button gets its outcome at once, and a
      // failed re-read cannot turn a saved cut into a failed one.
      void readAgain();
    }
    return outcome;
  };

  // The replace flag is raised only when the re-read worked. After a failed one the next send goes
  // out without it. The picks, salesman and cutter are left as typed.
  const reopen = async () => {
    setRereadError(null);
    if (await readAgain()) setReplaceNext(true);
  };

  const lines = detail.lines.map((line, index) => {
    const pick = picks[line.lineId];
    const planned = confirm && open ? plannedText(line) : null;
    // A length of 0 counts as typed. A line with 0 therefore shows its problem, if it has one,
    // while a line still at null or undefined shows the tap-to-type words and no alarm.
    const lengthSet = pick?.length !== null && pick?.length !== undefined;
    // Errors are looked up by position, `lines.0` for the first line, whereas picks are looked up
    // by line id. Reordering the lines for display would put messages under the wrong line.
    const problem = problems[`lines.${index}`];
    return (
      <Card key={line.lineId} testID="cutplan-line" style={{ gap: s.space.sm }}>
        <Text variant="heading">{line.code ?? 'Line'}</Text>
        <Text muted>{askedText(line)}</Text>
        {planned ? <Text testID={`cutplan-planned-${index}`}>{planned}</Text> : null}
        {!finished && line.rolls && line.rolls.length === 0 ? (
          <Text muted testID="cutplan-no-rolls">
            {NO_ROLLS}
          </Text>
        ) : null}
        {done
          ? (line.rolls ?? []).map((roll) => (
              <Text key={roll.stockId} testID={`cutplan-roll-now-${roll.stockId}`}>
                {rollNow(roll)}
              </Text>
            ))
          : null}
        {open && pickable(line)
          ? (line.rolls ?? []).map((roll) => {
              // A line's pick holds a single stock id, so at most one roll id matches and the
              // rolls behave as radio buttons.
              const chosen = pick?.stockId === roll.stockId;
              return (
                <Tap
                  key={roll.stockId}
                  testID={`cutplan-roll-${roll.stockId}`}
                  accessibilityRole="radio"
                  accessibilityLabel={`${roll.label ?? 'Roll'}, ${qtyText(roll.free)} free`}
                  accessibilityState={{ checked: chosen }}
                  onPress={() => setPicks((now) => pickRoll(now, line.lineId, roll.stockId))}
                  style={{
                    padding: s.space.sm,
                    borderRadius: s.radius.control,
                    borderWidth: s.line,
                    borderColor: chosen ? theme.accent : theme.border,
                    backgroundColor: chosen ? theme.soft : theme.surface,
                  }}
                >
                  <Text>{rollTitle(roll)}</Text>
                  <Text small muted>
                    {rollFigures(roll)}
                  </Text>
                </Tap>
              );
            })
          : null}
        {open && pick ? (
          <Tap
            testID={`cutplan-length-${index}`}
            accessibilityRole="button"
            accessibilityLabel={LENGTH_TO_CUT}
            onPress={() => setKeypadFor(index)}
            style={{ paddingVertical: s.space.xs }}
          >
            <Text small muted>
              {LENGTH_TO_CUT}
            </Text>
            <Text mono>{lengthSet ? qtyText(pick.length as number, line.uom) : TAP_TO_TYPE}</Text>
          </Tap>
        ) : null}
        {lengthSet && problem ? (
          <Text testID={`cutplan-problem-${index}`} accessibilityRole="alert" style={{ color: theme.danger }}>
            {problem}
          </Text>
        ) : null}
      </Card>
    );
  });

  return (
    <FormScreen
      step={`${detail.number} · for ${detail.referenceNumber}`}
      footer={
        !open ? null : (
          <ActionButton<ProcessResultValue>
            label={label}
            testID="cutplan-save"
            title={`${label} · ${number}`}
            figures={processFigures(detail, picks)}
            hold
            disabled={!built.ok}
            reason={firstProblem}
            run={run}
          >
            {last?.kind === 'blocked' ? (
              <TryWaitNote blocked={last}>
                <Button
                  secondary
                  label={OPEN_IT_AGAIN}
                  testID="cutplan-reopen"
                  onPress={() => void reopen()}
                />
              </TryWaitNote>
            ) : null}
          </ActionButton>
        )
      }
    >
      {done ? (
        <Card testID="cutplan-done" style={{ gap: s.space.xs }}>
          <Text mono variant="heading" accessibilityRole="header">
            {done.heading}
          </Text>
          {done.lines.map((text, i) => (
            <Text key={`${i}:${text}`} testID="cutplan-done-line">
              {text}
            </Text>
          ))}
          <Text testID="cutplan-done-now">{`Now: ${done.status}. ${rereadError ?? READ_AGAIN}`}</Text>
        </Card>
      ) : null}
      {finished ? (
        <Card testID="cutplan-all-cut">
          <Text>{allCutText(detail.number)}</Text>
        </Card>
      ) : null}
      {lines}
      {!open ? null : (
        <View style={{ gap: s.space.md }}>
          <CutterFields
            testID="cutplan"
            cutter={cutter}
            onCutter={setCutter}
            salesman={salesman}
            onSalesman={setSalesman}
          />
          {overFree ? (
            <Text testID="cutplan-over-free" accessibilityRole="alert" style={{ color: theme.danger }}>
              {OVER_FREE}
            </Text>
          ) : null}
        </View>
      )}
      {opened && openedPick && open ? (
        <KeypadSheet
          key={`${keypadFor}`}
          visible
          title={LENGTH_TO_CUT}
          lineId={opened.lineId}
          modes={['qty']}
          start={{
            qty:
              openedPick.length === null || openedPick.length === undefined
                ? ''
                : plainNumber(openedPick.length),
          }}
          onUse={(change) => {
            // Works from the latest picks and changes only the length, keeping the chosen roll. If
            // the line has lost its pick, nothing is added. A cleared quantity is stored as null,
            // which brings the tap-to-type words back.
            setPicks((now) => {
              const at = now[opened.lineId];
              return at ? { ...now, [opened.lineId]: { ...at, length: change.quantity ?? null } } : now;
            });
            setKeypadFor(null);
          }}
          onClose={() => setKeypadFor(null)}
        />
      ) : null}
    </FormScreen>
  );
}
