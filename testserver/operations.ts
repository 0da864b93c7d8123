// The server's half of the write protocol: an operation id is saved at most once. A repeat of a saved
// id answers the first result with `replayed` true; a repeat while the first is still being worked on
// answers "operation-in-flight"; refusals are not kept, so a corrected retry is judged afresh.
import { createHash } from 'node:crypto';

import { canonicalText } from '../src/api/fingerprint';
import { Id } from '../src/contract/core';

export interface Reply {
  status: number;
  body: unknown;
}

export interface Problem {
  code: string;
  message: string;
  fields?: { path: string; message: string }[];
  retryable: boolean;
}

export const problem = (
  status: number,
  code: string,
  message: string,
  fields?: Problem['fields'],
  retryable = false,
): Reply => ({ status, body: { code, message, ...(fields ? { fields } : {}), retryable } });

type Entry =
  | { state: 'working'; userId: string; digest: string }
  | { state: 'saved'; userId: string; digest: string; reply: Reply };

export interface Operations {
  /**
   * Runs `work` once for an operation id. `work` applies the entry and gives its answer in one step;
   * only a 2xx answer is kept under the id. `hold`, when given, runs first while the id is marked as
   * being worked on (a slow server).
   */
  run(
    opId: string | null,
    userId: string,
    request: { method: string; path: string; body: unknown },
    work: () => Reply,
    hold?: () => Promise<void>,
  ): Promise<Reply>;
  /** The ids saved so far. */
  savedIds(): string[];
}

// Key order is not part of an entry: the phone may write the same body's keys in another order.
function digestOf(request: { method: string; path: string; body: unknown }): string {
  return createHash('sha256')
    .update(`${request.method} ${request.path}\n${canonicalText(request.body)}`)
    .digest('hex');
}

function replayed(reply: Reply): Reply {
  const body = reply.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply;
  return { status: reply.status, body: { ...body, replayed: true } };
}

export function createOperations(): Operations {
  const entries = new Map<string, Entry>();

  return {
    async run(opId, userId, request, work, hold) {
      if (opId === null || !Id.safeParse(opId).success) {
        return problem(400, 'operation-id-missing', 'This entry carries no operation id. Update the app.');
      }
      const key = opId.toLowerCase();
      const digest = digestOf(request);
      const known = entries.get(key);
      if (known) {
        if (known.userId !== userId || known.digest !== digest) {
          return problem(422, 'operation-id-reused', 'This operation id was used for another entry.');
        }
        if (known.state === 'working') {
          return problem(
            409,
            'operation-in-flight',
            'This is still being saved. Wait a moment, then press again — it is saved only once.',
            undefined,
            true,
          );
        }
        return replayed(known.reply);
      }
      entries.set(key, { state: 'working', userId, digest });
      let reply: Reply;
      try {
        if (hold) await hold();
        reply = work();
      } catch (error) {
        entries.delete(key);
        throw error;
      }
      if (reply.status >= 200 && reply.status <= 299) {
        entries.set(key, { state: 'saved', userId, digest, reply });
      } else {
        entries.delete(key);
      }
      return reply;
    },
    savedIds: () => [...entries].filter(([, e]) => e.state === 'saved').map(([id]) => id),
  };
}
