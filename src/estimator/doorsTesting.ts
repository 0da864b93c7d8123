// A controllable set of estimator doors for tests: every call is recorded, and a test may hold an
// answer, fail it or give it, in any order.
import { EMPTY_LAST_CHARGED, type LastChargedBook } from './engine';
import type { EstimatorDoors } from './doors';

export interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface Gate {
  hold: boolean;
  held: Held<unknown>[];
}

type Answers = { [K in keyof EstimatorDoors]?: (...args: Parameters<EstimatorDoors[K]>) => unknown };

/** Doors whose answers come from `answers` (defaults: empty settings, no draft); `gate(name)` holds them. */
export function fakeDoors(answers: Answers = {}) {
  const calls: { door: keyof EstimatorDoors; args: unknown[] }[] = [];
  const gates = new Map<string, Gate>();
  const gateOf = (name: string): Gate => {
    let g = gates.get(name);
    if (!g) gates.set(name, (g = { hold: false, held: [] }));
    return g;
  };
  const defaults: Required<Answers> = {
    loadDraft: () => ({ tree: null, updatedAt: null }),
    saveDraft: () => ({ updatedAt: '2027-01-01T10:05:00.000Z' }),
    clearDraft: () => ({ ok: true }),
    mySettings: () => ({}),
    saveMine: () => undefined,
    shopSettings: () => ({}),
    services: () => [],
    kinds: () => ({ tiles: [], kinds: [] }),
    fabric: () => ({ tiles: [], families: [], total: 0, page: 0, pageSize: 24 }),
    detail: () => undefined,
    sets: () => [],
    lastCharged: (): LastChargedBook => EMPTY_LAST_CHARGED,
  };
  const door =
    (name: keyof EstimatorDoors) =>
    (...args: unknown[]): Promise<unknown> => {
      calls.push({ door: name, args });
      const make = (answers[name] ?? defaults[name]) as (...a: unknown[]) => unknown;
      const gate = gateOf(name);
      if (gate.hold) {
        return new Promise((resolve, reject) => {
          gate.held.push({
            resolve: (v) => resolve(v === undefined ? make(...args) : v),
            reject,
          });
        });
      }
      try {
        return Promise.resolve(make(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  const doors = Object.fromEntries(
    (Object.keys(defaults) as (keyof EstimatorDoors)[]).map((name) => [name, door(name)]),
  ) as unknown as EstimatorDoors;
  return {
    doors,
    calls,
    callsOf: (name: keyof EstimatorDoors) => calls.filter((c) => c.door === name).map((c) => c.args),
    /** From now on the door's answers wait for the test. */
    hold: (name: keyof EstimatorDoors, on = true) => {
      gateOf(name).hold = on;
    },
    /** The held answers of the door, oldest first (taken off the list). */
    take: (name: keyof EstimatorDoors): Held<unknown>[] => gateOf(name).held.splice(0),
  };
}
