// The day's attendance marks: each listed person present, on a half day, absent or on leave, saved
// in one batch for the day shown.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { AttendanceResultValue } from '../contract/products';
import { ActionButton } from '../forms/ActionButton';
import { FormScreen } from '../forms/FormScreen';
import { useRead } from '../forms/useRead';
import { setStage4User, stage4 } from '../products/client';
import { useSession } from '../session/useSession';
import { Button, Text, useScale } from '../ui';
import { staffReads } from './client';
import { MarkList } from './MarkList';
import { buildAttendance, markOf, markSummary, type BoardPerson, type Mark, type StaffBoard } from './rules';
import { dayLabel, stepDay } from '../forms/days';

export const listedPeople = (board: StaffBoard): BoardPerson[] =>
  board.people.some((p) => p.own) ? board.people.filter((p) => p.own) : board.people;

export function boardMarks(board: StaffBoard): Record<string, Mark> {
  const marks: Record<string, Mark> = {};
  for (const p of board.people) {
    const mark = markOf(p.statusLabel);
    if (mark) marks[p.employeeId] = mark;
  }
  return marks;
}

export function doneText(answer: AttendanceResultValue, replayed: boolean, board: StaffBoard): string {
  const names = answer.notTracked.map(
    (id) => board.people.find((p) => p.employeeId.toLowerCase() === id.toLowerCase())?.name ?? id,
  );
  return [
    replayed ? 'Already saved earlier. ' : '',
    `Saved ${answer.saved} for ${dayLabel(answer.date, board.date)}.`,
    names.length > 0 ? ` Not kept in attendance: ${names.join(', ')}.` : '',
  ].join('');
}

export function AttendanceScreen() {
  const { profile } = useSession();
  setStage4User(profile.id);
  const { s } = useScale();
  // A saved batch reads the board again, so the marks it puts back are the ones the server kept.
  const { data: board, error: failure } = useRead('board', (signal) => staffReads.board(signal), {
    shown: true,
    drops: ['people'],
  });
  const [day, setDay] = useState<string | null>(null);
  const [marks, setMarks] = useState<Record<string, Mark>>({});
  const [done, setDone] = useState('');
  // Stable, so a pick redraws only the card whose mark changed.
  const pick = useCallback((employeeId: string, mark: Mark) => {
    setMarks((m) => ({ ...m, [employeeId]: mark }));
  }, []);

  // The first answer starts the day and the marks. The answer after this screen's own save keeps the
  // day shown, and on the board's day shows the marks as the server now holds them; another write's
  // answer leaves marks picked and not yet saved as they are.
  const [seeded, setSeeded] = useState<StaffBoard | null>(null);
  const [reseed, setReseed] = useState(false);
  if (board !== null && board !== seeded) {
    setSeeded(board);
    if (seeded === null) setDay(board.date);
    if (seeded === null || (reseed && day === board.date)) setMarks(boardMarks(board));
    if (seeded !== null) setReseed(false);
  }

  if (board === null || day === null)
    return (
      <FormScreen step="Attendance">
        <Text muted>{failure ?? 'Loading…'}</Text>
      </FormScreen>
    );

  const today = day === board.date;
  // The year shows only for a day of another year than the shop's today.
  const shown = dayLabel(day, board.date);
  const people = listedPeople(board);
  const batch = buildAttendance(people, marks, day);
  const move = (count: number) => {
    const next = stepDay(day, count);
    setDay(next);
    setDone('');
    setMarks(next === board.date ? boardMarks(board) : {});
  };

  return (
    <FormScreen
      step={`Attendance · ${shown}`}
      footer={
        <ActionButton
          label="Save attendance"
          testID="attendance-save"
          title={`Attendance · ${shown}`}
          hold
          figures={[
            { label: 'Day', value: today ? `${shown} (today)` : shown },
            { label: 'Marks', value: batch ? markSummary(batch) : '' },
          ]}
          disabled={batch === null}
          reason={batch === null ? 'Mark at least one person' : null}
          run={() => stage4.attendance(batch ?? { marks: [] })}
          onSaved={(answer, replayed) => {
            setReseed(true);
            setDone(doneText(answer, replayed || answer.replayed, board));
          }}
        />
      }
    >
      <View style={{ flexDirection: 'row', gap: s.space.sm }}>
        <View style={{ flex: 1 }}>
          <Button secondary label="Day before" testID="attendance-day-back" onPress={() => move(-1)} />
        </View>
        <View style={{ flex: 1 }}>
          <Button
            secondary
            label="Next day"
            testID="attendance-day-next"
            disabled={day >= board.date}
            reason={day >= board.date ? 'Not past today' : null}
            onPress={() => move(1)}
          />
        </View>
      </View>
      <Text small testID="attendance-day">
        {today ? `Today, ${shown}` : shown}
      </Text>
      {board.closedToday && today ? <Text small>The shops are closed today.</Text> : null}
      {done !== '' ? <Text testID="attendance-done">{done}</Text> : null}
      {people.length === 0 ? (
        <Text muted testID="attendance-none">
          No staff to mark.
        </Text>
      ) : null}
      <MarkList people={people} marks={marks} today={today} onPick={pick} />
    </FormScreen>
  );
}
