// The rich card's model: what a catalogue row shows as a stock-room docket, and the helpers that the
// results table shares with it.
import { money, quantity, sumQty } from '../api/formats';
import type { CatalogueRowValue } from '../contract/catalogue';
import { unitShort } from '../forms/words';
import type { Theme } from '../ui/theme';

export { unitShort };

export const DASH = '—';
/** Said where the stock figures would be, when the row carries none of them for this account. */
export const STOCK_HIDDEN = 'Your account cannot see stock';
const EN_DASH = '–';

export type CardTone = 'success' | 'warn' | 'danger' | 'muted';

type Lot = NonNullable<CatalogueRowValue['lots']>[number];

export interface LotLine {
  id: string;
  rack: string;
  shop: string;
  label: string;
  sample: boolean;
  bal: string;
  res: string;
  resHeld: boolean;
  avail: string;
  heat: CardTone;
  hold: { order: string } | null;
  notes: string | null;
}

export interface CardModel {
  code: string;
  /** The design's name, the one the table and the documents show; null when it has none. */
  name: string | null;
  sub: string[];
  status: { label: string; tone: CardTone } | null;
  origin: string | null;
  net: string;
  netZero: boolean;
  unit: string;
  rule: { free: number; held: number } | null;
  gross: string;
  res: string;
  resHeld: boolean;
  /** What sample rolls hold, shown beside gross and reserved so the three add up to the net; null
   * when the design has no sample. */
  sample: string | null;
  price: string;
  lots: LotLine[] | null;
  lotsHead: string;
  unitHint: string;
  imageCount: number;
  /** No stock figure came with the row: the dashes are the account's rights, not an empty stock. */
  stockHidden: boolean;
}

const given = (x: number | null | undefined): x is number => typeof x === 'number';
const shown = (x: number | null | undefined) => (given(x) ? quantity(x) : DASH);
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const hasText = (x: string | null | undefined): x is string => typeof x === 'string' && /\S/.test(x);

export function statusChip(row: Pick<CatalogueRowValue, 'status'>): CardModel['status'] {
  switch (row.status) {
    case 'available':
      return { label: 'In stock', tone: 'success' };
    case 'held':
      return { label: 'Reserved', tone: 'warn' };
    case 'finished':
      return { label: 'Sold out', tone: 'danger' };
    default:
      return null;
  }
}

export function heat(available: number): CardTone {
  if (available <= 0) return 'danger';
  if (available <= 10) return 'warn';
  if (available <= 30) return 'muted';
  return 'success';
}

export function toneColor(theme: Theme, tone: string): string {
  if (tone === 'success') return theme.success;
  if (tone === 'warn') return theme.warn;
  if (tone === 'danger') return theme.danger;
  return theme.muted;
}

