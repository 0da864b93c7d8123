/*
 * Checks picture loading in two layers: loadPhoto called directly, then the ProductPhoto box drawn
 * around it. Both use a signed-in test phone whose HTTP replies are scripted, so the number and
 * headers of its requests show what came from memory and what was asked again. The phone helper
 * starts each test with a purged cache, and replies are registered before the load or draw that
 * needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { READ_TIMEOUT_MS, setAccess } from '../api/client';
import { forgetEverything } from '../api/forget';
import { signedInPhone, TEST_ORIGIN } from '../api/sessionTesting';
import { profileOf } from '../home/testSupport';
import { sessionWith } from '../session/testSupport';
import { startAreas } from '../shell/start';
import { SessionContext } from '../session/useSession';
import { loadPhoto } from './loadPhoto';
import { photoCache } from './photoCache';
import { ProductPhoto, type ProductPhotoProps } from './ProductPhoto';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const PATH = '/api/products/AB12/thumb?w=320';
/**
 * The two-character body is enough because loadPhoto does not decode it. The etag matters: it has
 * to come back as if-none-match when the picture is asked for again.
 */
const JPEG = { status: 200, text: 'xx', headers: { 'content-type': 'image/jpeg', etag: '"v1"' } };

function phone() {
  const services = signedInPhone();
  // photoCache is one object for the whole module, so a picture kept from an earlier test would be
  // served without a request and upset the counts.
  photoCache.purge();
  return services;
}

beforeAll(() => startAreas());

describe('loadPhoto', () => {
  test('a picture is fetched once, then served from memory; everything forgotten asks again', async () => {
    const { http, photoFiles } = phone();
    http.on('GET', '/api/products/AB12/thumb', JPEG);
    const first = await loadPhoto(PATH, 'u-1');
    expect(first).toEqual({
      kind: 'photo',
      uri: expect.stringMatching(/^file:\/\/\/cache\/product-photos\/.+\.jpg$/),
    });
    expect(await loadPhoto(PATH, 'u-1')).toEqual(first);
    // Still one request after two loads, so the second result did not come from the server.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.headers.cookie).toContain('tok-1.sig');
    expect(photoFiles.files.size).toBe(1);
    forgetEverything();
    // A 304 carries no picture. The load can give the same uri only because the file and its etag
    // outlived forgetEverything, which cleared just what made the load skip the server.
    http.on('GET', '/api/products/AB12/thumb', { status: 304 });
    expect(await loadPhoto(PATH, 'u-1')).toEqual(first);
    expect(http.requests[1]?.headers['if-none-match']).toBe('"v1"');
  });

  test('locked: a failure, and nothing shown from memory', async () => {
    const { http } = phone();
    http.on('GET', '/api/products/AB12/thumb', JPEG);
    await loadPhoto(PATH, 'u-1');
    // The picture has been loaded by now, so the failure shows that access is checked before the
    // copy in memory is handed out.
    setAccess(false);
    expect(await loadPhoto(PATH, 'u-1')).toEqual({ kind: 'failed', reason: 'Locked.' });
  });

  test('a text that is not a picture path gives none and sends nothing', async () => {
    const { http } = phone();
    // PATH alone is accepted in the other tests; the origin in front of it is what makes this text
    // no picture path.
    expect(await loadPhoto(`${TEST_ORIGIN}${PATH}`, 'u-1')).toEqual({ kind: 'none' });
    expect(http.requests).toHaveLength(0);
  });

  test('a server that never answers ends at the read time-out, and a retry asks afresh', async () => {
    // The real timers come back in finally, because the findBy queries in later tests wait on them
    // even if this test fails.
    jest.useFakeTimers();
    try {
      const { http } = phone();
      http.on('GET', '/api/products/AB12/thumb', 'hold');
      const first = loadPhoto(PATH, 'u-1');
      // The promise is created before the clock moves and awaited after it; awaiting it first
      // would hang, since the held request ends through the time-out alone.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
      });
      expect(await first).toEqual({ kind: 'failed', reason: 'No connection.' });
      // The second load must send its own request; joining the one that hung would not give a
      // photo.
      http.on('GET', '/api/products/AB12/thumb', JPEG);
      expect((await loadPhoto(PATH, 'u-1')).kind).toBe('photo');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a folder that cannot be made fails every load of the run', async () => {
    const { http, photoFiles } = phone();
    photoFiles.failOpen = true;
    http.on('GET', '/api/products/AB12/thumb', JPEG);
    await expect(loadPhoto(PATH, 'u-1')).rejects.toThrow();
    // The folder could be made again from here on, yet the second load still rejects: the first
    // failure is remembered. The load rejects instead of giving a failed result, so callers need
    // to handle both, as ProductPhoto does.
    photoFiles.failOpen = false;
    await expect(loadPhoto(PATH, 'u-1')).rejects.toThrow();
  });
});

