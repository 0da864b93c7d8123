/*
 * Checks the money, reads and daybook clients without a network. A fake GET notes each path and
 * parses one canned answer with the record the client hands it, while a fake transport notes each
 * write and returns one fixed answer. Small builders join these fakes to the client factories
 * under a fixed user id, so the tests can compare exact query strings and prove that bad input
 * fails before a request. The confirm and cash-move cases also look at the operation ledger, where
 * a second call depends on what the first one left in the same store.
 */
import type { z } from 'zod';

import { ApiError } from '../api/errors';
import { createOps, memoryStore } from '../api/ops';
import type { WriteAnswer } from '../api/writes';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { moneyFixtures } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import {
  DAYBOOK_PATHS,
  MONEY_PATHS,
  createDaybook,
  createMoney,
  createReads,
  tailorStatementPath,
  type ApiRead,
  type MoneyRead,
} from './client';

/**
 * The path builders refuse an id that is not a UUID, so this has to be well formed for a confirm
 * to reach the transport.
 */
const RECEIPT = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';
const DRAWER_A = '11111111-1111-4111-8111-111111111111';
const DRAWER_B = '22222222-2222-4222-8222-222222222222';

/** A GET that answers `answer` (or fails with it when it is an error) and notes each path. */
function fakeGet(answer: unknown) {
  const paths: string[] = [];
  const get: MoneyRead = async <S extends z.ZodType>(path: string, schema: S) => {
    // Noted before the answer is decided, so a failing read still counts as a request and an empty
    // list means nothing was asked.
    paths.push(path);
    if (answer instanceof Error) throw answer;
    // A fixture that does not fit the record passed in throws here, so a method that asks for the
    // wrong shape fails its test too.
    return schema.parse(answer) as z.output<S>;
  };
  // `createMoney` passes its signal inside options while the other two factories pass it bare;
  // both forms end in the same `paths`.
  const read: ApiRead = (path, schema, options) => get(path, schema, options?.signal);
  return { get, read, paths };
}

function writes(answer: WriteAnswer = { status: 200, body: moneyFixtures.ConfirmResult }) {
  const store = memoryStore();
  let n = 0;
  // The counter fills the last digit of the id, so the last group keeps its twelve characters for
  // up to nine ids from one store.
  const ops = createOps(store, () => `00000000-0000-4000-8000-00000000000${++n}`);
  const sent: { path: string; body: unknown; opId: string }[] = [];
  const post = async (path: string, body: unknown, opId: string) => {
    sent.push({ path, body, opId });
    return answer;
  };
  return { ops, post, store, sent };
}

/**
 * Passing `undefined` for either argument brings in its default, which is how a test sets only the
 * write's answer and keeps the usual page.
 */
function money(answer: unknown = moneyFixtures.ConfirmPage, written?: WriteAnswer) {
  const { read, paths } = fakeGet(answer);
  const w = writes(written);
  return { api: createMoney(read, w.post, w.ops, () => 'u-7'), paths, ...w };
}

