// One rule prices every hardware product and service on a quote: the user's own rate, else the
// higher of the tag (or rate card) and the price last charged, a lump sum far above the tag left
// out; products then go up to the next Rs 5. Also the price book of the services the engine prices
// by itself, the reader of the last-charged reply and the words that keep a custom line back.
import { z } from 'zod';

import { own } from './arithmetic';
import { formatRs, formatRsInt } from './format';
import type { PricedService } from './lines';
import { RECIPE_STITCHING_IDS } from './recipes';
import {
  DESIGN_CHOICES,
  RING_PUNCH_VARIANT_SERVICE,
  productRateKey,
  resolveRate,
  serviceRateKey,
  type DesignChoice,
  type RateSources,
} from './settings';
import {
  BLACKOUT_FAMILY_PREFIX,
  BLIND_WOOD_SERVICE_ID,
  DEFAULT_BELT_STITCHING_SERVICE_ID,
  LINING_FAMILY_PREFIX,
  RAILING_FITTING_SERVICE_ID,
  ROD_FITTING_SERVICE_ID,
  STEAMING_SERVICE_ID,
  type EstimatorUom,
} from './vocabulary';

/**
 * The comparison is strict: with a tag of 400, a last charge of 2000 still counts and 2001 does
 * not.
 */
export const LAST_CHARGED_OUTLIER_FACTOR = 5;

/**
 * A price of 0 is accepted here, but resolveLinePrice later treats it as no last charge. The date
 * is checked for length only, so shortDate has to cope with text that is not a real day. Unknown
 * fields are stripped when an entry is parsed.
 */
const lastChargedEntrySchema = z.object({
  price: z.number().min(0),
  orderNo: z.string().min(1).max(80),
  date: z.string().min(10).max(40),
});
export type LastChargedEntry = z.output<typeof lastChargedEntrySchema>;

/**
 * Products are keyed by design code, not product id; services are keyed by service id.
 */
export interface LastChargedBook {
  readonly products: Readonly<Record<string, LastChargedEntry>>;
  readonly services: Readonly<Record<string, LastChargedEntry>>;
}

/**
 * The inner maps are frozen separately because Object.freeze is shallow, and this one object is
 * shared by every caller that gets an empty book.
 */
export const EMPTY_LAST_CHARGED: LastChargedBook = Object.freeze({
  products: Object.freeze({}),
  services: Object.freeze({}),
});

/**
 * Names the figure that decided the price. When tag or card and last charged are equal, the basis
 * is TAG or CARD, not LAST.
 */
export type PriceBasis = 'OWN' | 'TAG' | 'CARD' | 'LAST' | 'NONE';

export interface PriceResult {
  /**
   * Null means there was nothing to price from; 0 is a real price, reached through an own rate of
   * 0.
   */
  price: number | null;
  basis: PriceBasis;
  /**
   * This and the next two fields hold the figures after unusable ones were dropped, before any
   * rounding. An ignored lump sum therefore appears only in the working text.
   */
  tagOrCard: number | null;
  lastCharged: LastChargedEntry | null;
  own: number | null;
  working: string;
}

/**
 * The order here is the order of the working texts in the price book, and the names serve only
 * when the catalogue passed in lacks the service.
 */
export const ENGINE_OWNED_SERVICES: readonly { id: string; name: string; uom: EstimatorUom }[] =
  Object.freeze([
    { id: BLIND_WOOD_SERVICE_ID, name: 'Blind Wood', uom: 'PER_RUNNING_FEET' },
    { id: ROD_FITTING_SERVICE_ID, name: 'Rod Fitting', uom: 'PER_RUNNING_FEET' },
    { id: RAILING_FITTING_SERVICE_ID, name: 'Railing Fitting', uom: 'PER_RUNNING_FEET' },
    { id: DEFAULT_BELT_STITCHING_SERVICE_ID, name: 'Simple Belt Tie Back Stitching', uom: 'PCS' },
    { id: STEAMING_SERVICE_ID, name: 'Steaming Charges', uom: 'PCS' },
  ]);

