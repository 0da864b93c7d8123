// The demo's rolls, written into the stock books with their movements dated back from the business
// day in Karachi: each roll came in on a purchase receipt, and most have been cut from or sold from
// since, some of them today, so a roll stands at the length the demo catalogue gives it. The cutting
// desk's warehouse rolls are rolls of the same designs. Every other part of the stock history dates
// its records by this file's mornings.
import { shops } from '../../src/contract/fixtures/common';
import { buildCatalogue, demoId, type DemoDesign } from '../catalogueSeed';
import type { StockBooks } from './stock';
import { keptInPieces } from './stockFigures';

/** The cutting desk's rolls, named by the cut plans and the queue. */
export const DESK_ROLLS = {
  alFull: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471',
  alHeld: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004472',
  vl: 'e1a0c3d5-2b4f-4a6e-8c1d-000000002210',
  sh: 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912',
  shEnd: 'e1a0c3d5-2b4f-4a6e-8c1d-000000000913',
  ctGone: 'e1a0c3d5-2b4f-4a6e-8c1d-000000005120',
  ct: 'e1a0c3d5-2b4f-4a6e-8c1d-000000005121',
  gulberg: 'e1a0c3d5-2b4f-4a6e-8c1d-000000101001',
  back: 'e1a0c3d5-2b4f-4a6e-8c1d-000000003391',
  cutSince: 'e1a0c3d5-2b4f-4a6e-8c1d-000000003392',
} as const;

export const DAY = 86400000;

/** Ten in the morning in Karachi `back` days before `today`, and `minutes` on, as an instant; today's
 * never lies ahead of now. */
export function morningOf(today: string, back: number, minutes = 0): string {
  const start = new Date(`${today}T00:00:00+05:00`).getTime() - back * DAY;
  const at = start + (10 * 60 + minutes) * 60000;
  return new Date(back === 0 ? Math.max(start, Math.min(at, Date.now() - 60000)) : at).toISOString();
}

function deskDesigns(): DemoDesign[] {
  const base = {
    name: null,
    colour: null,
    family: null,
    material: null,
    origin: null,
    widthInches: 54,
    repeatInches: null,
    vendorId: null,
    imageCount: 0,
    committed: 0,
    discountPercent: 0,
    rolls: [],
  };
  return [
    {
      ...base,
      id: demoId('design:CT-5120'),
      designCode: 'CT-5120',
      name: 'Cotton twill',
      colour: 'Rust',
      productType: 'FABRIC',
      uom: 'YARD',
      pricePaise: 88000,
      material: 'Cotton',
    },
    {
      ...base,
      id: demoId('design:BT-7330'),
      designCode: 'BT-7330',
      name: 'Batiste',
      productType: 'FABRIC',
      uom: 'YARD',
      pricePaise: 54000,
      material: 'Cotton',
    },
  ];
}

/** The catalogue's designs and rolls and the cutting desk's, each roll with its movements. */
export function writeRolls(books: StockBooks, today: string): void {
  let k = 0;
  for (const design of [...buildCatalogue(), ...deskDesigns()]) {
    books.addDesign(design);
    for (const roll of design.rolls) {
      const n = k++;
      const came = 30 + (n % 90);
      books.addRoll({
        id: roll.id,
        designId: design.id,
        shopId: roll.shop.id,
        label: roll.label,
        rack: roll.rack,
        isSample: roll.isSample,
        notes: roll.notes,
        receivedDay: morningOf(today, came).slice(0, 10),
      });
      history(roll.id, roll.onHand, n, came, roll.isSample, roll.shop.code, keptInPieces(design.uom));
      if (roll.reserved > 0)
        books.hold(
          roll.id,
          roll.reserved,
          roll.heldBy?.reservationNo ?? null,
          roll.heldBy?.docRef ?? null,
          morningOf(today, 5),
        );
    }
  }
  const desk = (
    id: string,
    code: string,
    label: string,
    onHand: number,
    rack: string,
    shade: string | null,
    held = 0,
    shopId: string = shops.warehouse.id,
  ) => {
    const n = k++;
    books.addRoll({
      id,
      designId: demoId(`design:${code}`),
      shopId,
      label,
      rack,
      shade,
      receivedDay: morningOf(today, 40).slice(0, 10),
    });
    history(id, onHand, n, 40, false, shopId === shops.warehouse.id ? '900' : '101');
    if (held > 0) books.hold(id, held, null, null, morningOf(today, 3));
  };
  const r = DESK_ROLLS;
  desk(r.alFull, 'AL-4471', 'AL-4471 R1', 40, 'A-3', 'Ivory');
  // Partly held for another shop: only 15 of its 25 are free.
  desk(r.alHeld, 'AL-4471', 'AL-4471 R2', 25, 'A-4', 'Ivory', 10);
  desk(r.vl, 'VL-2210', 'VL-2210 R1', 12, 'B-1', null);
  desk(r.sh, 'SH-0912', 'SH-0912 R1', 12, 'B-2', null, 1.5);
  // The end of a roll: a cut of 2.5 takes the whole roll.
  desk(r.shEnd, 'SH-0912', 'SH-0912 R2', 2.5, 'C-2', null);
  // Used up since the desk planned from it.
  desk(r.ctGone, 'CT-5120', 'CT-5120 R0', 0, 'D-1', 'Rust');
  desk(r.ct, 'CT-5120', 'CT-5120 R1', 20, 'D-2', 'Rust');
  desk(r.gulberg, 'AL-4471', 'AL-4471 G1', 18, 'Front', 'Ivory', 0, shops.gulberg.id);

  // A roll's movements: it came on a purchase receipt and what it lost since was cut or sold, the last
  // of it on a day spread over the past three weeks (today for one roll in seven). A design kept in
  // pieces moves whole pieces.
  function history(
    rollId: string,
    now: number,
    n: number,
    came: number,
    sample: boolean,
    shopCode: string,
    pieces = false,
  ) {
    const bought = Math.max(now, 0) + 5 + (n % 3) * (pieces ? 2 : 2.5);
    books.move({
      id: demoId(`move:${rollId}:in`),
      rollId,
      kind: 'PURCHASE_RECEIPT',
      quantity: sample ? now : bought,
      at: morningOf(today, came),
      docRef: `GRN-${4400 + (n % 500)}`,
    });
    if (sample) return;
    const gone = bought - now;
    const last = n % 7 === 0 ? 0 : 1 + (n % 21);
    const cut = pieces ? Math.round(gone * 0.6) : Math.round(gone * 600) / 1000;
    const prefix = shopCode === '102' ? 'DH' : 'GB';
    books.move({
      id: demoId(`move:${rollId}:cut`),
      rollId,
      kind: 'CUT',
      quantity: -cut,
      at: morningOf(today, Math.min(came - 1, last + 6), 90),
      docRef: `${prefix}-O-${2200 + (n % 80)}`,
    });
    books.move({
      id: demoId(`move:${rollId}:sale`),
      rollId,
      kind: 'SALE',
      quantity: -(Math.round((gone - cut) * 1000) / 1000),
      at: morningOf(today, last, 240 + (n % 60)),
      docRef: `${prefix}-B-${7700 + (n % 90)}`,
    });
  }
}
