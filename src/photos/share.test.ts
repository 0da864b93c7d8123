/*
 * Checks how a picture is shared: the name and type it goes under, the order of the steps, and the
 * one sentence told for each failure. Most tests run `sharePicture` on the in-memory files and
 * share sheet that `services` wires together, then look at what those recorded. The last group
 * takes the services from `nativeShareDeps` instead and checks that a sheet or a copy that stays
 * silent still comes to an end.
 */
import { SHARE_FILE_BOUND_MS, ShareFileSilent } from '../platform/boundedShare';
import { createMemoryShareFiles } from '../platform/files';
import { installMemoryServices } from '../platform/testing';
import { createMemoryShareSheet } from '../platform/shareSheet';
import type { PhotoResult } from './photoCache';
import {
  CANNOT_SHARE,
  nativeShareDeps,
  SHARE_FAILED,
  SHARE_NONE,
  shareFileOf,
  sharePicture,
  type ShareServices,
} from './share';

// The ending is put in lower case and stays even when its type is unknown, as with .img, which
// goes as image/jpeg. A code of dashes only leaves nothing and becomes "picture"; a URI with no
// ending gets .jpg.
test.each([
  ['AB 12/Red', 'file:///cache/x.PNG', 'AB-12-Red.png', 'image/png'],
  ['--', 'file:///cache/p1.img', 'picture.img', 'image/jpeg'],
  ['AL-4471', 'file:///cache/photo', 'AL-4471.jpg', 'image/jpeg'],
  ['SH_2024.11', 'https://x/p.webp?v=2#top', 'SH_2024.11.webp', 'image/webp'],
  ['G', 'file:///a/b.jpeg', 'G.jpeg', 'image/jpeg'],
])('shareFileOf(%s, %s)', (code, uri, name, mimeType) => {
  expect(shareFileOf(code, uri)).toEqual({ name, mimeType });
});

/**
 * Takes the result the load should give; an Error makes the load throw instead. `loads` and
 * `leaves` record the calls, so a test can also show that a step did not happen.
 */
function services(result: PhotoResult | Error = { kind: 'photo', uri: 'file:///photos/p.PNG' }) {
  const files = createMemoryShareFiles();
  const sheet = createMemoryShareSheet();
  const loads: string[] = [];
  const leaves: number[] = [];
  const deps: ShareServices = {
    load: async (path) => {
      loads.push(path);
      if (result instanceof Error) throw result;
      return result;
    },
    copyAs: (uri, name) => files.copyFrom(uri, name),
    available: () => sheet.available(),
    share: (uri, options) => sheet.share(uri, options),
    ownLeave: (action) => {
      leaves.push(1);
      return action();
    },
  };
  return { deps, files, sheet, loads, leaves };
}

/**
 * The path holds the code in its escaped form, while `designCode` is the plain one used for the
 * file name and the title.
 */
const ask = { path: '/api/products/AB%2012/image', designCode: 'AB 12', account: 'u-1' };

test("a shared picture goes as its own type under the design code, through the app's own leave", async () => {
  const s = services();
  s.files.sources.set('file:///photos/p.PNG', new Uint8Array([1, 2]));
  expect(await sharePicture(s.deps, ask)).toEqual({ kind: 'shared' });
  // The space in the code becomes a dash in the file name only; the dialog title shows the code as
  // it is.
  expect(s.sheet.shared).toEqual([
    { uri: 'file:///cache/share/AB-12.png', options: { mimeType: 'image/png', dialogTitle: 'Share AB 12' } },
  ]);
  expect(s.leaves).toEqual([1]);
});

// Availability is asked before anything else, so a phone that cannot share does not wait for a
// picture first.
test('sharing where the share sheet cannot be used loads nothing and copies nothing', async () => {
  const s = services();
  s.sheet.usable = false;
  expect(await sharePicture(s.deps, ask)).toEqual({ kind: 'failed', message: CANNOT_SHARE });
  expect([s.loads, s.files.files.size]).toEqual([[], 0]);
});

// The reason of a failed load is placed inside the sentence. A load that throws gets a fixed
// reason, and the error's own text ("boom") is not shown.
test.each([
  ['no picture', { kind: 'none' } as PhotoResult, SHARE_NONE],
  [
    'a failed load',
    { kind: 'failed', reason: 'Locked.' } as PhotoResult,
    'The picture did not load. Locked. Try again.',
  ],
  ['a load that throws', new Error('boom'), 'The picture did not load. No connection. Try again.'],
])('%s', async (_name, result, message) => {
  expect(await sharePicture(services(result).deps, ask)).toEqual({ kind: 'failed', message });
});

// The copy and the sheet sit in one `try`, so both failures end in the same message.
test('a failing copy or share sheet is told in one sentence', async () => {
  const copy = services();
  copy.files.failNextWrite();
  expect(await sharePicture(copy.deps, ask)).toEqual({ kind: 'failed', message: SHARE_FAILED });
  const sheet = services();
  sheet.sheet.failNext = true;
  expect(await sharePicture(sheet.deps, ask)).toEqual({ kind: 'failed', message: SHARE_FAILED });
});

// The copy's name depends only on the design code and the ending, so the second share has the same
// target and one file is left.
test('a second share of the same design writes over the earlier copy', async () => {
  const s = services();
  s.files.sources.set('file:///photos/p.PNG', new Uint8Array([1]));
  await sharePicture(s.deps, ask);
  s.files.sources.set('file:///photos/p.PNG', new Uint8Array([9, 9]));
  await sharePicture(s.deps, ask);
  expect([...s.files.files]).toEqual([['file:///cache/share/AB-12.png', new Uint8Array([9, 9])]]);
});

describe("the phone's share services", () => {
  // Fake timers would otherwise stay on for later tests, even when this one fails halfway.
  afterEach(() => jest.useRealTimers());

  test('a sheet that never answers ends once the user is back; a copy that never saves ends at its bound', async () => {
    const phone = installMemoryServices();
    phone.shareSheet.silent = true;
    phone.shareFiles.silence(true);
    jest.useFakeTimers();
    const deps = await nativeShareDeps();
    const share = deps.share('file:///cache/share/AB-12.png', {
      mimeType: 'image/png',
      dialogTitle: 'AB 12',
    });
    // The sheet gives no answer of its own here. Going to the background and coming back is what
    // ends the share, and it counts as done, not failed.
    phone.appState.emit('background');
    phone.appState.emit('active');
    await expect(share).resolves.toBeUndefined();
    let copied: unknown = null;
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    deps.copyAs('file:///photos/p.PNG', 'AB-12.png').catch((error: unknown) => (copied = error));
    await jest.advanceTimersByTimeAsync(SHARE_FILE_BOUND_MS);
    expect(copied).toBeInstanceOf(ShareFileSilent);
    // Neither the ended share nor the ended copy may leave a timer running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
