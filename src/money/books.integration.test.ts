/**
 * One set of books: a seeded random run of money work through the phone's own clients against the
 * local shop server — payments and expenses at the counter, supplier and tailor payments, goods
 * received from a supplier, cash moved from the till — and after each write the same figure read by
 * two roads agrees. The seed is printed when a check fails; BOOKS_SEED runs one again.
 *
 * @jest-environment node
 */
import { counter } from '../api/counter';
import { money } from '../api/formats';
import { localShopServer, saved } from '../api/serverTesting';
import { docs } from '../documents/client';
import { stage5Reads } from '../goods/client';
import { purchases, setPurchaseUser } from '../purchases/client';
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
  setPurchaseUser(user.id);
}

/**
 * Receives `quantity` of a line still to arrive on one of Bursa's open purchase orders (one he charges
 * for, when `charged`), under `billNo`; what it owes him at the order's cost, and the order.
 */
async function receiveFromBursa(quantity: number, billNo: string, charged = false) {
  for (const po of (await purchases.open()).items.filter((p) => p.vendor.id === BURSA)) {
    const costs = (await stage5Reads.po(po.id)).lines;
    const line = po.lines.find((l) => {
      const cost = costs.find((c) => c.lineId === l.lineId)!;
      return l.remaining >= quantity && !(charged && cost.noCharge);
    });
    if (!line) continue;
    const cost = costs.find((c) => c.lineId === line.lineId)!;
    saved(
      await purchases.receive(po.id, po.number, {
        vendorBillNo: billNo,
        lines: [{ lineId: line.lineId, quantity }],
      }),
    );
    return { po, costPaise: cost.noCharge ? 0 : Math.round(quantity * cost.unitCostPaise!) };
  }
  throw new Error(`No open order of Bursa's has ${quantity} still to arrive.`);
}

/** The supplier accounts report's rows and "We owe" beside the suppliers list: one figure each way. */
async function accountsAgree() {
  const list = await supplierReads.list({ fresh: true });
  const report = await reportsApi.open('supplier-accounts', {});
  const rows = report.table!.rows.map((r) => ({ id: r.rowId, name: r.supplier, owed: r.owed as number }));
  // Each row is what the suppliers list says that supplier is owed.
  expect(Object.fromEntries(rows.map((r) => [r.id, r.owed]))).toEqual(
    Object.fromEntries(list.rows.map((r) => [`SUPPLIER:${r.code}`, r.owedPaise])),
  );
  // "We owe" is the rows less those who hold our money, and the notes name each of them.
  const holding = rows.filter((r) => r.owed < 0);
  const weOwe = report.figures.find((f) => f.key === 'owed')!.value;
  expect(weOwe).toBe(rows.reduce((a, r) => a + r.owed, 0) - holding.reduce((a, r) => a + r.owed, 0));
  expect(weOwe).toBe(list.totals.owedPaise);
  for (const r of holding) expect(report.notes.join(' ')).toContain(`${r.name} ${money(-r.owed)}`);
  return { report, weOwe };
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
  // Every payment to him went against his bills, so what the pay form can settle is all he is owed.
  const payable = await daybookApi.supplierBills(BURSA);
  expect(payable.bills.reduce((a, b) => a + b.openPaise, payable.onAccountReachablePaise)).toBe(
    bursa.supplier.owedPaise,
  );
  await accountsAgree();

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
  const kinds = ['payment', 'expense', 'supplier', 'tailor', 'move', 'receipt'] as const;
  let received = 0;

  for (let step = 0; step < STEPS; step++) {
    const kind = kinds[pick(0, kinds.length - 1)]!;
    const amount = pick(1, 40) * 500;
    const before = await tillOf('101');
    const was = await agreeing();
    let tillMove = 0;
    let owedMove = 0;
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
        owedMove = -amount;
      } else if (kind === 'receipt') {
        received += 1;
        const billNo = `BT-${SEED}-${received}`;
        const { po, costPaise } = await receiveFromBursa(pick(1, 8) / 4, billNo);
        owedMove = costPaise;
        // Goods that come at no charge owe him nothing and leave his book as it was.
        const lines = (await supplierReads.page(BURSA, { fresh: true })).book.filter((l) => l.ref === billNo);
        expect(lines.map((l) => [l.what, l.amountPaise])).toEqual(
          costPaise > 0 ? [[`Goods received on ${po.number}`, costPaise]] : [],
        );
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
      expect(now.bursa - was.bursa).toBe(owedMove);
      expect(now.bashir - was.bashir).toBe(kind === 'tailor' ? -amount : 0);
      if (kind === 'move')
        expect(after.day.transfers.tillToSafePaise - before.day.transfers.tillToSafePaise).toBe(amount);
    });
  }
});

