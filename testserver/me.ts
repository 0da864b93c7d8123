// The signed-in user's own endpoints: the preferences, kept per user for the server's life, and the
// password change through the real sign-in layer, which signs the user's other sessions out.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fromNodeHeaders } from 'better-auth/node';

import { wire as contractWire } from '../src/contract';
import { shops as demoShops } from '../src/contract/fixtures/common';
import { PasswordChangeBody, readsWire } from '../src/contract/reads';
import type { ShopAuth } from './auth';
import type { Caller } from './desk';
import {
  readJsonBody,
  sendBodyRefusal,
  sendProblem,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

export const PREFS_PATH = '/api/phone/me/prefs';
export const PASSWORD_PATH = '/api/phone/me/password';
export const WRONG_PASSWORD = 'The current password is not right.';

const MAX_BODY = 8192;
/**
 * The order counts: `firstPrefs` takes the first two as the shops an owner looks at by default.
 */
const ALL_SHOPS = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
// The goods roles whose server knows the goods switches; a manager's does not yet.
const GOODS_KEYS_KNOWN = new Set(['WAREHOUSE', 'BRANCH']);
const GOODS_KEYS = ['demandOrders', 'transfersSent', 'transfersReceived'] as const;

type Alerts = Record<string, boolean>;
/**
 * Both location lists hold shop codes, not ids. An object of this type is changed in place by
 * `putPrefs`.
 */
interface Prefs {
  viewLocations: string[];
  notifyLocations: string[];
  alerts: Alerts;
}

/**
 * The alert keys set here are also the ones `putPrefs` will accept later. A `WAREHOUSE` or
 * `BRANCH` user starts with five switches, anyone else with `payments` and `expenses`.
 */
function firstPrefs(staff: DemoStaff): Prefs {
  const shops = ANY_SHOP.has(staff.role) ? ALL_SHOPS : staff.shops;
  // Owners look at two shops by default; a manager's preferences name none, so the server chooses.
  const viewLocations = ANY_SHOP.has(staff.role) ? shops.slice(0, 2).map((s) => s.code) : [];
  const alerts: Alerts = { payments: true, expenses: false };
  if (GOODS_KEYS_KNOWN.has(staff.role)) for (const key of GOODS_KEYS) alerts[key] = true;
  return { viewLocations, notifyLocations: [], alerts };
}

export interface MeDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<boolean>;
}

export function createMeDesk(options: {
  log: FaultLog;
  auth: ShopAuth;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
}): MeDesk {
  // Keyed by user id, so a user's sessions share one set of preferences. It lives in memory only,
  // and a new desk starts empty.
  const kept = new Map<string, Prefs>();
  // The first read stores the defaults, so the object handed out is the kept one and a change made
  // to it lasts. Returning a copy would lose what `putPrefs` writes.
  const prefsOf = (caller: Caller): Prefs => {
    const found = kept.get(caller.userId) ?? firstPrefs(caller.staff);
    kept.set(caller.userId, found);
    return found;
  };
  // Answers both the read and the write. The shops to choose from come from the caller's role and
  // record each time and are not kept with the preferences.
  const answer = (res: ServerResponse, where: string, caller: Caller) => {
    const prefs = prefsOf(caller);
    const shops = ANY_SHOP.has(caller.staff.role) ? ALL_SHOPS : caller.staff.shops;
    sendRecord(res, options.log, where, 200, contractWire.DirectorPrefs, { ...prefs, shops });
  };

  // Undefined tells the caller that the refusal has already been sent, so it must return without
  // writing a second answer.
  async function body(req: IncomingMessage, res: ServerResponse, where: string): Promise<unknown> {
    try {
      return await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, options.log, where, error);
      return undefined;
    }
  }

  async function putPrefs(req: IncomingMessage, res: ServerResponse, caller: Caller, where: string) {
    const sent = await body(req, res, where);
    if (sent === undefined) return;
    const checked = contractWire.DirectorPrefsUpdate.safeParse(sent);
    if (!checked.success) {
      sendProblem(res, options.log, where, 422, 'invalid-input', 'Some fields need fixing.');
      return;
    }
    // Reached only after the whole body has passed its check, so a refused change leaves the kept
    // preferences as they were.
    const prefs = prefsOf(caller);
    const change = checked.data;
    // Only the keys sent change; a switch this user's server does not know is left out.
    for (const [key, value] of Object.entries(change.alerts ?? {})) {
      // A manager who sends `transfersSent` gets no error and no change, because his switches do
      // not include that key.
      if (typeof value === 'boolean' && key in prefs.alerts) prefs.alerts[key] = value;
    }
    // An absent field keeps the list, while null empties it.
    if (change.viewLocations !== undefined) prefs.viewLocations = change.viewLocations ?? [];
    if (change.notifyLocations !== undefined) prefs.notifyLocations = change.notifyLocations ?? [];
    answer(res, where, caller);
  }

  async function changePassword(req: IncomingMessage, res: ServerResponse, where: string) {
    const sent = await body(req, res, where);
    if (sent === undefined) return;
    const checked = PasswordChangeBody.safeParse(sent);
    if (!checked.success) {
      sendProblem(res, options.log, where, 422, 'invalid-input', 'Some fields need fixing.');
      return;
    }
    const headers = fromNodeHeaders(req.headers);
    // Listed before anything is revoked, because the count in the answer comes from this list;
    // afterwards the other sessions would be gone.
    const sessions = await options.auth.api.listSessions({ headers });
    try {
      // This phone's session stays; the sign-in layer's own revoke would end it too.
      await options.auth.api.changePassword({
        headers,
        body: { ...checked.data, revokeOtherSessions: false },
      });
    } catch {
      // Returns before the revoke below, so a refused change signs nobody out.
      sendProblem(res, options.log, where, 400, 'bad-password', WRONG_PASSWORD);
      return;
    }
    // Runs only once the new password is in place, and spares the session these headers belong to.
    await options.auth.api.revokeOtherSessions({ headers });
    // This session is taken off the count: three sessions before the change give 2 signed out. The
    // floor keeps an empty list from giving -1.
    sendRecord(res, options.log, where, 200, readsWire.PasswordChanged, {
      ok: true,
      otherSessionsSignedOut: Math.max(0, sessions.length - 1),
    });
  }

  return {
    async handle(req, res, method, path) {
      const prefs = path === PREFS_PATH && (method === 'GET' || method === 'PUT');
      const password = path === PASSWORD_PATH && method === 'POST';
      // False means the request is not for this desk; neither its body nor the response has been
      // touched.
      if (!prefs && !password) return false;
      const where = `${method} ${path}`;
      const caller = await options.callerOf(req);
      if (!caller) {
        // Nobody will read the body on this path, so it is drained to let the connection finish
        // the request.
        req.resume();
        sendSignedOut(res, options.log, where);
        return true;
      }
      // The check above lets through POST for the password and GET or PUT for the preferences, so
      // the last branch is the GET.
      if (password) await changePassword(req, res, where);
      else if (method === 'PUT') await putPrefs(req, res, caller, where);
      else {
        req.resume();
        answer(res, where, caller);
      }
      return true;
    },
  };
}
