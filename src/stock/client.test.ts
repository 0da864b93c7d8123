import { createOps, memoryStore } from '../api/ops';
import { ledgerClock } from '../api/opsTesting';
import type { WriteAnswer } from '../api/writes';
import { createLatch } from '../goods/latch';
import { STOCK_PATHS, createStock, stockOpKey, type Stock } from './client';

const P = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
const S = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const R = 'E1A0C3D5-2B4F-4A6E-8C1D-000000004471';
const C = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701';
const L = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';

interface Sent {
  method: string;
  path: string;
  body: unknown;
  opId: string | null;
}

function setup(answer: () => WriteAnswer = () => ({ status: 503, body: null })) {
  const sent: Sent[] = [];
  let n = 0;
  const time = ledgerClock();
  const write =
    (method: string) =>
    async (path: string, body: unknown, opId: string): Promise<WriteAnswer> => {
      sent.push({ method, path, body, opId });
      return answer();
    };
  const client = createStock({
    get: async (path) => {
      sent.push({ method: 'GET', path, body: null, opId: null });
      return {} as never;
    },
    postRead: async (path, body) => {
      sent.push({ method: 'POST', path, body, opId: null });
      return {} as never;
    },
    post: write('POST'),
    patch: write('PATCH'),
    ops: createOps(memoryStore(), () => `11111111-1111-4111-8111-${String(++n).padStart(12, '0')}`, time.now),
    userId: () => 'u-7',
  });
  return { client, sent, later: time.later };
}

describe('paths and queries', () => {
  test.each([
    [
      'a piece preview has no roll key',
      { shopId: S, productId: P, counted: 4 },
      `shopId=${S}&productId=${P}&counted=4`,
    ],
    [
      'a change of minus two and a half',
      { shopId: S, productId: P, stockId: R, delta: -2.5 },
      `shopId=${S}&productId=${P}&stockId=${R}&delta=-2.5`,
    ],
  ])('%s', (_name, q, query) =>
    expect(STOCK_PATHS.adjustPreview(q)).toBe(`/api/phone/stock/adjust/preview?${query}`),
  );

  test.each([
    ['no options', {}, `/api/phone/counts/${C}/rows`],
    ['the zero flag alone', { zero: true }, `/api/phone/counts/${C}/rows?zero=1`],
    ['a search', { q: ' velvet 2 ', zero: true }, `/api/phone/counts/${C}/rows?q=velvet%202&zero=1`],
  ])('count rows with %s', (_name, options, path) => expect(STOCK_PATHS.countRows(C, options)).toBe(path));

  test('reservations of a tab without a shop carry the tab alone', () => {
    expect([STOCK_PATHS.reservations('inbox'), STOCK_PATHS.reservations('holding', S)]).toEqual([
      '/api/phone/reservations?tab=inbox',
      `/api/phone/reservations?tab=holding&shop=${S}`,
    ]);
  });

  test.each<[string, (c: Stock) => Promise<unknown>]>([
    ['adjustAt', (c) => c.adjustAt('42')],
    ['sendAt', (c) => c.sendAt(`${P}'`)],
    ['a preview shop', (c) => c.adjustPreview({ shopId: 'x', productId: P, counted: 1 })],
    ['count rows', (c) => c.countRows('../lines')],
    ['reservations of a shop', (c) => c.reservations('inbox', 'all')],
  ])('%s with an id that is not a UUID fails and sends nothing', async (_name, call) => {
    const { client, sent } = setup();
    await expect(call(client)).rejects.toThrow('Invalid id');
    expect(sent).toEqual([]);
  });

  test('a count write with a bad id throws before the ledger', () => {
    const { client, sent } = setup();
    expect(() => client.addCountLine('42', { productId: P }, 'Add AL-4471')).toThrow('Invalid id');
    expect(() => client.saveCountLines('42', { lines: [] })).toThrow('Invalid id');
    expect(sent).toEqual([]);
  });
});