describe('a supplier’s account', () => {
  beforeEach(signedIn);

  test('goods received raise his owed by their cost on every read: his book under the vendor’s bill number, his open purchases, the pay form, the list and the report', async () => {
    const before = await supplierReads.page(BURSA, { fresh: true });
    const listBefore = await supplierReads.list({ fresh: true });
    const { weOwe } = await accountsAgree();

    const { po, costPaise } = await receiveFromBursa(2.5, 'BT-4455', true);
    expect(costPaise).toBeGreaterThan(0);

    const after = await supplierReads.page(BURSA, { fresh: true });
    expect(after.supplier.owedPaise - before.supplier.owedPaise).toBe(costPaise);
    const shop = po.deliverTo!.code;
    expect(after.book.filter((l) => l.ref === 'BT-4455').map((l) => [l.what, l.amountPaise, l.book])).toEqual(
      [[`Goods received on ${po.number}`, costPaise, shop]],
    );
    expect(after.book[0]!.runningPaise).toBe(after.supplier.owedPaise);
    expect(after.openPurchases.filter((o) => o.ref === 'BT-4455').map((o) => o.openPaise)).toEqual([
      costPaise,
    ]);
    const payable = await daybookApi.supplierBills(BURSA);
    expect(payable.bills.filter((b) => b.billNo === 'BT-4455').map((b) => [b.openPaise, b.shopCode])).toEqual(
      [[costPaise, shop]],
    );
    const list = await supplierReads.list({ fresh: true });
    expect(list.totals.owedPaise - listBefore.totals.owedPaise).toBe(costPaise);
    expect((await accountsAgree()).weOwe - weOwe).toBe(costPaise);
    await agreeing();
  });

  test('the demo’s part-received order owes what arrived on it, at its cost', async () => {
    const bursa = await supplierReads.page(BURSA, { fresh: true });
    const listed = (await stage5Reads.poList('all')).items.find((p) => p.number === 'PO-1037')!;
    const detail = await stage5Reads.po(listed.id);
    const arrived = detail.lines
      .filter((l) => !l.noCharge)
      .reduce((a, l) => a + Math.round(l.received * l.unitCostPaise!), 0);
    expect(arrived).toBeGreaterThan(0);
    // The history's receipt, and any the run above made on the same order.
    const booked = bursa.book.filter((l) => l.what === 'Goods received on PO-1037');
    expect(booked.length).toBeGreaterThan(0);
    expect(booked.reduce((a, l) => a + l.amountPaise, 0)).toBe(arrived);
  });

  test('on account settles what no bill carries first, then his open bills oldest first; only more than his whole debt is refused, at the amount', async () => {
    const { suppliers } = await daybookApi.supplierOptions();
    const idOf = (code: string) => suppliers.find((v) => v.code === code)!.id;
    const owedOf = async (id: string) => (await supplierReads.page(id, { fresh: true })).supplier.owedPaise;
    // What the pay form can settle: what no bill carries, and his open bills, newest first.
    const open = async (id: string) => {
      const his = await daybookApi.supplierBills(id);
      return { reach: his.onAccountReachablePaise, bills: his.bills.map((b) => [b.billNo, b.openPaise]) };
    };
    const pay = (supplierId: string, amountPaise: number) =>
      daybookApi.paySupplier({
        mode: 'onAccount',
        supplierId,
        amountPaise,
        method: 'online',
        reference: null,
      });
    const refusal = (owed: number) => ({
      kind: 'refused',
      message: 'Some fields need fixing.',
      fields: [{ path: 'amountPaise', message: `More than he is owed: ${money(owed)}` }],
    });

    // Crown Rails: his opening balance and the bill of goods he delivered.
    const crown = idOf('V-RAIL');
    const was = await open(crown);
    expect(was.reach).toBeGreaterThan(500);
    expect(was.bills).toHaveLength(1);
    const [[billNo, billOpen]] = was.bills as [[string, number]];
    const owed = await owedOf(crown);
    expect(owed).toBe(was.reach + billOpen);
    expect(await pay(crown, owed + 1)).toMatchObject(refusal(owed));
    expect(await owedOf(crown)).toBe(owed);
    saved(await pay(crown, was.reach + 500));
    expect(await open(crown)).toEqual({ reach: 0, bills: [[billNo, billOpen - 500]] });
    // The rest of his debt, to the paisa, is taken; then he is owed nothing and more is refused.
    saved(await pay(crown, billOpen - 500));
    expect(await open(crown)).toEqual({ reach: 0, bills: [] });
    expect(await owedOf(crown)).toBe(0);
    expect(await pay(crown, 1)).toMatchObject(refusal(0));

    // Lahore Weaves: nothing unbilled; the older of his two bills goes first.
    const lahore = idOf('V-LHW');
    const two = await open(lahore);
    expect(two.reach).toBe(0);
    const [newer, older] = two.bills as [[string, number], [string, number]];
    saved(await pay(lahore, older[1] + 100));
    expect(await open(lahore)).toEqual({ reach: 0, bills: [[newer[0], newer[1] - 100]] });

    // Sialkot Rails holds our money: nothing is owed him.
    expect(await pay(idOf('V-SLR'), 100)).toMatchObject(refusal(0));
    await agreeing();
  });

  test('the supplier accounts report says whom "We owe" leaves out', async () => {
    const { report } = await accountsAgree();
    expect(report.notes).toEqual(['We owe leaves out what suppliers hold of ours: Sialkot Rails Rs 25,000.']);
  });
});
