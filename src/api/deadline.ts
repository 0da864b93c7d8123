// A deadline for the waits that the client's tracked calls do not cover: calls that must outlive the
// access gate (an app lock does not end them), and platform calls that take no signal at all.
import { abortError } from '../platform/http';

const TIMED_OUT = 'TimeoutError';

/** How a call whose deadline passed fails; it reads as no reply, not as a cancel the screen ignores. */
function timedOutError(): Error {
  const error = new Error('Network request timed out');
  error.name = TIMED_OUT;
  return error;
}

/**
 * Runs `work` under a signal that the deadline and the caller's signal abort. The call ends when
 * either fires even if the work never looks at its signal: with the timed-out error at the deadline,
 * with the abort error when the caller gave up first.
 */
export function withinDeadline<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  callerSignal?: AbortSignal,
): Promise<T> {
  if (callerSignal?.aborted) return Promise.reject(abortError());
  const handle = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };
    // Settled before the abort goes out, so the work's own abort failure cannot win the race.
    const end = (error: Error) => {
      release();
      reject(error);
      handle.abort();
    };
    const onCallerAbort = () => end(abortError());
    timer = setTimeout(() => end(timedOutError()), timeoutMs);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    let started: Promise<T>;
    try {
      started = work(handle.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(resolve, reject).finally(release);
  });
}
