import { writeKinds, type WriteKind } from './writeKinds';

export type { WriteKind } from './writeKinds';

type Listener = (path: string) => void;

let listeners: { run: Listener; drops: readonly WriteKind[] | null }[] = [];

/**
 * Adds a listener for writes the server took; returns its release. With `drops` it hears only the
 * writes that may change one of those kinds of figure: a cache says which writes drop it.
 */
export function onWriteSaved(listener: Listener, drops?: readonly WriteKind[]): () => void {
  const entry = { run: listener, drops: drops ?? null };
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((e) => e !== entry);
  };
}

/**
 * Tells every listener of the kinds `path` may change, in the order added. Called once per write,
 * when its outcome is known to be saved: a 2xx the phone could not read proves nothing it can show.
 */
export function writeSaved(path = ''): void {
  const kinds = writeKinds(path);
  for (const entry of listeners) {
    if (entry.drops && !entry.drops.some((kind) => kinds.has(kind))) continue;
    try {
      entry.run(path);
    } catch {
      // A listener's fault must not turn a saved write into a failed one.
      console.error('A write-saved listener failed');
    }
  }
}
