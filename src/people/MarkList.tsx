// The cards of the attendance marks: one per person. A pick redraws only the pills of the person
// picked; the cards themselves are drawn again only when the people or the day change.
import { memo, useCallback, useLayoutEffect, useState } from 'react';

import { Choices } from '../forms/Choices';
import { roleWord } from '../forms/words';
import { Card, Text } from '../ui';
import { MARK_CHOICES, type BoardPerson, type Mark } from './rules';

type Marks = Readonly<Record<string, Mark>>;

/** The marks as the cards read them: each card hears only of its own person's mark changing. */
interface MarkBook {
  mark(employeeId: string): Mark | null;
  listen(employeeId: string, heard: () => void): () => void;
  set(marks: Marks): void;
}

function markBook(first: Marks): MarkBook {
  let marks = first;
  const listeners = new Map<string, Set<() => void>>();
  return {
    mark: (employeeId) => marks[employeeId] ?? null,
    listen(employeeId, heard) {
      let own = listeners.get(employeeId);
      if (!own) listeners.set(employeeId, (own = new Set()));
      own.add(heard);
      return () => {
        own.delete(heard);
        if (own.size === 0) listeners.delete(employeeId);
      };
    },
    set(next) {
      const before = marks;
      marks = next;
      const changed = new Set<string>();
      for (const employeeId in next) if (before[employeeId] !== next[employeeId]) changed.add(employeeId);
      for (const employeeId in before) if (!(employeeId in next)) changed.add(employeeId);
      changed.forEach((employeeId) => listeners.get(employeeId)?.forEach((heard) => heard()));
    },
  };
}

const MarkChoices = memo(function MarkChoices({
  employeeId,
  book,
  onPick,
}: {
  employeeId: string;
  book: MarkBook;
  onPick: (employeeId: string, mark: Mark) => void;
}) {
  const [mark, setMark] = useState(() => book.mark(employeeId));
  // Listening from a layout effect puts a card that mounts beside new marks ahead of the list's own
  // effect that hands them over, so it shows them before the first paint.
  useLayoutEffect(() => book.listen(employeeId, () => setMark(book.mark(employeeId))), [book, employeeId]);
  const choose = useCallback((value: string) => onPick(employeeId, value as Mark), [onPick, employeeId]);
  return (
    <Choices testID={`attendance-mark-${employeeId}`} options={MARK_CHOICES} value={mark} onChange={choose} />
  );
});

interface MarkCardProps {
  person: BoardPerson;
  /** Whether the board's own day is shown, so the check-in time belongs to it. */
  today: boolean;
  book: MarkBook;
  onPick: (employeeId: string, mark: Mark) => void;
}

const MarkCard = memo(function MarkCard({ person, today, book, onPick }: MarkCardProps) {
  const line = `${roleWord(person.roleLabel)} · ${person.shopCode}${
    today && person.checkIn ? ` · in ${person.checkIn.slice(0, 5)}` : ''
  }`;
  return (
    <Card testID={`attendance-person-${person.employeeId}`}>
      <Text>{person.name}</Text>
      <Text small muted>
        {line}
      </Text>
      <MarkChoices employeeId={person.employeeId} book={book} onPick={onPick} />
    </Card>
  );
});

interface CardsProps {
  people: readonly BoardPerson[];
  today: boolean;
  book: MarkBook;
  onPick: (employeeId: string, mark: Mark) => void;
}

// The screen hands a fresh people array on every draw, so the cards compare the people they show.
function samePeople(a: CardsProps, b: CardsProps): boolean {
  if (a.today !== b.today || a.book !== b.book || a.onPick !== b.onPick) return false;
  return a.people.length === b.people.length && a.people.every((person, i) => person === b.people[i]);
}

const Cards = memo(function Cards({ people, today, book, onPick }: CardsProps) {
  return people.map((p) => (
    <MarkCard key={p.employeeId} person={p} today={today} book={book} onPick={onPick} />
  ));
}, samePeople);

export interface MarkListProps {
  people: readonly BoardPerson[];
  marks: Marks;
  today: boolean;
  onPick: (employeeId: string, mark: Mark) => void;
}

export function MarkList({ people, marks, today, onPick }: MarkListProps) {
  const [book] = useState(() => markBook(marks));
  useLayoutEffect(() => book.set(marks), [book, marks]);
  return <Cards people={people} today={today} book={book} onPick={onPick} />;
}
