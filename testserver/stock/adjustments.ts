// The stock desk's adjustments: an item's stock per shop, the preview of a change with its sentence,
// and the adjustment itself, booked as a movement on the roll (a piece item's new row made first when
// its shop has none). Cloth taken off as damaged or lost is written off.
import { randomUUID } from 'node:crypto';

import { quantity } from '../../src/api/formats';
import { StockAdjustPreviewQuery, StockAdjustRequest, stockWire } from '../../src/contract/stock';
import { adjustSentence } from '../../src/stock/adjustRules';
import { wholePiecesProblem } from '../books/stockFigures';
import type { DemoShop } from '../catalogueSeed';
import { invalid, may, qtyWords, shopById, th, type Caller, type ReadAnswer, type Route } from '../desk';
import { problem, type Reply } from '../operations';
import { mayAdjust, stockAtRead, writtenOff, type Product, type Row, type StockItems } from './items';

const ADJUST_PATH = '/api/phone/stock/adjust';
const PREVIEW_PATH = '/api/phone/stock/adjust/preview';

/**
 * A refused plan carries a code, a message and the path of the request field at fault. The preview
 * returns the code and message as a refusal, and the write turns all three into a 422. A null row
 * in an accepted plan means a piece item has no row at the shop yet.
 */
type Planned =
  | { ok: true; p: Product; shop: DemoShop; row: Row | null; before: number; after: number }
  | { ok: false; code: string; message: string; path: string };

