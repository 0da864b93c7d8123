// The product page's model: the card's docket, shop lines, rolls by shop, the stock doors, and which
// page answer may be shown.
import { sumQty } from '../api/formats';
import type { CatalogueRowValue } from '../contract/catalogue';
import type { HeldLot, ProductPage, ProductRecord, ShopStock } from '../contract/products';
import type { Rights } from '../forms/counterRules';
import { typeWord } from '../forms/words';
import { canStock } from '../stock/rules';

type CardLot = NonNullable<CatalogueRowValue['lots']>[number];
export type Status = 'available' | 'held' | 'finished';

export { sumQty };

export const shopSellable = (shop: ShopStock): number => shop.availableQuantity;

export function statusOf(
  net: number | null | undefined,
  reserved: number | null | undefined,
  committed: number | null | undefined,
): Status | null {
  if (net === null || net === undefined) return null;
  if (net > 0) return 'available';
  return sumQty([reserved ?? 0, committed ?? 0]) > 0 ? 'held' : 'finished';
}

export function richLotOf(lot: HeldLot): CardLot {
  return {
    id: lot.id,
    label: lot.lotLabel,
    shopCode: lot.shopCode,
    rack: lot.rackPosition,
    onHand: lot.onHandQuantity,
    reserved: lot.reservedQuantity ?? 0,
    available: lot.availableQuantity,
    isSample: lot.isSample,
    heldBy: lot.heldBy ?? null,
    notes: null,
  };
}

/** The rich card's record of a page, with the product as currently shown. */
export function docketOf(page: ProductPage, product: ProductRecord = page.product): CatalogueRowValue {
  const shops = page.shops;
  const lots = shops === null ? null : (page.lots ?? null);
  const net = shops === null ? null : sumQty(shops.map(shopSellable));
  const reserved = lots === null ? null : sumQty(lots.map((l) => l.reservedQuantity ?? 0));
  const committed = lots === null ? null : sumQty(lots.map((l) => l.committedQuantity ?? 0));
  return {
    id: product.id,
    designCode: product.designCode,
    name: product.category,
    type: { value: product.productType, label: typeWord(product.productType) },
    colour: product.color,
    uom: product.uom,
    effectivePricePaise: product.effectivePricePaise,
    hasPhoto: product.photoPath !== null,
    thumbPath: product.photoPath,
    // The card reads a design's samples from its shops, as it does for a search row.
    shops:
      shops === null
        ? null
        : shops.map((s) => ({
            location: { id: s.id, code: s.code, name: s.name },
            available: shopSellable(s),
            sampleAvailable: s.sampleAvailableQuantity,
          })),
    material: null,
    origin: null,
    grossOnHand: shops === null ? null : sumQty(shops.map((s) => s.onHandQuantity)),
    netAvailable: net,
    reserved,
    committed,
    status: statusOf(net, reserved, committed),
    lots: lots === null ? null : lots.filter((l) => l.onHandQuantity > 0).map(richLotOf),
  };
}

export interface ShopLine {
  id: string;
  code: string;
  name: string;
  gross: number;
  held: number;
  net: number;
  sample: number;
}

const byText = (a: string, b: string) => a.localeCompare(b);

export function shopLines(
  shops: readonly ShopStock[],
  lots: readonly HeldLot[] | null | undefined,
): ShopLine[] {
  return [...shops]
    .sort((a, b) => byText(a.code, b.code))
    .map((shop) => ({
      id: shop.id,
      code: shop.code,
      name: shop.name,
      gross: shop.onHandQuantity,
      held: sumQty((lots ?? []).filter((l) => l.shopCode === shop.code).map((l) => l.reservedQuantity ?? 0)),
      net: shopSellable(shop),
      sample: shop.sampleAvailableQuantity,
    }));
}

export interface LotGroup {
  shopCode: string;
  shopName: string;
  lots: HeldLot[];
}

export function lotsByShop(lots: readonly HeldLot[]): LotGroup[] {
  const groups = new Map<string, LotGroup>();
  for (const lot of lots) {
    const group = groups.get(lot.shopCode);
    if (group) group.lots.push(lot);
    else groups.set(lot.shopCode, { shopCode: lot.shopCode, shopName: lot.shopName, lots: [lot] });
  }
  const sorted = [...groups.values()].sort((a, b) => byText(a.shopCode, b.shopCode));
  for (const group of sorted) {
    group.lots.sort((a, b) => b.onHandQuantity - a.onHandQuantity || byText(a.id, b.id));
  }
  return sorted;
}

export interface Door {
  enabled: boolean;
  reason: string | null;
}

export const NO_ADJUST = 'Your account cannot adjust stock. Ask your manager.';
export const NO_SEND = 'Your account cannot send transfers. Ask your manager.';

export function stockDoors(effective: Rights | null | undefined): { adjust: Door; send: Door } {
  const rights = canStock(effective);
  const door = (open: boolean, reason: string): Door => ({ enabled: open, reason: open ? null : reason });
  return { adjust: door(rights.adjust, NO_ADJUST), send: door(rights.send, NO_SEND) };
}

/** This screen's doors into stock work: the door to its route. */
export const STOCK_ROUTES = { adjust: 'StockAdjust', send: 'SendTransfer' } as const;

/** Whether a roll offers a cut: the right to edit stock, not a sample, and cloth on it. */
export const canCut = (lot: HeldLot, mayEditStock: boolean): boolean =>
  mayEditStock && !lot.isSample && lot.onHandQuantity > 0;

/**
 * Which page answers may be shown. Every read takes a number as it starts; only the newest read's
 * answer is shown, so a late older answer never replaces a newer page. A saved price answer is
 * remembered with the reads begun before it came: such a read may carry the old price, so it gets the
 * answer's product laid over it again.
 */
export function createPageReads() {
  let started = 0;
  let price: { product: ProductRecord; before: number } | null = null;
  return {
    begin: (): number => ++started,
    isNewest: (n: number): boolean => n === started,
    priceSaved(product: ProductRecord): void {
      price = { product, before: started };
    },
    /** The page to show for the answer of read `n`, or null when a newer read has begun. */
    answer(n: number, page: ProductPage): ProductPage | null {
      if (n !== started) return null;
      if (price !== null && n <= price.before)
        return { ...page, product: { ...page.product, ...price.product } };
      return page;
    },
  };
}
