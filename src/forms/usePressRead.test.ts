/*
 * Runs the hook against promises settled by hand, to show which answers reach its callback and
 * which reads are aborted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePressRead } from './usePressRead';

/**
 * Reads are listed in press order, so a test can settle them in any order.
 */
function held() {
  const calls: { signal: AbortSignal; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => calls.push({ signal, resolve, reject }));
  return { calls, read };
}

test('a second press aborts the first and only its answer is heard; a failure gives words', async () => {
  const reader = held();
  const heard: string[] = [];
  const view = renderHook(() => usePressRead<string>((answer) => heard.push(answer)));
  // Nothing is read on mounting; the first `run` starts it.
  expect(reader.calls).toHaveLength(0);
  act(() => view.result.current.run(reader.read));
  act(() => view.result.current.run(reader.read));
  expect(reader.calls[0]!.signal.aborted).toBe(true);
  // The promise still resolves after its abort, so the hook itself must drop the answer.
  await act(async () => reader.calls[0]!.resolve('first'));
  await act(async () => reader.calls[1]!.resolve('second'));
  expect(heard).toEqual(['second']);
  act(() => view.result.current.run(reader.read));
  await act(async () => reader.calls[2]!.reject(new Error('offline')));
  expect(view.result.current.error).toEqual(expect.any(String));
  // The failed third press adds nothing to the answers heard.
  expect(heard).toEqual(['second']);
});

test('closing the screen aborts the read still out', () => {
  const reader = held();
  const view = renderHook(() => usePressRead<string>(() => undefined));
  act(() => view.result.current.run(reader.read));
  view.unmount();
  expect(reader.calls[0]!.signal.aborted).toBe(true);
});
