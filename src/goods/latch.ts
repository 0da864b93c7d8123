// The single-flight latch around a form's send: a second press while a write runs starts nothing.

export type Latch = <T>(task: () => Promise<T>) => Promise<T | undefined>;

export function createLatch(): Latch {
  let busy = false;
  return async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy) return undefined;
    // Set before the task's first wait, so a press in the same turn finds it busy.
    busy = true;
    try {
      return await task();
    } finally {
      busy = false;
    }
  };
}
