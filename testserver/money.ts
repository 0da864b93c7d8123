// The money work of the local shop server: the phone's tailor list with the demo tailors and what the
// shop owes each. A tailor works for one or more shops; a caller sees the tailors of the shops they may
// look at, and their balances only with the right to pay tailors.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import { ShopQuery, readsWire } from '../src/contract/reads';
import { answerDesk, invalid, may, type Caller, type Desk, type ReadAnswer, type Route } from './desk';
import { createOperations, problem } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };

const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

export interface DemoTailor {
  id: string;
  code: string;
  name: string;
  shopCodes: string[];
  phone: string | null;
  /** What the shop owes the tailor for open work; below 0 the tailor holds the shop's money. */
  balancePaise: number;
  pendingDocs: number;
}

/** The demo tailors; the first two are the counter's tailors, with the same ids. */
export function demoTailors(): DemoTailor[] {
  return [
    {
      id: '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d',
      code: 'T-07',
      name: 'Master Bashir',
      shopCodes: ['101', '102'],
      phone: '+923214455667',
      balancePaise: 100000,
      pendingDocs: 3,
    },
    {
      id: '2f3e4d5c-6b7a-4890-a1b2-c3d4e5f6a7b8',
      code: 'T-03',
      name: 'Ustad Rafiq',
      shopCodes: ['101'],
      phone: null,
      balancePaise: 475050,
      pendingDocs: 5,
    },
    {
      id: '6fc23a1c-c00e-4f02-bfb6-a31d4b0ae13b',
      code: 'T-11',
      name: 'Shakeel Stitching',
      shopCodes: ['102'],
      phone: '+923335566778',
      balancePaise: -250000,
      pendingDocs: 0,
    },
    {
      id: '0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a',
      code: 'T-15',
      name: 'Naseem Pleats',
      shopCodes: ['900'],
      phone: null,
      balancePaise: 0,
      pendingDocs: 1,
    },
  ];
}

export interface MoneyDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
}

export interface MoneyDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The tailors as they stand, balances after the payments made so far. */
  tailors(): readonly DemoTailor[];
}

const visibleShops = (staff: DemoStaff): readonly Shop[] => (ANY_SHOP.has(staff.role) ? SHOPS : staff.shops);

/** Who may see what the shop owes its tailors. */
const seesTailorMoney = (staff: DemoStaff): boolean =>
  ANY_SHOP.has(staff.role) || may(staff, 'TAILORS', 'RECORD_PAYMENT');

export function createMoneyDesk(options: MoneyDeskOptions): MoneyDesk {
  const serving: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: createOperations(),
    maxBody: 1 << 16,
  };
  const tailors = demoTailors();

  function tailorList(caller: Caller, url: URL): ReadAnswer {
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    const wanted = shop === undefined ? codes : [shop];
    const money = seesTailorMoney(caller.staff);
    const items = tailors
      .filter((t) => t.shopCodes.some((c) => wanted.includes(c)))
      .map((t) => ({ ...t, balancePaise: money ? t.balancePaise : null }));
    return [
      readsWire.TailorList,
      {
        items,
        moneyVisible: money,
        withheldCount: money ? 0 : items.length,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/tailors': tailorList,
  };

  const routeOf = (method: string, path: string): Route | null => {
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    tailors: () => tailors,
  };
}
