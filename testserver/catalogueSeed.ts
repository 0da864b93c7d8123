// The demo catalogue of the local shop server: about three hundred designs over the three shops, in
// design code order. Sixty-odd velvets share one word; a run of sample books that no shop can sell from
// (only swatches, and rolls at nothing) is longer than an older server's in-stock scan, so the phone
// has to go on past it; rolls carry holds, samples, one oversold roll, and prices with paise.
import { createHash } from 'node:crypto';

import { shops } from '../src/contract/fixtures/common';

export type DemoShop = { id: string; code: string; name: string };

export interface DemoRoll {
  id: string;
  label: string | null;
  shop: DemoShop;
  rack: string | null;
  onHand: number;
  reserved: number;
  isSample: boolean;
  heldBy: { reservationNo: string; docRef: string | null } | null;
  notes: string | null;
}

export interface DemoDesign {
  id: string;
  designCode: string;
  name: string | null;
  productType: string;
  colour: string | null;
  uom: string;
  /** The price after discount, whole paise. */
  pricePaise: number;
  discountPercent: number;
  family: string | null;
  material: string | null;
  /** The origin's code and its name. */
  origin: { code: string; name: string } | null;
  widthInches: number | null;
  repeatInches: number | null;
  vendorId: string | null;
  imageCount: number;
  /** Stock promised to open orders, not yet held on a roll. */
  committed: number;
  rolls: DemoRoll[];
}

export const CATALOGUE_SHOPS: readonly DemoShop[] = [shops.gulberg, shops.dha, shops.warehouse];

