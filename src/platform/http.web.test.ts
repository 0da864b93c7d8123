import { LIVE_KEYS, sessionTokenOf } from '../api/cookies';
import { createBrowserHttp, JAR_KEY } from './http.web';
import { createMemorySecureStore } from './memorySecureStore';
import { createBrowserSecureStore, type BrowserStorage } from './secureStore.web';

const ORIGIN = 'https://shop.dorvane.test';
const SIGN_IN = `${ORIGIN}/api/phone/auth/sign-in/username`;
const SIGN_OUT = `${ORIGIN}/api/phone/auth/sign-out`;
const SESSION = `${ORIGIN}/api/phone/session`;

function notesStorage(): BrowserStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const jarCookie = (token: string) => `better-auth.session_token=${token}`;

/**
 * Every request gets the same `status`, so `browser(401)` makes the sign-in itself fail. The
 * counter starts afresh in each call, which keeps the first id at u1 whatever ran before.
 */
function browser(status = 200) {
  const sent: { url: string; credentials: RequestCredentials | undefined; cookie: string | null }[] = [];
  const store = createMemorySecureStore();
  const notes = notesStorage();
  let n = 0;
  const http = createBrowserHttp({
    fetch: async (url, init) => {
      // Notes what the transport hands on, not what the caller passed, so a null cookie here shows
      // that the header was taken off.
      sent.push({
        url,
        credentials: init?.credentials,
        cookie: new Headers(init?.headers ?? {}).get('cookie'),
      });
      return new Response('{}', { status });
    },
    store,
    notes,
    uuid: () => `u${++n}`,
  });
  return { http, sent, store, notes };
}

describe('the browser transport', () => {
  test('a sign-in goes with the jar and leaves a stand-in that names the jar session', async () => {
    const b = browser();
    await b.http.fetch(SIGN_IN, { method: 'POST', credentials: 'omit' });
    // The caller asked for 'omit'; the transport spreads `init` first and then sets its own
    // credentials, so a sign-in still goes as 'same-origin'.
    expect(b.sent).toEqual([{ url: SIGN_IN, credentials: 'same-origin', cookie: null }]);
    const token = sessionTokenOf(b.store.data.get(LIVE_KEYS.cookie));
    expect(token).toBe('jar.u1');
    expect(b.notes.data.get(JAR_KEY)).toBe('jar.u1');
  });

  test('a refused sign-in stores nothing', async () => {
    const b = browser(401);
    await b.http.fetch(SIGN_IN, { method: 'POST' });
    expect(b.store.data.has(LIVE_KEYS.cookie)).toBe(false);
    expect(b.notes.data.has(JAR_KEY)).toBe(false);
  });

  // Each row passes 'omit', so the 'same-origin' of the first can come only from its token
  // matching the noted one.
  test.each([
    ['the jar session', 'same-origin', jarCookie('jar.u1')],
    ['another session (a saved account, a parked revoke)', 'omit', jarCookie('jar.old')],
    ['a session from before the browser', 'omit', jarCookie('real-token')],
    ['no cookie', 'omit', ''],
  ])('a call carrying %s goes %s, never with a Cookie header', async (_name, credentials, cookie) => {
    const b = browser();
    await b.http.fetch(SIGN_IN, { method: 'POST' });
    await b.http.fetch(SESSION, { headers: { Cookie: cookie, 'x-dv-client': 'phone' }, credentials: 'omit' });
    // Index 0 is the sign-in, so the call under test is at 1.
    expect(b.sent[1]).toEqual({ url: SESSION, credentials, cookie: null });
  });

  test.each([
    ['the jar session', false, jarCookie('jar.u1')],
    ['another session', true, jarCookie('jar.old')],
  ])('a sign-out with %s keeps the jar note: %s', async (_name, kept, cookie) => {
    // The reply is 200 in both rows, so the token alone decides: jar.u1 matches and the note goes,
    // while jar.old leaves the jar's session noted.
    const b = browser();
    await b.http.fetch(SIGN_IN, { method: 'POST' });
    await b.http.fetch(SIGN_OUT, { method: 'POST', headers: { Cookie: cookie } });
    expect(b.notes.data.has(JAR_KEY)).toBe(kept);
  });
});

describe('the browser store', () => {
  test('keeps the phone keys in the page storage', async () => {
    const page = notesStorage();
    const store = createBrowserSecureStore(page);
    await store.setItemAsync('dvphone_theme', 'light');
    store.setItem('dvphone_cookie', '{}');
    expect(await store.getItemAsync('dvphone_theme')).toBe('light');
    await store.deleteItemAsync('dvphone_theme');
    expect(store.getItem('dvphone_theme')).toBeNull();
    // The theme was written through the async call and the cookie through the sync one; both must
    // reach the same storage, and the delete must take just its own key.
    expect([...page.data.keys()]).toEqual(['dvphone_cookie']);
  });
});