describe('writes', () => {
  test.each<[string, (c: Stock) => Promise<unknown>, string, string, string]>([
    [
      'adjust',
      (c) => c.adjust({ shopId: S, productId: P, counted: 2, reason: 'AUDIT' }, 'Adjust AL-4471 at 101'),
      'POST',
      '/api/phone/stock/adjust',
      'u-7:stock-adjust',
    ],
    [
      'send',
      (c) =>
        c.send({ fromShopId: S, toShopId: P, lines: [{ productId: P, quantity: 1 }] }, 'Transfer to 102'),
      'POST',
      '/api/phone/transfers/send',
      'u-7:stock-send',
    ],
    [
      'start',
      (c) => c.startCount({ shopId: S, mode: 'COUNT' }),
      'POST',
      '/api/phone/counts',
      'u-7:count-start',
    ],
    [
      'add',
      (c) => c.addCountLine(C, { productId: P }, 'Add AL-4471'),
      'POST',
      `/api/phone/counts/${C}/lines`,
      `u-7:count-add:${C}`,
    ],
    [
      'save',
      (c) => c.saveCountLines(C, { lines: [{ lineId: L, counted: 3 }] }),
      'PATCH',
      `/api/phone/counts/${C}/lines`,
      `u-7:count-save:${C}`,
    ],
    [
      'post',
      (c) => c.postCount(C, 'SC-0041', { expectedRev: '0000000000000001' }),
      'POST',
      `/api/phone/counts/${C}/post`,
      `u-7:count-post:${C}`,
    ],
  ])('%s goes to its path under its key', async (_name, call, method, path, key) => {
    const { client, sent } = setup();
    await call(client);
    const pending = await client.ops().pending(key);
    expect([sent.map((s) => [s.method, s.path]), pending?.opId]).toEqual([[[method, path]], sent[0]?.opId]);
  });

  test('the start, the save and the post carry their own labels', async () => {
    const { client } = setup();
    await client.startCount({ shopId: S, mode: 'COUNT' });
    await client.saveCountLines(C, { lines: [{ lineId: L, counted: 3 }] });
    await client.postCount(C, 'SC-0041', { expectedRev: '0000000000000001' });
    const labels = await Promise.all(
      [stockOpKey.countStart('u-7'), stockOpKey.countSave('u-7', C), stockOpKey.countPost('u-7', C)].map(
        async (key) => (await client.ops().pending(key))?.label,
      ),
    );
    expect(labels).toEqual(['Stock count', 'Counted lines', 'Confirm SC-0041']);
  });

  test('the transfer preview is a read by POST with the whole body, outside the ledger', async () => {
    const { client, sent } = setup();
    const body = { fromShopId: S, toShopId: P, lines: [{ productId: P, quantity: 1 }], note: null };
    await client.sendPreview(body);
    expect(sent).toEqual([{ method: 'POST', path: '/api/phone/transfers/send/preview', body, opId: null }]);
    expect(await client.ops().pending('u-7:stock-send')).toBeNull();
  });

  test('a second adjustment with another body is blocked while the first is unresolved, unless replaced', async () => {
    const { client, sent, later } = setup();
    const body = { shopId: S, productId: P, counted: 2, reason: 'AUDIT' as const };
    await client.adjust(body, 'Adjust AL-4471 at 101');
    const blocked = await client.adjust({ ...body, counted: 3 }, 'Adjust AL-4471 at 101');
    later();
    const replaced = await client.adjust({ ...body, counted: 3 }, 'Adjust AL-4471 at 101', { replace: true });
    expect([blocked.kind, replaced.kind, sent.length]).toEqual(['blocked', 'uncertain', 2]);
  });

  test('a save of other counts replaces an unresolved one; the same body reuses its id', async () => {
    const { client, sent } = setup();
    await client.saveCountLines(C, { lines: [{ lineId: L, counted: 3 }] });
    await client.saveCountLines(C, { lines: [{ lineId: L, counted: 4 }] });
    await client.saveCountLines(C, { lines: [{ lineId: L, counted: 4 }] });
    const [first, second, third] = sent.map((s) => s.opId);
    expect([sent.length, first !== second, second === third]).toEqual([3, true, true]);
  });
});

describe('the single-flight latch', () => {
  test('a second run while the first waits starts nothing; after a failure the next one runs', async () => {
    const latch = createLatch();
    let release: () => void = () => undefined;
    const calls: string[] = [];
    const first = latch(
      () =>
        new Promise<string>((done) => {
          calls.push('first');
          release = () => done('one');
        }),
    );
    const second = await latch(async () => {
      calls.push('second');
      return 'two';
    });
    release();
    expect([await first, second, calls]).toEqual(['one', undefined, ['first']]);
    await expect(latch(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await latch(async () => 'three')).toBe('three');
  });
});
