import { createOps, memoryStore } from '../api/ops';
import { ledgerClock } from '../api/opsTesting';
import type { WriteAnswer } from '../api/writes';
import { GOODS_PATHS, STAGE5_PATHS, createGoods, createStage5Reads, type Goods } from './client';

const RES = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
/**
 * Capital digits are deliberate: the path must keep them as given, and the test on capitals relies
 * on this value.
 */
const TR = 'DA740AC6-262A-4B41-A25C-EEE680B888D4';
const TR2 = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701';
const SHOP = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';
const P = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';
const REV = '0123456789abcdef';

/**
 * One recorded request. A GET has neither body nor operation id, so both are null.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
  opId: string | null;
}

/**
 * Every call builds a fresh store and request list, so no pending operation leaks from one test to
 * the next.
 */
function setup(answer: () => WriteAnswer = () => ({ status: 503, body: null })) {
  const sent: Sent[] = [];
  let n = 0;
  const time = ledgerClock();
  // Ids are numbered in order, the first ending in 000000000001, so a reused id can be told from a
  // new one.
  const ops = createOps(
    memoryStore(),
    () => `11111111-1111-4111-8111-${String(++n).padStart(12, '0')}`,
    time.now,
  );
  const get = async (path: string) => {
    sent.push({ method: 'GET', path, body: null, opId: null });
    return {} as never;
  };
  const client = createGoods(
    async (path, body, opId) => {
      // Recorded before answering, so a request counts as sent even when the answer is a failure.
      sent.push({ method: 'POST', path, body, opId });
      return answer();
    },
    get,
    ops,
    () => 'u-7',
  );
  return { client, sent, ops, reads: createStage5Reads(get), later: time.later };
}

/**
 * Only the quantity varies, so two asks are the same body exactly when their quantities match.
 */
const ask = (quantity: number) => ({
  holdingShopId: SHOP,
  lines: [{ productId: P, uom: 'YARD' as const, quantity }],
});

describe('paths', () => {
  // An offset is cut to a whole number and kept at 0 or above: 45.9 becomes 45, while -3.7 and NaN
  // both become 0.
  test.each([
    [-3.7, 0],
    [45.9, 45],
    [0, 0],
    [Number.NaN, 0],
  ])('an offset of %p asks for %p', (given, asked) => {
    expect(GOODS_PATHS.transfers(given)).toBe(`/api/phone/transfers?limit=30&offset=${asked}`);
    expect(STAGE5_PATHS.transfers('incoming', given)).toBe(
      `/api/phone/transfers?state=incoming&limit=30&offset=${asked}`,
    );
    expect(STAGE5_PATHS.poList('open', given)).toBe(
      `/api/phone/purchase-orders/list?state=open&limit=30&offset=${asked}`,
    );
  });

  test('a bill document asks for kind then id; owed demand asks for open orders only', () => {
    expect(GOODS_PATHS.document('BILL', RES)).toBe(`/api/phone/demand/document?kind=BILL&id=${RES}`);
    expect(STAGE5_PATHS.demand('owed', 12)).toBe('/api/phone/demand?tab=owed&state=open&limit=30&offset=12');
    expect(GOODS_PATHS.clothRequests(SHOP, 30)).toBe(
      `/api/phone/cloth-requests?shop=${SHOP}&limit=30&offset=30`,
    );
  });

  test('an id in capital hexadecimal digits passes', () => {
    expect(GOODS_PATHS.transfer(TR)).toBe(`/api/phone/transfers/${TR}`);
  });

  // Covers reads and writes alike, with a plain number, a word, an empty string and a valid id
  // followed by a path.
  test.each<[string, (c: Goods) => Promise<unknown>]>([
    ['reservation "42"', (c) => c.reservation('42')],
    ['cloth requests of a shop that is not a UUID', (c) => c.clothRequests('all')],
    ['a transfer with a path in its id', (c) => c.transfer(`${TR}/../x`)],
    ['approve', (c) => c.approve('42', 'RS-1', { expectedRev: REV, lines: [] })],
    ['release', (c) => c.release('x', 'RS-1', { expectedRev: REV })],
    ['receive', (c) => c.receive('', 'TR-1', { expectedRev: REV, lines: [] })],
  ])('%s fails with "Invalid id" before anything is sent or kept', async (_name, call) => {
    const { client, sent, ops } = setup();
    // Calling inside then turns an error thrown at once into a rejection, so both ways of failing
    // meet the same check.
    await expect(Promise.resolve().then(() => call(client))).rejects.toThrow('Invalid id');
    expect(sent).toEqual([]);
    // Keys join the user, the action and the id. Null for each shows that the rejected write left
    // no operation behind.
    for (const key of ['u-7:goods-approve:42', 'u-7:goods-release:x', 'u-7:goods-receive:'])
      expect(await ops.pending(key)).toBeNull();
  });
});

describe('writes', () => {
  // Four calls but three requests: the repeat of 2 goes out again under the first id, the blocked
  // ask for 3 sends nothing, and its replacement gets a new id.
  test('a second different ask is blocked under the shared key until replaced', async () => {
    const { client, sent, later } = setup();
    const first = await client.reserve(ask(2));
    const again = await client.reserve(ask(2));
    const other = await client.reserve(ask(3));
    later();
    const replaced = await client.reserve(ask(3), { replace: true });
    expect([first.kind, again.kind, other.kind, replaced.kind]).toEqual([
      'uncertain',
      'uncertain',
      'blocked',
      'uncertain',
    ]);
    expect(sent.map((s) => s.opId)).toEqual([sent[0]!.opId, sent[0]!.opId, sent[2]!.opId]);
    expect(sent[2]!.opId).not.toBe(sent[0]!.opId);
  });

  // All four stay uncertain, so each is pending while the next is sent. Sharing a key by
  // reservation alone, or by action alone, would block one of them.
  test('approve and release of one reservation, and receipts of two transfers, never block each other', async () => {
    const { client, sent } = setup();
    const outcomes = [
      await client.approve(RES, 'RS-1', { expectedRev: REV, lines: [{ lineId: P, holdQuantity: 2 }] }),
      await client.release(RES, 'RS-1', { expectedRev: REV, reason: null }),
      await client.receive(TR, 'TR-1', { expectedRev: REV, lines: [{ lineId: P, state: 'RECEIVED' }] }),
      await client.receive(TR2, 'TR-2', { expectedRev: REV, lines: [{ lineId: P, state: 'MISSING' }] }),
    ];
    expect(outcomes.map((o) => o.kind)).toEqual(['uncertain', 'uncertain', 'uncertain', 'uncertain']);
    expect(sent.map((s) => s.path)).toEqual([
      GOODS_PATHS.approve(RES),
      GOODS_PATHS.release(RES),
      GOODS_PATHS.receive(TR),
      GOODS_PATHS.receive(TR2),
    ]);
    // Four distinct ids show that no write was taken for a repeat of another.
    expect(new Set(sent.map((s) => s.opId)).size).toBe(4);
  });

  // Replaces the default 503, because a conflict is a definite answer and must not be reported as
  // uncertain.
  test('a 409 on receive is the stale outcome', async () => {
    const { client } = setup(() => ({
      status: 409,
      body: { code: 'conflict', message: 'changed', retryable: false },
    }));
    const out = await client.receive(TR, 'TR-1', {
      expectedRev: REV,
      lines: [{ lineId: P, state: 'RECEIVED' }],
    });
    expect(out.kind).toBe('stale');
  });
});
