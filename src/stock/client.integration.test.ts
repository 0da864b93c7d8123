/**
 * Stock work through the real HTTPS client against the local shop server: adjustments after their
 * preview, a transfer whose preview is a read, and a count from start to confirmation under a bad
 * network.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { demoId } from '../../testserver/catalogueSeed';
import { api } from '../api/client';
import { localShopServer, saved } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { goodsRead } from '../contract/goods';
import { readProductPage } from '../products/client';
import { STOCK_PATHS, setStockUser, stock } from './client';
import { referenceProblem } from './sendRules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const TAFFETA = demoId('design:TF-5150');
const HOOKS = demoId('design:HK-0300');

const shop = localShopServer({ reset: (server) => server.counter.reset() });

async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setStockUser(user.id);
  return user;
}

const writesTo = async (path: string) =>
  (await shop.server.requests()).filter((r) => r.method !== 'GET' && r.path === path);

test('an adjustment is previewed, saved with what the preview saw, and a stale one is refused', async () => {
  await signedIn('ADMIN');
  const at = await stock.adjustAt(TAFFETA);
  const gulberg = at.shops.find((s) => s.shopId === shops.gulberg.id)!;
  const warehouse = at.shops.find((s) => s.shopId === shops.warehouse.id)!;
  // Every roll the design's page shows at a shop is a row to adjust there.
  const lots = (await readProductPage('TF-5150')).lots ?? [];
  const lotsAt = (code: string) => lots.filter((l) => l.shopCode === code).length;
  expect([at.product.kind, gulberg.rows.length, warehouse.rows.length, gulberg.mayAdjust]).toEqual([
    'ROLL',
    lotsAt('101'),
    lotsAt('900'),
    true,
  ]);
  const roll = gulberg.rows.find((r) => r.label === 'TF-5150 G2')!;
  const body = {
    shopId: gulberg.shopId,
    productId: TAFFETA,
    stockId: roll.stockId,
    counted: 8.5,
    reason: 'AUDIT' as const,
    note: null,
  };
  const preview = await stock.adjustPreview(body);
  expect([preview.ok, preview.before, preview.after]).toEqual([true, roll.onHand, 8.5]);
  // The roll's label carries the design code, so the sentence names the roll by its label alone.
  expect(preview.sentence).toBe('101: roll TF-5150 G2 goes from 9.125 to 8.5 yards');

  const result = saved(
    await stock.adjust({ ...body, expectedBefore: preview.before ?? 0 }, 'Adjust TF-5150 at 101'),
  );
  expect([result.before, result.after, result.rowCreated]).toEqual([roll.onHand, 8.5, false]);
  expect(result.sentence).toBe('101: roll TF-5150 G2 went from 9.125 to 8.5 yards.');

  // The stock has moved on since that preview: the same check again is refused as stale.
  const stale = await stock.adjust(
    { ...body, counted: 7, expectedBefore: roll.onHand },
    'Adjust TF-5150 at 101',
  );
  expect(stale.kind).toBe('stale');
});

test('an adjustment whose answer is lost is tried again under the same operation id and not applied twice', async () => {
  await signedIn('ADMIN');
  const at = await stock.adjustAt(HOOKS);
  const before = at.shops.find((s) => s.shopId === shops.gulberg.id)!.onHand;
  const body = { shopId: shops.gulberg.id, productId: HOOKS, delta: 2, reason: 'FOUND' as const, note: null };
  await shop.server.counter.arm('lost');
  expect((await stock.adjust(body, 'Adjust HK-0300 at 101')).kind).toBe('uncertain');
  const again = await stock.adjust(body, 'Adjust HK-0300 at 101');
  expect(again.kind === 'saved' && again.replayed).toBe(true);
  const ids = (await writesTo(STOCK_PATHS.adjust)).slice(-2).map((r) => r.operationId);
  expect(new Set(ids).size).toBe(1);
  const after = (await stock.adjustAt(HOOKS)).shops.find((s) => s.shopId === shops.gulberg.id)!.onHand;
  expect(after).toBe(before + 2);
});

test('a transfer preview is a read without an operation id; a missing order is refused at the reference', async () => {
  await signedIn('ADMIN');
  const at = await stock.sendAt(TAFFETA);
  const roll = at.shops.find((s) => s.shopId === shops.dha.id)!.rows[0]!;
  const body = {
    fromShopId: shops.dha.id,
    toShopId: shops.warehouse.id,
    lines: [{ productId: TAFFETA, quantity: 2.5, stockId: roll.stockId }],
    note: null,
  };
  const preview = await stock.sendPreview(body);
  expect([preview.ok, preview.lines[0]?.takes[0]?.quantity]).toEqual([true, 2.5]);
  const tooMuch = await stock.sendPreview({ ...body, lines: [{ ...body.lines[0]!, quantity: 999 }] });
  expect([tooMuch.ok, tooMuch.lines[0]?.ok]).toEqual([false, false]);
  expect((await writesTo(STOCK_PATHS.sendPreview)).map((r) => r.operationId)).toEqual([null, null]);

  const missing = await stock.send(
    { ...body, reference: { kind: 'ORDER', number: 'GB-O-0000' } },
    'Transfer to 900',
  );
  expect(referenceProblem(missing)).toBe('No order GB-O-0000 is open.');
  const sent = saved(await stock.send(body, 'Transfer to 900', { replace: true }));
  expect(sent.number).toMatch(/^TR-/);

  // It arrives in the warehouse's receive queue.
  await signedIn('WAREHOUSE');
  const incoming = await api('/api/phone/transfers?state=incoming&limit=30&offset=0', goodsRead.TransferPage);
  expect(incoming.items.map((t) => [t.number, t.receive.enabled])).toEqual([[sent.number, true]]);
});

test('a count: a save cut off is sent again under its id, then reviewed and confirmed', async () => {
  await signedIn('ADMIN');
  const count = saved(await stock.startCount({ shopId: shops.gulberg.id, mode: 'COUNT' }));
  saved(await stock.addCountLine(count.id, { productId: HOOKS }, 'Add HK-0300'));
  const rows = await stock.countRows(count.id);
  const line = rows.rows[0]!.line!;
  const body = { expectedRev: rows.rev, lines: [{ lineId: line.lineId, counted: line.expected + 3 }] };
  await shop.server.counter.arm('cut');
  expect((await stock.saveCountLines(count.id, body)).kind).toBe('uncertain');
  saved(await stock.saveCountLines(count.id, body));
  const saves = await writesTo(STOCK_PATHS.countLines(count.id));
  expect(
    saves
      .filter((r) => r.method === 'PATCH')
      .map((r) => r.operationId)
      .every((id, _, all) => id === all[0]),
  ).toBe(true);

  const review = await stock.countReview(count.id);
  expect(review.changed.map((l) => l.delta)).toEqual([3]);
  const posted = saved(await stock.postCount(count.id, count.number, { expectedRev: review.rev }));
  expect(posted.adjustments.map((a) => a.newQuantity)).toEqual([line.expected + 3]);
});

test('the warehouse may count but not confirm, and a bad count id is refused before anything is sent', async () => {
  await signedIn('WAREHOUSE');
  const count = saved(await stock.startCount({ shopId: shops.warehouse.id, mode: 'CHANGE' }));
  const refused = await stock.postCount(count.id, count.number, { expectedRev: '0000000000000001' });
  expect(refused.kind === 'refused' && refused.status).toBe(403);
  await expect(stock.countRows('42')).rejects.toThrow('Invalid id');
  expect(() => stock.postCount('42', 'SC-1', { expectedRev: '0000000000000001' })).toThrow('Invalid id');
});