/**
 * The box reads the account id from the session, so it cannot be drawn without this provider.
 */
function draw(props: ProductPhotoProps) {
  return render(
    <SessionContext.Provider value={sessionWith(profileOf())}>
      <ProductPhoto {...props} />
    </SessionContext.Provider>,
  );
}

describe('ProductPhoto', () => {
  // Either missing input is enough: hasPhoto false with a good path, or a null path with hasPhoto
  // true. The third row differs just in the shorter compact text.
  test.each<[string, ProductPhotoProps, string]>([
    ['no picture', { path: PATH, hasPhoto: false }, 'No photo yet'],
    ['no path', { path: null, hasPhoto: true }, 'No photo yet'],
    ['no picture, compact', { path: PATH, hasPhoto: false, compact: true }, 'No photo'],
  ])('%s shows its text and sends nothing', async (_name, props, text) => {
    const { http } = phone();
    draw(props);
    expect(screen.getByTestId('photo-none')).toHaveTextContent(text);
    expect(http.requests).toHaveLength(0);
  });

  test('a failure shows Retry, which loads again and shows the picture', async () => {
    const { http } = phone();
    http.on('GET', '/api/products/AB12/thumb', { status: 500 });
    draw({ path: PATH, hasPhoto: true });
    // Read straight after drawing, before the reply has been handled; the failure then needs a
    // findBy query that waits.
    expect(screen.getByTestId('photo-loading')).toHaveTextContent('Loading photo…');
    expect(await screen.findByTestId('photo-failed')).toHaveTextContent('Photo did not load');
    // Replaces the 500 before the press, because Retry loads at once.
    http.on('GET', '/api/products/AB12/thumb', JPEG);
    fireEvent.press(screen.getByLabelText('Retry the photo'));
    expect(await screen.findByLabelText('Fabric photograph')).toBeTruthy();
  });

  test('a compact box that failed shows no Retry', async () => {
    const { http } = phone();
    http.on('GET', '/api/products/AB12/thumb', { status: 500 });
    draw({ path: PATH, hasPhoto: true, compact: true });
    expect(await screen.findByTestId('photo-failed')).toHaveTextContent('Photo failed');
    expect(screen.queryByTestId('photo-retry')).toBeNull();
  });

  test('a picture the image view cannot draw turns into a failure', async () => {
    const { http } = phone();
    http.on('GET', '/api/products/AB12/thumb', JPEG);
    draw({ path: PATH, hasPhoto: true });
    const image = await screen.findByLabelText('Fabric photograph');
    // The load succeeded and nothing decodes the bytes here, so the image's error callback is
    // called by hand.
    act(() => image.props.onError());
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
  });

  test('a picture path with a broken escape shows a failure and sends nothing', async () => {
    const { http } = phone();
    // %E0 opens a three-byte UTF-8 sequence that nothing completes, so it cannot be decoded. The
    // path still has the shape of a picture path, which is why the box shows a failure and not the
    // no-photo text.
    draw({ path: '/api/products/A%E0/image', hasPhoto: true });
    expect(await screen.findByTestId('photo-failed')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  test('a text that is no picture path shows no photo', () => {
    phone();
    // In contrast to the broken escape, this path lacks the shape altogether and counts as having
    // no picture.
    draw({ path: '/api/phone/products/AB12', hasPhoto: true });
    expect(screen.getByTestId('photo-none')).toBeTruthy();
  });
});