export function lotLine(lot: Lot): LotLine {
  const held = lot.heldBy;
  return {
    id: lot.id,
    rack: lot.rack ? lot.rack : DASH,
    shop: lot.shopCode,
    label: lot.label ? `#${lot.label}` : '',
    sample: lot.isSample,
    bal: quantity(lot.onHand),
    res: lot.reserved > 0 ? quantity(lot.reserved) : EN_DASH,
    resHeld: lot.reserved > 0,
    avail: quantity(lot.available),
    heat: heat(lot.available),
    hold: held ? { order: [held.docRef, held.reservationNo].filter(hasText).join(' · ') } : null,
    notes: hasText(lot.notes) ? lot.notes.trim() : null,
  };
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function unitHintOf(uom: string): string {
  if (uom === 'YARD') return 'in yards';
  if (uom === 'METER') return 'in metres';
  if (uom === 'PCS') return 'in pieces';
  return `in ${uom.toLowerCase()}`;
}

/** What the row's sample rolls hold over every shop; null without a gross or a shop list. */
export function sampleOf(row: Pick<CatalogueRowValue, 'grossOnHand' | 'shops'>): number | null {
  if (!given(row.grossOnHand) || !row.shops) return null;
  return sumQty(row.shops.map((s) => s.sampleAvailable));
}

export function cardModel(row: CatalogueRowValue): CardModel {
  const { grossOnHand: gross, netAvailable: net, reserved } = row;
  const sample = sampleOf(row);
  const lots = row.lots ? row.lots.map(lotLine) : null;
  const racks = new Set((row.lots ?? []).map((l) => l.rack).filter(hasText)).size;
  const origin = row.origin?.trim() ?? '';
  return {
    code: row.designCode,
    name: hasText(row.name) ? row.name.trim() : null,
    sub: [row.colour, row.material].filter(hasText),
    status: statusChip(row),
    origin: origin === '' ? null : origin,
    net: shown(net),
    netZero: net === 0,
    unit: unitShort(row.uom, given(net) ? net : 2),
    rule:
      given(gross) && gross > 0 && given(net)
        ? { free: clamp01(net / gross), held: clamp01((reserved ?? 0) / gross) }
        : null,
    gross: shown(gross),
    res: shown(reserved),
    resHeld: (reserved ?? 0) > 0,
    sample: sample === null || sample === 0 ? null : quantity(sample),
    price: money(row.effectivePricePaise),
    lots,
    lotsHead:
      lots === null
        ? `Rolls ${DASH}`
        : `${counted(lots.length, 'roll', 'rolls')} · ${counted(racks, 'rack', 'racks')}`,
    unitHint: unitHintOf(row.uom),
    imageCount: row.imageCount ?? 0,
    stockHidden: !given(gross) && !given(net) && !given(reserved) && lots === null,
  };
}

const decimals3 = (x: number) => String(Math.round(x * 1000) / 1000);
const NUMBER = '\\s*(\\d+(?:\\.\\d+)?|\\.\\d+)\\s*';
const RGB = new RegExp(`^rgb\\(${NUMBER},${NUMBER},${NUMBER}\\)$`, 'i');
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER},${NUMBER}\\)$`, 'i');

/** The colour with its opacity multiplied by `alpha`; a colour of another form comes back as it was. */
export function tint(colour: string, alpha: number): string {
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1));
  const text = colour.trim();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) {
    const [r, g, b] = [hex[1]!, hex[2]!, hex[3]!].map((h) => parseInt(h, 16));
    return `rgba(${r},${g},${b},${decimals3(a)})`;
  }
  const rgb = RGB.exec(text);
  const rgba = rgb ? null : RGBA.exec(text);
  const parts = rgb ?? rgba;
  if (!parts) return colour;
  const own = rgba ? Number(rgba[4]) : 1;
  return `rgba(${parts[1]},${parts[2]},${parts[3]},${decimals3(own * a)})`;
}

// ---- For the results table ----

export function pricePerUnit(row: Pick<CatalogueRowValue, 'effectivePricePaise' | 'uom'>): string {
  return `${money(row.effectivePricePaise)}/${unitShort(row.uom, 1)}`;
}

export type ShopColumn = NonNullable<CatalogueRowValue['shops']>[number]['location'];

/** Every shop of the rows, once each (the last record wins), in locale order of code. */
export function shopColumns(rows: readonly Pick<CatalogueRowValue, 'shops'>[]): ShopColumn[] {
  const byId = new Map<string, ShopColumn>();
  for (const row of rows) for (const shop of row.shops ?? []) byId.set(shop.location.id, shop.location);
  return [...byId.values()].sort((a, b) => a.code.localeCompare(b.code));
}

export interface TableSizes {
  codeMin: number;
  codeMax: number;
  glyph: number;
}

export function codeColumnWidth(
  rows: readonly Pick<CatalogueRowValue, 'designCode'>[],
  table: TableSizes,
  cellX: number,
): number {
  const longest = rows.reduce((most, row) => Math.max(most, row.designCode.length), 4);
  return Math.min(table.codeMax, Math.max(table.codeMin, Math.ceil(longest * table.glyph) + 2 * cellX));
}

export function fitColumn(texts: readonly string[], glyph: number, cellX: number, cap: number): number {
  const longest = texts.reduce((most, text) => Math.max(most, text.length), 1);
  return Math.min(cap, Math.ceil(longest * glyph) + 2 * cellX);
}
