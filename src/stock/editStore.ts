// The typed edits of a count's lines, held outside the screen's state: a keystroke redraws only the
// line it is typed in, however long the count.

export interface EditStore<E> {
  line(id: string): E | undefined;
  all(): Readonly<Record<string, E>>;
  set(next: (all: Readonly<Record<string, E>>) => Readonly<Record<string, E>>): void;
  /** Calls `listener` whenever that line's edit changes; gives the release. */
  watch(id: string, listener: () => void): () => void;
}

export function createEditStore<E>(start: Readonly<Record<string, E>> = {}): EditStore<E> {
  let edits: Readonly<Record<string, E>> = start;
  const watchers = new Map<string, Set<() => void>>();
  return {
    line: (id) => edits[id],
    all: () => edits,
    set(next) {
      const before = edits;
      edits = next(before);
      for (const [id, listeners] of watchers) {
        if (before[id] !== edits[id]) for (const listener of [...listeners]) listener();
      }
    },
    watch(id, listener) {
      const listeners = watchers.get(id) ?? new Set();
      listeners.add(listener);
      watchers.set(id, listeners);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) watchers.delete(id);
      };
    },
  };
}
