// What the server's desks (the counter's endpoints and the landing screens') share: who is calling,
// the answer to bad input, and how a request a desk takes is answered: signed out, a read, or a
// write through the operation ids, with the faults a desk plays when it has them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { z } from 'zod';

import { quantity } from '../src/api/formats';
import { shops as demoShops } from '../src/contract/fixtures/common';
import { unitWord } from '../src/forms/words';
import type { Faults } from './faults';
import { problem, type Operations, type Reply } from './operations';
import {
  ProblemRecord,
  readJsonBody,
  sendBodyRefusal,
  sendForeign,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

export interface Caller {
  userId: string;
  staff: DemoStaff;
}

export const FIX_FIELDS = 'Some fields need fixing.';
export const FORBIDDEN = 'Your account cannot do this. Ask your manager.';

/** An invalid-input refusal with one field problem for each issue. */
export function invalid(error: z.ZodError): Reply {
  return problem(
    422,
    'invalid-input',
    FIX_FIELDS,
    error.issues.map((issue) => ({ path: issue.path.map(String).join('.'), message: issue.message })),
  );
}

export const fieldProblem = (path: string, message: string): Reply =>
  problem(422, 'invalid-input', FIX_FIELDS, [{ path, message }]);

/** Whether the staff's rights in `area` hold any of `actions`. */
export const may = (staff: DemoStaff, area: string, ...actions: string[]): boolean =>
  actions.some((action) => staff.effective[area]?.includes(action) ?? false);

/** A read's answer: its record and value, or a refusal. */
export type ReadAnswer = [z.ZodType, unknown] | Reply;

/**
 * A request a desk takes: a read, or a write whose 2xx answer passes `record`. A write's `allowed` is its
 * right, checked before the body is read or looked at, as a real server checks rights first.
 */
export type Route =
  | { read: (caller: Caller, url: URL) => ReadAnswer }
  | {
      record: z.ZodType;
      allowed?: (caller: Caller) => boolean;
      write: (caller: Caller, body: unknown, opId: string) => Reply;
    };

export interface Desk {
  log: FaultLog;
  /** The signed-in caller of a request, or null. */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  operations: Operations;
  /** The most bytes a write's body may have. */
  maxBody: number;
  /** The faults the desk's writes take, when it plays them. */
  faults?: Faults;
}

/** What every desk is made over: the server's log and callers, its operation ids, its writes' faults. */
export type DeskOptions = Pick<Desk, 'log' | 'callerOf' | 'faults' | 'operations'>;

/** A desk over the server's one store of operation ids. */
export const deskOf = (options: DeskOptions, maxBody: number): Desk => ({
  log: options.log,
  callerOf: options.callerOf,
  operations: options.operations,
  maxBody,
  faults: options.faults,
});

/** Whether the caller works with the shop's goods: his own shops, or any shop for the head office. */
export const seesShop = (caller: Caller, shopId: string): boolean =>
  ANY_SHOP.has(caller.staff.role) || caller.staff.shops.some((s) => s.id === shopId);

/** A header the phone sends once; null when it is absent. */
export function headerOf(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  return typeof value === 'string' ? value : null;
}

function sendReply(res: ServerResponse, desk: Desk, where: string, reply: Reply, record: z.ZodType) {
  const ok = reply.status >= 200 && reply.status <= 299;
  sendRecord(res, desk.log, where, reply.status, ok ? record : ProblemRecord, reply.body);
}

/** Answers a request of the desk's (`route`); gives false for null, leaving it to the rest of the server. */
export async function answerDesk(
  desk: Desk,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  url: URL,
  route: Route | null,
): Promise<boolean> {
  if (route === null) return false;
  const where = `${method} ${url.pathname}`;
  const caller = await desk.callerOf(req);
  if (!caller) {
    req.resume();
    sendSignedOut(res, desk.log, where);
    return true;
  }
  if ('read' in route) {
    const answer = route.read(caller, url);
    if (Array.isArray(answer)) sendRecord(res, desk.log, where, 200, answer[0], answer[1]);
    else sendReply(res, desk, where, answer, ProblemRecord);
    return true;
  }

  if (route.allowed && !route.allowed(caller)) {
    req.resume();
    sendReply(res, desk, where, problem(403, 'forbidden', FORBIDDEN), route.record);
    return true;
  }

  let body: unknown;
  try {
    body = await readJsonBody(req, desk.maxBody);
  } catch (error) {
    sendBodyRefusal(res, desk.log, where, error);
    return true;
  }
  const faults = desk.faults;
  const fault = faults?.take() ?? null;
  if (fault === 'cut') {
    req.socket.destroy();
    return true;
  }
  if (fault === 'unavailable' || fault === 'busy') {
    const reply =
      fault === 'busy'
        ? problem(
            429,
            'rate-limited',
            'Too many entries at once. Wait a moment, then try again.',
            undefined,
            true,
          )
        : problem(503, 'unavailable', 'The shop system is busy. Try again.', undefined, true);
    sendReply(res, desk, where, reply, route.record);
    return true;
  }
  if (fault !== null && answerInFront(res, fault)) return true;
  const opId = headerOf(req, 'x-dv-operation-id');
  const reply = await desk.operations.run(
    opId,
    caller.userId,
    { method: 'POST', path: url.pathname, body },
    () => route.write(caller, body, (opId ?? '').toLowerCase()),
    {
      hold: fault === 'delay' && faults ? () => faults.hold() : undefined,
      applyBefore: headerOf(req, 'x-dv-apply-before'),
    },
  );
  if (fault === 'lost') {
    req.socket.destroy();
    return true;
  }
  if (res.destroyed || req.socket.destroyed) return true;
  sendReply(res, desk, where, reply, route.record);
  return true;
}

const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/** Answers as something in front of the server would, for the faults that play one. */
function answerInFront(res: ServerResponse, fault: string): boolean {
  const html = 'text/html; charset=utf-8';
  if (fault === 'gateway-404') sendForeign(res, 404, html, page('404 Not Found'));
  else if (fault === 'proxy-408') sendForeign(res, 408, html, page('408 Request Timeout'));
  else if (fault === 'proxy-429')
    sendForeign(res, 429, 'application/json', JSON.stringify({ error: 'Too Many Requests' }), {
      'retry-after': '1',
    });
  else if (fault === 'redirect')
    sendForeign(res, 302, html, page('Sign in to the network'), { location: '/network-sign-in' });
  else return false;
  return true;
}

export type Shop = { id: string; code: string; name: string };

/** The chain's shops, in the order every shop list shows them. */
export const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];

