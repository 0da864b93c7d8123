// The server's half of the write protocol: an operation id is saved at most once. A repeat of a saved
// id answers the first result with `replayed` true; a repeat while the first is still being worked on
// answers "operation-in-flight"; refusals are not kept, so a corrected retry is judged afresh. The ids
// live in a table of the books' database, so every desk honours every id, an id outlives a restart
// together with the entry it saved, and an entry and its id are written in one transaction.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import { z } from 'zod';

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

/** How one try is run, beside its entry. */
export interface Try {
  /** Runs first while the id is marked as being worked on (a slow server). */
  hold?: () => Promise<void>;
  /** The try's `x-dv-apply-before` header as it came; absent or null is no limit (an older phone). */
  applyBefore?: string | null;
}

export interface Operations {
  /**
   * Runs `work` once for an operation id. `work` applies the entry and gives its answer in one step;
   * only a 2xx answer is kept under the id. A try past its time limit in the shop's clock when it comes
   * to be applied is refused and keeps nothing, so a later try of the same id is judged afresh.
   */
  run(
    opId: string | null,
    userId: string,
    request: { method: string; path: string; body: unknown },
    work: () => Reply,
    how?: Try,
  ): Promise<Reply>;
  /** The ids saved so far, oldest first. */
  savedIds(): string[];
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS operation (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('working', 'saved')),
  reply TEXT
)`;

/**
 * Forgets the tries that were being worked on when the server stopped: they never reached their
 * commit, so nothing of theirs is in the books and a retry must be judged afresh.
 */
export function dropUnfinished(db: Database.Database): void {
  db.exec(SCHEMA);
  db.prepare("DELETE FROM operation WHERE state = 'working'").run();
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

const UtcTime = z.iso.datetime();

/** The limit a header names, in milliseconds; null for none; undefined when it names no real time. */
function limitOf(header: string | null | undefined): number | null | undefined {
  if (header === undefined || header === null) return null;
  if (!UtcTime.safeParse(header).success) return undefined;
  const at = Date.parse(header);
  // A day the calendar does not have (the 30th of February) would roll into the next month.
  if (!Number.isFinite(at) || new Date(at).toISOString().slice(0, 10) !== header.slice(0, 10))
    return undefined;
  return at;
}

interface Row {
  user_id: string;
  digest: string;
  state: 'working' | 'saved';
  reply: string | null;
}

export function createOperations(
  db: Database.Database,
  clock: { now(): Date } = { now: () => new Date() },
): Operations {
  dropUnfinished(db);
  const q = {
    find: db.prepare<[string], Row>('SELECT user_id, digest, state, reply FROM operation WHERE id = ?'),
    mark: db.prepare<[string, string, string]>(
      "INSERT INTO operation (id, user_id, digest, state) VALUES (?, ?, ?, 'working')",
    ),
    save: db.prepare<[string, string]>("UPDATE operation SET state = 'saved', reply = ? WHERE id = ?"),
    drop: db.prepare<[string]>('DELETE FROM operation WHERE id = ?'),
    saved: db.prepare<[], { id: string }>("SELECT id FROM operation WHERE state = 'saved' ORDER BY rowid"),
  };

  // The time limit is judged in the same step as the work that applies the entry: nothing can come
  // between the check and the commit.
  const commit = db.transaction((key: string, limit: number | null, work: () => Reply): Reply => {
    if (limit !== null && clock.now().getTime() > limit) {
      q.drop.run(key);
      return problem(
        409,
        'operation-expired',
        'This reached the shop too late and was not saved. Press again to send it.',
        undefined,
        true,
      );
    }
    const reply = work();
    if (reply.status >= 200 && reply.status <= 299) q.save.run(JSON.stringify(reply), key);
    else q.drop.run(key);
    return reply;
  });

  return {
    async run(opId, userId, request, work, how = {}) {
      if (opId === null || !Id.safeParse(opId).success) {
        return problem(400, 'operation-id-missing', 'This entry carries no operation id. Update the app.');
      }
      const limit = limitOf(how.applyBefore);
      if (limit === undefined) {
        return problem(400, 'bad-deadline', 'This entry carries a bad time limit. Update the app.');
      }
      const key = opId.toLowerCase();
      const digest = digestOf(request);
      const known = q.find.get(key);
      if (known) {
        if (known.user_id !== userId || known.digest !== digest) {
          return problem(422, 'operation-id-reused', 'This operation id was used for another entry.');
        }
        if (known.state === 'working' || known.reply === null) {
          return problem(
            409,
            'operation-in-flight',
            'This is still being saved. Wait a moment, then press again — it is saved only once.',
            undefined,
            true,
          );
        }
        // Even past its limit: a replay applies nothing.
        return replayed(JSON.parse(known.reply) as Reply);
      }
      q.mark.run(key, userId, digest);
      try {
        if (how.hold) await how.hold();
        return commit(key, limit, work);
      } catch (error) {
        // The transaction took back what the work wrote; the id is free again.
        q.drop.run(key);
        throw error;
      }
    },
    savedIds: () => q.saved.all().map((row) => row.id),
  };
}
