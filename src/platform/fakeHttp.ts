import { abortError, type HttpTransport } from './http';

/** One request as the fake transport saw it. Header names are lower case. */
export interface FakeRequest {
  url: string;
  /** The path without origin and query. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface FakeReply {
  status: number;
  /** Sent as JSON text; ignored when `text` is given. */
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** A reply, a failure of the request itself, or 'hold' to answer later by hand. */
export type FakeAnswer = FakeReply | { fail: unknown } | 'hold';

export interface HeldRequest {
  readonly request: FakeRequest;
  answer(reply: FakeReply): void;
  fail(error: unknown): void;
}

/**
 * A controllable transport for unit tests. Requests that match no route fail as a phone without
 * a network does ("Network request failed"); held requests wait until answered, failed or aborted.
 */
export interface FakeHttp extends HttpTransport {
  readonly requests: FakeRequest[];
  /** Held requests that are still open, oldest first. */
  readonly held: HeldRequest[];
  /** Answers every matching request until replaced. */
  on(method: string, path: string, answer: FakeAnswer | ((req: FakeRequest) => FakeAnswer)): void;
  /** Answers the next matching request only; taken before the routes of `on`. */
  once(method: string, path: string, answer: FakeAnswer): void;
  reset(): void;
}

const NULL_BODY = new Set([101, 204, 205, 304]);

function toResponse(reply: FakeReply): Response {
  const text =
    reply.text !== undefined ? reply.text : reply.body === undefined ? '' : JSON.stringify(reply.body);
  const headers = new Headers(reply.headers ?? {});
  if (reply.text === undefined && reply.body !== undefined && !headers.has('content-type')) {
    headers.set('content-type', 'application/json');
  }
  return new Response(NULL_BODY.has(reply.status) ? null : text, { status: reply.status, headers });
}

function readHeaders(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers ?? {}).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export function createFakeHttp(): FakeHttp {
  const requests: FakeRequest[] = [];
  const held: HeldRequest[] = [];
  let routes = new Map<string, FakeAnswer | ((req: FakeRequest) => FakeAnswer)>();
  let queued: { key: string; answer: FakeAnswer }[] = [];
  const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const fetch = (url: string, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const parsed = new URL(url);
      const request: FakeRequest = {
        url,
        path: parsed.pathname,
        method: (init?.method ?? 'GET').toUpperCase(),
        headers: readHeaders(init),
        body: typeof init?.body === 'string' ? init.body : null,
      };
      requests.push(request);
      const signal = init?.signal ?? undefined;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const key = keyOf(request.method, request.path);
      const index = queued.findIndex((q) => q.key === key);
      let answer: FakeAnswer | undefined;
      if (index >= 0) {
        answer = queued[index]?.answer;
        queued.splice(index, 1);
      } else {
        const route = routes.get(key);
        answer = typeof route === 'function' ? route(request) : route;
      }
      if (answer === undefined) {
        reject(new TypeError('Network request failed'));
        return;
      }
      if (answer !== 'hold') {
        if ('fail' in answer) reject(answer.fail);
        else resolve(toResponse(answer));
        return;
      }
      let open = true;
      const entry: HeldRequest = {
        request,
        answer: (reply) => settle(() => resolve(toResponse(reply))),
        fail: (error) => settle(() => reject(error)),
      };
      const onAbort = () => settle(() => reject(abortError()));
      function settle(action: () => void) {
        if (!open) return;
        open = false;
        signal?.removeEventListener('abort', onAbort);
        const at = held.indexOf(entry);
        if (at >= 0) held.splice(at, 1);
        action();
      }
      signal?.addEventListener('abort', onAbort);
      held.push(entry);
    });

  return {
    requests,
    held,
    fetch,
    on: (method, path, answer) => void routes.set(keyOf(method, path), answer),
    once: (method, path, answer) => void queued.push({ key: keyOf(method, path), answer }),
    reset: () => {
      requests.length = 0;
      held.length = 0;
      routes = new Map();
      queued = [];
    },
  };
}
