// What the stock desk reads of the stock books: an item and its stock rows (a roll, or a piece item's
// row at a shop; a service has none), who may adjust or send from a shop, and an item's stock per
// shop, the read both the adjust and the send forms open on.
import { StockAtQuery, stockWire } from '../../src/contract/stock';
import type { BookRoll, StockBooks } from '../books/stock';
import { rollAvailable, stockFigures } from '../books/stockFigures';
import { CATALOGUE_SHOPS, type DemoShop } from '../catalogueSeed';
import { invalid, may, seesShop, worksAt, type Caller, type ReadAnswer } from '../desk';
import { problem } from '../operations';

export type Kind = 'ROLL' | 'PIECE' | 'SERVICE';

export interface Product {
  id: string;
  designCode: string;
  name: string | null;
  productType: string;
  uom: string;
  kind: Kind;
}

/** One stock row: a roll, or a piece item's row at a shop. */
export interface Row {
  id: string;
  productId: string;
  shop: DemoShop;
  label: string | null;
  rack: string | null;
  onHand: number;
  held: number;
  isSample: boolean;
}

export const writtenOff = (reason: string, delta: number) =>
  delta < 0 && (reason === 'DAMAGED' || reason === 'LOST');

export function kindOf(productType: string, uom: string): Kind {
  if (productType === 'SERVICE') return 'SERVICE';
  return uom === 'PCS' ? 'PIECE' : 'ROLL';
}

export const free = (r: Row) => rollAvailable({ ...r, reserved: r.held });
export const mayAdjust = (c: Caller, shopId: string) =>
  may(c.staff, 'ADJUSTMENTS', 'CREATE') && worksAt(c, shopId);
export const maySendFrom = (c: Caller, shopId: string) =>
  may(c.staff, 'GRN', 'CREATE') && may(c.staff, 'GRN', 'SHIP') && seesShop(c, shopId);

/** The stock books as the desk's items and rows. */
export interface StockItems {
  books: StockBooks;
  productOf(id: string): Product | null;
  rowById(id: string): Row | null;
  /** An item's rows at a shop. */
  rowsOf(productId: string, shopId: string): Row[];
  /** A new row of the item at the shop, with nothing on it yet. */
  newRow(p: Product, shop: DemoShop): Row;
}

export function stockItems(books: StockBooks): StockItems {
  const productOf = (id: string): Product | null => {
    const d = books.design(id.toLowerCase());
    return d
      ? {
          id: d.id,
          designCode: d.designCode,
          name: d.name,
          productType: d.productType,
          uom: d.uom,
          kind: kindOf(d.productType, d.uom),
        }
      : null;
  };
  const rowOf = (r: BookRoll): Row => ({
    id: r.id,
    productId: r.designId,
    shop: r.shop,
    label: r.label,
    rack: r.rack,
    onHand: r.onHand,
    held: r.reserved,
    isSample: r.isSample,
  });
  const rowById = (id: string) => {
    const r = books.roll(id);
    return r ? rowOf(r) : null;
  };
  // A piece item's stock at a shop is one roll of the books.
  const rowsOf = (productId: string, shopId: string) => books.rollsOf(productId, shopId).map(rowOf);
  const newRow = (p: Product, shop: DemoShop) =>
    rowById(books.addRoll({ designId: p.id, shopId: shop.id, label: null, rack: null }))!;
  return { books, productOf, rowById, rowsOf, newRow };
}

/** An item's stock at every shop, with what the caller may do at each. */
export function stockAtRead({ productOf, rowsOf }: StockItems) {
  return function stockAt(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see stock.');
    const q = StockAtQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    const p = productOf(q.data.productId);
    if (!p) return problem(404, 'not-found', 'There is no such item.');
    return [
      stockWire.StockAt,
      {
        product: { id: p.id, designCode: p.designCode, productType: p.productType, uom: p.uom, kind: p.kind },
        shops: CATALOGUE_SHOPS.map((shop) => {
          const here = rowsOf(p.id, shop.id);
          const piece = p.kind === 'PIECE' ? (here[0] ?? null) : null;
          const f = stockFigures(here.map((r) => ({ ...r, reserved: r.held })));
          return {
            shopId: shop.id,
            code: shop.code,
            name: shop.name,
            onHand: f.onHand,
            available: f.free,
            pieceRowId: piece?.id ?? null,
            mayAdjust: mayAdjust(caller, shop.id),
            maySendFrom: maySendFrom(caller, shop.id),
            rows:
              p.kind === 'ROLL'
                ? here.map((r) => ({
                    stockId: r.id,
                    label: r.label,
                    onHand: r.onHand,
                    available: free(r),
                    isSample: r.isSample,
                    rackPosition: r.rack,
                  }))
                : [],
          };
        }),
      },
    ];
  };
}
