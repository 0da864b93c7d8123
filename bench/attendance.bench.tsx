// The attendance marks and the staff board for 200 people against a scroll view of 200 bare rows with
// the same texts and pressables; then one pick's redraw against one memoised bare row changing.
import { act, fireEvent, render } from '@testing-library/react-native';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { openPhone } from '../src/home/testSupport';
import { roleWord } from '../src/forms/words';
import { MarkList } from '../src/people/MarkList';
import { MARK_CHOICES, hhmm, nextStamp, type BoardPerson, type Mark } from '../src/people/rules';
import { PersonRow } from '../src/people/StaffBoardScreen';
import { checkBound, median, report } from './harness';

// Draws two trees for the same 200 people, one from MarkList and PersonRow and one from plain
// views, and compares the median times. ROWS holds the ready-made texts for the plain tree, while
// the real tree works its own out from PEOPLE and MARKS. A second pair, Picking and BarePicking,
// keeps its marks in state so that a press causes a redraw. The test warms both drawing trees up
// first, then passes each ratio to checkBound.
jest.setTimeout(300_000);

/**
 * The different moduli mix the row shapes. Person 100, for instance, has 100 % 3 = 1, so WAREHOUSE
 * in shop 102, and 100 % 4 = 0, so no check-in.
 */
