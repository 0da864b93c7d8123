/**
 * The money work's reads and writes through the real HTTP client against the local shop server.
 *
 * @jest-environment node
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { signIn } from '../api/auth';
import { postWrite, setAccess } from '../api/client';
import { ApiError } from '../api/errors';
import { freshPhone } from '../api/sessionTesting';
import { localShopServer, saved } from '../api/serverTesting';
import { money } from '../api/formats';
import { docs } from '../documents/client';
import { installServices } from '../platform/services';
import { supplierReads } from '../suppliers/client';
import { DAYBOOK_PATHS, daybookApi, moneyApi, reads, setDaybookUser, setMoneyUser } from './client';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setDaybookUser(user.id);
  setMoneyUser(user.id);
  return user;
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as ApiError,
  );

describe('the tailor list', () => {
  test('a director sees every shop’s tailors with balances; one shop narrows the list', async () => {
    await signedIn('DIRECTOR');
    const all = await reads.tailors();
    expect(all.moneyVisible).toBe(true);
    expect(all.items.map((t) => t.code)).toEqual(['T-07', 'T-03', 'T-11', 'T-15', 'T-21', 'T-24', 'T-30']);
    expect(all.items.every((t) => t.balancePaise !== null)).toBe(true);
    const dha = await reads.tailors('102');
    expect(dha.items.map((t) => [t.code, t.shopCodes])).toEqual([
      ['T-07', ['101', '102']],
      ['T-11', ['102']],
      ['T-24', ['102']],
    ]);
  });

  test('a manager sees his shops’ tailors without their money, and no shop of another', async () => {
    await signedIn('MANAGER');
    const list = await reads.tailors();
    expect(list).toMatchObject({ moneyVisible: false, withheldCount: 5 });
    expect(list.items.map((t) => [t.code, t.balancePaise])).toEqual([
      ['T-07', null],
      ['T-03', null],
      ['T-11', null],
      ['T-21', null],
      ['T-24', null],
    ]);
    const refused = await failure(reads.tailors('900'));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused.status).toBe(422);
  });
});

describe('receivables, sales trend and confirmations', () => {
  test('receivables: a row without a customer, every age bucket, a caveat, totals that add up', async () => {
    await signedIn('MANAGER');
    const owed = await moneyApi.owed();
    expect(owed.rows.some((r) => r.customer === null)).toBe(true);
    for (const bucket of ['days31to60Paise', 'days61to90Paise', 'over90Paise'] as const)
      expect(owed.rows.some((r) => r[bucket] > 0)).toBe(true);
    expect(owed.caveat).not.toBe('');
    expect(owed.totalPaise).toBe(owed.rows.reduce((a, r) => a + r.outstandingPaise, 0));
    expect(owed.customerCount).toBe(owed.rows.filter((r) => r.customer).length);
  });

  test.each([
    ['days', 7],
    ['weeks', 8],
    ['months', 6],
  ] as const)('sales over %s: %i points ending today, the total their sum', async (span, count) => {
    await signedIn('DIRECTOR');
    const all = await moneyApi.sales({ span });
    expect(all.points).toHaveLength(count);
    expect(all.totalNetPaise).toBe(all.points.reduce((a, p) => a + p.netPaise, 0));
    expect(all.shop).toBeNull();
    const one = await moneyApi.sales({ span, shop: '102' });
    expect(one.shop?.code).toBe('102');
    expect(one.totalNetPaise).toBeLessThan(all.totalNetPaise);
    expect(one.shops.map((s) => s.code)).toEqual(['101', '102', '900']);
  });

  test('a manager may not read the sales trend', async () => {
    await signedIn('MANAGER');
    expect((await failure(moneyApi.sales())).status).toBe(403);
  });

  test('confirmations: more than 30 wait; confirming drops the count by one, again leaves it', async () => {
    await signedIn('DIRECTOR');
    const first = await moneyApi.confirmations({ shop: 'all' });
    expect(first.waiting).toBeGreaterThan(30);
    expect(first.nextOffset).not.toBeNull();
    const row = first.items[0]!;
    const done = saved(await moneyApi.confirm(row.ref.id, row.ref.number));
    expect(done.alreadyConfirmed).toBe(false);
    expect((await moneyApi.confirmations({ shop: 'all' })).waiting).toBe(first.waiting - 1);
    expect(saved(await moneyApi.confirm(row.ref.id, row.ref.number)).alreadyConfirmed).toBe(true);
    expect((await moneyApi.confirmations({ shop: 'all' })).waiting).toBe(first.waiting - 1);
  });

  test('a director linked to no shop asking for his own shops is shown every shop', async () => {
    const unlinked = shop.server.staff.find((s) => s.role === 'DIRECTOR' && s.shops.length === 0)!;
    freshPhone();
    installServices({
      http: shop.transport,
      random: { bytes: (n) => randomBytes(n), uuid: () => randomUUID() },
    });
    await signIn(unlinked.username, unlinked.password);
    setAccess(true);
    const page = await moneyApi.confirmations({});
    expect(page.scope).toBe('all');
    expect(page.shops.map((s) => s.code)).toEqual(['101', '102', '900']);
  });
});

describe('the money forms', () => {
  test('a till-to-safe move joins the day’s transfers and leaves less in the till; the same id saves once', async () => {
    await signedIn('DIRECTOR');
    const { drawers } = await daybookApi.drawers(DAYBOOK_PATHS.moveCash);
    expect(drawers.map((d) => `${d.kind} ${d.shopCode}`)).toEqual([
      'TILL 101',
      'SAFE 101',
      'TILL 102',
      'SAFE 102',
      'SAFE 900',
    ]);
    const before = await reads.dayMoney({ shop: '101' });
    const body = {
      fromDrawerId: drawers[0]!.id,
      toDrawerId: drawers[1]!.id,
      amountPaise: 250000,
      note: 'Evening',
    };
    const move = saved(await daybookApi.moveCash(body));
    expect(move).toMatchObject({ amountPaise: 250000, replayed: false, ref: { kind: 'CASH_TRANSFER' } });
    const after = await reads.dayMoney({ shop: '101' });
    expect(after.transfers.tillToSafePaise).toBe(before.transfers.tillToSafePaise + 250000);
    expect(after.till.positions[0]!.balancePaise).toBe(before.till.positions[0]!.balancePaise! - 250000);
    const list = await daybookApi.list('moves', { shop: '101', filter: 'toSafe' });
    expect(list.kind === 'ok' && list.page.rows.map((r) => r.number)).toContain(move.ref.number);

    const opId = randomUUID();
    const once = await postWrite(DAYBOOK_PATHS.moveCash, body, opId);
    const twice = await postWrite(DAYBOOK_PATHS.moveCash, body, opId);
    expect([once.status, twice.status]).toEqual([200, 200]);
    expect(twice.body).toEqual({ ...(once.body as object), replayed: true });
    const same = await daybookApi.moveCash({ ...body, toDrawerId: body.fromDrawerId });
    expect(same.kind === 'refused' && same.fields.map((f) => f.path)).toEqual(['toDrawerId']);
  });

  test('a tailor paid above his open work gets the rest as an advance, named by its expense', async () => {
    await signedIn('DIRECTOR');
    const [till] = (await daybookApi.drawers(DAYBOOK_PATHS.payTailor)).drawers;
    const bashir = (await reads.tailors()).items.find((t) => t.code === 'T-07')!;
    expect(bashir.balancePaise).toBe(100000);
    const paid = saved(
      await daybookApi.payTailor({
        tailorId: bashir.id,
        drawerId: till!.id,
        amountPaise: 150000,
        note: null,
      }),
    );
    expect(paid).toMatchObject({ amountPaise: 150000, advancePaise: 50000 });
    // The answer names the stored expense, found by its number in Documents.
    const listed = await docs.list('expenses', { q: paid.ref.number });
    expect(listed.items.map((r) => [r.ref.id, r.amountPaise])).toEqual([[paid.ref.id, 150000]]);
    const again = (await reads.tailors()).items.find((t) => t.code === 'T-07')!;
    expect(again.balancePaise).toBe(-50000);
    const second = saved(
      await daybookApi.payTailor({ tailorId: bashir.id, drawerId: till!.id, amountPaise: 1000, note: null }),
    );
    expect(second.advancePaise).toBe(1000);
  });

  test('pay a supplier: open bills with shop codes, one without a number; both modes; three methods', async () => {
    await signedIn('DIRECTOR');
    const options = await daybookApi.supplierOptions();
    const bursa = options.suppliers.find((v) => v.name === 'Bursa Tekstil')!;
    const bills = await daybookApi.supplierBills(bursa.id);
    // Newest first; goods received without the vendor's bill number go by their purchase order's.
    expect(bills.bills.map((b) => [b.billNo, b.openPaise, b.shopCode])).toEqual([
      ['PO-1037', 712950, '101'],
      ['BRS-88120', 123450, '101'],
      ['BRS-87964', 500000, '102'],
      ['', 80000, null],
      ['BRS-86550', 60000000, '900'],
      ['PO-1003', 1208000, '101'],
      ['PO-1000', 1192000, '101'],
    ]);
    expect(bills.onAccountReachablePaise).toBe(250000);
    const [, a, b] = bills.bills;
    const till = options.drawers[0]!;
    const vendorsBefore = (await reads.dayMoney({ shop: '101' })).expenses.vendorPaymentsPaise;

    const over = await daybookApi.paySupplier({
      mode: 'bills',
      supplierId: bursa.id,
      method: 'drawer',
      drawerId: till.id,
      bills: [
        { billId: b!.id, amountPaise: 1000 },
        { billId: a!.id, amountPaise: 200000 },
      ],
    });
    expect(over.kind === 'refused' && over.fields).toEqual([
      { path: 'bills.1.amountPaise', message: 'More than the bill still owes' },
    ]);
    const byBills = saved(
      await daybookApi.paySupplier({
        mode: 'bills',
        supplierId: bursa.id,
        method: 'drawer',
        drawerId: till.id,
        reference: null,
        note: null,
        bills: [
          { billId: b!.id, amountPaise: 1000 },
          { billId: a!.id, amountPaise: 123450 },
        ],
      }),
    );
    expect(byBills).toMatchObject({ amountPaise: 124450, mode: 'bills' });
    expect((await reads.dayMoney({ shop: '101' })).expenses.vendorPaymentsPaise).toBe(
      vendorsBefore! + 124450,
    );
    const left = await daybookApi.supplierBills(bursa.id);
    expect(left.bills.map((x) => [x.billNo, x.openPaise])).toEqual([
      ['PO-1037', 712950],
      ['BRS-87964', 499000],
      ['', 80000],
      ['BRS-86550', 60000000],
      ['PO-1003', 1208000],
      ['PO-1000', 1192000],
    ]);

    const online = saved(
      await daybookApi.paySupplier({
        mode: 'onAccount',
        supplierId: bursa.id,
        method: 'online',
        reference: 'IBFT 7781',
        amountPaise: 50000,
      }),
    );
    expect(online.mode).toBe('onAccount');
    const owed = (await supplierReads.page(bursa.id, { fresh: true })).supplier.owedPaise;
    const cheque = await daybookApi.paySupplier({
      mode: 'onAccount',
      supplierId: bursa.id,
      method: 'cheque',
      amountPaise: owed + 1,
    });
    expect(cheque.kind === 'refused' && cheque.fields).toEqual([
      { path: 'amountPaise', message: `More than he is owed: ${money(owed)}` },
    ]);
    const mixed = await daybookApi.paySupplier({
      mode: 'onAccount',
      supplierId: bursa.id,
      method: 'cheque',
      drawerId: till.id,
      amountPaise: 100,
    });
    expect(mixed.kind === 'refused' && mixed.fields.map((f) => f.message)).toEqual([
      'A bank transfer or cheque comes from no till or safe',
    ]);
  });

  test('a user without the rights gets 403 on the options; an older server answers them 404', async () => {
    await signedIn('MANAGER');
    for (const path of [DAYBOOK_PATHS.moveCash, DAYBOOK_PATHS.payTailor])
      expect((await failure(daybookApi.drawers(path))).status).toBe(403);
    await signedIn('DIRECTOR');
    await shop.server.money.older(true);
    try {
      for (const path of [DAYBOOK_PATHS.moveCash, DAYBOOK_PATHS.payTailor])
        expect((await failure(daybookApi.drawers(path))).status).toBe(404);
      expect((await failure(daybookApi.supplierOptions())).status).toBe(404);
    } finally {
      await shop.server.money.older(false);
    }
    expect((await daybookApi.drawers(DAYBOOK_PATHS.moveCash)).drawers.length).toBeGreaterThan(0);
  });
});