export type StitchingByDesign = Readonly<Partial<Record<DesignChoice, readonly string[]>>>;

/**
 * Each design maps to a list because RUFFLE has three stitching services, all sharing one design
 * rate.
 */
export const STITCHING_IDS_BY_DESIGN: StitchingByDesign = Object.freeze({
  PINCH_PLEAT: Object.freeze([RECIPE_STITCHING_IDS.PINCH_PLEAT]),
  RING_PUNCH: Object.freeze([RECIPE_STITCHING_IDS.RING_PUNCH]),
  ROD_POCKET: Object.freeze([RECIPE_STITCHING_IDS.ROD_POCKET]),
  RUFFLE: Object.freeze([
    RECIPE_STITCHING_IDS.RUFFLE[1],
    RECIPE_STITCHING_IDS.RUFFLE[2],
    RECIPE_STITCHING_IDS.RUFFLE[3],
  ]),
});

/**
 * The Set drops an id shared by two designs, and the fallback covers a design with no entry in the
 * partial map.
 */
export const ALL_DESIGN_STITCHING_IDS: readonly string[] = Object.freeze([
  ...new Set(DESIGN_CHOICES.flatMap((d) => STITCHING_IDS_BY_DESIGN[d] ?? [])),
]);

export function roundUpToFive(rupees: number): number {
  // Written as a negated test so that NaN, which fails every comparison, also gives 0.
  if (!(rupees > 0)) return 0;
  return Math.ceil(rupees / 5) * 5;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Works on the text rather than a Date, so no time zone can shift the day. The pattern is anchored
 * only at the start, so a time after the day is ignored: "2026-09-05T10:00" gives "5 Sep".
 */
function shortDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  const month = m ? Number(m[2]) : 0;
  // Month 13 would read past the end of MONTHS, so such a date is shown as it came.
  if (!m || month < 1 || month > 12) return date;
  return `${Number(m[3])} ${MONTHS[month - 1]}`;
}

const positive = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * Unusable inputs become null first, then the working text is pieced together, and only then is
 * the price chosen. The text can thus mention figures that did not decide the price.
 */
export function resolveLinePrice(
  tagOrCard: number | null,
  lastCharged: LastChargedEntry | null,
  kind: 'product' | 'service',
  ownRate: number | null = null,
): PriceResult {
  const tag = positive(tagOrCard) ? tagOrCard : null;
  const seen = lastCharged && positive(lastCharged.price) ? lastCharged : null;
  // Without a tag there is nothing to measure against, so a last charge of any size stands.
  const outlier = seen !== null && tag !== null && seen.price > LAST_CHARGED_OUTLIER_FACTOR * tag;
  const last = outlier ? null : seen;
  // Unlike the tag and the last charge, an own rate may be 0, which lets a user price a line at
  // nothing; a negative one is ignored.
  const mine = typeof ownRate === 'number' && Number.isFinite(ownRate) && ownRate >= 0 ? ownRate : null;
  // Services keep their exact figure, paise included: a rate of 333 stays 333 for a service but
  // becomes 335 for a product.
  const round = (x: number) => (kind === 'product' ? roundUpToFive(x) : x);

  // The tag is shown in whole rupees, so a card of 452.5 reads as Rs 453 here while the price
  // itself is not changed by this.
  const pieces = [`${kind === 'product' ? 'tag' : 'card'} ${tag === null ? '—' : `Rs ${formatRsInt(tag)}`}`];
  if (last) {
    pieces.push(`last charged Rs ${formatRs(last.price)} (${last.orderNo}, ${shortDate(last.date)})`);
  } else if (outlier) {
    pieces.push(`last charged Rs ${formatRs(seen.price)} ignored: lump sum / out of range`);
  }
  if (mine !== null) pieces.push(`my rate Rs ${formatRs(mine)}`);

  let price: number | null;
  let basis: PriceBasis;
  // An own rate wins even when it is lower than the tag or the last charge.
  if (mine !== null) {
    price = round(mine);
    basis = 'OWN';
  } else if (tag === null && last === null) {
    price = null;
    basis = 'NONE';
  } else {
    const lastPrice = last?.price ?? 0;
    price = round(Math.max(tag ?? 0, lastPrice));
    // Compares the figures before rounding. A product with tag 452 and last charge 454 is priced
    // at 455 with basis LAST, although both would round to the same price.
    basis = last !== null && lastPrice > (tag ?? 0) ? 'LAST' : kind === 'product' ? 'TAG' : 'CARD';
  }
  const outcome = price === null ? ' → no price yet' : ` → Rs ${formatRs(price)}`;
  const working = pieces.join(' · ') + outcome;
  if (basis === 'NONE') return { price, basis, tagOrCard: null, lastCharged: null, own: null, working };
  return { price, basis, tagOrCard: tag, lastCharged: last, own: mine, working };
}

