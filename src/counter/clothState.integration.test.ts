/**
 * One record of what is cut for a document's cloth, through the real HTTPS clients against the local
 * shop server: the fulfil preview and the hub's goods say the same of one line before and after a cut,
 * and the cut the preview points to is the one that opens the fulfil.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { buildCatalogue } from '../../testserver/catalogueSeed';
import { counter, setCounterUser } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { setStage2User, stage2, stage2Reads } from '../desk/client';
import { docs } from '../documents/client';
import { docWrites, setDocWritesUser } from './client';

// babel-jest lifts this call above the imports, so a module that loads expo-linking while they run
// gets this stub instead of the native one.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
/**
 * The lookup is asserted, not checked: if the catalogue lost this design code, the first failure
 * would be at AL.id in orderOf.
 */
const AL = buildCatalogue().find((d) => d.designCode === 'AL-4471')!;

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Signs in a manager and gives the same user id to all three clients, then issues an order and
 * appends one cloth line. The order returned is the one read before the append, so its version is
 * older than the saved document's; take only its id and number from it.
 */
async function orderOf(yards: number) {
  const user = await shop.signedIn('MANAGER');
  setCounterUser(user.id);
  setStage2User(user.id);
  setDocWritesUser(user.id);
  const order = saved(
    await counter.issue({
      kind: 'ORDER',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
    }),
  );
  saved(
    await counter.appendLines('ORDER', order.ref.id, order.number, {
      expectedVersion: order.version,
      lines: [{ kind: 'PRODUCT', productId: AL.id, quantity: yards, unitPricePaise: 100000 }],
    }),
  );
  return order;
}

/**
 * Reads the preview and the hub one after the other, so a call must not overlap a write to the
 * same order. The roll is that of the first line to cut, and is undefined once nothing is left.
 */
async function cloth(id: string) {
  const preview = await docWrites.fulfilPreview('orders', id);
  const goods = await docs.section('orders', id, 'goods', null);
  return {
    warnings: preview.warnings,
    toCut: preview.toCut?.map((l) => [l.code, l.quantity, l.roll?.stockId]),
    goods: goods.items.filter((g) => g.number === 'AL-4471').map((g) => [g.status.label, g.description]),
    roll: preview.toCut?.[0]?.roll,
  };
}

// Each row gives the length cut, then the warnings and the hub's goods expected afterwards.
// Cutting 3 of 8 yards splits the one line into two goods rows, 3 cut and 5 not.
test.each([
  ['in full', 8, [], [['Cut', '8 yards cut']]],
  [
    'in part',
    3,
    ['AL-4471: 5 yards not cut yet.'],
    [
      ['Cut', '3 yards cut'],
      ['Not cut yet', '5 yards off the rolls, not cut yet'],
    ],
  ],
])(
  'a sale of 8 yards cut %s: the fulfil and the hub agree before and after',
  async (_name, length, warnings, goods) => {
    const order = await orderOf(8);
    const before = await cloth(order.ref.id);
    expect(before.warnings).toEqual(['AL-4471: 8 yards not cut yet.']);
    expect(before.goods).toEqual([['Not cut yet', '8 yards off the rolls, not cut yet']]);
    const roll = before.roll!;
    expect(before.toCut).toEqual([['AL-4471', 8, roll.stockId]]);

    // The expected quantity is the roll's count as the preview gave it, which already has the
    // sale's 8 yards taken off.
    const cut = saved(
      await stage2.cut(
        {
          stockId: roll.stockId,
          quantity: length,
          expectedQuantity: roll.onHand,
          orderNumber: order.number,
          salesmanName: 'Imran',
        },
        roll.label,
      ),
    );
    // The sale had taken the cloth off the roll: the cut leaves it there once, so the roll stays.
    expect([cut.roll.before, cut.roll.after]).toEqual([roll.onHand, roll.onHand]);

    const after = await cloth(order.ref.id);
    expect([after.warnings, after.goods]).toEqual([warnings, goods]);
    expect(after.toCut).toEqual(length === 8 ? [] : [['AL-4471', 5, roll.stockId]]);
    // The version is read afresh, because both the append and the cut came after the order was
    // issued.
    const fulfil = await docWrites.fulfil('orders', order.ref.id, order.number, {
      expectedVersion: (await docWrites.fulfilPreview('orders', order.ref.id)).version,
    });
    // Yields false when the fulfil is not refused and the refusal's code when it is, so one
    // comparison covers both rows.
    expect(fulfil.kind === 'refused' && fulfil.code).toBe(length === 8 ? false : 'uncut-cloth');
  },
);

// Uses an order already in the server's books, since orderOf always names a salesman.
test('a cut plan for an order with no salesman recorded names none, and the cutting shop types him', async () => {
  const user = await shop.signedIn('WAREHOUSE');
  setStage2User(user.id);
  const plan = await stage2Reads.cutPlan('3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701');
  expect([plan.referenceNumber, plan.salesmanName]).toEqual(['GB-O-2291', null]);
});
