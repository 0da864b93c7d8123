// The landing screens' endpoints of the local shop server over demo data for three shops: the activity
// feed with its paging and shop scope, the pending work, the payments to confirm and the confirm step,
// the day's money, the staff home and the desk queue with its two answers. What a caller sees follows
// their role and rights: a director sees money, a warehouse user goods. Each part is a file of this
// folder; this one builds the desk and routes its requests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { moneyWire } from '../../src/contract/money';
import { karachiDay } from '../../src/forms/days';
import { deskWire } from '../../src/desk/records';
import { answerDesk, deskOf, type Caller, type ReadAnswer, type Route } from '../desk';
import { paymentsToConfirm } from './confirmations';
import { pendingRead } from './counts';
import { dayMoneyRead } from './dayMoney';
import { feedRead } from './feed';
import { deskQueue } from './queue';
import type { LandingDeskOptions } from './shared';
import { staffHomeRead } from './staffHome';

export type { LandingDeskOptions } from './shared';

export interface LandingDesk {
  /** Answers the request when it is one of the landing endpoints; false leaves it to the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

const MAX_BODY = 1 << 16;

const CONFIRM_PATH = /^\/api\/phone\/receipts\/([^/]+)\/confirm$/;
const HAND_OVER_PATH = /^\/api\/phone\/hand-over\/([^/]+)$/;
const CHANGE_PATH = /^\/api\/phone\/demand\/([^/]+)\/change-requests\/([^/]+)\/(approve|reject)$/;

export function createLandingDesk(options: LandingDeskOptions): LandingDesk {
  const serving = deskOf(options, MAX_BODY);
  const day = karachiDay(new Date());
  const { confirmations, confirm } = paymentsToConfirm(options, day);
  const { queue, handOver, answerChange } = deskQueue(options);

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/feed': feedRead(options, day),
    '/api/phone/pending': pendingRead(options),
    '/api/phone/money/confirmations': confirmations,
    '/api/phone/money/day': dayMoneyRead(options.books),
    '/api/phone/me/home': staffHomeRead(options),
    '/api/phone/queue': queue,
  };

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET') {
      const read = reads[path];
      return read ? { read } : null;
    }
    if (method !== 'POST') return null;
    const confirmMatch = CONFIRM_PATH.exec(path);
    if (confirmMatch) {
      const id = confirmMatch[1] ?? '';
      return { record: moneyWire.ConfirmResult, write: (caller, body) => confirm(caller, id, body) };
    }
    const handMatch = HAND_OVER_PATH.exec(path);
    if (handMatch) {
      const id = handMatch[1] ?? '';
      return { record: deskWire.HandOverResult, write: (caller, body) => handOver(caller, id, body) };
    }
    const changeMatch = CHANGE_PATH.exec(path);
    if (changeMatch) {
      const [, demandId = '', changeId = '', decision = ''] = changeMatch;
      return {
        record: deskWire.AnswerChangeResult,
        write: (caller, body) => answerChange(caller, demandId, changeId, decision, body),
      };
    }
    return null;
  }

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
  };
}
