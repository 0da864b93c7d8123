// Reads asked for before the screen that shows them is drawn: once a session opens, the first
// screen's reads are known, so they go while the frame renders instead of after it. The screen's own
// read of the same key takes the answer, once; every later read (a reload, a saved write, the screen
// shown again) goes to the server as always.
import { onForget } from '../api/forget';
import { onWriteSaved, type WriteKind } from '../api/writeSaved';

interface Ahead {
  answer: Promise<unknown>;
  controller: AbortController;
  release: () => void;
}

const held = new Map<string, Ahead>();
let forgetting: (() => void) | null = null;

function take(key: string): Ahead | null {
  const ahead = held.get(key);
  if (!ahead) return null;
  held.delete(key);
  ahead.release();
  return ahead;
}

/**
 * Starts `read` now and holds its answer for the screen's first read of `key`. A saved write of a
 * kind in `drops` makes the answer old before any screen took it: it is dropped then.
 */
export function readAhead<T>(
  key: string,
  read: (signal: AbortSignal) => Promise<T>,
  drops: readonly WriteKind[],
): void {
  forgetting ??= onForget(dropReadsAhead);
  take(key)?.controller.abort();
  const controller = new AbortController();
  let answer: Promise<T>;
  try {
    answer = read(controller.signal);
  } catch (failure) {
    answer = Promise.reject(failure);
  }
  // The taker meets a failure; one nobody takes is no fault.
  answer.catch(() => undefined);
  const release = onWriteSaved(() => take(key)?.controller.abort(), drops);
  held.set(key, { answer, controller, release });
}

/**
 * The read a screen gives its read hook: the answer read ahead for `key` the first time, `read`
 * after that or when none is held. The hook's signal aborts a taken read as it would its own.
 */
export function orAhead<T>(
  key: string,
  read: (signal: AbortSignal) => Promise<T>,
): (signal: AbortSignal) => Promise<T> {
  return (signal) => {
    const ahead = take(key);
    if (!ahead) return read(signal);
    const abort = () => ahead.controller.abort();
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
    return ahead.answer as Promise<T>;
  };
}

/**
 * Drops every answer no screen took, and aborts its read: called once the first screen is up, so a
 * screen opened later never shows an answer from before it opened. An identity change drops them too.
 */
export function dropReadsAhead(): void {
  for (const key of [...held.keys()]) take(key)?.controller.abort();
}