/** The first key, in order, that any layer (personal, branch, shop) sets; key order beats layers. */
export function ownRateFor(sources: RateSources, keys: readonly string[]): number | null {
  for (const key of keys) {
    const found = resolveRate(sources, key, null);
    // Tested against null rather than for truthiness, so a rate of 0 ends the search instead of
    // falling through to the next key.
    if (found.value !== null) return found.value;
  }
  return null;
}

/**
 * Gathers the readable rate keys for a service. With the default empty map no stitching design key
 * is added, so callers that want design rates must pass the map.
 */
export function namedRateKeysForService(
  serviceId: string,
  stitchingByDesign: StitchingByDesign = {},
): string[] {
  const keys: string[] = [];
  if (serviceId === ROD_FITTING_SERVICE_ID) keys.push('rate.fitting_ft.rod');
  if (serviceId === RAILING_FITTING_SERVICE_ID) keys.push('rate.fitting_ft.rail');
  if (serviceId === BLIND_WOOD_SERVICE_ID) keys.push('rate.wood_ft');
  if (serviceId === DEFAULT_BELT_STITCHING_SERVICE_ID) keys.push('rate.belt');
  if (serviceId === STEAMING_SERVICE_ID) keys.push('rate.steaming');
  for (const [variant, id] of Object.entries(RING_PUNCH_VARIANT_SERVICE)) {
    if (id === serviceId) keys.push(`rate.ring_punch.${variant}`);
  }
  for (const [design, ids] of Object.entries(stitchingByDesign)) {
    if (ids?.includes(serviceId)) keys.push(`rate.stitching.${design}`);
  }
  return keys;
}

function productKeys(productId: string, designCode: string): string[] {
  const keys: string[] = [];
  // The family key goes in ahead of the product key, so a lining or blackout rate overrides a rate
  // set for the single product.
  if (designCode.startsWith(LINING_FAMILY_PREFIX)) keys.push('rate.lining_yd');
  else if (designCode.startsWith(BLACKOUT_FAMILY_PREFIX)) keys.push('rate.blackout_yd');
  keys.push(productRateKey(productId));
  return keys;
}

/**
 * Turns a missing key into null, the form resolveLinePrice expects for no last charge.
 */
function entryOf(map: Readonly<Record<string, LastChargedEntry>>, key: string): LastChargedEntry | null {
  return (own(map, key) as LastChargedEntry | undefined) ?? null;
}

export function priceProduct(
  product: { productId: string; designCode: string; tag: number | null },
  sources: RateSources,
  book: LastChargedBook,
): PriceResult {
  return resolveLinePrice(
    product.tag,
    entryOf(book.products, product.designCode),
    'product',
    ownRateFor(sources, productKeys(product.productId, product.designCode)),
  );
}

export function priceService(
  service: { id: string; salePkr: number | null },
  sources: RateSources,
  book: LastChargedBook,
  stitchingByDesign: StitchingByDesign = {},
): PriceResult {
  // The service's own key goes last, so it applies only when none of the named keys has a rate.
  const keys = [...namedRateKeysForService(service.id, stitchingByDesign), serviceRateKey(service.id)];
  return resolveLinePrice(
    service.salePkr,
    entryOf(book.services, service.id),
    'service',
    ownRateFor(sources, keys),
  );
}