/** The adjustments' routes. */
export function adjustRoutes(items: StockItems): (method: string, path: string) => Route | null {
  // The preview and the write both go through planAdjust, so they refuse for the same reasons and
  // work out the same figures.
  const { books, productOf, rowsOf, newRow } = items;
  const stockAt = stockAtRead(items);

  // Checks run in a fixed order and the first failure is the answer: item, shop, service, the
  // caller's right to that shop, roll, whole pieces, then the two quantity floors. It books
  // nothing and makes no row itself, which is why the preview can call it.
  function planAdjust(
    caller: Caller,
    a: { shopId: string; productId: string; stockId?: string; delta?: number; counted?: number },
  ): Planned {
    const p = productOf(a.productId);
    if (!p) return { ok: false, code: 'not-found', message: 'There is no such item.', path: 'productId' };
    const shop = shopById(a.shopId);
    if (!shop) return { ok: false, code: 'not-found', message: 'There is no such shop.', path: 'shopId' };
    if (p.kind === 'SERVICE')
      return {
        ok: false,
        code: 'service',
        message: `${p.designCode} is a service — it has no stock to adjust.`,
        path: 'productId',
      };
    if (!mayAdjust(caller, shop.id))
      return {
        ok: false,
        code: 'not-own-shop',
        message: 'You can only adjust stock at your own shop.',
        path: 'shopId',
      };
    let row: Row | null;
    if (p.kind === 'ROLL') {
      // A roll must be named, and it must be one of this item's rolls at this shop. The id is
      // lowercased before the comparison, and a missing stockId ends in the same no-roll refusal
      // as a wrong one.
      row = a.stockId ? (rowsOf(p.id, shop.id).find((r) => r.id === a.stockId?.toLowerCase()) ?? null) : null;
      if (!row)
        return { ok: false, code: 'no-roll', message: `That roll is not at ${shop.code}.`, path: 'stockId' };
    } else row = rowsOf(p.id, shop.id)[0] ?? null;
    // A request gives either a counted figure or a delta; where both are present, the counted one
    // is used here and in the sum for after.
    const whole = wholePiecesProblem(p, a.counted ?? a.delta ?? 0);
    if (whole) return { ok: false, code: 'whole-pieces', message: whole, path: 'qty' };
    // With no row, the stock counts as 0, so a first delta of 5 plans 0 to 5.
    const before = row?.onHand ?? 0;
    const after = th(a.counted ?? before + (a.delta ?? 0));
    // With 3 on hand, a delta of -5 gives -2 and is refused, while -3 gives 0 and passes.
    if (after < 0)
      return {
        ok: false,
        code: 'below-zero',
        message: `Only ${quantity(before)} there — you cannot take away ${quantity(Math.abs(a.delta ?? 0))}.`,
        path: 'qty',
      };
    // Stock may come down to the held amount but not under it. With 10 on hand and 4 held, -6
    // leaves 4 and passes, while -7 leaves 3 and is refused.
    if (row && after < row.held)
      return {
        ok: false,
        code: 'below-hold',
        message: `${qtyWords(row.held, p.uom)} held for customers — it cannot go below that.`,
        path: 'qty',
      };
    return { ok: true, p, shop, row, before, after };
  }

  // The preview passes past as false and the finished booking passes true, so both wordings come
  // from the same figures.
  const sentence = (plan: Extract<Planned, { ok: true }>, past: boolean) =>
    adjustSentence(
      {
        shopCode: plan.shop.code,
        designCode: plan.p.designCode,
        rollLabel: plan.row?.label,
        before: plan.before,
        after: plan.after,
        unit: plan.p.uom,
      },
      past,
    );

  function adjustPreview(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see stock.');
    const q = StockAdjustPreviewQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    const plan = planAdjust(caller, q.data);
    // A refused plan has no product in it, so the item is looked up again for its unit; an unknown
    // item falls back to PCS.
    const p = productOf(q.data.productId);
    // A refusal by the rules is still a normal preview record, with ok false and the figures null.
    // Only a missing permission or an unreadable query gives a problem.
    if (!plan.ok)
      return [
        stockWire.StockAdjustPreview,
        {
          ok: false,
          before: null,
          after: null,
          delta: null,
          unit: p?.uom ?? 'PCS',
          sentence: null,
          target: null,
          refusal: { code: plan.code, message: plan.message },
        },
      ];
    // NEW_PIECE_ROW tells the phone that confirming will create a row, which is why stockId is
    // null in that case.
    const kind = plan.p.kind === 'ROLL' ? 'ROLL' : plan.row ? 'PIECE_ROW' : 'NEW_PIECE_ROW';
    return [
      stockWire.StockAdjustPreview,
      {
        ok: true,
        before: plan.before,
        after: plan.after,
        delta: th(plan.after - plan.before),
        unit: plan.p.uom,
        sentence: sentence(plan, false),
        target: { kind, stockId: plan.row?.id ?? null },
        refusal: null,
      },
    ];
  }

  function adjust(caller: Caller, body: unknown): Reply {
    const parsed = StockAdjustRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    const plan = planAdjust(caller, a);
    if (!plan.ok) return problem(422, plan.code, plan.message, [{ path: plan.path, message: plan.message }]);
    // The caller may send the stock figure it last saw. If the row has moved since, nothing is
    // booked, because the person decided on the old figure. Without expectedBefore this check is
    // skipped.
    if (a.expectedBefore !== undefined && th(a.expectedBefore) !== th(plan.before))
      return problem(
        409,
        'conflict',
        `The stock moved since you checked it — ${quantity(plan.before)} there now. Open it again.`,
      );
    // Taken from the plan, since after the booking there is a row in either case.
    const rowCreated = plan.row === null;
    // Making the row and booking its movement share one books.together call, and the row is handed
    // back so the answer can name its id even when it was just created.
    const row = books.together(() => {
      const into = plan.row ?? newRow(plan.p, plan.shop);
      books.move({
        rollId: into.id,
        // Cloth taken off as damaged or lost is written off; the rest is an adjustment.
        kind: writtenOff(a.reason, plan.after - plan.before) ? 'WRITE_OFF' : 'ADJUSTMENT',
        quantity: th(plan.after - plan.before),
        note: [a.reason, a.note].filter(Boolean).join(' · ') || null,
        actorName: caller.staff.name,
      });
      return into;
    });
    return {
      status: 200,
      body: {
        adjustmentId: randomUUID(),
        shopId: plan.shop.id,
        productId: plan.p.id,
        stockId: row.id,
        rowCreated,
        before: plan.before,
        after: plan.after,
        delta: th(plan.after - plan.before),
        unit: plan.p.uom,
        sentence: `${sentence({ ...plan, row }, true)}.`,
        replayed: false,
      },
    };
  }

  return (method, path) => {
    if (method === 'GET' && path === ADJUST_PATH) return { read: stockAt };
    if (method === 'GET' && path === PREVIEW_PATH) return { read: adjustPreview };
    if (method === 'POST' && path === ADJUST_PATH)
      return {
        record: stockWire.StockAdjustResult,
        // This asks only for the general right to adjust; whether the caller may do so at the
        // chosen shop is settled in planAdjust, once the body has been read.
        allowed: (c) => may(c.staff, 'ADJUSTMENTS', 'CREATE'),
        write: adjust,
      };
    return null;
  };
}
