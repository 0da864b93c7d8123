// The push token endpoint of the local shop server: a phone of a role that gets alerts registers its
// device token, kept per user and device until that phone removes it (at sign-out or a switch).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { PUSH_TOKEN_PATH, PushTokenRequest, PushTokenResult } from '../src/contract/push';
import type { Caller } from './desk';
import {
  readJsonBody,
  sendBodyRefusal,
  sendProblem,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';

const ALERT_ROLES = new Set(['DIRECTOR', 'ADMIN', 'WAREHOUSE', 'BRANCH', 'MANAGER']);
const MAX_BODY = 8192;

export interface PushDesk {
  /** Answers the token calls; false leaves the request to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<boolean>;
  /** The tokens registered for a user id, one per device. */
  tokensOf(userId: string): string[];
}

export function createPushDesk(options: {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
}): PushDesk {
  const tokens = new Map<string, Map<string, string>>();

  async function register(req: IncomingMessage, res: ServerResponse, caller: Caller, where: string) {
    let body: unknown;
    try {
      body = await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, options.log, where, error);
      return;
    }
    const checked = PushTokenRequest.safeParse(body);
    if (!checked.success) {
      sendProblem(res, options.log, where, 422, 'invalid-input', 'Some fields need fixing.');
      return;
    }
    const registered = ALERT_ROLES.has(caller.staff.role);
    if (registered) {
      const device = req.headers['x-dv-phone-device'];
      const own = tokens.get(caller.userId) ?? new Map<string, string>();
      own.set(typeof device === 'string' ? device : '', checked.data.token);
      tokens.set(caller.userId, own);
    }
    sendRecord(res, options.log, where, 200, PushTokenResult, { registered });
  }

  return {
    async handle(req, res, method, path) {
      if (path !== PUSH_TOKEN_PATH || (method !== 'POST' && method !== 'DELETE')) return false;
      const where = `${method} ${PUSH_TOKEN_PATH}`;
      const caller = await options.callerOf(req);
      if (!caller) {
        req.resume();
        sendSignedOut(res, options.log, where);
        return true;
      }
      if (method === 'POST') {
        await register(req, res, caller, where);
        return true;
      }
      req.resume();
      const device = req.headers['x-dv-phone-device'];
      tokens.get(caller.userId)?.delete(typeof device === 'string' ? device : '');
      sendRecord(res, options.log, where, 200, PushTokenResult, { registered: false });
      return true;
    },
    tokensOf: (userId) => [...(tokens.get(userId)?.values() ?? [])],
  };
}