/** A stable UUID made from a name, so the demo's ids are the same on every start. */
export function demoId(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export const DEMO_VENDORS = [
  { id: demoId('vendor:bursa'), name: 'Bursa Tekstil' },
  { id: demoId('vendor:faisal'), name: 'Faisalabad Looms' },
  { id: demoId('vendor:crown'), name: 'Crown Rails' },
] as const;

export const ORIGINS = [
  { code: 'TR', name: 'Turkey' },
  { code: 'PK', name: 'Pakistan' },
  { code: 'CN', name: 'China' },
] as const;

export const RACKS = ['A-1', 'A-2', 'B-3', 'C-7'] as const;

const COLOURS = ['Emerald', 'Ivory', 'Sea green', 'Maroon', 'Charcoal', 'Sand', 'Navy', 'Blush'];

/** The plain order of texts, code unit by code unit: the demo's design code order. */
export const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function buildCatalogue(): DemoDesign[] {
  const designs: DemoDesign[] = [];
  const [gulberg, dha, warehouse] = CATALOGUE_SHOPS as [DemoShop, DemoShop, DemoShop];

  const roll = (code: string, n: number, shop: DemoShop, onHand: number, more: Partial<DemoRoll> = {}) => ({
    id: demoId(`roll:${code}:${n}`),
    label: `Roll ${n}`,
    shop,
    rack: RACKS[n % RACKS.length] ?? null,
    onHand,
    reserved: 0,
    isSample: false,
    heldBy: null,
    notes: null,
    ...more,
  });

  const design = (code: string, more: Partial<DemoDesign>): DemoDesign => ({
    id: demoId(`design:${code}`),
    designCode: code,
    name: null,
    productType: 'FABRIC',
    colour: null,
    uom: 'YARD',
    pricePaise: 150000,
    discountPercent: 0,
    family: null,
    material: null,
    origin: null,
    widthInches: null,
    repeatInches: null,
    vendorId: null,
    imageCount: 0,
    committed: 0,
    rolls: [],
    ...more,
  });

  // Velvets 1100 to 1160: stock in the shops and the warehouse, some held, swatches in the shops.
  for (let i = 0; i < 61; i++) {
    const code = String(1100 + i);
    const colour = COLOURS[i % COLOURS.length]!;
    const rolls: DemoRoll[] = [roll(code, 1, warehouse, 40 + (i % 9) * 12.5)];
    if (i % 3 !== 2) rolls.push(roll(code, 2, gulberg, 8 + (i % 5) * 3.25));
    if (i % 4 === 0) {
      rolls.push(
        roll(code, 3, dha, 14, {
          reserved: 6,
          heldBy: { reservationNo: `RSV-${390 + i}`, docRef: i % 8 === 0 ? 'GB-O-2291' : null },
        }),
      );
    }
    if (i % 5 === 0)
      rolls.push(roll(code, 4, gulberg, 1, { isSample: true, label: null, rack: 'Swatch wall' }));
    designs.push(
      design(code, {
        name: `${colour} velvet`,
        colour,
        // Every seventh velvet carries paise in its price.
        pricePaise: 125000 + (i % 13) * 5000 + (i % 7 === 3 ? 50 : 0),
        discountPercent: i % 6 === 0 ? 10 : 0,
        family: i % 2 === 0 ? 'ALHAMBRA' : 'REGAL',
        material: 'Polyester velvet',
        origin: ORIGINS[i % 2]!,
        widthInches: i % 3 === 0 ? 54 : 110,
        repeatInches: i % 4 === 0 ? 25.25 : null,
        vendorId: DEMO_VENDORS[i % 2]!.id,
        imageCount: i % 3,
        committed: i % 10 === 0 ? 5 : 0,
        rolls,
      }),
    );
  }

  // Designs the landing screens and the phone's tests name, and codes of every shape the shops use.
  designs.push(
    design('AB12-X', {
      name: 'Herringbone linen',
      colour: 'Sand',
      pricePaise: 98050,
      material: 'Linen blend',
      origin: ORIGINS[1],
      widthInches: 118,
      vendorId: DEMO_VENDORS[1].id,
      imageCount: 1,
      rolls: [roll('AB12-X', 1, dha, 22.5), roll('AB12-X', 2, gulberg, 1.1), roll('AB12-X', 3, gulberg, 2.2)],
    }),
    design('AL-4471', {
      name: 'Alhambra velvet',
      colour: 'Emerald',
      pricePaise: 185000,
      family: 'ALHAMBRA',
      material: 'Polyester velvet',
      origin: ORIGINS[0],
      widthInches: 110,
      repeatInches: 25.25,
      vendorId: DEMO_VENDORS[0].id,
      imageCount: 3,
      committed: 4.5,
      rolls: [
        roll('AL-4471', 7, gulberg, 48.5, {
          reserved: 6,
          heldBy: { reservationNo: 'RSV-0392', docRef: 'GB-O-2291' },
        }),
        roll('AL-4471', 8, warehouse, 310, { label: null, notes: 'Shade slightly darker than the swatch' }),
        roll('AL-4471', 9, gulberg, 1, { isSample: true, label: null, rack: 'Swatch wall' }),
      ],
    }),
    design('BR-7780', {
      name: 'Brass curtain rod',
      productType: 'HARDWARE',
      uom: 'PCS',
      pricePaise: 450000,
      vendorId: DEMO_VENDORS[2].id,
      imageCount: 1,
      rolls: [
        roll('BR-7780', 1, gulberg, 12, { label: null }),
        roll('BR-7780', 2, warehouse, 60, { label: null }),
      ],
    }),
    design('LN-3305', {
      name: 'Cotton lining',
      productType: 'LINING',
      colour: 'Ivory',
      uom: 'METER',
      pricePaise: 32025,
      material: 'Cotton',
      origin: ORIGINS[1],
      widthInches: 54,
      // Sold at the counter before the roll was booked in: the roll stands below nothing.
      rolls: [
        roll('LN-3305', 1, dha, -2.5, { notes: 'Oversold, recount due' }),
        roll('LN-3305', 2, warehouse, 75),
      ],
    }),
  );

  // The sample books: 270 designs in a row with nothing to sell, only a swatch and at times a roll cut
  // to nothing. An older server counts the swatches as stock, so they reach the phone's own check.
  for (let i = 1; i <= 270; i++) {
    const code = `SB-${String(i).padStart(3, '0')}`;
    const rolls: DemoRoll[] = [roll(code, 1, CATALOGUE_SHOPS[i % 3]!, 1.5, { isSample: true, label: null })];
    if (i % 5 === 0) rolls.push(roll(code, 2, warehouse, 0));
    designs.push(
      design(code, {
        name: `Sample book ${i % 2 === 0 ? 'Regal' : 'Alhambra'} ${i}`,
        colour: COLOURS[i % COLOURS.length]!,
        pricePaise: 210000 + (i % 11) * 2500,
        family: i % 2 === 0 ? 'REGAL' : 'ALHAMBRA',
        material: i % 3 === 0 ? 'Silk' : 'Polyester velvet',
        origin: ORIGINS[2],
        widthInches: 54,
        vendorId: DEMO_VENDORS[0].id,
        imageCount: i % 10 === 0 ? 1 : 0,
        rolls,
      }),
    );
  }

  designs.push(
    design('SH-0912', {
      name: 'Voile sheer',
      colour: 'Ivory',
      uom: 'METER',
      pricePaise: 64000,
      material: 'Polyester',
      widthInches: 118,
      rolls: [roll('SH-0912', 1, gulberg, 30), roll('SH-0912', 2, dha, 12.75)],
    }),
    design('SH_2024.11', {
      name: null,
      uom: 'METER',
      pricePaise: 64000,
      rolls: [roll('SH_2024.11', 1, warehouse, 5)],
    }),
    design('VL-2210', {
      name: 'Velour blackout',
      colour: 'Charcoal',
      pricePaise: 175075,
      discountPercent: 15,
      material: 'Polyester velvet',
      origin: ORIGINS[0],
      widthInches: 110,
      vendorId: DEMO_VENDORS[0].id,
      imageCount: 2,
      committed: 3,
      rolls: [roll('VL-2210', 1, warehouse, 22.5), roll('VL-2210', 2, dha, 4, { reserved: 4 })],
    }),
  );

  // Stock work's demo: a fabric with labelled rolls in the two shops (decimals, a hold, a swatch) and
  // none at the warehouse, a piece item, and a service with no stock at all.
  designs.push(
    design('TF-5150', {
      name: 'Taffeta drape',
      colour: 'Maroon',
      pricePaise: 142000,
      material: 'Polyester taffeta',
      widthInches: 54,
      rolls: [
        roll('TF-5150', 1, gulberg, 24.75, {
          label: 'TF-5150 G1',
          reserved: 4.5,
          heldBy: { reservationNo: 'RSV-0417', docRef: null },
        }),
        roll('TF-5150', 2, gulberg, 9.125, { label: 'TF-5150 G2' }),
        roll('TF-5150', 3, gulberg, 1, { isSample: true, label: null, rack: 'Swatch wall' }),
        roll('TF-5150', 4, dha, 16.5, { label: 'TF-5150 D1' }),
      ],
    }),
    design('HK-0300', {
      name: 'Curtain hooks, box of 100',
      productType: 'CURTAIN_ACCESSORIES',
      uom: 'PCS',
      pricePaise: 35000,
      rolls: [
        roll('HK-0300', 1, gulberg, 14, { label: null }),
        roll('HK-0300', 2, warehouse, 120, { label: null }),
      ],
    }),
    design('ST-0001', {
      name: 'Stitching service',
      productType: 'SERVICE',
      uom: 'PER_WINDOW',
      pricePaise: 80000,
      rolls: [],
    }),
  );

  return designs.sort((a, b) => byCode(a.designCode, b.designCode));
}

let units: ReadonlyMap<string, string> | null = null;

/** The unit a catalogue design is measured in, for the rest of the demo that names it; null for a code
 * the catalogue does not hold. */
export function catalogueUnit(code: string): string | null {
  units ??= new Map(buildCatalogue().map((d) => [d.designCode, d.uom]));
  return units.get(code) ?? null;
}
