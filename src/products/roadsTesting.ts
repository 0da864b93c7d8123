// For the tests against the local shop server: a design's stock by every road the phone shows it.
import { demoId } from '../../testserver/catalogueSeed';
import { apiRead } from '../catalogue/apiRead';
import { cardModel, sampleOf } from '../catalogue/card';
import { createFeedSource } from '../catalogue/client';
import { NO_FILTERS } from '../catalogue/filters';
import type { LocationValue } from '../contract/core';
import { shopFree, shopTotal } from '../stock/adjustRules';
import { stock } from '../stock/client';
import { readProductPage } from './client';
import { docketOf } from './rules';

const th = (n: number) => Math.round(n * 1000) / 1000;

type RollFigures = { onHand: number; available: number; isSample: boolean };
const figures = (x: RollFigures | undefined) => x && [x.onHand, x.available, x.isSample];

/**
 * A design by the Search card, the design page, Adjust stock and Send, shop by shop and roll by roll,
 * read as those screens read it; each shop's on hand less held less its samples is what it has free,
 * and the card's gross less reserved less samples is its net.
 */
export async function samplesAgree(code: string, shops: readonly LocationValue[]): Promise<void> {
  const id = demoId(`design:${code}`);
  const found = await createFeedSource(apiRead, () => 'code').fetchPage({
    filters: { ...NO_FILTERS, q: code },
    cursor: null,
    seen: new Set(),
    signal: new AbortController().signal,
  });
  const row = found.items.find((r) => r.designCode === code)!;
  const page = await readProductPage(code);
  const [adjust, send] = [await stock.adjustAt(id), await stock.sendAt(id)];
  for (const s of shops) {
    const line = page.shops?.find((x) => x.id === s.id);
    const lots = (page.lots ?? []).filter((l) => l.shopCode === s.code);
    const card = row.shops?.find((x) => x.location.id === s.id);
    const [a, t] = [adjust, send].map((at) => at.shops.find((x) => x.shopId === s.id)!);
    const onHand = line?.onHandQuantity ?? 0;
    const free = line?.availableQuantity ?? 0;
    const sample = line?.sampleAvailableQuantity ?? 0;
    const held = th(lots.reduce((total, l) => total + (l.reservedQuantity ?? 0), 0));
    const where = { code, shop: s.code };
    expect({ ...where, card: [card?.available ?? 0, card?.sampleAvailable ?? 0] }).toEqual({
      ...where,
      card: [free, sample],
    });
    expect({ ...where, adjust: [shopTotal(a!), shopFree(a!)], send: [shopTotal(t!), shopFree(t!)] }).toEqual({
      ...where,
      adjust: [onHand, free],
      send: [onHand, free],
    });
    expect({ ...where, free: th(onHand - held - sample) }).toEqual({ ...where, free });
    // A roll, a swatch too, reads the same on the card, the page and the stock screens; the page
    // leaves out only an empty roll with nothing held on it.
    for (const r of a!.rows) {
      const lot = lots.find((l) => l.id === r.stockId);
      const onPage = lot
        ? { ...lot, onHand: lot.onHandQuantity, available: lot.availableQuantity }
        : undefined;
      const onCard = row.lots?.find((l) => l.id === r.stockId);
      expect({
        ...where,
        roll: r.label,
        card: figures(onCard),
        page: figures(onPage ?? (r.onHand === 0 ? r : undefined)),
      }).toEqual({ ...where, roll: r.label, card: figures(r), page: figures(r) });
    }
  }
  const cards = [cardModel(row), cardModel(docketOf(page))].map((m) => [
    m.gross,
    m.res,
    m.sample,
    m.net,
    m.status?.label,
  ]);
  expect({ code, search: cards[0] }).toEqual({ code, search: cards[1] });
  const net = th(row.grossOnHand! - row.reserved! - (sampleOf(row) ?? 0));
  expect({ code, net }).toEqual({ code, net: row.netAvailable });
}
