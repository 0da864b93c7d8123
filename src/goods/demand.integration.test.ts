/**
 * Demand orders through the real HTTPS client against the local shop server: the manager asks two
 * shops for an order's cloth, the warehouse finds it among what it owes, and the counts follow.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { localShopServer, saved } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { forms } from '../counter/client';
import { moneyApi } from '../money/client';
import { goods, setGoodsUser, stage5Reads } from './client';
import { buildRequest, draftFromDocument, type RequestForm } from './requestRules';

// Jest lifts this call above the imports, so the modules loaded there already get the stub instead
// of the native linking module, which a node test environment does not have.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The calls here go over a real connection, and one test makes many in a row; Jest's usual five
// seconds could be too short.
jest.setTimeout(30000);

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Also sets the goods user, which the screens would otherwise do. Switch roles through this
 * helper, or the next write's key would begin with the former user's id.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setGoodsUser(user.id);
  return user;
}

/**
 * Undefined when the signed-in user's list does not hold the shop or gives no count, so callers
 * must decide what that means.
 */
const owedAt = async (shopId: string) =>
  (await moneyApi.pending('mine')).shops.find((s) => s.shop.id === shopId)?.clothRequestsOwed;

// Follows one order from search to cut list: find it, read its goods, draft the lines, send them,
// then look at the result as the asking manager and as the warehouse that owes the cloth.
test("an order's cloth asked from two shops makes one demand order per shop, owed where it is cut", async () => {
  await signedIn('MANAGER');
  const options = await goods.requestOptions();
  expect([options.homeShop?.code, options.needsRequestingShop]).toEqual(['101', false]);
  const [order] = await forms.openDocuments('orders', 'GB-O-4101');
  expect(order?.ref.number).toBe('GB-O-4101');
  const doc = await goods.document('ORDER', order!.ref.id);
  expect([doc.blocked, doc.lines.map((l) => l.code), doc.skipped.map((s) => s.label)]).toEqual([
    null,
    ['AL-4471', '1100', 'SB-001'],
    ['Stitching'],
  ]);
  // Drafted for shop 101, the manager's home shop, so that shop is not a candidate source for its
  // own request.
  const lines = draftFromDocument(doc, shops.gulberg.id);
  // The design no shop holds has no source; the others take the shop with the most to spare.
  expect(lines.map((l) => l.fromShop?.code ?? null)).toEqual(['900', '900', null]);
  // Moves the second line from 900 to 102 by hand, with 102's spare amount beside it, so the two
  // lines have different sources and must split into two orders. The third line has no source and
  // is left out.
  const asked = [lines[0]!, { ...lines[1]!, fromShop: shops.dha, available: 8 }];
  const form: RequestForm = {
    kind: 'ORDER',
    referenceNumber: order!.ref.number,
    requestingShopId: null,
    priority: 'URGENT',
    neededBy: '',
    notes: '',
    collect: { kind: 'TO_CUSTOMER', tailor: null },
    lines: asked,
  };
  // The throw below narrows the type to the successful build, and puts the form's errors into the
  // test output if the rules refuse it.
  const built = buildRequest(form, false);
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  // Read before the request goes out; the check after it expects exactly one more, whatever the
  // server started with. A shop with no count yet starts from 0.
  const before = await owedAt(shops.dha.id);
  const result = saved(await goods.request(built.input));
  expect(result.requests.map((r) => r.fromShop.code)).toEqual(['900', '102']);
  expect(await owedAt(shops.dha.id)).toBe((before ?? 0) + 1);

  // Both new orders should lead the asked list, so the first two rows carry the same reference and
  // the urgent priority.
  const mine = await stage5Reads.demand('asked');
  expect(mine.items.slice(0, 2).map((r) => [r.referenceNumber, r.priority])).toEqual([
    ['GB-O-4101', 'URGENT'],
    ['GB-O-4101', 'URGENT'],
  ]);
  // The second order is the one for 102, as the order of the source codes checked above shows. It
  // holds only the moved line, 6 of design 1100.
  const detail = await goods.clothRequest(result.requests[1]!.id);
  expect([detail.lines.map((l) => [l.code, l.requested, l.fromShop?.code]), detail.collectBy?.kind]).toEqual([
    [['1100', 6, '102']],
    'TO_CUSTOMER',
  ]);

  // The warehouse owes more than a page; its new one leads the first.
  await signedIn('WAREHOUSE');
  const first = await goods.clothRequests(shops.warehouse.id);
  expect([first.items.length, first.nextOffset, first.total > 30, first.items[0]?.number]).toEqual([
    30,
    30,
    true,
    result.requests[0]!.number,
  ]);
  // Asks from the offset the first page gave. A shared id would mean that the pages overlap.
  const next = await goods.clothRequests(shops.warehouse.id, 30);
  expect(next.items.some((r) => first.items.some((f) => f.id === r.id))).toBe(false);
  // Home's count and the list's total come from separate reads and must agree.
  expect(await owedAt(shops.warehouse.id)).toBe(first.total);
});

test('a closed document asks for nothing, and a line beyond what a shop can spare is refused', async () => {
  await signedIn('MANAGER');
  const [order] = await forms.openDocuments('orders', 'GB-O-4103');
  const cut = await goods.document('ORDER', order!.ref.id);
  expect([cut.blocked, cut.lines]).toEqual(['Every line of GB-O-4103 is cut already.', []]);

  const [open] = await forms.openDocuments('orders', 'GB-O-4102');
  const doc = await goods.document('ORDER', open!.ref.id);
  const line = draftFromDocument(doc, shops.gulberg.id)[1]!;
  // Written by hand instead of through buildRequest, so the quantity reaches the server and the
  // refusal is the server's own: 9 asked where 102 can spare 8.
  const out = await goods.request({
    kind: 'ORDER',
    referenceNumber: open!.ref.number,
    priority: 'NORMAL',
    handoff: { kind: 'TO_REQUESTING_NOW' },
    lines: [{ productId: line.productId, uom: 'YARD', fromShopId: shops.dha.id, quantity: 9 }],
  });
  // Falls back to the outcome's kind, so a failure prints what came back. The 0 in the path is the
  // line's place in the request as sent, not in the document.
  expect(out.kind === 'refused' ? out.fields : out.kind).toEqual([
    { path: 'lines.0.quantity', message: '102 has only 8 to spare' },
  ]);
});

test('the transfers are more than one page holds; those to receive on it are the ones Home counts', async () => {
  await signedIn('MANAGER');
  const page = await goods.transfers();
  // Adds up the manager's shops, counting a shop without a figure as 0. The comparison holds only
  // while all transfers ready to receive fall on the first page.
  const waiting = (await moneyApi.pending('mine')).shops.reduce((n, s) => n + (s.transfersToReceive ?? 0), 0);
  // The closed one is listed, but not for receiving, and not counted.
  expect([page.items.length, page.total > 35, page.items.filter((t) => t.receive.enabled).length]).toEqual([
    30,
    true,
    waiting,
  ]);
  expect(page.items.map((t) => t.receive.reason)).toContain(
    'A manager checks transfers from the warehouse first.',
  );
});
