// The catalogue's endpoints of the local shop server over the demo catalogue: the phone catalogue search
// (every filter, three sorts, paged by cursor) and its filter choices, and the older product search and
// its choices that a shop server not yet updated still has. With the older-server switch on, the phone
// catalogue is unknown to the server, as on a shop system that has not been updated.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { z } from 'zod';

import { CatalogueQuery, LegacySearchQuery, olderCatalogueSchemas } from '../src/contract/catalogue';
import { objectFor } from '../src/contract/core';
import { wire } from '../src/contract/index';
import { typeWord } from '../src/forms/words';
import {
  CATALOGUE_SHOPS,
  DEMO_VENDORS,
  ORIGINS,
  RACKS,
  byCode,
  type DemoDesign,
  type DemoShop,
} from './catalogueSeed';
import { answerDesk, deskOf, fieldProblem, invalid, may, type Caller, type ReadAnswer } from './desk';
import { problem, type Operations } from './operations';
import type { StockBooks } from './books/stock';
import { rollAvailable, rollFree, stockFigures, stockStatus } from './books/stockFigures';
import type { FaultLog } from './reply';

/**
 * The schemas for the two older answers, built from the `wire` kind of object.
 */
const older = olderCatalogueSchemas(objectFor('wire'));

/**
 * The route table and the older-server switch both use this prefix, so a read added under it
 * disappears with the others when the switch is on.
 */
export const PHONE_CATALOGUE_PREFIX = '/api/phone/catalogue/';

export interface CatalogueDesk {
  /**
   * Resolves to false when the desk leaves the request to the rest of the server, and to true when
   * it has answered.
   */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a shop server that has no phone catalogue yet (its paths answer 404), or a current one. */
  setOlder(on: boolean): void;
  isOlder(): boolean;
}

export interface CatalogueDeskOptions {
  log: FaultLog;
  /**
   * Null means that nobody is signed in, which the desk answers with 401.
   */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** Starts as an older shop server. */
  older?: boolean;
  /**
   * The desk keeps no list of its own: each read calls `designs()` again.
   */
  books: StockBooks;
}

/**
 * Shared by all four reads, so a caller without the products right gets the same refusal whichever
 * path is called.
 */
const FORBIDDEN = problem(403, 'forbidden', 'Your account cannot see the catalogue. Ask your manager.');

/**
 * A key given twice keeps its last value: `q=a&q=b` becomes `{ q: 'b' }`. Undeclared keys are
 * passed on too, so that the schema can refuse them.
 */
const queryOf = (url: URL): Record<string, string> => Object.fromEntries(url.searchParams);

/** What a design has to sell (samples aside), over every shop or in one. */
function sellableIn(design: DemoDesign, shop: DemoShop | null): number {
  // Null keeps the rolls of every shop.
  return stockFigures(design.rolls.filter((r) => !shop || r.shop.id === shop.id)).free;
}

const netOf = (design: DemoDesign) => sellableIn(design, null);

/**
 * The cursor holds just a position, such as `{"o":50}`, and neither the filters nor the sort. A
 * caller must therefore repeat the same query with it, or the position counts into a different
 * list.
 */
function cursorText(offset: number): string {
  return Buffer.from(JSON.stringify({ o: offset })).toString('base64url');
}

/**
 * No cursor means the start, 0, while a bad one gives null. Callers must compare with null, since
 * 0 is a valid result that is also falsy.
 */
function offsetOf(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown };
    // Refuses fractions, strings and a missing `o`. A negative number must not pass either,
    // because `slice` would count it from the end of the list. If the JSON is a bare null, reading
    // `o` throws, and the catch turns that into null as well.
    return Number.isSafeInteger(value.o) && (value.o as number) >= 0 ? (value.o as number) : null;
  } catch {
    return null;
  }
}

type PhoneQuery = z.output<typeof CatalogueQuery>;

/**
 * Both bounds are inclusive and are compared with undefined, so 0 counts as a bound: 54 lies
 * within 0 to 54. A null value passes only when neither bound is set; with a maximum of 54 alone,
 * a design of unknown width is left out.
 */
const within = (value: number | null, min: number | undefined, max: number | undefined) =>
  (min === undefined && max === undefined) ||
  (value !== null && (min === undefined || value >= min) && (max === undefined || value <= max));