describe('money paths', () => {
  // The short calls show what the query records fill in: `span=days`, `scope=mine`,
  // `show=waiting`. `offset=0` is sent because zero counts as a set value.
  test.each([
    ['sales, empty', (m: ReturnType<typeof money>['api']) => m.sales(), '/api/phone/money/sales?span=days'],
    [
      'sales, weeks at 021',
      (m: ReturnType<typeof money>['api']) => m.sales({ span: 'weeks', shop: '021' }),
      '/api/phone/money/sales?span=weeks&shop=021',
    ],
    [
      'pending, no scope',
      (m: ReturnType<typeof money>['api']) => m.pending(),
      '/api/phone/pending?scope=mine',
    ],
    [
      'confirmations, a limit of 1',
      (m: ReturnType<typeof money>['api']) => m.confirmations({ limit: 1 }),
      '/api/phone/money/confirmations?show=waiting&offset=0&limit=1',
    ],
    [
      'confirmations, all shops and all rows from 30',
      (m: ReturnType<typeof money>['api']) => m.confirmations({ shop: 'all', show: 'all', offset: 30 }),
      '/api/phone/money/confirmations?shop=all&show=all&offset=30&limit=30',
    ],
  ])('%s', async (_name, call, path) => {
    // The fake parses its answer, so the fixture has to belong to the method called; the expected
    // path tells which one that is.
    const answer = path.includes('sales')
      ? moneyFixtures.SalesSeries
      : path.includes('pending')
        ? moneyFixtures.PendingWork
        : moneyFixtures.ConfirmPage;
    const { api, paths } = money(answer);
    await call(api);
    expect(paths).toEqual([path]);
  });

  test.each([
    ['a limit of 51', (m: ReturnType<typeof money>['api']) => m.confirmations({ limit: 51 })],
    ['a two-digit shop', (m: ReturnType<typeof money>['api']) => m.sales({ shop: '21' })],
  ])('%s throws before any request', async (_name, call) => {
    const { api, paths } = money();
    // These methods are async, so the failed parse arrives as a rejection rather than a direct
    // throw.
    await expect(call(api)).rejects.toThrow();
    expect(paths).toEqual([]);
  });
});

describe('confirm', () => {
  test('sends an empty body under the user key and settles when saved', async () => {
    const { api, sent, store } = money();
    expect((await api.confirm(RECEIPT, 'GB-R-5120')).kind).toBe('saved');
    expect(sent).toEqual([
      { path: `/api/phone/receipts/${RECEIPT}/confirm`, body: {}, opId: expect.any(String) },
    ]);
    // A saved write leaves no entry behind, so nothing stands in the way of a later one.
    expect(store.snapshot()).toEqual({});
  });

  test('an unknown answer leaves the try under its key and label, so a repeat reuses its id', async () => {
    const { api, sent, store } = money(undefined, { status: 503, body: null });
    expect((await api.confirm(RECEIPT, 'GB-R-5120')).kind).toBe('uncertain');
    // The key joins the user, the action and the receipt; the label carries the receipt number
    // that a person would recognise.
    expect(store.snapshot()[`u-7:money-confirm:${RECEIPT}`]).toMatchObject({ label: 'Confirm GB-R-5120' });
    await api.confirm(RECEIPT, 'GB-R-5120');
    // A newly drawn id would differ, because the counter moves on each time, so equal ids prove
    // the second post is the same try.
    expect(sent[1]?.opId).toBe(sent[0]?.opId);
  });

  test('an id that is not a UUID throws at once and leaves the ledger alone', () => {
    const { api, sent, store } = money();
    expect(() => MONEY_PATHS.confirm('../x')).toThrow('Invalid id');
    // `confirm` is not async and builds its path before starting the write, so the error is thrown
    // directly and needs a wrapping function to catch it.
    expect(() => api.confirm('12', 'x')).toThrow('Invalid id');
    expect(sent).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });
});

describe('phone reads', () => {
  test('day money sends only the keys that are set, and refuses a bad shop before sending', async () => {
    const { get, paths } = fakeGet(readsFixtures.DayMoney);
    const reads = createReads(get, jest.fn());
    await reads.dayMoney();
    await reads.dayMoney({ shop: '101', basis: 'APP' });
    await expect(reads.dayMoney({ shop: 'All' })).rejects.toThrow();
    expect(paths).toEqual(['/api/phone/money/day', '/api/phone/money/day?shop=101&basis=APP']);
  });

  test('the tailor list names a three-digit shop and refuses anything else before sending', async () => {
    const { get, paths } = fakeGet(readsFixtures.TailorList);
    const reads = createReads(get, jest.fn());
    expect((await reads.tailors()).items[0]?.name).toBe('Master Bashir');
    await reads.tailors('102');
    await expect(reads.tailors('10')).rejects.toThrow();
    // The whole value must be a shop code; three good digits at the front are not enough.
    await expect(reads.tailors('101&x=1')).rejects.toThrow();
    expect(paths).toEqual(['/api/phone/tailors', '/api/phone/tailors?shop=102']);
  });

  test('a bad tailor id and a short new password fail before a request', async () => {
    const postJson = jest.fn();
    const { get, paths } = fakeGet(readsFixtures.TailorStatement);
    const reads = createReads(get, postJson);
    expect(() => tailorStatementPath('x/../y')).toThrow('Invalid tailor id');
    // The same check that throws directly from the path builder becomes a rejection here, because
    // the method around it is async.
    await expect(reads.tailorStatement('7')).rejects.toThrow('Invalid tailor id');
    await expect(reads.changePassword('old', '1234567')).rejects.toThrow();
    expect(paths).toEqual([]);
    expect(postJson).not.toHaveBeenCalled();
  });
});

