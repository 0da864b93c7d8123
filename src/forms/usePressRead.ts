// A read a press asks for (a lookup that opens what it finds): one at a time, a new press aborts the
// one before and drops its answer, and closing the screen aborts the one still out.
import { useCallback, useState } from 'react';

import { useRead } from './useRead';

interface Asked<T> {
  turn: number;
  read: (signal: AbortSignal) => Promise<T>;
}

export function usePressRead<T>(onAnswer: (answer: T) => void): {
  run: (read: (signal: AbortSignal) => Promise<T>) => void;
  /** The readable words of the last press's failure. */
  error: string | null;
  loading: boolean;
} {
  const [asked, setAsked] = useState<Asked<T> | null>(null);
  const { error, loading } = useRead(
    asked === null ? null : String(asked.turn),
    (signal) => (asked ? asked.read(signal) : Promise.reject(new Error('nothing asked'))),
    { drops: [], shown: true, onData: onAnswer },
  );
  const run = useCallback(
    (read: (signal: AbortSignal) => Promise<T>) => setAsked((was) => ({ turn: (was?.turn ?? 0) + 1, read })),
    [],
  );
  return { run, error, loading };
}
