/*
 * Checks `useRead` through a mounted hook whose reads are answered by hand. Each test changes the
 * key or the options, or reports a saved write, then looks at how many reads went out, which were
 * aborted and what the hook returns in between. The first group covers the life of one question:
 * answer, failure, replacement and closing. The second covers reading again under an unchanged
 * key, after a write, on being shown again or on a raised round.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/errors';
import { writeSaved } from '../api/writeSaved';
import { useRead, type ReadOptions } from './useRead';

/** A read whose answers the test gives by hand, one per call, with the signal each call got. */
function handRead<T>() {
  const calls: { key: string; signal: AbortSignal; resolve: (v: T) => void; reject: (e: unknown) => void }[] =
    [];
  // Takes the key first and gives back the function the hook calls with its signal. The promise
  // does not react to an abort, so a test can still answer an aborted read.
  const read = (key: string) => (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ key, signal, resolve, reject }));
  return { calls, read };
}

type Given = Partial<ReadOptions>;

/**
 * The options are spread after the defaults, so a test names only what it changes: without any,
 * the hook is shown and listens to no writes. `reader.read` makes a new function at every render,
 * so the hook cannot take a new function as a new question.
 */
function mount<T>(reader: ReturnType<typeof handRead<T>>, first: { key: string | null; options?: Given }) {
  return renderHook(
    ({ key, options }: { key: string | null; options?: Given }) =>
      useRead<T>(key, reader.read(key ?? ''), { drops: [], shown: true, ...options }),
    { initialProps: first },
  );
}

describe('one read per question', () => {
  test('loading, then the answer; a null key reads nothing', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: null });
    expect(reader.calls).toHaveLength(0);
    expect(view.result.current).toMatchObject({ data: null, loading: false, error: null });
    view.rerender({ key: 'a' });
    expect(view.result.current.loading).toBe(true);
    await act(async () => reader.calls[0]!.resolve('answer a'));
    expect(view.result.current).toMatchObject({ data: 'answer a', loading: false, error: null });
    // The same key with a new read function: the count stays at 1.
    view.rerender({ key: 'a' });
    expect(reader.calls).toHaveLength(1);
  });

  test('a new key aborts the read before it, drops its late answer and shows no old data', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a' });
    await act(async () => reader.calls[0]!.resolve('answer a'));
    view.rerender({ key: 'b' });
    // The answer to 'a' is gone as soon as 'b' is asked, before any answer to 'b', so it cannot be
    // taken for the new key's.
    expect(view.result.current.data).toBeNull();
    view.rerender({ key: 'c' });
    expect(reader.calls[1]!.signal.aborted).toBe(true);
    // The late answer neither fills the data nor ends the loading, which now belongs to 'c'.
    await act(async () => reader.calls[1]!.resolve('late b'));
    expect(view.result.current).toMatchObject({ data: null, loading: true });
    await act(async () => reader.calls[2]!.resolve('answer c'));
    expect(view.result.current.data).toBe('answer c');
  });

  test('with keep, the last answer stays while the next key is read', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a', options: { keep: true } });
    await act(async () => reader.calls[0]!.resolve('answer a'));
    view.rerender({ key: 'b', options: { keep: true } });
    expect(view.result.current).toMatchObject({ data: 'answer a', loading: true });
    // A failed read does not take the kept answer away: the old data and the new error stand side
    // by side.
    await act(async () => reader.calls[1]!.reject(new ApiError(500, 'The shop server failed.', 'server')));
    expect(view.result.current).toMatchObject({ data: 'answer a', error: 'The shop server failed.' });
  });

  test('a failure gives readable words and the failure; reload asks again and clears it', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a' });
    const refusal = new ApiError(403, 'Not for your account.', 'forbidden');
    await act(async () => reader.calls[0]!.reject(refusal));
    expect(view.result.current.error).toBe('Not for your account.');
    // The very object that was thrown comes back, so a caller can look at more than its words.
    expect(view.result.current.failure).toBe(refusal);
    act(() => view.result.current.reload());
    expect(view.result.current).toMatchObject({ error: null, loading: true });
    await act(async () => reader.calls[1]!.reject(refusal));
    // A null key clears the failure of the key before it.
    view.rerender({ key: null });
    expect(view.result.current).toMatchObject({ error: null, failure: null, loading: false });
    // Coming back to 'a' after its failure sends a third read.
    view.rerender({ key: 'a' });
    await act(async () => reader.calls[2]!.resolve('answer'));
    expect(view.result.current.data).toBe('answer');
  });

  test('onData hears each answer that lands, never a dropped one', async () => {
    const reader = handRead<string>();
    const heard: string[] = [];
    const options = { onData: (data: unknown) => heard.push(String(data)) };
    const view = mount(reader, { key: 'a', options });
    view.rerender({ key: 'b', options });
    // Both reads resolve, but the first belongs to a replaced key, so only one answer is heard.
    await act(async () => reader.calls[0]!.resolve('late a'));
    await act(async () => reader.calls[1]!.resolve('answer b'));
    expect(heard).toEqual(['answer b']);
  });

  test('closing the screen aborts the read', () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a' });
    view.unmount();
    expect(reader.calls[0]!.signal.aborted).toBe(true);
  });
});

