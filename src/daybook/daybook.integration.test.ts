/**
 * The daybook's reads through the real HTTP client against the local shop server.
 *
 * @jest-environment node
 */
import { counter } from '../api/counter';
import { localShopServer } from '../api/serverTesting';
import { karachiDay, stepDay } from '../forms/days';
import { daybookApi, reads, setDaybookUser, type DaybookExpenseRow } from '../money/client';
import { shopPlan } from '../money/readWords';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Sign-ins and reads go over real HTTP, which can take longer than Jest's default of five seconds.
jest.setTimeout(30000);

/**
 * The expense saved below is expected in shop 101's figures, so this has to be the id of a till of
 * that shop on the server.
 */
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const shop = localShopServer();

/**
 * Signs in and names the user to the daybook client. Both tests do this before their first daybook
 * read.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setDaybookUser(user.id);
  return user;
}

// The day's figures read at the start serve twice: the paged rows must add up to them, and the
// figures after the saved expense are compared with them.
test('a director picks two of three shops; days differ; the expenses page to the end; a saved expense counts', async () => {
  await signedIn('DIRECTOR');
  const plan = shopPlan(await reads.prefs());
  expect(plan).toMatchObject({ mode: 'pick', defaults: ['101', '102'] });
  // The mode test narrows the type so that shops can be read; in another mode the value would be
  // false and the comparison would fail.
  expect(plan.mode === 'pick' && plan.shops.map((s) => s.code)).toEqual(['101', '102', '900']);

  const today = await reads.dayMoney({ shop: '101' });
  const yesterday = await reads.dayMoney({ shop: '101', day: stepDay(today.day, -1) });
  expect(today.day).toBe(karachiDay(new Date()));
  expect(yesterday.sales.totalPaise).not.toBe(today.sales.totalPaise);
  expect(today.salesByPeriod).not.toBeNull();
  expect(today.receivables).not.toBeNull();

  const rows: DaybookExpenseRow[] = [];
  // Undefined asks for the first page. A null nextCursor becomes undefined and ends the loop, and
  // the limit of five pages stops it if the cursor never runs out.
  let cursor: string | undefined;
  let pages = 0;
  do {
    const result = await daybookApi.list('expenses', { shop: '101', cursor });
    if (result.kind !== 'ok') throw new Error('no list');
    rows.push(...result.page.rows);
    cursor = result.page.nextCursor ?? undefined;
    pages += 1;
  } while (cursor && pages < 5);
  expect([pages, rows.length]).toEqual([2, today.expenses.count]);
  // A hidden amount counts as 0 here, so a row masked from the director would leave the sum short
  // of the day's total.
  expect(rows.reduce((a, r) => a + (r.amountPaise ?? 0), 0)).toBe(today.expenses.totalPaise);

  const offBook = await daybookApi.list('expenses', { shop: '101', filter: 'offBook' });
  expect(offBook.kind === 'ok' && offBook.page.rows.every((r) => r.offBook)).toBe(true);
  const moves = await daybookApi.list('moves', { shop: '101' });
  expect(moves.kind === 'ok' && moves.page.rows.map((r) => r.kind)).toContain('SAFE_REFUND');
  // One row is enough, as the check is on the totals that come with the page.
  const payments = await daybookApi.list('payments', { filter: 'all', limit: 1 });
  expect(payments.kind === 'ok' && payments.page.totals.totalPaise).toBeGreaterThan(0);

  const saved = await counter.expense({
    categoryCode: 'DELIVERY',
    amountPaise: 85000,
    source: 'TILL',
    details: 'Rickshaw',
    cashAccountId: TILL,
  });
  expect(saved.kind).toBe('saved');
  // Exactly one expense and 85000 paise, Rs 850, more than before the save.
  const after = await reads.dayMoney({ shop: '101' });
  expect([after.expenses.count, after.expenses.totalPaise]).toEqual([
    today.expenses.count + 1,
    today.expenses.totalPaise! + 85000,
  ]);
});

// With no preferred shops the plan is "own": the day is asked for without a shop, and the answer
// names none. Figures withheld from a manager come as null, not as 0.
test('a manager: two shops named by no preference, salary masked, no period or salesman figures', async () => {
  await signedIn('MANAGER');
  const prefs = await reads.prefs();
  expect([prefs.shops.length, prefs.viewLocations, shopPlan(prefs).mode]).toEqual([2, [], 'own']);
  const day = await reads.dayMoney({});
  expect(day).toMatchObject({
    shop: null,
    masked: { salary: true },
    salesByPeriod: null,
    salesBySalesman: null,
    receivables: null,
  });
  const list = await daybookApi.list('expenses', {});
  expect(list.kind === 'ok' && list.page.salaryMasked).toBe(true);
});
