// A window's hardware: the carrier and its pieces by what the layer's carrier needs, each a line
// of its own, a recommended piece waiting for approval unless a recipe chose it.
import { own, type WorkingStep } from './arithmetic';
import {
  hardwareKey,
  hardwarePiecesFor,
  hardwarePlan,
  pieceLineKey,
  pieceNeeded,
  type HardwarePiece,
} from './makeup';
import { RECOMMENDED_WARN, placeholder, productLine, type LineFields, type LineRole } from './lines';
import type { LayerEstimateConfig, ProductRef } from './vocabulary';
import type { LayerWork, Sized } from './layerWork';

/**
 * Runs after the window's stitching is known, because the panel count and coverage it receives
 * come from there. Nothing is returned: the plan's step goes into `steps` and the lines go into
 * `work.table` under the window's uid.
 */
export function hardwareFor(
  work: LayerWork,
  hardware: NonNullable<LayerEstimateConfig['hardware']>,
  s: Sized,
  steps: WorkingStep[],
  coverage: number,
  stitchingPanels: number,
  feet: number,
): void {
  const { cfg, settings, P, table, warnOnce } = work;
  const recipe = cfg.recipe;
  const { wc, partsCount } = s;
  const uid = s.window.uid;
  // A panel width of 0 from the server counts no carrier pieces rather than infinitely many.
  const carrierPanels = stitchingPanels > 0 ? stitchingPanels : P > 0 ? Math.ceil(coverage / P) : 0;
  // With no stitched panels the count is coverage over P rounded up: 150″ at P = 54 plans for 3.
  const hp = hardwarePlan({
    carrier: hardware.carrier,
    spanInches: wc,
    stitchingPanels: carrierPanels,
    settings,
  });
  steps.push(hp.step);
  if (hp.warn !== undefined) warnOnce(hp.warn);
  // A motor track shares the RAIL key with a plain rail, so both find their product in the same
  // slot.
  const carrierKey = hardwareKey(hardware.carrier === 'ROD' ? 'ROD' : 'RAIL');
  const carrierProduct = own(hardware.products, carrierKey) as ProductRef | null | undefined;
  // A recipe whose carrier is sold per running foot counts length instead of rods: a 120″ width
  // gives 10 feet.
  const carrierQty = recipe && carrierProduct?.uom === 'PER_RUNNING_FEET' ? feet : hp.rods;
  const quantityOf = (piece: HardwarePiece): number => {
    switch (piece) {
      case 'ROD':
        return carrierQty;
      case 'RAIL':
        return hardware.carrier === 'TRACK_MOTOR' ? feet : carrierQty;
      case 'BRACKET':
        return hp.brackets;
      case 'FINIAL':
      case 'END CAP':
        return hp.finials;
      case 'HOLDER':
      case 'TASSEL':
      case 'HOOK':
        return partsCount;
      case 'ROD RING':
        // The plan names one carrier piece, so rings and runners cannot both count; the other gets
        // 0 and the loop drops it.
        return hp.carrierPieceLabel === 'ROD RING' ? hp.carrierPieces : 0;
      case 'RUNNER':
        return hp.carrierPieceLabel === 'RUNNER' ? hp.carrierPieces : 0;
    }
  };
  for (const piece of hardwarePiecesFor(cfg, settings)) {
    const qty = quantityOf(piece);
    // Written as a negated test so that a NaN quantity is skipped too, which `qty <= 0` would let
    // through.
    if (!pieceNeeded(cfg, piece, settings) || !(qty > 0)) continue;
    const picked = (own(hardware.products, hardwareKey(piece)) as ProductRef | null | undefined) ?? null;
    if (piece === 'RAIL' && hardware.carrier === 'TRACK_MOTOR' && !picked) {
      const typedPrice = hardware.trackPrice;
      const priced =
        typedPrice !== undefined && typedPrice !== null && Number.isFinite(typedPrice) && typedPrice > 0;
      // Without a price the line is still added, at 0 and marked unresolved, so its feet stay on
      // the table.
      if (!priced) warnOnce('Motorised track has no catalogue product — type its price per foot');
      table.add(
        {
          lineKey: 'HARDWARE:MOTORISED TRACK',
          productType: 'HARDWARE',
          designCode: 'MOTORISED TRACK',
          uom: 'PER_RUNNING_FEET',
          unitPrice: priced ? typedPrice : 0,
          originalPrice: priced ? typedPrice : 0,
          role: 'HARDWARE',
          order: 8,
          unresolved: !priced,
          adhocName: 'MOTORISED TRACK',
        },
        uid,
        qty,
      );
      continue;
    }
    // workWindow adds holders itself only when the layer has no hardware, so this fallback does
    // not count them twice.
    const product = picked ?? (piece === 'HOLDER' ? cfg.holdersProduct : null);
    const tassel = piece === 'TASSEL';
    const role: LineRole = tassel ? 'TASSEL' : 'HARDWARE';
    const order = tassel ? 7.5 : 8;
    const productType = tassel ? 'TIEBACK' : 'HARDWARE';
    // `lineKey` must follow the spread, so that the piece's key wins over any key from
    // productLine.
    const fields: LineFields = product
      ? { ...productLine(product, role, order, productType), lineKey: pieceLineKey(piece) }
      : placeholder(pieceLineKey(piece), productType, piece, 'PCS', role, order);
    const approved = own(hardware.approved, hardwareKey(piece)) === true;
    if (!approved && !recipe) fields.warn = RECOMMENDED_WARN;
    table.add(fields, uid, qty);
  }
}
