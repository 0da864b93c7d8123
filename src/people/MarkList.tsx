// The cards of the attendance marks: one per person, each redrawn only when its own mark changes, in
// blocks so that a pick among hundreds of people does not visit every card.
import { memo, useCallback } from 'react';

import { Choices } from '../forms/Choices';
import { roleWord } from '../forms/words';
import { Card, Text } from '../ui';
import { MARK_CHOICES, type BoardPerson, type Mark } from './rules';

export interface MarkCardProps {
  person: BoardPerson;
  mark: Mark | null;
  /** Whether the board's own day is shown, so the check-in time belongs to it. */
  today: boolean;
  onPick: (employeeId: string, mark: Mark) => void;
}

export const MarkCard = memo(function MarkCard({ person, mark, today, onPick }: MarkCardProps) {
  const id = person.employeeId;
  const choose = useCallback((value: string) => onPick(id, value as Mark), [onPick, id]);
  const line = `${roleWord(person.roleLabel)} · ${person.shopCode}${
    today && person.checkIn ? ` · in ${person.checkIn.slice(0, 5)}` : ''
  }`;
  return (
    <Card testID={`attendance-person-${person.employeeId}`}>
      <Text>{person.name}</Text>
      <Text small muted>
        {line}
      </Text>
      <Choices
        testID={`attendance-mark-${person.employeeId}`}
        options={MARK_CHOICES}
        value={mark}
        onChange={choose}
      />
    </Card>
  );
});

export interface MarkListProps {
  people: readonly BoardPerson[];
  marks: Readonly<Record<string, Mark>>;
  today: boolean;
  onPick: (employeeId: string, mark: Mark) => void;
}

/** How many cards a block holds; a pick walks the blocks and then the cards of one block only. */
export const MARK_BLOCK = 16;

// The screen hands a fresh people array and marks object on every draw, so a block compares what it
// shows: the same people in the same places and, for each of them, the same mark.
function sameBlock(a: MarkListProps, b: MarkListProps): boolean {
  if (a.today !== b.today || a.onPick !== b.onPick || a.people.length !== b.people.length) return false;
  for (let i = 0; i < a.people.length; i++) {
    const person = a.people[i]!;
    if (person !== b.people[i] || a.marks[person.employeeId] !== b.marks[person.employeeId]) return false;
  }
  return true;
}

const MarkBlock = memo(function MarkBlock({ people, marks, today, onPick }: MarkListProps) {
  return people.map((p) => (
    <MarkCard
      key={p.employeeId}
      person={p}
      mark={marks[p.employeeId] ?? null}
      today={today}
      onPick={onPick}
    />
  ));
}, sameBlock);

export function MarkList({ people, marks, today, onPick }: MarkListProps) {
  const blocks: (typeof people)[] = [];
  for (let at = 0; at < people.length; at += MARK_BLOCK) blocks.push(people.slice(at, at + MARK_BLOCK));
  // Blocks are places in the list, so they keep their key by position.
  return blocks.map((block, at) => (
    <MarkBlock key={at} people={block} marks={marks} today={today} onPick={onPick} />
  ));
}
