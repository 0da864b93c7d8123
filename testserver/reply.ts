import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { commonSchemas, objectFor } from '../src/contract/core';
import { hiddenTextFields, type HiddenField } from './hiddenText';

/** The strict record of every refusal the server sends. */
export const { Problem: ProblemRecord } = commonSchemas(objectFor('wire'));

/** Where a reply that breaks its strict record is noted; tests expect this list to stay empty. */
export type FaultLog = string[];

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

// Each record's compiled check, made on its first reply: it gives zod's own verdicts, faster.
const checks = new WeakMap<z.ZodType, z.ZodType>();
function checkOf(record: z.ZodType): z.ZodType {
  let check = checks.get(record);
  if (!check) checks.set(record, (check = z.compile(record)));
  return check;
}

/**
 * Sends a reply only after it passed its strict record; one that does not is a fault of this
 * server: it is noted and answered with a 500 instead.
 */
export function sendRecord(
  res: ServerResponse,
  faults: FaultLog,
  where: string,
  status: number,
  record: z.ZodType,
  value: unknown,
): void {
  const checked = checkOf(record).safeParse(value);
  if (checked.success) {
    sendJson(res, status, value);
    return;
  }
  const fault = `${where}: ${checked.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`;
  faults.push(fault);
  console.error(`Reply breaks its record — ${fault}`);
  sendJson(res, 500, { code: 'server-fault', message: 'The shop server made a bad reply.', retryable: true });
}

export function sendProblem(
  res: ServerResponse,
  faults: FaultLog,
  where: string,
  status: number,
  code: string,
  message: string,
  retryable = false,
): void {
  sendRecord(res, faults, where, status, ProblemRecord, { code, message, retryable });
}

/** The answer to a request that needs a session and came without a live one. */
export function sendSignedOut(res: ServerResponse, faults: FaultLog, where: string): void {
  sendProblem(res, faults, where, 401, 'signed-out', 'Please sign in again.');
}

/**
 * Why a request body was refused: too many bytes, not JSON, not sent as JSON, not in UTF-8, a field
 * twice, too deep, or text holding a hidden character.
 */
export type BodyFault =
  | 'too-large'
  | 'not-json'
  | 'unsupported-type'
  | 'unsupported-charset'
  | 'duplicate-key'
  | 'too-deep'
  | 'hidden-text';

export class BodyError extends Error {
  constructor(
    readonly reason: BodyFault,
    readonly fields: HiddenField[] = [],
  ) {
    super(reason);
  }
}

interface BodyRefusal {
  status: number;
  code: string;
  message: string;
  fields?: HiddenField[];
}

/** The refusal each body fault gets; a failed stream reads as a body that is not JSON. */
export function bodyRefusal(error: unknown): BodyRefusal {
  const reason = error instanceof BodyError ? error.reason : 'not-json';
  if (reason === 'hidden-text') {
    const fields = (error as BodyError).fields;
    // Field by field, as every other refusal of what was typed, so the form can mark each one.
    const message = fields.length === 1 ? fields[0]!.message : 'Some fields need fixing.';
    return { status: 422, code: 'invalid-input', message, fields };
  }
  return { ...BODY_REFUSALS[reason], code: reason };
}

const BODY_REFUSALS: Record<Exclude<BodyFault, 'hidden-text'>, { status: number; message: string }> = {
  'too-large': { status: 413, message: 'This entry is too large to send.' },
  'not-json': { status: 400, message: 'The shop server could not read this entry.' },
  'unsupported-type': { status: 415, message: 'The shop server takes entries as JSON only.' },
  'unsupported-charset': { status: 415, message: 'The shop server takes entries written in UTF-8 only.' },
  'duplicate-key': { status: 400, message: 'This entry gives one field twice.' },
  'too-deep': { status: 400, message: 'This entry is nested too deeply.' },
};

/** Sends the refusal of a body that could not be read, unless the connection is gone already. */
export function sendBodyRefusal(res: ServerResponse, faults: FaultLog, where: string, error: unknown): void {
  const { status, ...refusal } = bodyRefusal(error);
  // The rest of an oversized body is still coming; the connection ends once the refusal is out.
  if (refusal.code === 'too-large') res.setHeader('connection', 'close');
  if (!res.destroyed) sendRecord(res, faults, where, status, ProblemRecord, { ...refusal, retryable: false });
}

/** The most bytes of an oversized body that are read (and dropped) so that its refusal can be read. */
const DRAIN_LIMIT = 64 << 20;