/**
 * Differs from priceService only in passing the design map, which lets a rate such as
 * rate.stitching.RUFFLE apply.
 */
export function priceStitching(
  service: { id: string; salePkr: number | null },
  sources: RateSources,
  book: LastChargedBook,
): PriceResult {
  return priceService(service, sources, book, STITCHING_IDS_BY_DESIGN);
}

export interface EnginePriceBook {
  /**
   * Holds only services priced above 0, so a lookup here may find nothing, while working has a
   * text for each owned service.
   */
  services: Record<string, PricedService>;
  working: Record<string, string>;
}

export function buildEnginePriceBook(
  services: readonly { id: string; name: string; salePkr: number | null }[],
  sources: RateSources,
  book: LastChargedBook,
): EnginePriceBook {
  const priced: [string, PricedService][] = [];
  const working: [string, string][] = [];
  for (const owned of ENGINE_OWNED_SERVICES) {
    // A service missing from the list is still priced, with a null card, and can get its price
    // from an own rate or the last charge.
    const found = services.find((s) => s.id === owned.id);
    const result = priceService({ id: owned.id, salePkr: found?.salePkr ?? null }, sources, book);
    working.push([owned.id, result.working]);
    // An own rate of 0 leaves the service out here, though its working text still ends in Rs 0.
    if (result.price !== null && result.price > 0) {
      priced.push([
        owned.id,
        {
          canonicalServiceId: owned.id,
          name: found?.name ?? owned.name,
          uom: owned.uom,
          unitPrice: result.price,
        },
      ]);
    }
  }
  return { services: Object.fromEntries(priced), working: Object.fromEntries(working) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also report typeof 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Built entry by entry so that a design code such as "__proto__" stays an ordinary key.
function entryMap(value: unknown): Record<string, LastChargedEntry> | null {
  // An absent map becomes an empty one, while null is kept as the sign of a malformed map.
  if (value === undefined) return {};
  if (!isRecord(value)) return null;
  const out: [string, LastChargedEntry][] = [];
  for (const [key, raw] of Object.entries(value)) {
    const read = lastChargedEntrySchema.safeParse(raw);
    // One bad entry rejects the whole map, and through readLastCharged the whole book, so prices
    // never rest on a partly read reply.
    if (!read.success) return null;
    out.push([key, read.data]);
  }
  return Object.fromEntries(out);
}

export function readLastCharged(reply: unknown): LastChargedBook {
  if (!isRecord(reply)) return EMPTY_LAST_CHARGED;
  const products = entryMap(reply.products);
  const services = entryMap(reply.services);
  // An empty map is truthy, so only a null from entryMap leads to the shared empty book.
  return products && services ? { products, services } : EMPTY_LAST_CHARGED;
}

/**
 * The fields are unknown because customLineRefusal checks each one at run time before relying on
 * it.
 */
export interface CustomLine {
  adhocName?: unknown;
  unitPrice?: unknown;
  payee?: { kind?: unknown; vendorId?: unknown } | null;
}

/**
 * Accepts 36 hex digits and hyphens in either case, so a placeholder such as "pending" does not
 * match.
 */
const VENDOR_ID = /^[0-9a-fA-F-]{36}$/;

/**
 * Returns the first problem only, in the order name, price, vendor, or null when nothing holds the
 * line back. Lines without a payee skip all the checks.
 */
export function customLineRefusal(line: CustomLine): string | null {
  const payee = line.payee;
  if (payee === undefined || payee === null) return null;
  if (typeof line.adhocName !== 'string' || line.adhocName.trim() === '') {
    return 'This custom line has no name yet. Type what it is for before printing or sending.';
  }
  if (!positive(line.unitPrice)) {
    return 'This custom line has no price yet. Type its price before printing or sending.';
  }
  // Only a VENDOR payee needs an id; other kinds pass without one.
  if (payee.kind === 'VENDOR' && !(typeof payee.vendorId === 'string' && VENDOR_ID.test(payee.vendorId))) {
    return 'Pick the vendor this custom line is paid to, or choose in-house or nobody.';
  }
  return null;
}