const PEOPLE: BoardPerson[] = Array.from({ length: 200 }, (_, i) => ({
  employeeId: `e7a40000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  name: `Person ${i}`,
  roleLabel: i % 3 === 0 ? 'SALESMAN' : 'WAREHOUSE',
  shopCode: ['101', '102', '900'][i % 3]!,
  own: true,
  checkIn: i % 4 === 0 ? null : '09:30:00',
  checkOut: i % 5 === 0 ? '17:05:00' : null,
  statusLabel: i % 2 === 0 ? 'Present' : null,
}));
/**
 * Even-numbered people, 100 of the 200, start as PRESENT; the others have no entry at all.
 */
const MARKS: Record<string, Mark> = Object.fromEntries(
  PEOPLE.filter((_, i) => i % 2 === 0).map((p) => [p.employeeId, 'PRESENT' as Mark]),
);

// The texts each row shows, worked out before any timing: the baseline only draws them.
const ROWS = PEOPLE.map((p) => {
  // The stamp kind picks the last button: null gives Done, 'in' gives In, anything else Out. Fix
  // time comes before it only when there is a check-in.
  const kind = nextStamp(p);
  return {
    id: p.employeeId,
    mark: [p.name, `${roleWord(p.roleLabel)} · ${p.shopCode}${p.checkIn ? ` · in ${hhmm(p.checkIn)}` : ''}`],
    board: [
      p.name,
      [roleWord(p.roleLabel), p.shopCode, p.checkIn ? `in ${hhmm(p.checkIn)}` : 'not in yet'].join(' · '),
    ],
    buttons: [...(p.checkIn ? ['Fix time'] : []), kind === null ? 'Done' : kind === 'in' ? 'In' : 'Out'],
  };
});

const noop = () => undefined;

function BareRow({ texts, buttons }: { texts: readonly string[]; buttons: readonly string[] }) {
  // Buttons are keyed by their label, so the labels within one row must differ; texts may repeat
  // because they are keyed by position.
  return (
    <View>
      {texts.map((t, i) => (
        <Text key={i}>{t}</Text>
      ))}
      {buttons.map((b) => (
        <Pressable key={b} onPress={noop}>
          <Text>{b}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const CHOICE_LABELS = MARK_CHOICES.map((c) => c.label);

function Bare() {
  // A ScrollView renders all its children at once, so all 400 bare rows, 200 for marks and 200 for
  // the board, fall inside the timed draw.
  return (
    <ScrollView>
      {ROWS.map((row) => (
        <BareRow key={`m${row.id}`} texts={row.mark} buttons={CHOICE_LABELS} />
      ))}
      {ROWS.map((row) => (
        <BareRow key={`b${row.id}`} texts={row.board} buttons={row.buttons} />
      ))}
    </ScrollView>
  );
}

function Real() {
  return (
    <ScrollView>
      <MarkList people={PEOPLE} marks={MARKS} today onPick={noop} />
      {PEOPLE.map((p) => (
        <PersonRow key={p.employeeId} person={p} busy={false} onFix={noop} onStamp={noop} />
      ))}
    </ScrollView>
  );
}

function Picking() {
  const [marks, setMarks] = useState<Record<string, Mark>>(MARKS);
  // The updater form reads the latest marks, which lets the callback have no dependencies and keep
  // one identity across redraws.
  const pick = useCallback((id: string, mark: Mark) => setMarks((m) => ({ ...m, [id]: mark })), []);
  return <MarkList people={PEOPLE} marks={marks} today onPick={pick} />;
}

/**
 * memo compares props shallowly. The texts come from the module-level ROWS and onPick keeps its
 * identity, so a press changes only the picked prop of one row and the other 199 skip their
 * redraw.
 */
const MemoBare = memo(function MemoBare({
  id,
  texts,
  picked,
  onPick,
}: {
  id: string;
  texts: readonly string[];
  picked: string | null;
  onPick: (id: string, label: string) => void;
}) {
  return (
    <View>
      {texts.map((t, i) => (
        <Text key={i}>{t}</Text>
      ))}
      {CHOICE_LABELS.map((label) => (
        <Pressable key={label} testID={`bare-${id}-${label}`} onPress={() => onPick(id, label)}>
          <Text>{picked === label ? `[${label}]` : label}</Text>
        </Pressable>
      ))}
    </View>
  );
});

function BarePicking() {
  const [picked, setPicked] = useState<Record<string, string>>({});
  const pick = useCallback((id: string, label: string) => setPicked((m) => ({ ...m, [id]: label })), []);
  // A row without a pick gets null each time, so its props stay equal from one redraw to the next.
  return ROWS.map((row) => (
    <MemoBare key={row.id} id={row.id} texts={row.mark} picked={picked[row.id] ?? null} onPick={pick} />
  ));
}

/**
 * Nanoseconds divided by 1e6 give milliseconds with a fraction.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function timeDraw(Tree: () => React.ReactNode): number {
  const start = now();
  const view = render(<Tree />);
  const took = now() - start;
  // Unmounting comes after the clock is read, so it is not counted, and the next draw starts with
  // no earlier tree mounted.
  view.unmount();
  return took;
}

/** Times one press each round on a fresh tree, alternating the pressed row's choice. */
function timePicks(Tree: () => React.ReactNode, idOf: (round: number) => string): number[] {
  const view = render(<Tree />);
  const samples: number[] = [];
  for (let round = 0; round < 30; round++) {
    const target = view.getByTestId(idOf(round));
    const start = now();
    // act applies the state change and its redraw before returning, so the sample covers the whole
    // update and not just the press handler.
    act(() => fireEvent.press(target));
    samples.push(now() - start);
  }
  view.unmount();
  // The first five of the 30 rounds are dropped as warm-up, which leaves 25 samples.
  return samples.slice(5);
}

test('marks and board for 200 people against bare rows, and one pick against one memoised row', () => {
  openPhone();
  for (let i = 0; i < 3; i++) {
    timeDraw(Bare);
    timeDraw(Real);
  }
  const bare: number[] = [];
  const real: number[] = [];
  // The two trees take turns, so a slow spell of the machine falls on both sides alike.
  for (let i = 0; i < 15; i++) {
    bare.push(timeDraw(Bare));
    real.push(timeDraw(Real));
  }
  const drawn = report('first draw, 200 people', median('marks and board', real), median('bare rows', bare));
  checkBound('marks and board against bare rows', drawn, 2.5);

  // Person 100 starts as PRESENT, so the first press, ABSENT, is already a change. Alternating
  // with LEAVE keeps each later press a change too; repeating a choice would leave the memoised
  // bare row with equal props and nothing to redraw.
  const who = PEOPLE[100]!.employeeId;
  const values = ['ABSENT', 'LEAVE'] as const;
  const labels = ['Absent', 'Leave'] as const;
  const picks = timePicks(Picking, (r) => `attendance-mark-${who}-${values[r % 2]}`);
  const barePicks = timePicks(BarePicking, (r) => `bare-${who}-${labels[r % 2]}`);
  const redrawn = report(
    'one pick, 200 people',
    median('mark pick', picks),
    median('memoised bare row', barePicks),
  );
  checkBound('one pick against one memoised row', redrawn, 2);
});
