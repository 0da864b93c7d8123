/*
 * Checks which watchers an edit store tells, and that it leaves its starting record alone.
 * `watched` listens to lines a, b and c and writes each call into `told`, so a case can compare
 * who was told and in what order.
 */
import { createEditStore } from './editStore';

interface Edit {
  text: string;
}

function watched(start: Record<string, Edit> = {}) {
  const store = createEditStore<Edit>(start);
  const told: string[] = [];
  const release = ['a', 'b', 'c'].map((id) => store.watch(id, () => told.push(id)));
  return { store, told, release };
}

describe('the edit store', () => {
  test('a keystroke tells its own line alone, and the same edit again tells no one', () => {
    const { store, told } = watched({ a: { text: '1' } });
    // One object is put twice because edits are compared by identity; a new object with equal text
    // would count as a change.
    const edit = { text: '12' };
    store.put('b', edit);
    store.put('b', edit);
    expect(told).toEqual(['b']);
    expect(store.all()).toEqual({ a: { text: '1' }, b: { text: '12' } });
  });

  test('a read of all lines tells the lines whose edit changed, and no others', () => {
    const kept = { text: '1' };
    const { store, told } = watched({ a: kept, b: { text: '2' } });
    // The spread keeps a's object, so a stays quiet, while b gets a new one and c its first.
    store.set((all) => ({ ...all, b: { text: '3' }, c: { text: '4' } }));
    expect(told).toEqual(['b', 'c']);
    expect(store.line('a')).toBe(kept);
  });

  test('the record it started from, a draft, is never written into', () => {
    const draft = { a: { text: '1' } };
    const { store } = watched(draft);
    store.put('a', { text: '9' });
    store.put('b', { text: '2' });
    expect(draft).toEqual({ a: { text: '1' } });
  });

  test('a released watcher is told nothing more', () => {
    const { store, told, release } = watched();
    release[0]!();
    store.put('a', { text: '1' });
    // Lines b and c have no edit before or after this, so their live watchers stay quiet too.
    store.set(() => ({}));
    expect(told).toEqual([]);
  });
});
