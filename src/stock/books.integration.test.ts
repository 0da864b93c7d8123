/**
 * One set of stock books: a seeded random run of stock work through the phone's own clients against the
 * local shop server (adjustments, counts, transfers sent and received, purchase receipts, cuts from a
 * design's page, reservations answered). After each write a design's stock at a shop reads the same
 * by every road and moved by exactly what was saved, and the work waiting to be received or answered
 * counts the same on Home, the Queue, the Stock tab and the lists. A failure names its seed; run it
 * again with DV_BOOKS_SEED set to that seed.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { demoId } from '../../testserver/catalogueSeed';
import { api } from '../api/client';
import { counter } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { goodsRead } from '../contract/goods';
import { setStage2User, stage2, stage2Reads } from '../desk/client';
import { docs } from '../documents/client';
import { goods, setGoodsUser, stage5Reads } from '../goods/client';
import { buildReceive, initialAnswers } from '../goods/receiveRules';
import { buildApprove } from '../goods/reserveRules';
import { moneyApi, setMoneyUser } from '../money/client';
import { readProductPage } from '../products/client';
import { samplesAgree } from '../products/roadsTesting';
import { purchases, setPurchaseUser } from '../purchases/client';
import { receivableFrom } from '../purchases/facts';
import { buildPurchaseReceive } from '../purchases/rules';
import { setStockUser, stock } from './client';
import { receivable } from './tabRules';
import { prng } from '../../testserver/prng';
import { DESK_DEMAND, demoStockBooks } from '../../testserver/books/stockHistory';

// Jest lifts this call above the imports, so the clients load with the stub, whose createURL
// returns one fixed address.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The long test needs far more than the default limit: up to 16 steps, each reading 15 design and
// shop pairs before and after the write, over several roads.
jest.setTimeout(120000);

const shop = localShopServer();
const SHOPS = [shops.gulberg, shops.dha, shops.warehouse];
const DESIGNS = ['TF-5150', 'HK-0300', 'SH-0912', 'AL-4471', 'VL-2210'];
/**
 * Must be at least the number of entries in `steps`, or the last kinds of work are not reached by
 * the opening round. With 8 kinds, the other 8 steps are drawn at random.
 */
const STEPS = 16;
/**
 * The employee credited with the whole share of each counter bill in the run.
 */
const SANA = '97cc258b-e761-4bfe-994f-9bb4eadb9927';

/**
 * Rounds to thousandths, so that sums of decimals compare equal: 0.1 + 0.2 becomes 0.3 and not
 * 0.30000000000000004.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The clients are told their user one by one, so a change of role has to reach all five setters;
 * one left out would go on with the user set before.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  for (const set of [setStockUser, setGoodsUser, setMoneyUser, setPurchaseUser, setStage2User]) set(user.id);
  return user;
}

/** A design's stock at a shop by three roads: Adjust stock, the design page's shop line, its rolls
 * (a swatch among them: it lies on the shelf). */
async function stockRoads(code: string, shopId: string) {
  const id = demoId(`design:${code}`);
  const at = (await stock.adjustAt(id)).shops.find((s) => s.shopId === shopId)!;
  const page = await readProductPage(code);
  // Callers pass a shop id, but the design page's rolls carry the shop's code, so the id is
  // translated through SHOPS.
  const where = SHOPS.find((s) => s.id === shopId)!;
  // A shop without a line on the page counts as 0 further down, so a design the shop does not
  // stock can still agree with the other roads.
  const line = page.shops?.find((s) => s.id === shopId);
  const rolls = (page.lots ?? []).filter((l) => l.shopCode === where.code);
  return {
    adjust: at.onHand,
    page: line?.onHandQuantity ?? 0,
    rolls: th(rolls.reduce((total, l) => total + l.onHandQuantity, 0)),
    history: page.history ?? [],
  };
}

/**
 * Reading is also checking: each call compares the three roads before it returns the figure. The
 * code and shop stand on both sides of the comparison only so that a failure shows where it
 * happened.
 */
