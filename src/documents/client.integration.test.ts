/**
 * The documents client and the pager through the real HTTPS client against the local shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { z } from 'zod';

import { api } from '../api/client';
import { readableError } from '../api/errors';
import { localShopServer } from '../api/serverTesting';
import { createPager, docs, LIST_STALLED, type DocumentRow, type DocumentsQuery } from './client';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Jest's usual five seconds is tight for a test that reads a whole list over real HTTPS, one page
// after another.
jest.setTimeout(30000);

/**
 * These two ids must match the shops in the test server's data. The first is used as a filter; the
 * second is the shop a manager's "mine" has to leave out.
 */
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const WAREHOUSE = 'a6dcb4bb-674f-4f11-af1c-fc6eba114073';

const shop = localShopServer({ reset: (server) => server.documents.reset() });

const pagerOf = (kind: string, query: DocumentsQuery) =>
  createPager<DocumentRow>({
    // The first page is asked for without a cursor; later ones repeat the same query with the
    // cursor added, so the filters hold from page to page.
    fetchPage: (cursor, signal) => docs.list(kind, cursor ? { ...query, cursor } : query, signal),
    idOf: (r) => r.ref.id,
    describe: readableError,
  });

/**
 * Reads the first page and then at most 20 more, so a list that never finishes fails an assertion
 * instead of hanging. The loop also stops on an error, which is why the caller looks at the phase.
 */
async function toEnd(pager: ReturnType<typeof pagerOf>) {
  await pager.reset();
  for (let i = 0; i < 20 && pager.getState().phase === 'ready'; i++) await pager.loadMore();
  return pager.getState();
}

test('a manager pages the open orders of the chain to the end; "mine" keeps to their shops', async () => {
  await shop.signedIn('MANAGER');
  const all = await toEnd(pagerOf('orders', { status: 'open' }));
  expect(all.phase).toBe('end');
  // Equality with the server's total shows that no row was lost or doubled where the pages meet.
  expect(all.items.length).toBe(all.total);
  expect(all.total).toBeGreaterThanOrEqual(65);
  expect(new Set(all.items.map((r) => r.shop.id)).size).toBe(3);
  expect(all.items.some((r) => r.customer === null)).toBe(true);
  const mine = await toEnd(pagerOf('orders', { status: 'OPEN', shop: 'mine', limit: 50 }));
  expect(mine.items.every((r) => r.shop.id !== WAREHOUSE)).toBe(true);
  const options = await docs.options('orders');
  expect([options.shops.length, options.myShops?.map((s) => s.code)]).toEqual([3, ['101', '102']]);
  // The warehouse's expenses are not the manager's own.
  const ownExpenses = await docs.list('expenses', { shop: 'mine', limit: 50 });
  expect(ownExpenses.items.every((r) => r.shop.id !== WAREHOUSE)).toBe(true);
  const expenses = await docs.list('expenses', {});
  expect(expenses.total).toBeGreaterThan(ownExpenses.total);
  expect(expenses.items.some((r) => r.partyLabel === '')).toBe(true);
});

test('search, status, shop, days and sort narrow the list the way they say', async () => {
  await shop.signedIn('MANAGER');
  // The search is typed in lower case and still has to find the upper-case number, and nothing
  // besides it.
  const one = await docs.list('bills', { q: 'gb-b-8102', status: 'all' });
  expect(one.items.map((r) => r.ref.number)).toEqual(['GB-B-8102']);
  const voids = await docs.list('bills', { status: 'VOID,FULFILLED', shop: GULBERG, sort: 'amount-desc' });
  expect(
    voids.items.every((r) => ['VOID', 'FULFILLED'].includes(r.status.key) && r.shop.id === GULBERG),
  ).toBe(true);
  const amounts = voids.items.map((r) => r.amountPaise);
  // Sorted on a copy, because sort changes its array in place and the list would otherwise be
  // compared with itself.
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  // The day comes from the server's answer, not from this machine's clock, so the test holds near
  // midnight and in other time zones. The same day at both ends shows that the range includes its
  // ends.
  const today = await docs.list('receipts', { from: one.businessToday, to: one.businessToday });
  expect(today.items.every((r) => r.businessDate === one.businessToday)).toBe(true);
  // Sent through the raw client. The schema accepts anything, so the rejection has to come from
  // the server's 422 and not from parsing.
  await expect(api('/api/phone/documents/orders?limit=99', z.unknown())).rejects.toMatchObject({
    status: 422,
  });
});

test('the head of an open order offers its share; a void bill refuses it with a reason', async () => {
  await shop.signedIn('MANAGER');
  const open = (await docs.list('orders', { status: 'open', limit: 1 })).items[0]!;
  const hub = await docs.hub('orders', open.ref.id);
  expect(hub.actions.find((a) => a.key === 'share')).toEqual({ key: 'share', enabled: true, reason: null });
  const voided = (await docs.list('bills', { status: 'VOID', limit: 1 })).items[0]!;
  expect((await docs.hub('bills', voided.ref.id)).actions.find((a) => a.key === 'share')?.enabled).toBe(
    false,
  );
});

test('accounts may list receipts and expenses but not orders', async () => {
  await shop.signedIn('ACCOUNTS');
  await expect(docs.list('orders', {})).rejects.toMatchObject({ status: 403 });
  await expect(docs.options('bills')).rejects.toMatchObject({ status: 403 });
  // The receipts have to be there: this shows that the 403s above concern orders and bills, not
  // the sign-in itself.
  expect((await docs.list('receipts', {})).total).toBeGreaterThan(0);
});

// Each row gives a fault for the server to play, then the phase and message the pager must end in.
// A null error belongs to the one case that is a normal end.
test.each([
  ['a page naming the cursor asked for stalls', 'same-cursor', 'error', LIST_STALLED],
  ['an empty last page ends the list', 'empty-last', 'end', null],
  [
    'an empty page that says there is more cannot be read',
    'empty-with-more',
    'error',
    'Could not load this. Please try again.',
  ],
] as const)('broken pages: %s', async (_name, fault, phase, error) => {
  await shop.signedIn('MANAGER');
  const pager = pagerOf('orders', { status: 'open' });
  await pager.reset();
  const shown = pager.getState().items.length;
  // Armed after the first page has loaded, so the fault meets the loadMore below. In all three
  // cases the row count must stay as it was: a broken or empty page neither adds rows nor removes
  // those shown.
  await shop.server.documents.arm(fault);
  await pager.loadMore();
  expect([pager.getState().phase, pager.getState().error, pager.getState().items.length]).toEqual([
    phase,
    error,
    shown,
  ]);
});
