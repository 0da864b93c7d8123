// One request to desks in process, as the phone sends it, for the server's own tests: JSON in under a
// fresh operation id unless told otherwise, and the answer read back.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

export interface DeskHandler {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export interface DeskCall {
  /** Sent as JSON; absent sends no body. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  raw?: Buffer;
  /** In place of the JSON type and a fresh operation id. */
  headers?: Record<string, string>;
}

/** Asks each desk in turn until one takes the request. */
export async function callDesk(
  desks: DeskHandler | readonly DeskHandler[],
  method: string,
  path: string,
  call: DeskCall = {},
): Promise<{ handled: boolean; status: number; body: any }> {
  let status = 0;
  let text = '';
  const res = {
    destroyed: false,
    headersSent: false,
    writeHead: (code: number) => void (status = code),
    setHeader: () => undefined,
    end: (out?: string) => void (text = out ?? ''),
  } as unknown as ServerResponse;
  const bytes = call.raw ?? (call.body === undefined ? null : Buffer.from(JSON.stringify(call.body)));
  const req = Object.assign(Readable.from(bytes ? [bytes] : []), {
    headers: call.headers ?? { 'content-type': 'application/json', 'x-dv-operation-id': randomUUID() },
    socket: { destroyed: false },
  }) as unknown as IncomingMessage;
  const url = new URL(path, 'https://shop.dorvane.test');
  let handled = false;
  for (const desk of Array.isArray(desks) ? desks : [desks as DeskHandler]) {
    handled = await desk.handle(req, res, method, url);
    if (handled) break;
  }
  return { handled, status, body: text === '' ? null : JSON.parse(text) };
}
