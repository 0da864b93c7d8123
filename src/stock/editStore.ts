// The typed edits of a count's lines, held outside the screen's state: a keystroke redraws only the
// line it is typed in, however long the count.

export interface EditStore<E> {
  line(id: string): E | undefined;
  /** The edits as they stand; read it at once, since `put` changes it in place. */
  all(): Readonly<Record<string, E>>;
  set(next: (all: Readonly<Record<string, E>>) => Readonly<Record<string, E>>): void;
  /** Gives one line its edit and tells that line's watchers alone: a keystroke costs the same in a count of any length. */
  put(id: string, edit: E): void;
  /** Calls `listener` whenever that line's edit changes; gives the release. */
  watch(id: string, listener: () => void): () => void;
}

export function createEditStore<E>(start: Readonly<Record<string, E>> = {}): EditStore<E> {
  // A copy of its own, since `put` writes into it and the start may be a draft's.
  let edits: Record<string, E> = { ...start };
  const watchers = new Map<string, Set<() => void>>();
  const tell = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  return {
    line: (id) => edits[id],
    all: () => edits,
    set(next) {
      const before = edits;
      edits = { ...next(before) };
      watchers.forEach((listeners, id) => {
        if (before[id] !== edits[id]) tell(listeners);
      });
    },
    put(id, edit) {
      if (edits[id] === edit) return;
      edits[id] = edit;
      const listeners = watchers.get(id);
      if (listeners) tell(listeners);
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
