// A form's one send at a time: busy while it runs, the saved answer, or the outcome to show.
import { useState } from 'react';

import type { WriteOutcome } from '../api/writes';
import { createLatch } from './latch';

export interface LatchedSend<T> {
  busy: boolean;
  outcome: WriteOutcome<T> | null;
  setOutcome(outcome: WriteOutcome<T> | null): void;
  result: T | null;
  send(write: () => Promise<WriteOutcome<T>>): void;
}

/**
 * A saved write fills result and then calls onSaved; other outcomes go to outcome for the form to
 * show. A new send clears outcome but leaves an earlier result in place.
 */
export function useLatchedSend<T>(onSaved?: () => void): LatchedSend<T> {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<T> | null>(null);
  const [result, setResult] = useState<T | null>(null);
  // Passing createLatch as the initializer makes one latch for the component's lifetime; a fresh
  // one each render could not remember a running send.
  const [latch] = useState(createLatch);
  const send = (write: () => Promise<WriteOutcome<T>>) => {
    void latch(async () => {
      setBusy(true);
      setOutcome(null);
      const out = await write();
      setBusy(false);
      if (out.kind === 'saved') {
        setResult(out.value);
        onSaved?.();
      } else setOutcome(out);
    });
  };
  return { busy, outcome, setOutcome, result, send };
}
