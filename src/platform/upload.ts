/**
 * Multipart uploads: the runtime's XMLHttpRequest and FormData behind a small interface, because
 * fetch reports no upload progress. The in-memory twin lets tests see what was sent and answer it.
 */

/** A local file as the multipart body takes it. */
export interface FilePart {
  uri: string;
  /** The file name sent. */
  name: string;
  /** Its media type, such as "image/jpeg". */
  type: string;
}

/** A multipart body; entries go out in the order appended. */
export interface MultipartForm {
  append(name: string, value: string | FilePart): void;
}

/** The pieces of an XMLHttpRequest that an upload uses. */
export interface UploadRequest {
  withCredentials: boolean;
  readonly status: number;
  readonly responseText: string;
  /** Progress of the body's sending, where the platform reports it. */
  onprogress: ((loaded: number, total: number) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  /** Sends the form; the platform writes the multipart content-type with its boundary. */
  send(form: MultipartForm): void;
  abort(): void;
}

export interface UploadService {
  request(): UploadRequest;
  form(): MultipartForm;
}

// The runtime's own request and form; the web build's form fetches a picked file before sending it.
export { nativeUpload } from './nativeUpload';

// ---- In-memory twin ---------------------------------------------------------------------------

export type FormEntry = readonly [name: string, value: string | FilePart];

/** How the twin answers a sent request: at once, or 'hold' until the test settles it. */
export type UploadAnswer =
  | { status: number; text?: string; progress?: readonly (readonly [number, number])[] }
  | 'fail'
  | 'timeout'
  | 'hold';

/** One request as the twin saw it. Header names are lower case. */
export interface SentUpload {
  readonly method: string;
  readonly url: string;
  readonly withCredentials: boolean;
  readonly headers: Readonly<Record<string, string>>;
  readonly entries: readonly FormEntry[];
  /** True once the caller aborted it. */
  readonly aborted: boolean;
  /** True while it waits for an answer. */
  readonly open: boolean;
  progress(loaded: number, total: number): void;
  answer(status: number, text?: string): void;
  /** Fails as a lost connection does. */
  fail(): void;
  timeOut(): void;
}

export interface MemoryUpload extends UploadService {
  /** Every request that was sent, oldest first. */
  readonly sent: SentUpload[];
  /** Requests made, sent or not. */
  readonly made: number;
  /** Sets how the next requests are answered; 'hold' (the default) leaves them to the test. */
  respond(answer: UploadAnswer | ((sent: SentUpload) => UploadAnswer)): void;
  reset(): void;
}

class MemoryForm implements MultipartForm {
  readonly entries: FormEntry[] = [];
  append(name: string, value: string | FilePart): void {
    this.entries.push([name, typeof value === 'string' ? value : { ...value }]);
  }
}

export function createMemoryUpload(): MemoryUpload {
  const sent: SentUpload[] = [];
  let made = 0;
  let responder: UploadAnswer | ((sent: SentUpload) => UploadAnswer) = 'hold';

  function request(): UploadRequest {
    made += 1;
    let method = '';
    let url = '';
    let status = 0;
    let responseText = '';
    let state: 'new' | 'opened' | 'sent' | 'done' = 'new';
    let aborted = false;
    const headers: Record<string, string> = {};

    const settle = (end: () => void) => {
      if (state !== 'sent') return;
      state = 'done';
      end();
    };

    const req: UploadRequest = {
      withCredentials: false,
      get status() {
        return status;
      },
      get responseText() {
        return responseText;
      },
      onprogress: null,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open(m, u) {
        method = m.toUpperCase();
        url = u;
        state = 'opened';
      },
      setRequestHeader(name, value) {
        if (state !== 'opened') throw new Error('setRequestHeader before open');
        headers[name.toLowerCase()] = value;
      },
      send(form) {
        if (state !== 'opened') throw new Error('send before open');
        if (!(form instanceof MemoryForm)) throw new Error('Not a form of this platform');
        state = 'sent';
        const seen: SentUpload = {
          method,
          url,
          withCredentials: req.withCredentials,
          headers: { ...headers },
          entries: [...form.entries],
          get aborted() {
            return aborted;
          },
          get open() {
            return state === 'sent';
          },
          progress: (loaded, total) => {
            if (state === 'sent') req.onprogress?.(loaded, total);
          },
          answer: (code, text = '') =>
            settle(() => {
              status = code;
              responseText = text;
              req.onload?.();
            }),
          fail: () => settle(() => req.onerror?.()),
          timeOut: () => settle(() => req.ontimeout?.()),
        };
        sent.push(seen);
        const answer = typeof responder === 'function' ? responder(seen) : responder;
        if (answer === 'hold') return;
        // A real request answers on a later turn, never inside send.
        void Promise.resolve().then(() => {
          if (answer === 'fail') seen.fail();
          else if (answer === 'timeout') seen.timeOut();
          else {
            for (const [loaded, total] of answer.progress ?? []) seen.progress(loaded, total);
            seen.answer(answer.status, answer.text);
          }
        });
      },
      abort() {
        if (state !== 'sent') return;
        aborted = true;
        settle(() => req.onabort?.());
      },
    };
    return req;
  }

  return {
    sent,
    get made() {
      return made;
    },
    request,
    form: () => new MemoryForm(),
    respond: (answer) => {
      responder = answer;
    },
    reset: () => {
      sent.length = 0;
      made = 0;
      responder = 'hold';
    },
  };
}
