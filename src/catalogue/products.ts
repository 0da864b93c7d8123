// The products sheet's rows and column sets, and the price answers that a saved price edit leaves for
// it. Pure but for the one app-wide map of price answers.
import { quantity } from '../api/formats';
import type { CatalogueRowValue } from '../contract/catalogue';
import { rupeesCell, rupeesExact, type SheetPin, type SheetSet } from '../forms/sheetTable';

export const SHOPS_PER_SET = 2;
export const SHOPS3_MIN_EM = 22;

type ShopField = `shop:${string}`;

export interface ProductRow {
  id: string;
  designCode: string;
  type: string;
  colour: string | null;
  pricePaise: number;
  widthInches?: number;
  /** When the row was asked of the server, in the order of `readStamp`. */
  readAt: number;
  [shop: ShopField]: number;
}

// One sequence orders reads and saved prices: a row asked for after a price was saved carries that
// price or a newer one, so only rows asked for before the save take the saved answer.
let sequence = 0;

/** The mark of a read about to be sent. */
export const readStamp = (): number => ++sequence;

/**
 * Saved prices by design code, for the whole run. `set` notes when each price was saved, so a later
 * read's own price is never covered by an older answer.
 */
export class PriceAnswers extends Map<string, number> {
  private readonly savedAt = new Map<string, number>();

  override set(designCode: string, pricePaise: number): this {
    // The base constructor calls set before the field exists.
    this.savedAt?.set(designCode, ++sequence);
    return super.set(designCode, pricePaise);
  }

  /** When the answer for a code was saved, or undefined when there is none. */
  answeredAt(designCode: string): number | undefined {
    return this.savedAt.get(designCode);
  }
}

export const priceAnswers = new PriceAnswers();

export function productRow(row: CatalogueRowValue, readAt: number = readStamp()): ProductRow {
  const out: ProductRow = {
    id: row.id,
    designCode: row.designCode,
    type: row.type.label,
    colour: row.colour,
    pricePaise: row.effectivePricePaise,
    readAt,
  };
  if (row.widthInches !== null && row.widthInches !== undefined) out.widthInches = row.widthInches;
  for (const shop of row.shops ?? []) out[`shop:${shop.location.code}`] = shop.available;
  return out;
}

/**
 * The rows with the saved prices laid over those read before each price was saved; rows that need
 * no change are given back as they are. A map without save times covers every row of its codes.
 */
export function withPriceAnswers(
  rows: readonly ProductRow[],
  answers: ReadonlyMap<string, number> = priceAnswers,
): ProductRow[] {
  const timed = answers instanceof PriceAnswers ? answers : null;
  return rows.map((row) => {
    const price = answers.get(row.designCode);
    if (price === undefined || price === row.pricePaise) return row;
    const savedAt = timed ? (timed.answeredAt(row.designCode) ?? Infinity) : Infinity;
    return savedAt > row.readAt ? { ...row, pricePaise: price } : row;
  });
}

export const PRODUCT_PIN: SheetPin<ProductRow> = { label: 'Code', cell: (row) => row.designCode, em: 8 };

/** How many shops share one stock set: three on a screen at least 22 body ems wide. */
export const shopsPerSet = (windowWidth: number, bodyFontSize: number): number =>
  windowWidth / bodyFontSize >= SHOPS3_MIN_EM ? 3 : SHOPS_PER_SET;

const isShopField = (key: string): key is ShopField => key.startsWith('shop:');

function stockLabel(group: readonly string[], groups: number): string {
  if (groups <= 1) return 'Stock per shop';
  return group.length === 1 ? `Stock ${group[0]}` : `Stock ${group[0]}–${group[group.length - 1]}`;
}

export function productSets(
  rows: readonly ProductRow[],
  perSet: number = SHOPS_PER_SET,
): SheetSet<ProductRow>[] {
  const found = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) if (isShopField(key)) found.add(key.slice(5));
  // Plain character order, as the codes are written.
  const codes = [...found].sort();
  const size = Math.max(1, Math.floor(perSet));
  const groups: string[][] = [];
  for (let i = 0; i < codes.length; i += size) groups.push(codes.slice(i, i + size));
  if (groups.length === 0) groups.push([]);

  const stock = groups.map((group, n): SheetSet<ProductRow> => ({
    id: n === 0 ? 'stock' : `stock-${n + 1}`,
    label: stockLabel(group, groups.length),
    columns: group.map((code) => {
      const field: ShopField = `shop:${code}`;
      return {
        label: code,
        field,
        cell: (row: ProductRow) => {
          const value = row[field];
          return value === undefined ? null : quantity(value);
        },
        num: true,
        em: 6,
      };
    }),
  }));
  return [
    ...stock,
    {
      id: 'prices',
      label: 'Prices',
      columns: [
        {
          label: 'Price Rs',
          field: 'pricePaise',
          cell: (row) => rupeesCell(row.pricePaise),
          full: (row) => rupeesExact(row.pricePaise),
          num: true,
          em: 6,
        },
      ],
    },
    {
      id: 'info',
      label: 'Info',
      columns: [
        { label: 'Type', field: 'type', cell: (row) => row.type, em: 6 },
        { label: 'Colour', field: 'colour', cell: (row) => row.colour, em: 6 },
        {
          label: 'Width',
          field: 'widthInches',
          cell: (row) => (row.widthInches === undefined ? null : `${quantity(row.widthInches)}"`),
          num: true,
          em: 4,
        },
      ],
    },
  ];
}