async function stockOf(code: string, shopId: string): Promise<number> {
  const roads = await stockRoads(code, shopId);
  expect({ code, shopId, page: roads.page, rolls: roads.rolls }).toEqual({
    code,
    shopId,
    page: roads.adjust,
    rolls: roads.adjust,
  });
  return roads.adjust;
}

/** Home's, the Queue's, the Stock tab's and the lists' counts of one signed-in user agree. */
async function countsAgree(role: string) {
  // Signs in as the role and leaves it signed in; the caller has to switch back. The per-shop
  // figures from Home are the reference the other counts are held against.
  const user = await signedIn(role);
  const pending = (await moneyApi.pending('mine')).shops;
  const queue = await stage2Reads.queue();
  const queueCount = queue.queues.find((q) => q.id === 'to-receive')?.count ?? 0;
  let homeTotal = 0;
  for (const line of pending) {
    // Null means there is no such count for this user at that shop, which is not the same as 0, so
    // the shop is left out of the total and the comparison.
    if (line.transfersToReceive === null) continue;
    homeTotal += line.transfersToReceive;
    // One read of up to 50 rows stands for the whole list, so the comparison holds while a shop
    // has no more than 50 transfers coming.
    const incoming = await api(
      `/api/phone/transfers?state=incoming&shop=${line.shop.id}&limit=50&offset=0`,
      goodsRead.TransferPage,
    );
    const queueRows = queue.rows.filter((r) => r.queue === 'to-receive' && r.shopCode === line.shop.code);
    expect({
      role,
      shop: line.shop.code,
      queue: queueRows.length,
      list: receivable(incoming.items).length,
    }).toEqual({ role, shop: line.shop.code, queue: line.transfersToReceive, list: line.transfersToReceive });
  }
  // The queue's own count covers the shops together, so it is held against the sum; a user with no
  // such queue is not checked here.
  if (queue.queues.some((q) => q.id === 'to-receive'))
    expect({ role, queueCount }).toEqual({ role, queueCount: homeTotal });
  // The loose comparison with null below covers both a user whose home shop is not listed and a
  // home shop with no reservation count.
  const home = pending.find((p) => p.shop.id === user.homeShopId);
  if (home?.reservationsToAnswer != null) {
    const inbox = await stock.reservations('inbox', null);
    expect({ role, inbox: inbox.items.length }).toEqual({ role, inbox: home.reservationsToAnswer });
    // Lists the statuses other than REQUESTED, so a failure prints the ones that should not be in
    // the inbox.
    expect(inbox.items.map((r) => r.status.key).filter((k) => k !== 'REQUESTED')).toEqual([]);
  }
  // The Stock tab's receive queue is what comes to the home shop.
  if (home && home.transfersToReceive !== null) {
    const tab = receivable((await goods.incoming(home.shop.id)).items);
    expect({ role, tab: tab.length }).toEqual({ role, tab: home.transfersToReceive });
  }
}

/**
 * `delta` is signed and belongs to the one shop. `single` promises that the newest history row
 * will show exactly this delta; it must be false when the figure is a net of several movements.
 */
type Change = { code: string; shopId: string; delta: number; single: boolean };

/**
 * Null and an empty list differ: null skips the checks after the step, while an empty list says
 * that work was saved but no stock moved, so the watched figures must all be unchanged.
 */
interface Step {
  name: string;
  /** Saves one piece of stock work; what it moved, or null when there was nothing to do. */
  run(pick: () => number): Promise<Change[] | null>;
}

/**
 * Needs `pick` to stay below 1 and the list to have entries; an empty list gives undefined despite
 * the type, which is why most callers test the length first.
 */
const choose = <T>(pick: () => number, list: readonly T[]): T => list[Math.floor(pick() * list.length)]!;
/**
 * Cloth comes in quarter steps of at least 0.25: with most 3, a pick of 0.6 gives 1.8, cut down to
 * 1.75, and a pick of 0.05 is lifted to 0.25. Pieces are whole numbers from 1 to most, so the same
 * 0.6 gives 2.
 */
