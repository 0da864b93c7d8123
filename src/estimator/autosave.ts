// The draft's autosave: a save a second after the last change, one save on the wire at a time (a save
// that falls due meanwhile waits, then sends the newest tree, and only its answer shows), a pending save
// sent at once on leaving, and a hold that start over takes so nothing lands after its delete.
export type SaveOutcome = { ok: true; updatedAt: string } | { ok: false; failure: unknown };

export interface AutosaveOptions<T> {
  delayMs: number;
  /** The tree as it is now. */
  current: () => T;
  send: (tree: T) => Promise<{ updatedAt: string }>;
  onSaving: () => void;
  onOutcome: (outcome: SaveOutcome) => void;
}

export interface Autosave {
  /** The tree changed: (re)start the delay when it holds an unsaved edit. */
  changed(edit: boolean): void;
  /** Whether an edit is waiting for its save. */
  pending(): boolean;
  /** Cancels what is due and waits for a save under way; nothing saves until `release`. */
  hold(): Promise<boolean>;
  /** Ends a hold; `restore` puts back the edit the hold dropped. */
  release(restore: boolean): void;
  /** The screen is leaving: what is due is sent now and its answer ignored. */
  leave(): void;
}

export function createAutosave<T>(options: AutosaveOptions<T>): Autosave {
  let edited = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  let due = false;
  let held = false;
  let gone = false;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const run = (): void => {
    if (held || gone) return;
    if (inFlight) {
      due = true;
      return;
    }
    edited = false;
    due = false;
    options.onSaving();
    const work = options.send(options.current()).then(
      (answer): SaveOutcome => ({ ok: true, updatedAt: answer.updatedAt }),
      (failure: unknown): SaveOutcome => ({ ok: false, failure }),
    );
    inFlight = work.then((outcome) => {
      inFlight = null;
      if (gone || held) return;
      if (due) run();
      else options.onOutcome(outcome);
    });
  };

  const start = () => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      run();
    }, options.delayMs);
  };

  return {
    changed(edit) {
      if (edit) edited = true;
      if (edited && !held && !gone) start();
    },
    pending: () => edited || due || timer !== null,
    async hold() {
      const had = edited || due || timer !== null;
      held = true;
      cancel();
      due = false;
      edited = false;
      while (inFlight) await inFlight;
      return had;
    },
    release(restore) {
      held = false;
      if (restore) {
        edited = true;
        start();
      }
    },
    leave() {
      const wanted = !held && (edited || due || timer !== null);
      gone = true;
      cancel();
      if (!wanted) return;
      const last = options.current();
      const send = () => {
        options.send(last).catch(() => undefined);
      };
      if (inFlight) void inFlight.then(send);
      else send();
    },
  };
}
