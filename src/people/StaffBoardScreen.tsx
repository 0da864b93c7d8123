// The staff board of the server's day: stamping people in and out by the shop system's clock, and
// fixing a stamped time with a reason.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { Loading } from '../documents/widgets';
import { Choices } from '../forms/Choices';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { roleWord } from '../forms/words';
import {
  Button,
  Card,
  Column,
  ErrorNotice,
  Screen,
  SectionHead,
  SmallButton,
  Text,
  useScale,
  useTheme,
} from '../ui';
import { FixCard, SAVING, StampQuestion, type Fix } from './BoardPrompts';
import { staffReads, staffWrites, useStaffProfile } from './client';
import {
  boardPeople,
  boardSummary,
  correctable,
  correctRequest,
  hhmm,
  nextStamp,
  normaliseTime,
  stampRequest,
  type BoardPerson,
  type StampKind,
  type StampResult,
} from './rules';

/**
 * Starts with a space because it is appended directly to the end of a finished sentence.
 */
export const STAMPED_REPLAY = ' (Already saved — nothing new was written.)';

/**
 * Words the card shown after a save. A result with a check-out is told as a departure, any other
 * as an arrival: checkOut "18:01:09" gives "Imran left at 18:01.", with the seconds cut. The
 * replay note is added when the caller says the answer was a repeat.
 */
export function stampedSentence(result: StampResult, replayed: boolean): string {
  const said =
    result.checkOut !== null
      ? `${result.name} left at ${hhmm(result.checkOut)}.`
      : `${result.name} came in at ${hhmm(result.checkIn)}.`;
  return `${said} The time is the shop system's.${replayed ? STAMPED_REPLAY : ''}`;
}

/**
 * One person's line with the actions still open to them. The two buttons are decided separately: a
 * person who has left shows "Done" in place of a stamp button and can still have "Fix time". While
 * a write runs both buttons are disabled and give SAVING as the reason.
 */
