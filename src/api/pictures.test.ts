/*
 * Pins which paths the three picture sources turn into an address with headers, and which give
 * null. The path cases sign the phone in and compare the exact result; the locking cases then
 * close access or swap the account, before a call or while one is waiting for its headers. The
 * thumbPath table needs no session, since it only builds a path from a code.
 */
import { afterAccountSwap, setAccess } from './client';
import { docPhotoSource, photoSource, receivedProofSource, thumbPath } from './pictures';
import { signedInPhone, TEST_DEVICE, TEST_ORIGIN } from './sessionTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const ID = '0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b';
const HEADERS = {
  Cookie: '__Secure-better-auth.session_token=tok-1.sig',
  'x-dv-client': 'phone',
  'x-dv-phone-device': TEST_DEVICE,
  'expo-origin': 'dvphone://',
};

describe('picture sources', () => {
  // Widths 128 and 320 pass, while 200 is refused in the next table.
  test.each(['/api/products/AB-12/thumb?w=128', '/api/products/AB-12/thumb?w=320&file=a1.jpg'])(
    'a product picture %j comes from the server every time',
    async (path) => {
      signedInPhone();
      expect(await photoSource(path)).toEqual({
        uri: `${TEST_ORIGIN}${path}`,
        headers: HEADERS,
        cache: 'reload',
      });
    },
  );

  // These paths become null in productPicturePath, so sourceFor returns before it reads any
  // headers. The escaped dots %2e%2e stand for "..", which must not pass as a product code.
  test.each([
    ['a thumbnail of width 200', '/api/products/AB-12/thumb?w=200'],
    ['an empty path', ''],
    ['a path that climbs', '/api/products/%2e%2e/image'],
    ['another origin', 'https://evil.test/api/products/AB-12/image'],
  ])('%s gives nothing', async (_name, path) => {
    signedInPhone();
    expect(await photoSource(path)).toBeNull();
  });

  test('a photo or receipt whose id the server wrote in capitals still shows', async () => {
    signedInPhone();
    // toEqual covers the whole object, so a cache key here would fail: only product pictures carry
    // 'reload'.
    expect(await docPhotoSource(`/api/phone/photos/${ID.toUpperCase()}/image`)).toEqual({
      uri: `${TEST_ORIGIN}/api/phone/photos/${ID}/image`,
      headers: HEADERS,
    });
    expect((await docPhotoSource(`/api/phone/expenses/${ID.toUpperCase()}/receipt`))?.uri).toBe(
      `${TEST_ORIGIN}/api/phone/expenses/${ID}/receipt`,
    );
    const proof = `/api/phone/directors/suppliers/payments/${ID}/received/attachment`;
    expect((await receivedProofSource(proof.replace(ID, ID.toUpperCase())))?.uri).toBe(
      `${TEST_ORIGIN}${proof}`,
    );
  });

  test('each source keeps to its own paths', async () => {
    signedInPhone();
    expect(await docPhotoSource('/api/products/AB-12/image')).toBeNull();
    expect(await photoSource(`/api/phone/photos/${ID}/image`)).toBeNull();
    expect(await receivedProofSource(`/api/phone/expenses/${ID}/receipt`)).toBeNull();
  });

  test('while the app is locked every source gives nothing', async () => {
    signedInPhone();
    setAccess(false);
    expect(await photoSource('/api/products/AB-12/image')).toBeNull();
    expect(await docPhotoSource(`/api/phone/photos/${ID}/image`)).toBeNull();
  });

  test.each([
    ['the app locks', () => setAccess(false)],
    ['the account changes', () => afterAccountSwap()],
  ])('a source asked for just before %s gives nothing', async (_name, act) => {
    signedInPhone();
    // Not awaited on purpose: the call has noted the session epoch and is waiting for the headers
    // when act() runs, so the second check in sourceFor has to catch the change.
    const pending = photoSource('/api/products/AB-12/image');
    act();
    expect(await pending).toBeNull();
  });
});

describe('thumbPath', () => {
  test.each([
    ['AB-12', '/api/products/AB-12/thumb?w=320'],
    ['CODE/7 B', '/api/products/CODE%2F7%20B/thumb?w=320'],
    ['A?b#c', '/api/products/A%3Fb%23c/thumb?w=320'],
    ['x\uD800', '/api/products/x%EF%BF%BD/thumb?w=320'],
    ['😀', '/api/products/%F0%9F%98%80/thumb?w=320'],
  ])('of %j is %j', (code, path) => {
    expect(thumbPath(code)).toBe(path);
  });
});
