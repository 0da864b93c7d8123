// The reports worked out from the stock books when read: what the stock on hand is worth at cost,
// how a design's purchase cost moved against its price, and the designs marked dead stock.
import type { StockBooks } from './books/stock';
import type { PurchaseOrder } from './books/stockPurchases';
import { CATALOGUE_SHOPS, type DemoDesign } from './catalogueSeed';

/** A design with no purchase cost on record is valued at this part of its price. */
export const PRICE_COST_SHARE = 0.55;
/** The least part of its price a design should keep over its last cost. */
export const TARGET_MARGIN = 0.45;
/** How many designs the cost drift lists at most. */
const DRIFT_ITEMS = 50;

const milli = (n: number) => Math.round(n * 1000);
const round2 = (n: number) => Math.round(n * 100) / 100;
const words = (code: string) => {
  const w = code.replace(/_/g, ' ').toLowerCase();
  return w.charAt(0).toUpperCase() + w.slice(1);
};
const categoryOf = (d: DemoDesign) => d.material ?? (d.family ? words(d.family) : null);
/** What a stock row of designs with neither a material nor a family is called. */
const NO_CATEGORY = 'No category';

export interface Purchase {
  paise: number;
  at: string;
  poNumber: string;
  vendorName: string | null;
}

/** Each design's purchase costs, oldest first; a line that came at no charge sets no cost. */
export function purchaseCosts(orders: readonly PurchaseOrder[]): Map<string, Purchase[]> {
  const out = new Map<string, Purchase[]>();
  // The books list orders newest first; oldest first keeps orders raised at one instant in order.
  for (const po of [...orders].reverse())
    for (const l of po.lines) {
      if (l.noCharge) continue;
      const list = out.get(l.productId) ?? [];
      list.push({
        paise: l.unitCostPaise,
        at: po.createdAt,
        poNumber: po.number,
        vendorName: po.vendor?.name ?? null,
      });
      out.set(l.productId, list);
    }
  for (const list of out.values()) list.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  return out;
}

/** A design's cost per unit now: its last purchase cost, else the stated share of its price. */
const costNow = (d: DemoDesign, costs: Map<string, Purchase[]>) =>
  costs.get(d.id)?.at(-1)?.paise ?? Math.round(d.pricePaise * PRICE_COST_SHARE);

/** A roll's worth at a cost, rounded roll by roll as the stock value adds it. */
const rollValue = (onHand: number, cost: number) => Math.round(onHand * cost);

interface Group {
  key: string;
  label: string;
  lots: number;
  valuePaise: number;
  atLotCostPaise: number;
}

export function stockValuation(stock: StockBooks) {
  const orders = stock.purchases.all();
  const costs = purchaseCosts(orders);
  // What a purchase order's line cost, by order number and design: the cost of the lot it brought.
  const lineCost = new Map<string, number>();
  for (const po of orders)
    for (const l of po.lines) if (!l.noCharge) lineCost.set(`${po.number}:${l.productId}`, l.unitCostPaise);
  const byShop = new Map<string, Group>();
  const byType = new Map<string, Group>();
  const rows = new Map<
    string,
    {
      rowId: string;
      shop: string;
      productType: string;
      category: string;
      lots: number;
      quantity: number;
      valuePaise: number;
    }
  >();
  let uncosted = 0;
  // The same, unit by unit: the one total adds yards to pieces.
  const uncostedBy = new Map<string, number>();
  const add = (
    map: Map<string, Group>,
    key: string,
    label: string,
    lot: boolean,
    value: number,
    atLot: number,
  ) => {
    const g = map.get(key) ?? { key, label, lots: 0, valuePaise: 0, atLotCostPaise: 0 };
    g.lots += lot ? 1 : 0;
    g.valuePaise += value;
    g.atLotCostPaise += atLot;
    map.set(key, g);
  };
  for (const d of stock.designs()) {
    // A sample roll is stock on hand like any other, valued with its design.
    const rolls = d.rolls.filter((r) => r.onHand !== 0);
    if (rolls.length === 0) continue;
    const cost = costNow(d, costs);
    // A roll's lot is the last purchase receipt on it that names a purchase order of this design.
    const lotOf = new Map<string, number>();
    for (const m of stock.movesOf(d.id))
      if (m.kind === 'PURCHASE_RECEIPT' && m.docRef && !lotOf.has(m.rollId)) {
        const c = lineCost.get(`${m.docRef}:${d.id}`);
        if (c !== undefined) lotOf.set(m.rollId, c);
      }
    const type = words(d.productType);
    const category = categoryOf(d) ?? NO_CATEGORY;
    for (const r of rolls) {
      // Stock oversold below nothing counts against the value as it counts against the quantity.
      const value = rollValue(r.onHand, cost);
      const atLot = rollValue(r.onHand, lotOf.get(r.id) ?? cost);
      if (!costs.has(d.id)) {
        uncosted += milli(r.onHand);
        uncostedBy.set(d.uom, (uncostedBy.get(d.uom) ?? 0) + milli(r.onHand));
      }
      const lot = r.onHand > 0;
      add(byShop, r.shop.code, r.shop.name, lot, value, atLot);
      add(byType, d.productType, type, lot, value, atLot);
      const rowId = `${r.shop.code}:${d.productType}:${category}`;
      const row = rows.get(rowId) ?? {
        rowId,
        shop: r.shop.name,
        productType: type,
        category,
        lots: 0,
        quantity: 0,
        valuePaise: 0,
      };
      row.lots += lot ? 1 : 0;
      row.quantity = (milli(row.quantity) + milli(r.onHand)) / 1000;
      row.valuePaise += value;
      rows.set(rowId, row);
    }
  }
  const shopOrder = (code: string) => CATALOGUE_SHOPS.findIndex((s) => s.code === code);
  const shopsOut = [...byShop.values()].sort((a, b) => shopOrder(a.key) - shopOrder(b.key));
  return {
    report: 'stock-valuation' as const,
    asOf: stock.today(),
    grandTotalPaise: shopsOut.reduce((a, g) => a + g.valuePaise, 0),
    totalAtLotCostPaise: shopsOut.reduce((a, g) => a + g.atLotCostPaise, 0),
    uncostedQuantity: uncosted / 1000,
    uncostedByUnit: [...uncostedBy]
      .map(([uom, m]) => ({ uom, quantity: m / 1000 }))
      .sort((a, b) => b.quantity - a.quantity),
    byShop: shopsOut,
    byType: [...byType.values()].sort((a, b) => b.valuePaise - a.valuePaise),
    rows: [...rows.values()].sort(
      (a, b) =>
        shopOrder(a.rowId.split(':')[0]!) - shopOrder(b.rowId.split(':')[0]!) || b.valuePaise - a.valuePaise,
    ),
  };
}

