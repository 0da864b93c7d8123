/*
 * Checks that the web upload's request drops a Cookie header, in three spellings, while the other
 * headers pass unchanged and in order. Each test runs with a fake class as the global
 * XMLHttpRequest, and the instance that the request creates is read back through the static
 * `last`.
 */
import { nativeUpload } from './nativeUpload.web';

// A stand-in for the browser's XMLHttpRequest that refuses the headers a page may not set.
class BrowserXhr {
  static last: BrowserXhr | null = null;
  withCredentials = false;
  upload = { onprogress: null };
  headers: [string, string][] = [];
  refused: string[] = [];
  constructor() {
    BrowserXhr.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    // Matching ignores case as the wrapper does, so a 'COOKIE' that slipped through would land in
    // `refused` and fail the test.
    if (name.toLowerCase() === 'cookie') this.refused.push(name);
    else this.headers.push([name, value]);
  }
  send() {}
  abort() {}
}

/**
 * Taken before any test swaps the global, so `afterEach` restores the real value.
 */
const saved = globalThis.XMLHttpRequest;
beforeEach(() => {
  Object.assign(globalThis, { XMLHttpRequest: BrowserXhr });
});
afterEach(() => {
  Object.assign(globalThis, { XMLHttpRequest: saved });
});

describe('the browser upload', () => {
  test.each([['Cookie'], ['cookie'], ['COOKIE']])(
    'a %s header is never handed to the browser; the others go as given',
    (name) => {
      const request = nativeUpload.request();
      request.open('POST', 'https://shop.test/api/phone/photos');
      request.setRequestHeader(name, 'better-auth.session_token=jar.u1');
      request.setRequestHeader('x-dv-client', 'phone');
      request.setRequestHeader('x-dv-phone-device', 'd-1');
      const xhr = BrowserXhr.last!;
      expect({ refused: xhr.refused, headers: xhr.headers }).toEqual({
        refused: [],
        headers: [
          ['x-dv-client', 'phone'],
          ['x-dv-phone-device', 'd-1'],
        ],
      });
    },
  );
});
