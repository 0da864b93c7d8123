/**
 * One set of books: a seeded random run of money work through the phone's own clients against the
 * local shop server — payments and expenses at the counter, supplier and tailor payments, cash moved
 * from the till — and after each write the same figure read by two roads agrees. The seed is printed
 * when a check fails; BOOKS_SEED runs one again.
 *
 * @jest-environment node
 */
import { counter } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { docs } from '../documents/client';
import { reportsApi } from '../reports/client';
import { supplierReads } from '../suppliers/client';
import { DAYBOOK_PATHS, daybookApi, moneyApi, reads, setDaybookUser, setMoneyUser } from './client';
import { prng } from '../../testserver/prng';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(120000);

const SEED = Number(process.env.BOOKS_SEED ?? Math.floor(Math.random() * 1_000_000));
const STEPS = 16;
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const SANA = '97cc258b-e761-4bfe-994f-9bb4eadb9927';
const TAFFETA = '2b6070cf-5796-408d-8a08-c9933095974e';
const BURSA = 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e';
const BASHIR = '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d';

const shop = localShopServer();

/** Names the seed in a failure, so the run can be made again. */
async function withSeed(step: string, check: () => Promise<void>) {
  try {
    await check();
  } catch (error) {
    (error as Error).message = `seed ${SEED}, ${step}: ${(error as Error).message}`;
    throw error;
  }
}

async function signedIn() {
  const user = await shop.signedIn('DIRECTOR');
  setDaybookUser(user.id);
  setMoneyUser(user.id);
}

const tillOf = async (code: string) => {
  const day = await reads.dayMoney({ shop: code });
  return { day, till: day.till.positions[0]!.balancePaise! };
};

/** Every figure that one write may move, each read by two roads that must agree. */
async function agreeing() {
  const home = await reads.dayMoney({});
  const daybook = await Promise.all(['101', '102'].map((code) => reads.dayMoney({ shop: code })));
  const trend = await moneyApi.sales({ span: 'days' });
  const dashboard = await reportsApi.open('dashboard', {});
  const today = trend.points.at(-1)!;
  const sales = daybook.reduce((a, d) => a + d.sales.totalPaise, 0);
  const net = daybook.reduce((a, d) => a + (d.netSalePaise ?? 0), 0);
  expect([home.sales.totalPaise, today.grossPaise]).toEqual([sales, sales]);
  const dashboardNet = dashboard.tiles.find((t) => t.key === 'today')!.figures[0]!.value;
  expect([home.netSalePaise, today.netPaise, dashboardNet]).toEqual([net, net, net]);

  const owed = await moneyApi.owed();
  expect(daybook[0]!.receivables!.openBalancePaise).toBe(owed.totalPaise);
  expect(owed.rows.reduce((a, r) => a + r.outstandingPaise, 0)).toBe(owed.totalPaise);

  for (const day of daybook)
    expect(day.remainingCashPaise).toBe(day.till.positions.reduce((a, p) => a + p.balancePaise!, 0));

  const bursa = await supplierReads.page(BURSA, { fresh: true });
  expect(bursa.supplier.owedPaise).toBe(bursa.book[0]!.runningPaise);
  const paidInBook = bursa.book.filter((l) => l.amountPaise < 0).map((l) => l.id);
  expect(bursa.payments.map((p) => p.expenseId)).toEqual(paidInBook);
  const listed = (await supplierReads.list({ fresh: true })).rows.find((r) => r.id === BURSA)!;
  expect(listed.owedPaise).toBe(bursa.supplier.owedPaise);

  const bashir = (await reads.tailors()).items.find((t) => t.id === BASHIR)!;
  const ledger = await reads.tailorStatement(BASHIR);
  // His open work is what is aged; what he holds ahead of it is his advance.
  const aged = ledger.aging.reduce((a, b) => a + b.amountPaise, 0) - ledger.advancesPaise;
  expect([ledger.balancePaise, ledger.entries[0]!.runningBalancePaise, aged]).toEqual([
    bashir.balancePaise,
    bashir.balancePaise,
    bashir.balancePaise,
  ]);
  return { bursa: bursa.supplier.owedPaise, bashir: bashir.balancePaise! };
}

/** A document saved at the counter is found in Documents by its number and opens there. */
async function foundInDocuments(kind: 'receipts' | 'expenses', id: string, number: string) {
  const listed = await docs.list(kind, { q: number });
  expect(listed.items.map((r) => r.ref.id)).toEqual([id]);
  const opened = kind === 'receipts' ? await docs.receipt(id) : await docs.expense(id);
  expect(opened.ref.number).toBe(number);
  return opened;
}