const amount = (pick: () => number, most: number, pieces = false) =>
  pieces ? 1 + Math.floor(pick() * most) : th(Math.max(0.25, Math.floor(pick() * most * 4) / 4));

/** A roll of a yard or more free on one of the designs the run cuts and sells, and a length of up to 3 off it. */
async function freeLot(pick: () => number) {
  const code = choose(pick, ['TF-5150', 'SH-0912', 'AL-4471', 'VL-2210']);
  const page = await readProductPage(code);
  // Swatches are left out, and a full yard must be free, not just on hand, so cloth held for
  // someone is not cut or sold by the run.
  const lots = (page.lots ?? []).filter((l) => !l.isSample && l.availableQuantity >= 1);
  if (lots.length === 0) return null;
  const lot = choose(pick, lots);
  return { code, lot, quantity: amount(pick, Math.min(lot.availableQuantity, 3)) };
}

/**
 * The order matters for the opening round: a transfer is sent before the step that receives one.
 * Each step reads what it needs afresh, since earlier steps have moved the stock.
 */
const steps: Step[] = [
  {
    name: 'adjust a roll',
    async run(pick) {
      const code = choose(pick, DESIGNS);
      const id = demoId(`design:${code}`);
      const at = await stock.adjustAt(id);
      // A piece item is adjusted through its shop figure and needs a piece row there; a roll item
      // needs at least one roll that is not a swatch.
      const places = at.shops.filter(
        (s) => s.mayAdjust && (at.product.kind === 'PIECE' ? s.pieceRowId : s.rows.some((r) => !r.isSample)),
      );
      if (places.length === 0) return null;
      const place = choose(pick, places);
      const row =
        at.product.kind === 'ROLL'
          ? choose(
              pick,
              place.rows.filter((r) => !r.isSample),
            )
          : null;
      const before = row ? row.onHand : place.onHand;
      // What is on hand but not free is promised elsewhere, and the count below must not go under
      // it.
      const held = row ? th(row.onHand - row.available) : th(place.onHand - place.available);
      const step = amount(pick, 3, at.product.kind === 'PIECE');
      // Goes down only if enough stays for what is held. With 3 on hand, 2 held and a step of
      // 1.75, going down would leave 1.25, so the count goes up to 4.75 instead.
      const counted = th(pick() < 0.5 && before - step >= held ? before - step : before + step);
      const body = {
        shopId: place.shopId,
        productId: id,
        ...(row ? { stockId: row.stockId } : {}),
        counted,
        reason: 'AUDIT' as const,
        note: null,
        expectedBefore: before,
      };
      saved(await stock.adjust(body, `Adjust ${code}`, { replace: true }));
      // Taken from the count and not from the step size, because the direction was settled above.
      return [{ code, shopId: place.shopId, delta: th(counted - before), single: true }];
    },
  },
  {
    name: 'count and confirm',
    async run(pick) {
      const code = choose(pick, DESIGNS);
      const id = demoId(`design:${code}`);
      const at = await stock.adjustAt(id);
      const place = choose(
        pick,
        at.shops.filter((s) => s.onHand > 0),
      );
      const count = saved(await stock.startCount({ shopId: place.shopId, mode: 'COUNT' }));
      saved(await stock.addCountLine(count.id, { productId: id }, `Add ${code}`));
      // The line was added by design only; these rows give the line ids and expected quantities,
      // and the revision that saving has to quote.
      const rows = await stock.countRows(count.id);
      let delta = 0;
      const lines = rows.rows.map((r) => {
        // Always above the expected quantity, so the posted count adds stock to each row and
        // cannot cut into held cloth.
        const counted = th(r.line!.expected + amount(pick, 2, r.piece));
        delta = th(delta + counted - r.line!.expected);
        return { lineId: r.line!.lineId, counted };
      });
      saved(await stock.saveCountLines(count.id, { expectedRev: rows.rev, lines }));
      // Read after the lines are saved, so that posting quotes the revision as it stands then and
      // not the one the rows were read at.
      const review = await stock.countReview(count.id);
      saved(await stock.postCount(count.id, count.number, { expectedRev: review.rev }));
      // With several rolls the delta is a sum over lines, so no single history row is expected to
      // show it.
      return [{ code, shopId: place.shopId, delta, single: lines.length === 1 }];
    },
  },
  {
    name: 'send a transfer',
    async run(pick) {
      const code = choose(pick, ['TF-5150', 'SH-0912', 'AL-4471']);
      const id = demoId(`design:${code}`);
      const at = await stock.sendAt(id);
      const froms = at.shops.filter(
        (s) => s.maySendFrom && s.rows.some((r) => !r.isSample && r.available >= 1),
      );
      if (froms.length === 0) return null;
      const from = choose(pick, froms);
      // Any shop but the sender; a transfer to itself would cancel out in the figures.
      const to = choose(
        pick,
        SHOPS.filter((s) => s.id !== from.shopId),
      );
      const row = choose(
        pick,
        from.rows.filter((r) => !r.isSample && r.available >= 1),
      );
      const quantity = amount(pick, Math.min(row.available, 4));
      saved(
        await stock.send(
          {
            fromShopId: from.shopId,
            toShopId: to.id,
            lines: [{ productId: id, quantity, stockId: row.stockId }],
            note: null,
          },
          `Transfer to ${to.code}`,
          { replace: true },
        ),
      );
      // Only the sending shop is reported. The receiving shop is expected to stay as it was until
      // the receive step brings the cloth in, so goods on the way count at neither shop.
      return [{ code, shopId: from.shopId, delta: -quantity, single: true }];
    },
  },
  {
    name: 'receive a transfer',
    async run(pick) {
      const incoming = (await stage5Reads.transfers('incoming')).items.filter((t) => t.receive.enabled);
      if (incoming.length === 0) return null;
      const t = await goods.transfer(choose(pick, incoming).id);
      // Each line is answered as received with no typed quantity, and the expected result is the
      // whole remainder: 5 shipped with 2 already in should add 3. These answers are spread over
      // the initial ones and win.
      const answers = Object.fromEntries(
        t.lines.map((l) => [l.lineId, { state: 'RECEIVED' as const, qtyText: '', note: '' }]),
      );
      const built = buildReceive(t, { ...initialAnswers(t), ...answers }, null);
      if (!built.ok) throw new Error(JSON.stringify(built.errors));
      saved(await goods.receive(t.id, t.number, built.input, { replace: true }));
      // One change for each line; two lines of the same design are added together by the caller
      // before the stock is compared.
      return t.lines.map((l) => ({
        code: l.code,
        shopId: t.toShop.id,
        delta: th(l.shipped - l.alreadyReceived),
        single: t.lines.length === 1,
      }));
    },
  },
  {
    name: 'receive a purchase',
    async run(pick) {
      const open = (await purchases.open()).items;
      if (open.length === 0) return null;
      const detail = await stage5Reads.po(choose(pick, open).id);
      const po = receivableFrom(detail);
      // The line must have something left to come and a design code, since without a code its
      // stock could not be read back.
      const line = po?.lines.find((l) => l.remaining > 0 && l.code !== null);
      if (!po || !line || !detail.shop) return null;
      // Never more than the order still expects: with 2 left, a drawn 4.5 becomes 2.
      const quantity = Math.min(line.remaining, amount(pick, 6, line.uom === 'PCS'));
      const built = buildPurchaseReceive(po, { [line.lineId]: { on: true, qtyText: String(quantity) } }, '');
      if (!built.ok) throw new Error(JSON.stringify(built.errors));
      saved(await purchases.receive(po.id, po.number, built.input, { replace: true }));
      return [{ code: line.code!, shopId: detail.shop.id, delta: quantity, single: true }];
    },
  },
  {
    name: 'cut a roll the design page shows',
    async run(pick) {
      const found = await freeLot(pick);
      if (!found) return null;
      const { code, lot, quantity } = found;
      // The on-hand figure just read goes along as the expected quantity, so the cut is asked for
      // against the roll as this step saw it.
      saved(
        await stage2.cut(
          {
            stockId: lot.id,
            quantity,
            expectedQuantity: lot.onHandQuantity,
            orderNumber: 'GB-O-2291',
            salesmanName: 'Kashif Raza',
          },
          lot.lotLabel ?? code,
          { replace: true },
        ),
      );
      const shopId = SHOPS.find((s) => s.code === lot.shopCode)!.id;
      return [{ code, shopId, delta: -quantity, single: true }];
    },
  },
  {
    name: 'sell cloth at the counter',
    async run(pick) {
      const found = await freeLot(pick);
      if (!found) return null;
      const { code, lot, quantity } = found;
      const shopId = SHOPS.find((s) => s.code === lot.shopCode)!.id;
      // The bill is issued empty and the cloth is added by a second save, which quotes the bill's
      // version; stock is expected to move with the line.
      const bill = saved(
        await counter.issue({
          kind: 'BILL',
          shopId,
          customerId: null,
          salesmen: [{ employeeId: SANA, sharePercent: 100 }],
          notes: null,
        }),
      );
      const sold = saved(
        await counter.appendLines('BILL', bill.ref.id, bill.number, {
          expectedVersion: bill.version,
          lines: [{ kind: 'PRODUCT', productId: demoId(`design:${code}`), quantity, unitPricePaise: 150000 }],
        }),
      );
      // Checked here and not left to the caller, because the smaller quantity saved below may put
      // a newer movement on top of the sale.
      const history = (await stockRoads(code, shopId)).history;
      expect({
        step: 'sale',
        top: [history[0]?.kindLabel, history[0]?.quantity, history[0]?.docRef],
      }).toEqual({
        step: 'sale',
        top: ['Sold', -quantity, bill.number],
      });
      // A line made smaller gives the difference back to the roll it came off.
      if (pick() < 0.5 || quantity < 0.5) return [{ code, shopId, delta: -quantity, single: true }];
      // The early return above keeps quantities under 0.5 away, so at least 0.25 stays on the
      // line. A sale of 1.75 is cut to 1.5.
      const kept = th(quantity - 0.25);
      const line = (await docs.hub('bills', bill.ref.id)).lines[0]!;
      // Quotes the version returned by the sale, not the one from issuing the bill, since the
      // first append came in between.
      saved(
        await counter.appendLines('BILL', bill.ref.id, bill.number, {
          expectedVersion: sold.version,
          lines: [],
          changes: [{ lineId: line.id, quantity: kept }],
        }),
      );
      // The net of two saves: 1.75 sold and then reduced to 1.5 is −1.5 overall, which neither
      // movement shows by itself, so the history check is left out.
      return [{ code, shopId, delta: -kept, single: false }];
    },
  },
  {
    name: 'answer a reservation',
    async run(pick) {
      const inbox = (await stock.reservations('inbox', null)).items;
      if (inbox.length === 0) return null;
      const r = await goods.reservation(choose(pick, inbox).id);
      // About half the time the request is released, if that is allowed; otherwise it falls
      // through to approval, or to nothing when approval is not allowed either.
      if (pick() < 0.5 && r.release?.enabled) {
        saved(await goods.release(r.id, r.number, { expectedRev: r.rev, reason: 'Customer chose another' }));
        return [];
      }
      if (!r.approve?.enabled) return null;
      // Asks for a hold of 1 on each line; if the rules refuse that, the step throws with their
      // messages instead of passing as nothing to do.
      const holds = buildApprove(r, Object.fromEntries(r.lines.map((l) => [l.lineId, '1'])));
      if (!holds.ok) throw new Error(JSON.stringify(holds.errors));
      saved(await goods.approve(r.id, r.number, { expectedRev: r.rev, ...holds.input }));
      // A hold keeps cloth on the roll: the stock stays, only what is free moves.
      return [];
    },
  },
];

