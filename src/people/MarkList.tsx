// The cards of the attendance marks: one per person, each redrawn only when its own mark changes.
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

export function MarkList({ people, marks, today, onPick }: MarkListProps) {
  return people.map((p) => (
    <MarkCard
      key={p.employeeId}
      person={p}
      mark={marks[p.employeeId] ?? null}
      today={today}
      onPick={onPick}
    />
  ));
}
