/*
 * Drives the documents list memory through a fake client that hands out queued pages and records
 * the queries it was asked. A test claims an account, makes an entry, queues pages, and then runs
 * the pager, comparing the recorded queries and the rows held. The memory lives in module
 * variables, so it is emptied before each test.
 */
import { forgetEverything } from '../api/forget';
import { startAreas } from '../shell/start';
import type { DocumentRow, DocumentsPage, DocumentsQuery } from './client';
import { queryOf } from './filterRules';
import {
  changeFilters,
  claimDocuments,
  forgetDocuments,
  listMemory,
  rememberKind,
  selectedKind,
} from './memory';

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
const row = (n: number): DocumentRow => ({
  ref: { kind: 'RECEIPT', id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, number: `R-${n}` },
  customer: null,
  partyLabel: 'Walk-in',
  shop: GB,
  status: { key: 'CONFIRMED', label: 'Confirmed' },
  businessDate: '2026-09-10',
  submittedAt: '2026-09-10T10:00:00+05:00',
  amountPaise: 100 * n,
});
/**
 * The totals stay fixed whatever rows are passed: 600 is the sum of rows 1 to 3, at 100, 200 and
 * 300 paise.
 */
const page = (rows: DocumentRow[], nextCursor: string | null): DocumentsPage => ({
  items: rows,
  nextCursor,
  total: 3,
  summary: { amountPaise: 600 },
  serverNow: '2026-09-10T10:00:00+05:00',
  businessToday: '2026-09-10',
});

/**
 * The query is recorded before the queue is looked at, so a call that finds no page still shows in
 * asked and then rejects.
 */
function client() {
  const asked: DocumentsQuery[] = [];
  const pages: DocumentsPage[] = [];
  return {
    asked,
    pages,
    list: async (_kind: string, query: DocumentsQuery) => {
      asked.push(query);
      const next = pages.shift();
      if (!next) throw new Error('no page');
      return next;
    },
  };
}

beforeAll(() => startAreas());
beforeEach(() => forgetDocuments());

test('a range word chosen before the business day stays out of every page of that list, and of its cache key', async () => {
  claimDocuments('https://shop', 'u-1');
  const c = client();
  const entry = listMemory('receipts', c, String, (e) => queryOf(e, 'receipts'));
  changeFilters(entry, { range: 'week' });
  c.pages.push(page([row(1), row(2)], 'c1'), page([row(3)], null));
  await entry.pager.reset();
  expect(entry.meta.businessToday).toBe('2026-09-10');
  // The business day is known by now, yet the query taken at the reset still holds, so the second
  // request differs by its cursor alone.
  await entry.pager.loadMore();
  expect(c.asked).toEqual([
    { sort: 'submitted-desc', limit: 30 },
    { sort: 'submitted-desc', limit: 30, cursor: 'c1' },
  ]);
  // The next start takes the business day: a different list, not the cached one.
  c.pages.push(page([row(9)], null));
  // A reset takes the query again, now with dates: seven days counting both ends, 4 to 10
  // September. The new query gives a new cache key, so the list is empty before the page arrives.
  const started = entry.pager.reset({ keep: false });
  expect(entry.pager.getState().items).toEqual([]);
  await started;
  expect(c.asked[2]).toEqual({ from: '2026-09-04', to: '2026-09-10', sort: 'submitted-desc', limit: 30 });
  // Going back to no range finds the first list, all three rows, in the cache.
  changeFilters(entry, { range: 'all' });
  c.pages.push(page([row(1)], null));
  // Not awaited on purpose: the three rows are read before the queued single-row page can land, so
  // they can come only from the cache.
  void entry.pager.reset();
  expect(entry.pager.getState().items.map((r) => r.ref.number)).toEqual(['R-1', 'R-2', 'R-3']);
});

test('a retry of a further page asks with the query its list started with', async () => {
  claimDocuments('https://shop', 'u-1');
  const c = client();
  const entry = listMemory('expenses', c, String, (e) => queryOf(e, 'expenses'));
  changeFilters(entry, { range: 'today' });
  c.pages.push(page([row(1)], 'c1'));
  await entry.pager.reset();
  await entry.pager.loadMore(); // no page: fails
  expect(entry.pager.getState().phase).toBe('error');
  // One row is still held, so the retry keeps the taken query. A fresh one would carry the dates
  // of the chosen range.
  c.pages.push(page([row(2)], null));
  await entry.pager.retry();
  expect(c.asked.at(-1)).toEqual({ sort: 'submitted-desc', limit: 30, cursor: 'c1' });
  expect(entry.meta.summary).toEqual({ amountPaise: 600 });
});

test('entries are made once; a new claim or forget-everything empties the memory', () => {
  const c = client();
  claimDocuments('https://shop', 'u-1');
  const first = listMemory('bills', c, String, () => ({}));
  // The different describe and query functions are ignored, because the kind already has an entry.
  expect(
    listMemory(
      'bills',
      c,
      () => 'other',
      () => ({ q: 'x' }),
    ),
  ).toBe(first);
  rememberKind('bills');
  // The same server and account return early, so both the entry and the remembered kind survive.
  claimDocuments('https://shop', 'u-1');
  expect([listMemory('bills', c, String, () => ({})), selectedKind()]).toEqual([first, 'bills']);
  claimDocuments('https://shop', 'u-2');
  expect([listMemory('bills', c, String, () => ({})) === first, selectedKind()]).toEqual([false, null]);
  const second = listMemory('bills', c, String, () => ({}));
  forgetEverything();
  expect(listMemory('bills', c, String, () => ({}))).not.toBe(second);
});
