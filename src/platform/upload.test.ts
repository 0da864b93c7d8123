/*
 * Exercises both sides of the upload interface without a network. For the native side, the global
 * XMLHttpRequest and FormData are swapped for recording fakes; the test makes a request, then
 * fires the fake's callbacks by hand and checks what reaches the handlers. The in-memory side
 * keeps its own state, so its test sends a form and settles the request through the entry in
 * `sent`.
 */
import { createMemoryUpload, nativeUpload } from './upload';

// Stand-ins for the runtime's XMLHttpRequest and React Native's FormData.
class FakeXhr {
  /**
   * The upload interface does not expose its XMLHttpRequest, so the constructor leaves the newest
   * one here. Read it right after `request()`, before another request replaces it.
   */
  static last: FakeXhr | null = null;
  /**
   * Starts as true so that the false seen later proves the request's setter reached this object.
   */
  withCredentials = true;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  calls: unknown[][] = [];
  constructor() {
    FakeXhr.last = this;
  }
  open(...args: unknown[]) {
    this.calls.push(['open', ...args]);
  }
  setRequestHeader(...args: unknown[]) {
    this.calls.push(['header', ...args]);
  }
  send(body: unknown) {
    this.calls.push(['send', body]);
  }
  abort() {
    this.calls.push(['abort']);
    this.onabort?.();
  }
}

class FakeFormData {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

/**
 * Taken while the module loads, before a `beforeEach` has run, so these are the real globals that
 * `afterEach` puts back.
 */
const saved = { xhr: globalThis.XMLHttpRequest, form: globalThis.FormData };
beforeEach(() => {
  Object.assign(globalThis, { XMLHttpRequest: FakeXhr, FormData: FakeFormData });
});
afterEach(() => {
  Object.assign(globalThis, { XMLHttpRequest: saved.xhr, FormData: saved.form });
});

describe('the platform upload', () => {
  test('sends the form as React Native takes it and passes the request’s events on', () => {
    const request = nativeUpload.request();
    const xhr = FakeXhr.last as FakeXhr;
    const form = nativeUpload.form();
    form.append('method', 'PHOTO');
    form.append('file', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' });
    const events: unknown[] = [];
    request.onprogress = (loaded, total) => events.push([loaded, total]);
    request.onload = () => events.push(['load', request.status, request.responseText]);
    request.onerror = () => events.push('error');
    request.open('POST', 'https://shop.dorvane.test/api/phone/scan');
    request.withCredentials = false;
    request.setRequestHeader('x-dv-client', 'phone');
    request.send(form);

    expect(xhr.withCredentials).toBe(false);
    const body = xhr.calls.find((c) => c[0] === 'send')?.[1] as FakeFormData;
    expect(body.parts).toEqual([
      ['method', 'PHOTO'],
      ['file', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }],
    ]);

    // With no computable length there is no usable total, so this event is dropped and only [5,
    // 10] reaches the handler.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 });
    xhr.status = 201;
    xhr.responseText = '{}';
    xhr.onload?.();
    // The native wrapper keeps no end state: an error after a load is still passed on. The twin
    // differs, as its `settle` ignores whatever follows the end.
    xhr.onerror?.();
    expect(events).toEqual([[5, 10], ['load', 201, '{}'], 'error']);
  });

  test('refuses a form it did not make', () => {
    const request = nativeUpload.request();
    request.open('POST', 'https://shop.dorvane.test/api/phone/scan');
    expect(() => request.send(createMemoryUpload().form())).toThrow('Not a form of this platform');
  });
});

describe('the in-memory twin', () => {
  test('holds a request until the test answers, and ignores what comes after the end', () => {
    const twin = createMemoryUpload();
    const request = twin.request();
    const seen: unknown[] = [];
    request.onload = () => seen.push(['load', request.status]);
    request.onabort = () => seen.push('abort');
    request.open('post', 'https://shop.dorvane.test/api/phone/scan');
    request.setRequestHeader('X-Dv-Client', 'phone');
    request.send(twin.form());
    // The lower-case "post" and the mixed-case header name went in; the twin records the method in
    // upper case and header names in lower case.
    expect(twin.sent[0]).toMatchObject({ method: 'POST', headers: { 'x-dv-client': 'phone' }, open: true });
    request.abort();
    // The abort has already moved the state to done, so this answer neither sets the status nor
    // calls `onload`.
    twin.sent[0]?.answer(200);
    expect(seen).toEqual(['abort']);
    expect(twin.sent[0]).toMatchObject({ aborted: true, open: false });
  });
});