/** Reads and drops a body that is refused unread, up to the drain limit. */
function drain(req: IncomingMessage): void {
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_LIMIT) req.destroy();
  });
}

/** The deepest a body's records and lists may nest. */
export const MAX_DEPTH = 64;

/** Whether a request says its body is JSON; parameters such as a charset may follow the type. */
export function sentAsJson(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * Whether a JSON body's charset, when it names one, is UTF-8: the body is read as UTF-8, and one in
 * another charset would be saved with its letters changed.
 */
export function sentInUtf8(req: IncomingMessage): boolean {
  const params = String(req.headers['content-type'] ?? '').split(';');
  return params.slice(1).every((param) => {
    const [name = '', ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') return true;
    const value = rest.join('=').trim().toLowerCase();
    return value === 'utf-8' || value === '"utf-8"';
  });
}

/**
 * Walks a JSON text once, without recursion, so that a body nested without end cannot exhaust the
 * stack: whether it nests past `MAX_DEPTH`, and whether any record gives one key twice (where
 * `JSON.parse` would quietly keep the last one). The text may still be malformed; the parse says so.
 */
export function scanJson(text: string): 'too-deep' | 'duplicate-key' | null {
  // One entry per open record or list: a record's keys so far, and whether a key comes next.
  const open: { keys: Set<string> | null; keyNext: boolean }[] = [];
  let duplicate = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      while (end < text.length && text.charCodeAt(end) !== 0x22) end += text.charCodeAt(end) === 0x5c ? 2 : 1;
      const top = open[open.length - 1];
      if (top?.keys && top.keyNext) {
        const key = keyOf(text.slice(i, end + 1));
        if (top.keys.has(key)) duplicate = true;
        top.keys.add(key);
        top.keyNext = false;
      }
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (open.length >= MAX_DEPTH) return 'too-deep';
      open.push({ keys: c === 0x7b ? new Set() : null, keyNext: c === 0x7b });
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) open.pop();
    else if (c === 0x2c /* , */) {
      const top = open[open.length - 1];
      if (top?.keys) top.keyNext = true;
    }
  }
  return duplicate ? 'duplicate-key' : null;
}

// "a" and "\u0061" name one key; a key that does not decode is left to the parse to refuse.
function keyOf(token: string): string {
  try {
    return JSON.parse(token) as string;
  } catch {
    return token;
  }
}

/**
 * A body's JSON text read into a value: its nesting is bounded, no record gives a key twice, and no
 * text, key or value, holds a hidden control character or direction override.
 */
export function parseJsonText(text: string): unknown {
  const found = scanJson(text);
  if (found === 'too-deep') throw new BodyError('too-deep');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError('not-json');
  }
  if (found === 'duplicate-key') throw new BodyError('duplicate-key');
  const hidden = hiddenTextFields(value);
  if (hidden.length) throw new BodyError('hidden-text', hidden);
  return value;
}

/**
 * Reads a JSON request body of at most `maxBytes`, sent as "application/json" in UTF-8. A longer one is
 * refused at once and the rest of it is read and dropped, so the client, still sending, gets the refusal
 * instead of a dropped connection.
 */
export function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  if (!sentAsJson(req) || !sentInUtf8(req)) {
    drain(req);
    return Promise.reject(new BodyError(sentAsJson(req) ? 'unsupported-charset' : 'unsupported-type'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) req.destroy();
      else if (size > maxBytes) {
        chunks.length = 0;
        reject(new BodyError('too-large'));
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > maxBytes) return;
      try {
        resolve(parseJsonText(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

/** An uploaded body: its size, its opening as text (where the part headers are) and its bytes. */
export interface Upload {
  bytes: number;
  head: string;
  body: Buffer;
}

/** Reads an upload of at most `maxBytes`; null once it runs over or the stream fails. */
export async function readUpload(req: IncomingMessage, maxBytes: number): Promise<Upload | null> {
  let bytes = 0;
  let head = '';
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > maxBytes) return null;
      if (head.length < 4096) head += chunk.toString('latin1');
      chunks.push(chunk);
    }
  } catch {
    return null;
  }
  return { bytes, head, body: Buffer.concat(chunks) };
}

/** What a proxy, gateway or sign-in wall in front of the server answers: never a refusal record. */
export function sendForeign(res: ServerResponse, status: number, type: string, text: string, more = {}) {
  res.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...more,
  });
  res.end(text);
}