/**
 * Lowers only `text`; `q` must already be in lower case or it may never match.
 */
const contains = (text: string | null, q: string) => text !== null && text.toLowerCase().includes(q);

export function createCatalogueDesk(options: CatalogueDeskOptions): CatalogueDesk {
  const serving = deskOf(options, 0);
  // The one piece of state the desk changes itself; `handle` reads it on each request.
  let olderServer = options.older === true;

  const seesStock = (caller: Caller) => may(caller.staff, 'INVENTORY', 'VIEW');

  // Without the stock right the row keeps the same keys and sets the stock ones to null, so its
  // shape does not depend on the caller.
  function catalogueRow(design: DemoDesign, stock: boolean) {
    // Lists a shop once if any roll is there, even one with nothing free or a swatch. The order is
    // that of CATALOGUE_SHOPS, not of the rolls.
    const perShop = CATALOGUE_SHOPS.filter((shop) => design.rolls.some((r) => r.shop.id === shop.id)).map(
      (shop) => {
        const here = stockFigures(design.rolls.filter((r) => r.shop.id === shop.id));
        return { location: shop, available: here.free, sampleAvailable: here.sample };
      },
    );
    // Figures over all shops, even when the search names one: the shop filter picks designs and
    // does not narrow their totals.
    const all = stockFigures(design.rolls);
    const hasPhoto = design.imageCount > 0;
    return {
      id: design.id,
      designCode: design.designCode,
      name: design.name,
      type: { value: design.productType, label: typeWord(design.productType) },
      colour: design.colour,
      uom: design.uom,
      effectivePricePaise: design.pricePaise,
      hasPhoto,
      thumbPath: hasPhoto ? `/api/products/${encodeURIComponent(design.designCode)}/thumb?w=320` : null,
      shops: stock ? perShop : null,
      grossOnHand: stock ? all.onHand : null,
      reserved: stock ? all.held : null,
      committed: stock ? design.committed : null,
      netAvailable: stock ? all.free : null,
      status: stock ? stockStatus(all.free, all.held, design.committed) : null,
      material: design.material,
      origin: design.origin?.name ?? null,
      widthInches: design.widthInches,
      patternRepeatInches: design.repeatInches,
      imageCount: design.imageCount,
      lots: stock
        ? design.rolls.map((r) => ({
            id: r.id,
            label: r.label,
            shopCode: r.shop.code,
            rack: r.rack,
            onHand: r.onHand,
            reserved: r.reserved,
            available: rollAvailable(r),
            isSample: r.isSample,
            heldBy: r.heldBy,
            notes: r.notes,
          }))
        : null,
    };
  }

  /** Whether a design matches the query; stock filters only for a caller who may see stock. */
  function matches(design: DemoDesign, query: PhoneQuery, shop: DemoShop | null, stock: boolean): boolean {
    // Lowered once here because `contains` expects it.
    const q = query.q?.toLowerCase();
    // The list wins when both forms are sent: `types=LINING&type=FABRIC` looks for LINING only. A
    // single `type` becomes a list of one, so one check below serves both; colours work the same
    // way.
    const types = query.types ?? (query.type ? [query.type] : null);
    const colours = query.colours ?? (query.colour ? [query.colour] : null);
    if (q && !contains(design.designCode, q) && !contains(design.name, q)) return false;
    if (types && !types.includes(design.productType)) return false;
    if (colours && !colours.includes(design.colour ?? '')) return false;
    // Asks only for a roll in that shop, whatever is left on it; having something to sell there is
    // the business of `inStock`.
    if (shop && !design.rolls.some((r) => r.shop.id === shop.id)) return false;
    if (query.family && design.family !== query.family) return false;
    if (!within(design.widthInches, query.widthMin, query.widthMax)) return false;
    if (!within(design.pricePaise, query.priceMinPaise, query.priceMaxPaise)) return false;
    if (query.sample === '1' && !design.rolls.some((r) => r.isSample)) return false;
    if (query.origins && !query.origins.includes(design.origin?.code ?? '')) return false;
    if (query.vendorIds && !query.vendorIds.includes(design.vendorId ?? '')) return false;
    if (query.material && design.material !== query.material) return false;
    if (query.rack && !design.rolls.some((r) => r.rack === query.rack)) return false;
    if (query.withPhoto === '1' && design.imageCount === 0) return false;
    if (!within(design.repeatInches, query.repeatMin, query.repeatMax)) return false;
    if (!within(design.discountPercent, query.discountMin, query.discountMax)) return false;
    // Everything above applies to any caller. From here on the filters depend on stock, so without
    // the right they are ignored, not refused, and the total gives nothing away.
    if (!stock) return true;
    const net = netOf(design);
    // Looks at the chosen shop, while `net` covers all shops. A design with 12 free in one shop
    // and 0 in shop 102 fails `inStock=1&shop=102`, though its net is 12.
    if (query.inStock === '1' && !(sellableIn(design, shop) > 0)) return false;
    // Above 0 and below 10: 9.5 is low, while 0 and 10 are not.
    if (query.lowStock === '1' && !(net > 0 && net < 10)) return false;
    return within(net, query.netMin, query.netMax);
  }

  function ordered(list: DemoDesign[], sort: PhoneQuery['sort'], stock: boolean): DemoDesign[] {
    const code = (a: DemoDesign, b: DemoDesign) => byCode(a.designCode, b.designCode);
    // Equal prices or stock fall back to the design code. Each page request sorts afresh and then
    // cuts by position, so ties need a fixed order, or a design could show up on two pages or on
    // none.
    const by: Record<PhoneQuery['sort'], (a: DemoDesign, b: DemoDesign) => number> = {
      'code-asc': code,
      'code-desc': (a, b) => -code(a, b),
      'price-asc': (a, b) => a.pricePaise - b.pricePaise || code(a, b),
      'price-desc': (a, b) => b.pricePaise - a.pricePaise || code(a, b),
      // Without the right to see stock, the stock order would give it away.
      'net-desc': stock ? (a, b) => netOf(b) - netOf(a) || code(a, b) : code,
    };
    // Copies first, since `sort` would reorder the list it was given.
    return [...list].sort(by[sort]);
  }

  function search(caller: Caller, url: URL): ReadAnswer {
    const designs = options.books.designs();
    // Comes before the query is parsed, so a caller without the right gets 403 even for a
    // malformed query.
    if (!may(caller.staff, 'PRODUCTS', 'VIEW')) return FORBIDDEN;
    const checked = CatalogueQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const query = checked.data;
    // Null stands both for no shop asked and for an unknown code; the next line tells them apart,
    // so that a wrong code is refused and not searched as all shops.
    const shop =
      query.shop === undefined ? null : (CATALOGUE_SHOPS.find((s) => s.code === query.shop) ?? null);
    if (query.shop !== undefined && shop === null) return fieldProblem('shop', 'No shop has this code');
    const offset = offsetOf(query.cursor);
    if (offset === null) return fieldProblem('cursor', 'Not a cursor');
    const stock = seesStock(caller);
    const found = ordered(
      designs.filter((d) => matches(d, query, shop, stock)),
      query.sort,
      stock,
    );
    // Cut after filtering and sorting. With 130 matches and a limit of 50, offsets 0, 50 and 100
    // give 50, 50 and 30 items; the last page ends at 130, so it gets no cursor.
    const items = found.slice(offset, offset + query.limit);
    const end = offset + items.length;
    // An empty page never carries a cursor, so a caller that follows cursors cannot be sent round
    // on the spot.
    const nextCursor = items.length > 0 && end < found.length ? cursorText(end) : null;
    return [
      wire.CataloguePage,
      {
        items: items.map((d) => catalogueRow(d, stock)),
        total: found.length,
        nextCursor,
        hasMore: nextCursor !== null,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  // Call it inside an arrow function, as below: handed straight to `map`, it would get the index
  // as its label.
  const option = (value: string, label = value) => ({ value, label });
  // Drops nulls, then repeats, then sorts with the same comparison as the design codes.
  const distinct = (values: (string | null)[]) =>
    [...new Set(values.filter((v): v is string => v !== null))].sort(byCode);

  // Types, colours, families and materials come from the designs, so a value that no design has is
  // not offered. Shops, origins, vendors and racks come from fixed lists and may include one that
  // finds nothing.
  function phoneOptions(caller: Caller): ReadAnswer {
    const designs = options.books.designs();
    if (!may(caller.staff, 'PRODUCTS', 'VIEW')) return FORBIDDEN;
    return [
      wire.CatalogueOptions,
      {
        types: distinct(designs.map((d) => d.productType)).map((t) => option(t, typeWord(t))),
        colours: distinct(designs.map((d) => d.colour)).map((c) => option(c)),
        families: distinct(designs.map((d) => d.family)).map((f) => option(f, typeWord(f))),
        shops: [...CATALOGUE_SHOPS],
        materials: distinct(designs.map((d) => d.material)).map((m) => option(m)),
        origins: ORIGINS.map((o) => option(o.code, o.name)),
        vendors: DEMO_VENDORS.map((v) => ({ id: v.id, name: v.name })),
        racks: RACKS.map((r) => option(r)),
      },
    ];
  }

  function olderSearch(caller: Caller, url: URL): ReadAnswer {
    const designs = options.books.designs();
    if (!may(caller.staff, 'PRODUCTS', 'VIEW')) return FORBIDDEN;
    const checked = LegacySearchQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const query = checked.data;
    const q = query.q?.toLowerCase();
    const stock = seesStock(caller);
    // Does no sorting of its own: rows keep the order in which `designs()` gives them, and the
    // offset relies on that order. The shop is matched by id here, while the phone search takes a
    // shop code.
    const found = designs.filter(
      (d) =>
        (!q || contains(d.designCode, q) || contains(d.name, q)) &&
        (!query.productType || d.productType === query.productType) &&
        (!query.color || d.colour === query.color) &&
        (!query.locationId || d.rolls.some((r) => r.shop.id === query.locationId)) &&
        // The older search counts any roll with cloth on it, swatches too: the phone sorts those out.
        (!stock ||
          query.inStockOnly !== 'true' ||
          d.rolls.some((r) => (!query.locationId || r.shop.id === query.locationId) && rollFree(r) > 0)),
    );
    // Prices go out in rupees, 98050 paise as 980.5, and the sub-arrays of stock are empty, not
    // null, for a caller without the stock right.
    const items = found.slice(query.offset, query.offset + query.limit).map((d) => ({
      id: d.id,
      designCode: d.designCode,
      color: d.colour,
      productType: d.productType,
      category: d.name,
      uom: d.uom,
      effectivePrice: d.pricePaise / 100,
      hasImage: d.imageCount > 0,
      stockRolls: stock
        ? d.rolls.map((r) => ({
            locationId: r.shop.id,
            locationCode: r.shop.code,
            locationName: r.shop.name,
            available: rollFree(r),
            isSample: r.isSample,
          }))
        : [],
    }));
    return [older.LegacyPage, { items, total: found.length }];
  }

  function olderOptions(caller: Caller): ReadAnswer {
    const designs = options.books.designs();
    if (!may(caller.staff, 'PRODUCTS', 'VIEW')) return FORBIDDEN;
    const subTypes: Record<string, string[]> = {};
    for (const d of designs) {
      // The list is made before the material is looked at, so a product type whose designs have no
      // material still appears, with an empty list.
      const list = (subTypes[d.productType] ??= []);
      if (d.material !== null && !list.includes(d.material)) list.push(d.material);
    }
    return [
      older.LegacyOptions,
      {
        subTypesByProductType: subTypes,
        colors: distinct(designs.map((d) => d.colour)),
        locations: [...CATALOGUE_SHOPS],
      },
    ];
  }

  // Keyed by the whole path, so a longer path or a trailing slash finds no read. A path begins
  // with a slash, so it cannot hit a name that objects inherit, such as `constructor`.
  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    [`${PHONE_CATALOGUE_PREFIX}search`]: search,
    [`${PHONE_CATALOGUE_PREFIX}options`]: phoneOptions,
    '/api/products/search': olderSearch,
    '/api/products/search/filter-options': olderOptions,
  };

  return {
    handle: (req, res, method, url) => {
      const path = url.pathname;
      // An older server does not know the phone catalogue: the rest of the server answers 404.
      const unknown = method !== 'GET' || (olderServer && path.startsWith(PHONE_CATALOGUE_PREFIX));
      const read = unknown ? undefined : reads[path];
      // Null tells `answerDesk` that this desk has no read for the request: another method, an
      // unlisted path, or the phone catalogue while the switch is on.
      return answerDesk(serving, req, res, method, url, read ? { read } : null);
    },
    setOlder: (on) => {
      // Takes effect from the next request, with no need to build the desk again.
      olderServer = on;
    },
    isOlder: () => olderServer,
  };
}
