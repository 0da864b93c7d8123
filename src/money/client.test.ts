import type { z } from 'zod';

import { createOps, memoryStore } from '../api/ops';
import type { WriteAnswer } from '../api/writes';
import { moneyFixtures } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import { MONEY_PATHS, createDayMoney, createMoneyApi, type MoneyRead } from './client';

const RECEIPT = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';

function fakeRead(answer: unknown) {
  const paths: string[] = [];
  const read: MoneyRead = async <S extends z.ZodType>(path: string, schema: S) => {
    paths.push(path);
    return schema.parse(answer) as z.output<S>;
  };
  return { read, paths };
}

function setup(answer: WriteAnswer = { status: 200, body: moneyFixtures.ConfirmResult }) {
  const store = memoryStore();
  let n = 0;
  const ops = createOps(store, () => `00000000-0000-4000-8000-00000000000${++n}`);
  const sent: { path: string; body: unknown; opId: string }[] = [];
  const { read, paths } = fakeRead(moneyFixtures.ConfirmPage);
  const api = createMoneyApi(
    read,
    async (path, body, opId) => {
      sent.push({ path, body, opId });
      return answer;
    },
    ops,
    () => 'u-7',
  );
  return { api, store, sent, paths };
}

test('MONEY_PATHS.confirm builds the receipt path and refuses a non-UUID', () => {
  expect(MONEY_PATHS.confirm(RECEIPT)).toBe(`/api/phone/receipts/${RECEIPT}/confirm`);
  expect(() => MONEY_PATHS.confirm('../x')).toThrow('Invalid id');
});

describe('confirm', () => {
  test('sends an empty body under the user key and settles when saved', async () => {
    const { api, sent, store } = setup();
    const outcome = await api.confirm(RECEIPT, 'GB-R-5120');
    expect(outcome.kind).toBe('saved');
    expect(sent).toEqual([
      { path: `/api/phone/receipts/${RECEIPT}/confirm`, body: {}, opId: expect.any(String) },
    ]);
    expect(store.snapshot()).toEqual({});
  });

  test('an unknown answer leaves the try under its key and label, so a repeat reuses its id', async () => {
    const { api, sent, store } = setup({ status: 503, body: null });
    expect((await api.confirm(RECEIPT, 'GB-R-5120')).kind).toBe('uncertain');
    expect(store.snapshot()[`u-7:money-confirm:${RECEIPT}`]).toMatchObject({ label: 'Confirm GB-R-5120' });
    await api.confirm(RECEIPT, 'GB-R-5120');
    expect(sent[1]?.opId).toBe(sent[0]?.opId);
  });

  test('a receipt id that is not a UUID throws before anything is sent', async () => {
    const { api, sent } = setup();
    expect(() => api.confirm('12', 'x')).toThrow('Invalid id');
    expect(sent).toEqual([]);
  });
});

describe('reads', () => {
  test.each([
    [{ limit: 1 }, '/api/phone/money/confirmations?limit=1'],
    [{ shop: 'all', limit: 1 }, '/api/phone/money/confirmations?shop=all&limit=1'],
    [{ show: 'all', offset: 30, shop: '101' }, '/api/phone/money/confirmations?shop=101&show=all&offset=30'],
  ] as const)('confirmations %j', async (query, path) => {
    const { api, paths } = setup();
    await api.confirmations(query);
    expect(paths).toEqual([path]);
  });

  test.each([
    [undefined, '/api/phone/pending?scope=mine'],
    ['all', '/api/phone/pending?scope=all'],
  ] as const)('pending scope %j', async (scope, path) => {
    const { read, paths } = fakeRead(moneyFixtures.PendingWork);
    await createMoneyApi(
      read,
      async () => ({ status: 200, body: null }),
      createOps(memoryStore(), () => ''),
      () => '',
    ).pending(scope);
    expect(paths).toEqual([path]);
  });

  test('day money sends only the keys that are set, and refuses a bad shop before sending', async () => {
    const { read, paths } = fakeRead(readsFixtures.DayMoney);
    const { dayMoney } = createDayMoney(read);
    await dayMoney({});
    await dayMoney({ shop: '101', basis: 'APP' });
    await expect(dayMoney({ shop: 'All' })).rejects.toThrow();
    expect(paths).toEqual(['/api/phone/money/day', '/api/phone/money/day?shop=101&basis=APP']);
  });
});