// Each round reads the watched stock, runs one step, and expects each figure to equal the old one
// plus what the step reported. A step that moved the wrong shop or design is caught too, since
// pairs it did not mention must stay the same.
test('stock work read back by every road agrees, write after write', async () => {
  const seed = Number(process.env.DV_BOOKS_SEED ?? Date.now() % 1_000_000);
  // All random choices come from this one generator in call order. Adding or removing a pick
  // anywhere in a step changes what an old seed replays from there on.
  const pick = prng(seed);
  const done: string[] = [];
  try {
    for (let n = 0; n < STEPS; n++) {
      await signedIn('ADMIN');
      // Every kind of work once, then at random.
      const step = n < steps.length ? steps[n]! : choose(pick, steps);
      const before = new Map<string, number>();
      // Five designs at three shops give 15 keys, joined by a bar that is split off again when the
      // stock is read.
      const watched = DESIGNS.flatMap((code) => SHOPS.map((s) => `${code}|${s.id}`));
      for (const key of watched) {
        const [code, shopId] = key.split('|') as [string, string];
        before.set(key, await stockOf(code, shopId));
      }
      const changes = await step.run(pick);
      // Recorded before the checks, so after a failed comparison the last name listed is the step
      // to blame; a step that throws while running is not in the list.
      done.push(`${step.name}${changes === null ? ' (nothing to do)' : ''}`);
      if (changes === null) continue;
      // Adds up the changes per design and shop, as one step may report the same pair more than
      // once.
      const moved = new Map<string, number>();
      for (const c of changes) {
        const key = `${c.code}|${c.shopId}`;
        moved.set(key, th((moved.get(key) ?? 0) + c.delta));
      }
      for (const key of new Set([...watched, ...moved.keys()])) {
        const [code, shopId] = key.split('|') as [string, string];
        // A purchase can bring a design outside the watched list, with no earlier reading. Its old
        // figure is worked back from the present one, so what is really checked for it is that the
        // roads agree inside stockOf.
        const was = before.get(key) ?? th((await stockOf(code, shopId)) - (moved.get(key) ?? 0));
        expect({ step: step.name, key, now: await stockOf(code, shopId) }).toEqual({
          step: step.name,
          key,
          now: th(was + (moved.get(key) ?? 0)),
        });
      }
      // A one-roll change is the newest movement of the design's history, at its shop.
      for (const c of changes.filter((x) => x.single && x.delta !== 0)) {
        const top = (await stockRoads(c.code, c.shopId)).history[0];
        const code = SHOPS.find((s) => s.id === c.shopId)!.code;
        expect({ step: step.name, top: [top?.quantity, top?.shopCode] }).toEqual({
          step: step.name,
          top: [c.delta, code],
        });
      }
      for (const role of ['ADMIN', 'BRANCH', 'MANAGER']) await countsAgree(role);
      // The counts leave the last role signed in, so the run goes back to ADMIN before comparing
      // the samples.
      await signedIn('ADMIN');
      await samplesAgree('TF-5150', SHOPS);
    }
  } catch (error) {
    // Wraps any failure with the seed and the steps done so far, which is what a replay needs.
    throw new Error(
      `Stock books run failed with DV_BOOKS_SEED=${seed} after: ${done.join(' → ')}\n${String(error)}`,
    );
  }
});

