// Faults that tests switch on for the counter's writes, to play a bad shop network on purpose:
// - "lost": the entry is saved, then the connection drops before the answer goes out;
// - "delay": the server works on the entry until a test releases it (the phone times out meanwhile),
//   then saves it and answers a phone that is no longer listening;
// - "unavailable": a 503 before anything is saved;
// - "cut": the connection drops before anything is saved.
// And what something in front of the server (a proxy, a gateway, a sign-in wall) answers in its place,
// with nothing saved: "gateway-404" (an HTML page), "proxy-408" (an HTML page), "proxy-429" (JSON that
// is no refusal record), "redirect" (a 302 to a sign-in page); and "busy", the server's own 429 refusal
// record before it looks at the entry.
// Each armed fault is taken by the next write that arrives, in order.

export const FAULT_KINDS = [
  'lost',
  'delay',
  'unavailable',
  'cut',
  'gateway-404',
  'proxy-408',
  'proxy-429',
  'redirect',
  'busy',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Faults {
  arm(kind: FaultKind, count?: number): void;
  /** The fault for the write that just arrived, or null. */
  take(): FaultKind | null;
  /** Gives a delayed write its wait; resolves when a test releases it. */
  hold(): Promise<void>;
  /** Resolves once at least `count` writes are held. */
  whenHeld(count?: number): Promise<void>;
  /** Lets every held write go on, in the order they came. */
  release(): number;
  /** Forgets armed faults and lets held writes go. */
  reset(): void;
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export function createFaults(): Faults {
  const armed: FaultKind[] = [];
  const holding: (() => void)[] = [];
  const watchers: { count: number; done: () => void }[] = [];

  const notify = () => {
    for (const w of [...watchers]) {
      if (holding.length >= w.count) {
        watchers.splice(watchers.indexOf(w), 1);
        w.done();
      }
    }
  };
  const release = () => {
    const going = holding.splice(0);
    for (const go of going) go();
    return going.length;
  };

  return {
    arm: (kind, count = 1) => {
      for (let i = 0; i < count; i++) armed.push(kind);
    },
    take: () => armed.shift() ?? null,
    hold: () =>
      new Promise<void>((resolve) => {
        holding.push(resolve);
        notify();
      }),
    whenHeld: (count = 1) =>
      new Promise<void>((resolve) => {
        watchers.push({ count, done: resolve });
        notify();
      }),
    release,
    reset: () => {
      armed.length = 0;
      release();
    },
  };
}
