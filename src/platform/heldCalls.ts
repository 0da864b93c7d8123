/** A call a silenced twin holds unanswered, as a stalled phone service does; `answer` carries it out late. */
export type HeldCall<Tag> = Tag & { answer(): void };

/**
 * The list of calls an in-memory twin holds while silenced, and the way to hold one: `run` does the
 * call's work when it is answered, its result or throw settling the call then.
 */
export function heldCalls<Tag extends object>() {
  const unanswered: HeldCall<Tag>[] = [];
  const hold = <T>(tag: Tag, run: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const entry: HeldCall<Tag> = {
        ...tag,
        answer: () => {
          unanswered.splice(unanswered.indexOf(entry), 1);
          try {
            resolve(run());
          } catch (error) {
            reject(error);
          }
        },
      };
      unanswered.push(entry);
    });
  return { unanswered, hold };
}