/** The shops the staff may look at: every shop for the head office, else his own. */
export const visibleShops = (staff: DemoStaff): readonly Shop[] =>
  ANY_SHOP.has(staff.role) ? SHOPS : staff.shops;

export const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

/** The refusal of a read or write the caller's rights do not cover. */
export const FORBIDDEN_REPLY = problem(403, 'forbidden', FORBIDDEN);

/** A read's query as a record of its fields, for its query record to check. */
export const queryOf = (url: URL): Record<string, string> => Object.fromEntries(url.searchParams);

/** The server's clock, as the phone is told it with every read. */
export const serverNow = () => new Date().toISOString();

/** One of the chain's shops by its id, or null. */
export const shopById = (id: string): Shop | null => SHOPS.find((s) => s.id === id.toLowerCase()) ?? null;

/** The shop of a code the books write on their rows; the first shop for a code the chain lacks. */
export const shopOfCode = (code: string): Shop => SHOPS.find((s) => s.code === code) ?? SHOPS[0]!;

/** A quantity to the thousandth, as the stock books keep it. */
export const th = (n: number) => Math.round(n * 1000) / 1000;

/** A quantity with its unit in words: "2.5 yards". */
export const qtyWords = (n: number, uom: string) => `${quantity(n)} ${unitWord(uom, n)}`;

/** A record's revision as the phone sends it back: sixteen hex digits. */
export const revText = (n: number) => n.toString(16).padStart(16, '0');

const DAY = 86400000;

/** The instant `days` days before now. */
export const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/** A list read's page: `limit` rows (30 unless asked, at most `max`) from `offset`. */
export const pageOf = (url: URL, max: number) => {
  const limit = Math.min(max, Math.max(1, Math.trunc(Number(url.searchParams.get('limit') ?? 30)) || 30));
  const offset = Math.max(0, Math.trunc(Number(url.searchParams.get('offset') ?? 0)) || 0);
  return { limit, offset };
};

/** The refusal of a write on a document that changed since the phone read it. */
export const CHANGED = 'This document changed. Open it again.';

/** Whether the caller works at the shop himself, whatever his role lets him see. */
export const worksAt = (caller: Caller, shopId: string) => caller.staff.shops.some((s) => s.id === shopId);

/** The first `limit` of a list whose names hold the query, in the list's order. */
export const search = <T extends { name: string }>(list: readonly T[], q: string | null, limit = 30) =>
  list.filter((x) => x.name.toLowerCase().includes((q ?? '').trim().toLowerCase())).slice(0, limit);