describe('daybook', () => {
  // Cases using this helper only read; the blocked move below builds its own client because it
  // needs a 503 from the transport.
  function daybook(answer: unknown) {
    const { get, paths } = fakeGet(answer);
    const w = writes({ status: 200, body: daybookFixtures.MoveCashResult });
    return { api: createDaybook(get, w.post, w.ops, () => 'u-9'), paths, ...w };
  }

  test('the moves list asks shop, day, filter, cursor and limit in this order', async () => {
    const { api, paths } = daybook(daybookFixtures.DaybookCashMoveList);
    await api.list('moves', { shop: '101', day: '2026-03-02' });
    // Given in reverse, the keys still come out in the fixed order. `filter=all`, and the first
    // call's `limit=50`, come from the query record.
    await api.list('moves', { limit: 50, cursor: 'abc', day: '2026-03-02', shop: '101' });
    expect(paths).toEqual([
      '/api/phone/daybook/cash-moves?shop=101&day=2026-03-02&filter=all&limit=50',
      '/api/phone/daybook/cash-moves?shop=101&day=2026-03-02&filter=all&cursor=abc&limit=50',
    ]);
  });

  // Only a 404 means the list is absent; a 500 must stay an error so that a failing server is not
  // shown as a missing list.
  test.each([
    ['expenses', 404, 'notYet'],
    ['payments', 404, 'notYet'],
    ['moves', 404, 'notYet'],
    ['expenses', 500, 'thrown'],
  ] as const)('a %s list answering %i is %s', async (kind, status, result) => {
    const { api } = daybook(new ApiError(status, 'x'));
    const call = api.list(kind);
    if (result === 'thrown') await expect(call).rejects.toBeInstanceOf(ApiError);
    else await expect(call).resolves.toEqual({ kind: 'notYet' });
  });

  test('a 404 from the supplier choices or the drawers is thrown', async () => {
    const { api } = daybook(new ApiError(404, 'x'));
    await expect(api.supplierOptions()).rejects.toBeInstanceOf(ApiError);
    await expect(api.drawers(DAYBOOK_PATHS.moveCash)).rejects.toBeInstanceOf(ApiError);
  });

  test('a second move with another body while the first is unresolved is blocked', async () => {
    const { get } = fakeGet(null);
    const w = writes({ status: 503, body: null });
    const api = createDaybook(get, w.post, w.ops, () => 'u-9');
    const body = { fromDrawerId: DRAWER_A, toDrawerId: DRAWER_B, amountPaise: 5000, note: null };
    expect((await api.moveCash(body)).kind).toBe('uncertain');
    // The key `u-9:move-cash` holds no amount, so the try for 6000 meets the unresolved one for
    // 5000.
    const second = await api.moveCash({ ...body, amountPaise: 6000 });
    expect(second).toMatchObject({ kind: 'blocked', pending: { label: 'Move cash' } });
    // The block comes before the transport: only the first body was ever posted.
    expect(w.sent).toHaveLength(1);
  });
});