describe('one rule for sample rolls', () => {
  // A sample book has nothing but a swatch: on hand, and sold out.
  test.each(['TF-5150', 'AL-4471', 'SB-005'])(
    '%s: its swatch counts the same by every road',
    async (code) => {
      await signedIn('ADMIN');
      await samplesAgree(code, SHOPS);
    },
  );

  test('the cut plan reads its rolls as the design page does, and offers no swatch', async () => {
    await signedIn('ADMIN');
    const plan = await stage2Reads.cutPlan(DESK_DEMAND.planned.id);
    const rolls = plan.lines.flatMap((l) => (l.rolls ?? []).map((r) => ({ code: l.code!, r })));
    // Without this an empty plan would pass, as the loop below would have nothing to compare.
    expect(rolls.length).toBeGreaterThan(0);
    for (const { code, r } of rolls) {
      const lot = (await readProductPage(code)).lots?.find((l) => l.id === r.stockId);
      // Each roll is matched to the design page by its id. A roll the page does not show gives
      // undefined figures and fails, and a missing reserved quantity counts as 0.
      expect({ code, roll: [r.onHand, r.held, r.free, r.isSample] }).toEqual({
        code,
        roll: [lot?.onHandQuantity, lot?.reservedQuantity ?? 0, lot?.availableQuantity, false],
      });
    }
  });
});