test(`a random run of money work keeps every two roads to a figure agreeing (seed ${SEED})`, async () => {
  const rand = prng(SEED);
  const pick = (from: number, to: number) => from + Math.floor(rand() * (to - from + 1));
  await signedIn();
  await withSeed('at start', async () => void (await agreeing()));

  // An order issued at the counter with one cloth line and the salesman chosen.
  const order = saved(
    await counter.issue({
      kind: 'ORDER',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: SANA, sharePercent: 100 }],
      notes: 'books run',
    }),
  );
  saved(
    await counter.appendLines('ORDER', order.ref.id, order.number, {
      expectedVersion: order.version,
      lines: [{ kind: 'PRODUCT', productId: TAFFETA, quantity: 3.5, unitPricePaise: 400000 }],
    }),
  );
  const hub = await docs.hub('orders', order.ref.id);
  expect(hub.lines.map((l) => [l.code, l.quantity, l.uom])).toEqual([['TF-5150', 3.5, 'YARD']]);
  expect(hub.salesmen.map((m) => [m.name, m.sharePercent])).toEqual([['Sana', 100]]);

  const drawers = (await daybookApi.drawers(DAYBOOK_PATHS.moveCash)).drawers;
  const till = drawers.find((d) => d.kind === 'TILL' && d.shopCode === '101')!;
  const safe = drawers.find((d) => d.kind === 'SAFE' && d.shopCode === '101')!;
  const kinds = ['payment', 'expense', 'supplier', 'tailor', 'move'] as const;

  for (let step = 0; step < STEPS; step++) {
    const kind = kinds[pick(0, kinds.length - 1)]!;
    const amount = pick(1, 40) * 500;
    const before = await tillOf('101');
    const was = await agreeing();
    let tillMove = 0;
    await withSeed(`step ${step} (${kind} of ${amount} paise)`, async () => {
      if (kind === 'payment') {
        const cash = rand() < 0.5;
        const paid = saved(
          await counter.payment({
            document: { kind: 'ORDER', number: order.number },
            receiptKind: 'ADVANCE',
            amountPaise: amount,
            method: cash ? 'CASH' : 'BANK_TRANSFER',
            cashAccountId: cash ? till.id : null,
            bankAccountId: cash ? null : '3c9a1f7e-2d4b-4e8a-b6c5-7f1e0d9c8b2a',
          }),
        );
        if (cash) tillMove = amount;
        const receipt = await foundInDocuments('receipts', paid.ref.id, paid.receiptNumber);
        expect('document' in receipt && receipt.document?.number).toBe(order.number);
        const payments = await docs.section('orders', order.ref.id, 'payments', null);
        expect(payments.items.map((p) => p.ref.number)).toContain(paid.receiptNumber);
      } else if (kind === 'expense') {
        const spent = saved(
          await counter.expense({
            categoryCode: 'DELIVERY',
            amountPaise: amount,
            source: 'TILL',
            details: `Rickshaw ${step}`,
            cashAccountId: till.id,
            shopId: GULBERG,
          }),
        );
        tillMove = -amount;
        await foundInDocuments('expenses', spent.ref.id, spent.ref.number);
      } else if (kind === 'supplier') {
        const fromTill = rand() < 0.5;
        saved(
          await daybookApi.paySupplier({
            mode: 'onAccount',
            supplierId: BURSA,
            amountPaise: amount,
            ...(fromTill
              ? { method: 'drawer', drawerId: till.id }
              : { method: 'online', reference: `IBFT ${step}` }),
          }),
        );
        if (fromTill) tillMove = -amount;
      } else if (kind === 'tailor') {
        saved(
          await daybookApi.payTailor({
            tailorId: BASHIR,
            drawerId: till.id,
            amountPaise: amount,
            note: null,
          }),
        );
        tillMove = -amount;
      } else {
        saved(await daybookApi.moveCash({ fromDrawerId: till.id, toDrawerId: safe.id, amountPaise: amount }));
        tillMove = -amount;
      }
      const now = await agreeing();
      const after = await tillOf('101');
      // The till moves by exactly what the write took in or paid out, and nothing else moves it.
      expect(after.till - before.till).toBe(tillMove);
      expect(now.bursa - was.bursa).toBe(kind === 'supplier' ? -amount : 0);
      expect(now.bashir - was.bashir).toBe(kind === 'tailor' ? -amount : 0);
      if (kind === 'move')
        expect(after.day.transfers.tillToSafePaise - before.day.transfers.tillToSafePaise).toBe(amount);
    });
  }
});
