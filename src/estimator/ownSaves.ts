// The salesman's own values go out one at a time per key. A press that repeats the value on its way
// joins that save, and one that repeats the value already stored sends nothing: a double tap on a
// chip or switch is one save, and the last value chosen is the one the server keeps.
import type { SettingValue } from './engine';

type Store = (key: string, value: SettingValue | null) => Promise<void>;

/** `stored` gives the key's value as last read from the server, null when there is none. */
export function ownSaves(store: Store, stored: (key: string) => SettingValue | null): Store {
  const latest = new Map<string, { value: SettingValue | null; done: Promise<void> }>();
  return (key, value) => {
    const last = latest.get(key);
    if (last ? Object.is(last.value, value) : Object.is(stored(key), value)) {
      return last ? last.done : Promise.resolve();
    }
    const before = last ? last.done.catch(() => undefined) : Promise.resolve();
    const done = before.then(() => store(key, value));
    latest.set(key, { value, done });
    const forget = () => {
      if (latest.get(key)?.done === done) latest.delete(key);
    };
    done.then(forget, forget);
    return done;
  };
}