describe('a design kept in pieces', () => {
  const HOOKS = demoId('design:HK-0300');
  const words = 'HK-0300 is kept in whole pieces — type a whole number.';

  test('a fraction of a piece is refused by the preview, the adjustment, a send and a count', async () => {
    await signedIn('ADMIN');
    const where = { shopId: shops.gulberg.id, productId: HOOKS };
    const before = await stockOf('HK-0300', shops.gulberg.id);
    const preview = await stock.adjustPreview({ ...where, delta: -0.5 });
    const adjusted = await stock.adjust(
      { ...where, counted: 13.5, reason: 'AUDIT', note: null },
      'Adjust HK-0300',
    );
    const sent = await stock.send(
      {
        fromShopId: shops.gulberg.id,
        toShopId: shops.dha.id,
        lines: [{ productId: HOOKS, quantity: 2.5 }],
        note: null,
      },
      'Transfer to 102',
    );
    // Opening the count and adding its line must succeed; only the fractional quantity saved
    // afterwards is meant to be refused.
    const count = saved(await stock.startCount({ shopId: shops.gulberg.id, mode: 'COUNT' }));
    saved(await stock.addCountLine(count.id, { productId: HOOKS }, 'Add HK-0300'));
    const rows = await stock.countRows(count.id);
    const counted = await stock.saveCountLines(count.id, {
      expectedRev: rows.rev,
      lines: [{ lineId: rows.rows[0]!.line!.lineId, counted: 13.5 }],
    });
    // Turns a refusal into pairs of path and message. Any other outcome comes back as its kind, so
    // a write that went through shows up plainly in the failed comparison.
    const fields = (o: typeof adjusted | typeof sent | typeof counted) =>
      o.kind === 'refused' ? o.fields.map((f) => [f.path, f.message]) : o.kind;
    expect([preview.ok, preview.refusal?.message]).toEqual([false, words]);
    expect([fields(adjusted), fields(sent), fields(counted)]).toEqual([
      [['qty', words]],
      [['lines.0.quantity', words]],
      [['lines.0.counted', words]],
    ]);
    // None of the refused writes may leave a trace, and the count opened above is not posted, so
    // the stock must read as before.
    expect(await stockOf('HK-0300', shops.gulberg.id)).toBe(before);
  });

  test('its demo history moves whole pieces, and its page shows whole pieces', async () => {
    const books = demoStockBooks();
    const pieces = books.designs().filter((d) => d.uom === 'PCS');
    // Makes sure the filter found piece designs at all; the check for fractions would otherwise
    // pass on an empty list.
    expect(pieces.map((d) => d.designCode)).toEqual(expect.arrayContaining(['BR-7780', 'HK-0300']));
    // Collects the offending movements instead of stopping at the first, so a failure names the
    // design, kind and quantity of each.
    const split = pieces.flatMap((d) =>
      books
        .movesOf(d.id)
        .filter((m) => !Number.isInteger(m.quantity))
        .map((m) => [d.designCode, m.kind, m.quantity]),
    );
    expect(split).toEqual([]);
    await signedIn('ADMIN');
    const page = await readProductPage('HK-0300');
    // The second half looks at the same rule through the served page: shop figures and history
    // together, with a movement that has no quantity taken as 0.
    const shown = [
      ...(page.shops ?? []).map((s) => s.onHandQuantity),
      ...(page.history ?? []).map((m) => m.quantity ?? 0),
    ];
    expect(shown.filter((q) => !Number.isInteger(q))).toEqual([]);
  });
});
