// The estimator's words for people: quantities with their units and kinds in words, rupee figures,
// real plurals, and names where the settings and lines carry ids and codes.
import { unitWord } from '../forms/words';
import { RING_PUNCH_VARIANT_SERVICE, formatRs, numText } from './engine';

/** "1 line", "3 lines": the figure with its noun in the number it takes. */
export const plural = (n: number, one: string, many = `${one}s`): string =>
  `${numText(n)} ${n === 1 ? one : many}`;

export const rsWords = (rupees: number): string => `Rs ${formatRs(rupees)}`;

interface Noun {
  one: string;
  many: string;
}
const noun = (one: string, many = `${one}s`): Noun => ({ one, many });

// What a line counted in pieces counts: the hardware piece of its key, or the placeholder code the
// engine writes while nothing is picked.
const PIECE_NOUNS: Readonly<Record<string, Noun>> = {
  ROD: noun('rod'),
  RAIL: noun('railing'),
  BRACKET: noun('bracket'),
  FINIAL: noun('finial'),
  'END CAP': noun('end cap'),
  'ROD RING': noun('rod ring'),
  RUNNER: noun('runner'),
  HOLDER: noun('holder'),
  'TIEBACK HOLDER': noun('holder'),
  TASSEL: noun('tassel'),
  HOOK: noun('hook'),
  RING: noun('ring'),
  'BELT STITCHING': noun('belt'),
};
const ROLE_NOUNS: Readonly<Record<string, Noun>> = {
  RINGS: noun('ring'),
  HOLDERS: noun('holder'),
  TASSEL: noun('tassel'),
  BELT_STITCHING: noun('belt'),
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** What a line's pieces are, from its key, its role or its placeholder code; undefined when unknown. */
export interface LineKind {
  lineKey?: string;
  role?: string;
  designCode?: string;
}
function kindNoun({ lineKey, role, designCode }: LineKind): Noun | undefined {
  if (lineKey?.startsWith('HARDWARE:')) {
    const piece = own(PIECE_NOUNS, lineKey.slice('HARDWARE:'.length));
    if (piece) return piece;
  }
  const byRole = role ? own(ROLE_NOUNS, role) : undefined;
  if (byRole) return byRole;
  if (!designCode) return undefined;
  // "RING {finish}" is still rings.
  return own(PIECE_NOUNS, designCode) ?? (designCode.startsWith('RING ') ? PIECE_NOUNS.RING : undefined);
}

/** "13.75 yards", "15 running feet", "5 brackets": pieces take the kind they count when it is known. */
export function qtyWords(quantity: number, uom: string, kind: LineKind = {}): string {
  const counted = uom === 'PCS' ? kindNoun(kind) : undefined;
  if (counted) return plural(quantity, counted.one, counted.many);
  return `${numText(quantity)} ${unitWord(uom, quantity)}`;
}

/** The quote step's owed line. */
export function owedWords(needsPrice: number, requiredEmpty: number): string {
  const lines = `${plural(needsPrice, 'line')} ${needsPrice === 1 ? 'needs' : 'need'} a price`;
  const fields = `${plural(requiredEmpty, 'field')} ${requiredEmpty === 1 ? 'is' : 'are'} empty`;
  return `Print (${needsPrice + requiredEmpty}) — ${lines} and ${fields}. Fill them before the quote goes out.`;
}

/** The four designs as the layer card names them. */
export const DESIGN_WORDS: Readonly<Record<string, string>> = {
  PINCH_PLEAT: 'Pinch / chunat',
  RING_PUNCH: 'Ring punch',
  ROD_POCKET: 'Rod pocket',
  RUFFLE: 'Ruffle',
};

/** The ring-punch eyelets by the variant that ends a rate key. */
export const VARIANT_WORDS: Readonly<Record<string, string>> = {
  SIMPLE: 'Simple',
  SS_BLACK: 'SS black',
  INCH2: '2-inch',
  INCH2_SS: '2-inch SS',
  INCH4: '4-inch',
  INCH4_SS: '4-inch SS',
};

/** A rate label whose key ends in a design or an eyelet variant, with that ending in words. */
export function rateLabelWords(label: string): string {
  const cut = label.lastIndexOf(' · ');
  if (cut < 0) return label;
  const code = label.slice(cut + ' · '.length);
  const words = own(DESIGN_WORDS, code) ?? own(VARIANT_WORDS, code);
  return words ? `${label.slice(0, cut)} · ${words}` : label;
}

/**
 * A ring service by name: the price list's name when it holds the id, else the eyelet's variant words;
 * an id that names neither is said to be outside the price list rather than shown.
 */
export function ringWords(id: string, services: readonly { id: string; name: string }[]): string {
  const listed = services.find((sv) => sv.id === id);
  if (listed) return listed.name;
  const variant = Object.entries(RING_PUNCH_VARIANT_SERVICE).find(([, serviceId]) => serviceId === id);
  if (variant) return `ring ${own(VARIANT_WORDS, variant[0]) ?? variant[0]}`;
  return 'a ring not in the price list';
}

/** A fabric tile's width and free stock, as far as the tile tells them. */
export function clothFacts(tile: {
  widthInches?: number | null;
  stock?: number | null;
  uom?: string;
}): string {
  const width =
    typeof tile.widthInches === 'number' && tile.widthInches > 0
      ? `${numText(tile.widthInches)}″ wide`
      : 'width not given';
  const stock =
    typeof tile.stock !== 'number'
      ? 'stock not given'
      : tile.stock > 0
        ? `${numText(tile.stock)} ${unitWord(tile.uom ?? 'YARD', tile.stock)} in stock`
        : 'none in stock';
  return `${width} · ${stock}`;
}
