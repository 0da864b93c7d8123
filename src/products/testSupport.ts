// Small records of a design's page for tests.
import type { HeldLot, ProductRecord, ShopStock } from '../contract/products';

/**
 * List and effective price match because the discount is 0. With a null photo path, a docket made
 * from this record has no photo.
 */
export const product: ProductRecord = {
  id: 'p-1',
  designCode: 'AB12',
  productType: 'FABRIC',
  category: 'Linen',
  color: 'Sand',
  baseColor: null,
  uom: 'YARD',
  isActive: true,
  isCutPiece: false,
  isOrderBased: false,
  pricePaise: 125000,
  discountPercentage: 0,
  effectivePricePaise: 125000,
  photoPath: null,
};

/**
 * The id follows from the code, so shops with different codes stay distinct.
 */
export const shop = (code: string, more: Partial<ShopStock> = {}): ShopStock => ({
  id: `s-${code}`,
  code,
  name: `Shop ${code}`,
  availableQuantity: 10,
  onHandQuantity: 12,
  sampleOnHandQuantity: 1,
  sampleAvailableQuantity: 1,
  sampleOnly: false,
  rackPositions: [],
  ...more,
});

/**
 * Reserved and committed quantities are left out, and the rules count them as 0. The default shop
 * code matches `shop('101')`.
 */
export const lot = (id: string, more: Partial<HeldLot> = {}): HeldLot => ({
  id,
  lotLabel: `Roll ${id}`,
  shopCode: '101',
  shopName: 'Gulberg',
  rackPosition: null,
  onHandQuantity: 5,
  availableQuantity: 5,
  isSample: false,
  receivedDate: null,
  ...more,
});