/** A design's margin on its price at a cost, as a percentage; none without a price. */
const marginPct = (pricePaise: number, costPaise: number) =>
  pricePaise > 0 ? round2(((pricePaise - costPaise) / pricePaise) * 100) : null;

/** The designs with a purchase cost: the last cost against the one before it and the price now. */
export function costDrift(stock: StockBooks) {
  const costs = purchaseCosts(stock.purchases.all());
  const items = stock
    .designs()
    .filter((d) => costs.has(d.id))
    .map((d) => {
      const list = costs.get(d.id)!;
      const last = list.at(-1)!;
      const before = list.length > 1 ? list.at(-2)! : null;
      const margin = marginPct(d.pricePaise, last.paise);
      const low = margin !== null && margin < TARGET_MARGIN * 100;
      return {
        productId: d.id,
        designCode: d.designCode,
        category: categoryOf(d),
        vendorName: last.vendorName,
        pricingVerdict: low ? 'PRICE_TOO_LOW' : 'OK',
        costDriftPct:
          before && before.paise > 0 ? round2(((last.paise - before.paise) / before.paise) * 100) : null,
        marginNowPct: margin,
        costPaise: before?.paise ?? null,
        todayCostPaise: last.paise,
        // The price that keeps the target margin, up to the next Rs 5 as the price edit rounds.
        suggestedPricePaise: low ? Math.ceil(last.paise / (1 - TARGET_MARGIN) / 500) * 500 : null,
        effectivePricePaise: d.pricePaise,
      };
    })
    .sort((a, b) => Math.abs(b.costDriftPct ?? -1) - Math.abs(a.costDriftPct ?? -1));
  return {
    report: 'cost-drift' as const,
    asOf: stock.today(),
    total: items.length,
    truncated: items.length > DRIFT_ITEMS,
    todayRate: null,
    items: items.slice(0, DRIFT_ITEMS),
  };
}

/** The designs marked dead stock, each with what lies idle where and its worth at the stock value's cost. */
export function deadStock(stock: StockBooks) {
  const costs = purchaseCosts(stock.purchases.all());
  const dead = stock.designs().filter((d) => d.deadStock);
  const items = dead.map((d) => {
    const cost = costNow(d, costs);
    const rolls = d.rolls.filter((r) => r.onHand !== 0);
    const held = new Set(rolls.filter((r) => r.onHand > 0).map((r) => r.shop.code));
    return {
      designCode: d.designCode,
      name: d.name,
      uom: d.uom,
      quantity: rolls.reduce((a, r) => a + milli(r.onHand), 0) / 1000,
      valuePaise: rolls.reduce((a, r) => a + rollValue(r.onHand, cost), 0),
      shops: CATALOGUE_SHOPS.filter((s) => held.has(s.code)).map((s) => s.code),
    };
  });
  return { report: 'dead-stock' as const, count: dead.length, designs: dead.map((d) => d.designCode), items };
}

/** The designs with a purchase cost, best margin on today's price first. */
export function bestMargins(stock: StockBooks, count: number) {
  const costs = purchaseCosts(stock.purchases.all());
  return stock
    .designs()
    .filter((d) => costs.has(d.id) && d.pricePaise > 0)
    .map((d) => {
      const cost = costs.get(d.id)!.at(-1)!.paise;
      const category = categoryOf(d);
      return {
        key: d.designCode,
        label: d.designCode,
        value: Math.round(((d.pricePaise - cost) / d.pricePaise) * 10000),
        // The figure is a percentage that the dashboard shows bare: its line says what of.
        sub: category ? `Margin on price · ${category}` : 'Margin on price',
      };
    })
    .sort((a, b) => b.value - a.value)
    .slice(0, count);
}
