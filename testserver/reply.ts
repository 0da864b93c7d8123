import type { IncomingMessage, ServerResponse } from 'node:http';

import type { z } from 'zod';

import { commonSchemas, objectFor } from '../src/contract/core';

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
  const checked = record.safeParse(value);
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

/** Why a request body could not be read: too many bytes, or not JSON. */
export class BodyError extends Error {
  constructor(readonly reason: 'too-large' | 'not-json') {
    super(reason);
  }
}

/** The most bytes of an oversized body that are read (and dropped) so that its refusal can be read. */
const DRAIN_LIMIT = 64 << 20;

/**
 * Reads a JSON request body of at most `maxBytes`. A longer one is refused at once and the rest of it is
 * read and dropped, so the client, still sending, gets the refusal instead of a dropped connection.
 */
export function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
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
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyError('not-json'));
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
