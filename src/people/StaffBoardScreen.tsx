// The staff board of the server's day: stamping people in and out by the shop system's clock, and
// fixing a stamped time with a reason.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { memo, useRef, useState } from 'react';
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
  ErrorNotice,
  RefField,
  Screen,
  SectionHead,
  SmallButton,
  Text,
  useScale,
  useTheme,
} from '../ui';
import { staffReads, staffWrites, useStaffProfile } from './client';
import { TimeField } from './formsBarrel';
import {
  boardPeople,
  boardSummary,
  correctable,
  correctConfirm,
  correctRequest,
  hhmm,
  nextStamp,
  normaliseTime,
  stampConfirm,
  stampRequest,
  type BoardPerson,
  type StampKind,
  type StampResult,
} from './rules';

const SAVING = 'Saving…';
export const STAMPED_REPLAY = ' (Already saved — nothing new was written.)';

export function stampedSentence(result: StampResult, replayed: boolean): string {
  const said =
    result.checkOut !== null
      ? `${result.name} left at ${hhmm(result.checkOut)}.`
      : `${result.name} came in at ${hhmm(result.checkIn)}.`;
  return `${said} The time is the shop system's.${replayed ? STAMPED_REPLAY : ''}`;
}

interface Fix {
  person: BoardPerson;
  kind: StampKind;
  time: string;
  reason: string;
  review: boolean;
}

const reasonOk = (reason: string) => reason.trim().length >= 3;

export function fixMissing(fix: Fix): string | null {
  if (normaliseTime(fix.time) === null) return 'Choose the correct time';
  return reasonOk(fix.reason) ? null : 'Say why the time is being corrected';
}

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
  const kind = nextStamp(person);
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
  const [question, setQuestion] = useState<{ person: BoardPerson; kind: StampKind } | null>(null);
  const [fix, setFix] = useState<Fix | null>(null);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<StampResult> | null>(null);
  const [stamped, setStamped] = useState<{ value: StampResult; replayed: boolean } | null>(null);
  const reasonRef = useRef<TextInput>(null);

  if (failure !== null)
    return (
      <Screen>
        <ErrorNotice message={failure} onRetry={readAgain} />
      </Screen>
    );
  if (board === null)
    return (
      <Screen>
        <Loading label="Opening today's staff…" />
      </Screen>
    );

  const openStamp = (person: BoardPerson, kind: StampKind) => {
    setStamped(null);
    setOutcome(null);
    setFix(null);
    setQuestion({ person, kind });
  };
  const openFix = (person: BoardPerson) => {
    const kinds = correctable(person);
    const kind = kinds[kinds.length - 1] ?? 'in';
    setStamped(null);
    setOutcome(null);
    setQuestion(null);
    setFix({
      person,
      kind,
      time: hhmm(kind === 'in' ? person.checkIn : person.checkOut),
      reason: '',
      review: false,
    });
  };
  const closeAndRead = () => {
    setQuestion(null);
    setFix(null);
    setOutcome(null);
    readAgain();
  };

  // One write at a time.
  const begin = () => {
    if (busy) return false;
    setBusy(true);
    setOutcome(null);
    return true;
  };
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
    const answered = await staffWrites.stamp(kind, person.name, stampRequest(person), {
      replace,
      day: board.date,
    });
    end(answered, () => setQuestion(null));
  };

  const saveFix = async (replace = false) => {
    if (!fix) return;
    const time = normaliseTime(fix.time);
    if (time === null || !begin()) return;
    const answered = await staffWrites.correct(
      fix.person.name,
      correctRequest(fix.person, fix.kind, time, fix.reason),
      replace ? { replace } : {},
    );
    end(answered, () => setFix(null));
  };

  const shown = boardPeople(board, scope === 'all');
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
        <Card testID="board-confirm">
          <Text>{stampConfirm(question.person, question.kind)}</Text>
          <Button
            label={busy ? SAVING : question.kind === 'in' ? 'Yes, stamp In' : 'Yes, stamp Out'}
            testID="board-confirm-yes"
            disabled={busy}
            onPress={() => void stamp()}
          />
          <Button
            secondary
            label="Cancel"
            onPress={() => {
              setQuestion(null);
              setOutcome(null);
            }}
          />
          {notice(stamp)}
        </Card>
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
    </Screen>
  );
}

function FixCard({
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
  reasonRef: React.RefObject<TextInput | null>;
  onChange: (fix: Fix) => void;
  onSave: () => void;
  onCancel: () => void;
  notice: React.ReactNode;
}) {
  const { person } = fix;
  const missing = fixMissing(fix);
  const time = normaliseTime(fix.time);
  return (
    <Card testID="board-fix">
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
    </Card>
  );
}
