/*
 * Runs the purchases client against an in-memory ledger, with recording functions in place of the
 * network. `setup` wires the ledger, a clock and a switchable user into one client, and both
 * transports push what they were given into `sent`, so a test can compare what left the client
 * with what the ledger still holds. Posts answer 503 by default, which leaves a write unsettled
 * and brings the blocking rules into play. Cases about bad ids and bad input expect `sent` to stay
 * empty.
 */
import { createOps, memoryStore } from '../api/ops';
import { ledgerClock } from '../api/opsTesting';
import type { WriteAnswer } from '../api/writes';
import { PURCHASE_PATHS, createPurchases, purchaseOpKey, stockHistoryPath, type Purchases } from './client';

/**
 * In capitals, so the path test shows that the id check accepts them and leaves the case as given.
 */
const PO = 'F04F1804-83B9-4829-8265-7BAA430F464D';
const V = 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e';
const P = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';
const L = 'a3addcc2-639a-40f2-b4ba-e0f7713f40a7';

/**
 * A 503 with no body gives the outcome `uncertain`: the client can't tell whether the order was
 * made, so its ledger entry stays pending.
 */
function setup(answer: () => WriteAnswer = () => ({ status: 503, body: null })) {
  const sent: { path: string; body: unknown; opId: string | null }[] = [];
  // Numbers the op ids: the first ends in 000000000001, the next in 000000000002, so two ids are
  // never equal by chance.
  let n = 0;
  let user = 'u-7';
  const time = ledgerClock();
  const ops = createOps(
    memoryStore(),
    () => `11111111-1111-4111-8111-${String(++n).padStart(12, '0')}`,
    time.now,
  );
  const client = createPurchases(
    async (path, body, opId) => {
      sent.push({ path, body, opId });
      return answer();
    },
    async (path) => {
      sent.push({ path, body: null, opId: null });
      return {} as never;
    },
    ops,
    () => user,
  );
  // The client reads `user` through a function, so `as('u-8')` changes the key of the next write
  // without building a new client.
  return { client, sent, ops, as: (u: string) => (user = u), later: time.later };
}

const order = (quantity: number) => ({
  vendorId: V,
  lines: [{ productId: P, quantity, costUnchanged: true as const }],
});

describe('paths', () => {
  test.each([
    [-5, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('the open page at offset %p asks for %p', (given, asked) => {
    expect(PURCHASE_PATHS.open(given)).toBe(`/api/phone/purchase-orders?limit=30&offset=${asked}`);
  });

  test('an id in capitals passes; one with a path in it does not', () => {
    expect([PURCHASE_PATHS.receive(PO), stockHistoryPath(PO)]).toEqual([
      `/api/phone/purchase-orders/${PO}/receive`,
      `/api/phone/stock/${PO}/history`,
    ]);
    expect(() => stockHistoryPath(`${PO}/../x`)).toThrow('Invalid id');
  });

  test('receive with a bad id throws before anything is sent or kept', async () => {
    const { client, sent, ops } = setup();
    // `receive` is not async and throws at the call itself. Calling it inside `then` turns that
    // throw into a rejection, which `rejects` can check.
    await expect(
      Promise.resolve().then(() => client.receive('42', 'PO-1', { lines: [{ lineId: L, quantity: 1 }] })),
    ).rejects.toThrow('Invalid id');
    expect([sent, await ops.pending(purchaseOpKey.receive('u-7', '42'))]).toEqual([[], null]);
  });
});

describe('writes', () => {
  test('an unsettled order blocks a different one of the same user; "save as new" sends it under a new id', async () => {
    const { client, sent, ops, later } = setup();
    // The elements are awaited from left to right, so the second order meets the pending entry of
    // the first. In the third, the comma expression calls `later` before `create`.
    const outcomes = [
      await client.create(order(2), 'Bursa Tekstil'),
      await client.create(order(3), 'Bursa Tekstil'),
      await (later(), client.create(order(3), 'Bursa Tekstil', { replace: true })),
    ];
    expect(outcomes.map((o) => (o.kind === 'blocked' ? `blocked by ${o.pending.label}` : o.kind))).toEqual([
      'uncertain',
      'blocked by Purchase order for Bursa Tekstil',
      'uncertain',
    ]);
    // Three calls but two sends: the blocked order of 3 never reached the transport, and the
    // replacing one did.
    expect(sent.map((s) => (s.body as { lines: { quantity: number }[] }).lines[0]!.quantity)).toEqual([2, 3]);
    expect(sent[1]!.opId).not.toBe(sent[0]!.opId);
    expect((await ops.pending('u-7:purchase-create'))?.label).toBe('Purchase order for Bursa Tekstil');
  });

  test('the key carries the user, and receipts of two orders never block each other', async () => {
    const { client, ops, as } = setup();
    await client.create(order(2), 'A');
    as('u-8');
    // The key now starts with `u-8`, so the order `u-7` left unsettled does not block this one.
    const other = await client.create(order(3), 'B');
    const r1 = await client.receive(PO, 'PO-1', { lines: [{ lineId: L, quantity: 1 }] });
    // `V` serves here just as a second well-formed id, to give a second receipt key.
    const r2 = await client.receive(V, 'PO-2', { lines: [{ lineId: L, quantity: 2 }] });
    expect([other.kind, r1.kind, r2.kind]).toEqual(['uncertain', 'uncertain', 'uncertain']);
    expect((await ops.pending(purchaseOpKey.receive('u-8', PO)))?.label).toBe('Receive PO-1');
  });

  test.each<[string, (c: Purchases) => Promise<{ kind: string; fields?: unknown }>, unknown]>([
    [
      'a line with both a price and the same price',
      (c) =>
        c.create(
          { vendorId: V, lines: [{ productId: P, quantity: 1, unitCost: 5, costUnchanged: true }] },
          'A',
        ),
      [
        {
          path: 'lines.0.unitCost',
          message: 'Type the price, or tick "same price as last time" — one of the two.',
        },
      ],
    ],
    [
      'a line with neither',
      (c) => c.create({ vendorId: V, lines: [{ productId: P, quantity: 1 }] }, 'A'),
      [
        {
          path: 'lines.0.unitCost',
          message: 'Type the price, or tick "same price as last time" — one of the two.',
        },
      ],
    ],
  ])('%s is refused before sending', async (_, call, fields) => {
    const { client, sent } = setup();
    const out = await call(client);
    expect([out.kind, out.kind === 'refused' ? out.fields : null, sent]).toEqual(['refused', fields, []]);
  });
});