export const PersonRow = memo(function PersonRow({
  person,
  busy,
  onFix,
  onStamp,
}: {
  person: BoardPerson;
  busy: boolean;
  onFix: (person: BoardPerson) => void;
  onStamp: (person: BoardPerson, kind: StampKind) => void;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The next stamp possible for this person, or null when both are done. It picks the button's
  // label, its test ID and the kind handed to onStamp.
  const kind = nextStamp(person);
  // Stamps of 09:30:12 and 16:05:40 end the line with "in 09:30 · left 16:05". Without an arrival
  // it reads "not in yet", and the departure part is left out until there is one.
  const line = [
    roleWord(person.roleLabel),
    person.shopCode,
    person.checkIn ? `in ${hhmm(person.checkIn)}` : 'not in yet',
    ...(person.checkOut ? [`left ${hhmm(person.checkOut)}`] : []),
  ].join(' · ');
  return (
    <View
      testID={`board-row-${person.employeeId}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.space.sm,
        paddingVertical: s.space.sm,
        borderBottomWidth: s.line,
        borderColor: theme.border,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text>{person.name}</Text>
        <Text small muted>
          {line}
        </Text>
      </View>
      {correctable(person).length > 0 ? (
        <SmallButton
          label="Fix time"
          testID={`board-fix-${person.employeeId}`}
          disabled={busy}
          reason={busy ? SAVING : null}
          onPress={() => onFix(person)}
        />
      ) : null}
      {kind ? (
        <SmallButton
          primary={kind === 'in'}
          label={kind === 'in' ? 'In' : 'Out'}
          testID={`board-${kind}-${person.employeeId}`}
          disabled={busy}
          reason={busy ? SAVING : null}
          onPress={() => onStamp(person, kind)}
        />
      ) : (
        <Text small muted testID={`board-done-${person.employeeId}`}>
          Done
        </Text>
      )}
    </View>
  );
});

/**
 * Holds the whole state of the board: which people are listed, which prompt is open, the write in
 * progress and its result. A row opens a prompt, the prompt's confirmation runs stamp or saveFix,
 * and both pass through begin and end. A save closes the prompt, leaves a card and reads the board
 * again; any other answer stays in the open prompt as a notice.
 */
export function StaffBoardScreen() {
  useStaffProfile();
  const { s } = useScale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const {
    data: board,
    error: failure,
    reload: readAgain,
  } = useRead('board', (signal) => staffReads.board(signal), { drops: ['people'], shown: useIsFocused() });
  const [scope, setScope] = useState<'mine' | 'all'>('mine');
  // The person is kept as they were when tapped, so a re-read of the board does not change an open
  // prompt.
  const [question, setQuestion] = useState<{ person: BoardPerson; kind: StampKind } | null>(null);
  const [fix, setFix] = useState<Fix | null>(null);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<StampResult> | null>(null);
  // Kept apart from outcome so that the card survives the re-read after a save. It goes when the
  // next prompt is opened.
  const [stamped, setStamped] = useState<{ value: StampResult; replayed: boolean } | null>(null);
  const reasonRef = useRef<TextInput>(null);
  // The second tap of a double tap can reach the board while the prompt's sheet slides in, and the
  // rows may have moved under it: a prompt already asked for keeps its person until it closes.
  const asking = useRef(false);
  // Runs after the render in which both prompts are gone, whichever way they closed, so the paths
  // that close one need not reset the ref themselves. Opening sets the ref and the prompt in the
  // same handler, so this effect then finds a prompt and leaves the ref true.
  useEffect(() => {
    if (question === null && fix === null) asking.current = false;
  }, [question, fix]);

  // The early returns stand below the hooks because React needs the same hooks on each render. A
  // failure replaces the whole board, but the state above is kept, so a stamped card is back after
  // a successful retry.
  if (failure !== null)
    return (
      <Screen>
        <Column>
          <ErrorNotice message={failure} onRetry={readAgain} />
        </Column>
      </Screen>
    );
  if (board === null)
    return (
      <Screen>
        <Column>
          <Loading label="Opening today's staff…" />
        </Column>
      </Screen>
    );

  const openStamp = (person: BoardPerson, kind: StampKind) => {
    // A ref is read here because it changes at once; state would still hold its old value for a
    // tap handled before the next render.
    if (asking.current) return;
    asking.current = true;
    setStamped(null);
    setOutcome(null);
    setQuestion({ person, kind });
  };
  const openFix = (person: BoardPerson) => {
    if (asking.current) return;
    asking.current = true;
    const kinds = correctable(person);
    // The last kind is the latest stamp: someone with both opens on "out" with 16:05 filled in,
    // someone with an arrival alone on "in". The fallback covers an empty list, for which the row
    // offers no fix button.
    const kind = kinds[kinds.length - 1] ?? 'in';
    setStamped(null);
    setOutcome(null);
    setFix({
      person,
      kind,
      time: hhmm(kind === 'in' ? person.checkIn : person.checkOut),
      reason: '',
      review: false,
    });
  };
  // Used when the answer shows that the prompt no longer fits the board: the prompt and its notice
  // are dropped together before reading again.
  const closeAndRead = () => {
    setQuestion(null);
    setFix(null);
    setOutcome(null);
    readAgain();
  };

  // One write at a time.
  const begin = () => {
    // A false answer means that the caller must send nothing. After true, the caller has to reach
    // end, which is what enables the buttons again.
    if (busy) return false;
    setBusy(true);
    setOutcome(null);
    return true;
  };
  // Common finish of both writes; close is passed in because each has its own prompt to shut. An
  // answer other than "saved" leaves the prompt and what was typed in place, so the user can retry
  // from the notice.
  const end = (answered: WriteOutcome<StampResult>, close: () => void) => {
    setBusy(false);
    if (answered.kind === 'saved') {
      setStamped({ value: answered.value, replayed: answered.replayed });
      close();
      readAgain();
    } else setOutcome(answered);
  };

  const stamp = async (replace = false) => {
    if (!question || !begin()) return;
    const { person, kind } = question;
    // The date of the board on screen goes with the stamp, so the write is tied to the day the
    // user was looking at.
    const answered = await staffWrites.stamp(kind, person.name, stampRequest(person), {
      replace,
      day: board.date,
    });
    end(answered, () => setQuestion(null));
  };

  const saveFix = async (replace = false) => {
    if (!fix) return;
    const time = normaliseTime(fix.time);
    // The time is checked before begin. In the other order an unreadable time would leave busy set
    // with no write to clear it.
    if (time === null || !begin()) return;
    const answered = await staffWrites.correct(
      fix.person.name,
      correctRequest(fix.person, fix.kind, time, fix.reason),
      replace ? { replace } : {},
    );
    end(answered, () => setFix(null));
  };

  // Worked out on each render from the board already held, so changing the scope needs no new
  // read. The summary, the list and the empty text all use this same selection.
  const shown = boardPeople(board, scope === 'all');
  // Builds the notice for whichever prompt is open from the one shared outcome. Retrying the same
  // calls the write with replace false, saving as new calls it with replace true.
  const notice = (retry: (replace?: boolean) => Promise<void>) => (
    <OutcomeNotice
      outcome={outcome}
      onDocuments={closeAndRead}
      onRetrySame={() => void retry()}
      onSaveAsNew={() => void retry(true)}
      onReload={closeAndRead}
    />
  );

  return (
    <Screen>
      <Column style={{ gap: s.space.md }}>
        {board.closedToday ? (
          <Card testID="board-closed">
            <Text>Closed today (Sunday). Nobody is stamped in or out.</Text>
          </Card>
        ) : (
          <>
            <Choices
              testID="board-scope"
              options={[
                { value: 'mine', label: 'My shops' },
                { value: 'all', label: 'All shops' },
              ]}
              value={scope}
              onChange={(v) => setScope(v === 'all' ? 'all' : 'mine')}
            />
            <Text small muted testID="board-summary">
              {boardSummary(shown)}
            </Text>
          </>
        )}
        <Button
          secondary
          label="Mark the day (Present, Half day, Absent, Leave)"
          testID="board-marks"
          onPress={() => navigation.navigate('Attendance')}
        />
        {stamped ? (
          <Card testID="board-stamped">
            <Text>{stampedSentence(stamped.value, stamped.replayed || stamped.value.replayed)}</Text>
          </Card>
        ) : null}
        {question ? (
          <StampQuestion
            person={question.person}
            kind={question.kind}
            busy={busy}
            onYes={() => void stamp()}
            onCancel={() => {
              // The outcome is shared by both prompts, so it is cleared along with the prompt it
              // belongs to.
              setQuestion(null);
              setOutcome(null);
            }}
            notice={notice(stamp)}
          />
        ) : null}
        {fix ? (
          <FixCard
            fix={fix}
            busy={busy}
            reasonRef={reasonRef}
            onChange={setFix}
            onSave={() => void saveFix()}
            onCancel={() => {
              setFix(null);
              setOutcome(null);
            }}
            notice={notice(saveFix)}
          />
        ) : null}
        {!board.closedToday && shown.length === 0 ? (
          <Text muted testID="board-empty">
            Nobody to stamp in these shops.
          </Text>
        ) : null}
        {shown.length > 0 ? (
          <View testID="board-list" style={{ gap: s.space.xs }}>
            <SectionHead title="People · In, then Out" />
            {shown.map((person) => (
              <PersonRow
                key={person.employeeId}
                person={person}
                busy={busy}
                onFix={openFix}
                onStamp={openStamp}
              />
            ))}
          </View>
        ) : null}
      </Column>
    </Screen>
  );
}