describe('reading again when what it shows may have moved', () => {
  test('a saved write of a named kind reads again; one of another kind does not', async () => {
    const reader = handRead<string>();
    mount(reader, { key: 'a', options: { drops: ['stock'] } });
    // The path of the saved write decides whether its kind matches; this one is not stock, so the
    // count stays at 1.
    act(() => writeSaved('/api/phone/customers'));
    expect(reader.calls).toHaveLength(1);
    act(() => writeSaved('/api/phone/stock/adjust'));
    await waitFor(() => expect(reader.calls).toHaveLength(2));
    // The first read was never answered, so the write replaces it, as its answer might predate the
    // change.
    expect(reader.calls[0]!.signal.aborted).toBe(true);
  });

  test('a write saved while hidden reads nothing then, and once when shown again', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a', options: { drops: ['money'] } });
    await act(async () => reader.calls[0]!.resolve('before'));
    view.rerender({ key: 'a', options: { drops: ['money'], shown: false } });
    // Two writes land while the hook is hidden; together they cost one read when it is shown, not
    // two.
    act(() => writeSaved('/api/phone/payments'));
    act(() => writeSaved('/api/phone/receipts'));
    expect(reader.calls).toHaveLength(1);
    view.rerender({ key: 'a', options: { drops: ['money'], shown: true } });
    expect(reader.calls).toHaveLength(2);
    await act(async () => reader.calls[1]!.resolve('after'));
    expect(view.result.current.data).toBe('after');
  });

  test('drops: [] hears no write at all', () => {
    const reader = handRead<string>();
    mount(reader, { key: 'a', options: { drops: [] } });
    // With an empty list even a path that no other test uses causes no read.
    act(() => writeSaved('/api/phone/somewhere-new'));
    expect(reader.calls).toHaveLength(1);
  });

  test('hidden it reads nothing; shown again it reads afresh', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a', options: { shown: false } });
    expect(reader.calls).toHaveLength(0);
    view.rerender({ key: 'a', options: { shown: true } });
    await act(async () => reader.calls[0]!.resolve('first'));
    view.rerender({ key: 'a', options: { shown: false } });
    // No write was saved in between: being shown again is reason enough for a second read.
    view.rerender({ key: 'a', options: { shown: true } });
    expect(reader.calls).toHaveLength(2);
    // The first answer stays in view until the second lands, so returning to a screen does not
    // blank it.
    expect(view.result.current.data).toBe('first');
    await act(async () => reader.calls[1]!.resolve('second'));
    expect(view.result.current.data).toBe('second');
  });

  test('a raised round reads again under the same key and keeps the answer meanwhile', async () => {
    const reader = handRead<string>();
    const view = mount(reader, { key: 'a', options: { round: 0 } });
    await act(async () => reader.calls[0]!.resolve('first'));
    // Only the round changes. Unlike a new key, it keeps the data without the `keep` option.
    view.rerender({ key: 'a', options: { round: 1 } });
    expect(reader.calls).toHaveLength(2);
    expect(view.result.current).toMatchObject({ data: 'first', loading: true });
    await act(async () => reader.calls[1]!.resolve('second'));
    expect(view.result.current.data).toBe('second');
  });

  test('setData puts a known value in place until the next read', async () => {
    const reader = handRead<number>();
    const view = mount(reader, { key: 'a' });
    await act(async () => reader.calls[0]!.resolve(1));
    // The updater gets the present value, which can be null before an answer, hence the fallback
    // to 0; here 1 becomes 2.
    act(() => view.result.current.setData((n) => (n ?? 0) + 1));
    expect(view.result.current.data).toBe(2);
  });
});
