/*
 * Checks the limits put on share calls reached through the installed services, with an in-memory
 * sheet, file set and app state standing in for the phone. A silent sheet ends quietly, on the
 * return to the app or at its bound, while a silent file call fails with its own error. Fake
 * timers make the bounds exact and let the tests count what is left pending. Late answers are then
 * released by hand to show that the settled outcome stays.
 */
import { createMemoryAppState } from './appState';
import {
  SHARE_FILE_BOUND_MS,
  SHARE_FILE_SILENT,
  SHARE_SHEET_BOUND_MS,
  ShareFileSilent,
} from './boundedShare';
import { createMemoryShareFiles, type ShareFiles } from './files';
import { installServices, shareFiles, shareSheet } from './services';
import { createMemoryShareSheet } from './shareSheet';
import { watch } from './watchTesting';

afterEach(() => jest.useRealTimers());

function install() {
  const phone = {
    sheet: createMemoryShareSheet(),
    files: createMemoryShareFiles(),
    appState: createMemoryAppState(),
  };
  installServices({ shareSheet: phone.sheet, shareFiles: phone.files, appState: phone.appState });
  // Has to come before the first share call, so that the bound's timer is a fake one that the test
  // can advance and count.
  jest.useFakeTimers();
  return phone;
}

const URI = 'file:///cache/share/GB-O-2281.pdf';
const OPTIONS = { mimeType: 'application/pdf', dialogTitle: 'GB-O-2281' };

describe('a share sheet that never answers', () => {
  test('the wait ends once the user is back in the app after the sheet took it out', async () => {
    const phone = install();
    phone.sheet.silent = true;
    const seen = watch(shareSheet().share(URI, OPTIONS));
    // Advancing by zero moves no clock time but lets pending promise callbacks run, so `seen` is
    // up to date before each check.
    await jest.advanceTimersByTimeAsync(0);
    // An "active" while the app never left says nothing about the sheet.
    phone.appState.emit('active');
    phone.appState.emit('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(false);
    // The background before it marked the app as away, so this "active" ends the wait, long before
    // the minute is up.
    phone.appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ outcome: undefined, settled: true });
    // Whichever end wins must clear both the timer and the app-state listener; one left over would
    // pile up with every share.
    expect([jest.getTimerCount(), phone.appState.listenerCount()]).toEqual([0, 0]);
    phone.sheet.unanswered[0]!.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(phone.sheet.shared).toHaveLength(1);
  });

  test('without a trip out of the app, the wait ends at the bound', async () => {
    const phone = install();
    phone.sheet.silent = true;
    const seen = watch(shareSheet().share(URI, OPTIONS));
    await jest.advanceTimersByTimeAsync(SHARE_SHEET_BOUND_MS - 1);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The bound resolves with undefined instead of rejecting, so the caller treats the share as
    // done.
    expect(seen).toEqual({ outcome: undefined, settled: true });
    expect([jest.getTimerCount(), phone.appState.listenerCount()]).toEqual([0, 0]);
  });

  test('a sheet that answers, or fails, before the bound is heard as it was', async () => {
    const phone = install();
    await expect(shareSheet().share(URI, OPTIONS)).resolves.toBeUndefined();
    // The sheet's own error has to come through unchanged, not be replaced by the outcome of a
    // silent sheet.
    phone.sheet.failNext = true;
    await expect(shareSheet().share(URI, OPTIONS)).rejects.toThrow('The share sheet did not open');
    expect([jest.getTimerCount(), phone.appState.listenerCount()]).toEqual([0, 0]);
  });
});

describe('share copies that never save', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);
  test.each<[string, (files: ShareFiles) => Promise<string>]>([
    ['a write', (files) => files.write('GB-O-2281.pdf', bytes)],
    ['a copy', (files) => files.copyFrom('file:///photos/p.jpg', 'AB-12.jpg')],
  ])('%s fails at its bound in plain words; the save come late changes nothing', async (_name, call) => {
    const phone = install();
    phone.files.silence(true);
    const seen = watch(call(shareFiles()));
    // At 9999 ms the call still waits; the next millisecond reaches the 10000 ms bound.
    await jest.advanceTimersByTimeAsync(SHARE_FILE_BOUND_MS - 1);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBeInstanceOf(ShareFileSilent);
    expect(seen.outcome).toMatchObject({ message: SHARE_FILE_SILENT });
    expect(jest.getTimerCount()).toBe(0);
    // Lets the held save finish after the caller was told it failed. The promise has already
    // settled, so the error stands.
    phone.files.unanswered[0]!.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.outcome).toBeInstanceOf(ShareFileSilent);
  });
});
