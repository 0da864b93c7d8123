// One design's page: the design, its stock per shop, its held rolls and recent movements; the price and
// dead-stock changes and the attendance batch, with their answers.
import { z } from 'zod';

import { objectFor, type Mode } from './core';
import { productRecordFields } from './session';

/**
 * Refuses fractions and integers too large to be held exactly; used for paise and for the
 * empty-lot count.
 */
const whole = z.int();
/**
 * A finite number with no lower bound, so fractions and negative quantities are accepted.
 */
const amount = z.number().refine(Number.isFinite);

/** The page's records in the given mode: "wire" refuses unknown keys, "read" drops them. */
export function productSchemas(mode: Mode) {
  // Each object below has to be built with `make`, nested ones such as `heldBy` included. A plain
  // `z.object` would drop unknown keys even in "wire" mode.
  const make = objectFor(mode);

  // The record with both picture paths still separate. `Product` builds on it, so the fields are
  // checked before the paths are merged: a null `thumbPath` with `imagePath` "b.jpg" gives
  // `photoPath` "b.jpg", and neither gives null, not undefined.
  const ProductWire = make(productRecordFields);
  // The phone keeps one picture path: the thumbnail when sent, else the full picture.
  const Product = ProductWire.transform(({ thumbPath, imagePath, ...rest }) => ({
    ...rest,
    photoPath: thumbPath ?? imagePath ?? null,
  }));

  const ShopStock = make({
    id: z.string(),
    code: z.string(),
    name: z.string(),
    availableQuantity: amount,
    onHandQuantity: amount,
    sampleOnHandQuantity: amount,
    sampleAvailableQuantity: amount,
    sampleOnly: z.boolean(),
    rackPositions: z.array(z.string()),
  });

  // `reservedQuantity` and `committedQuantity` may be left out but not sent as null, while
  // `heldBy` may be either.
  const HeldLot = make({
    id: z.string(),
    lotLabel: z.string().nullable(),
    shopCode: z.string(),
    shopName: z.string(),
    rackPosition: z.string().nullable(),
    onHandQuantity: amount,
    availableQuantity: amount,
    isSample: z.boolean(),
    receivedDate: z.string().nullable(),
    reservedQuantity: amount.optional(),
    committedQuantity: amount.optional(),
    heldBy: make({ reservationNo: z.string(), docRef: z.string().nullable() }).nullish(),
  });

  // `quantity` must be present even when null; `lotQuantityNow` may be missing altogether.
  const Move = make({
    id: z.string(),
    kindLabel: z.string(),
    day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
    occurredAt: z.string(),
    docRef: z.string().nullable(),
    shopCode: z.string().nullable(),
    quantity: amount.nullable(),
    lotQuantityNow: amount.nullish(),
  });

  // Shared by both page schemas so that they differ in the product alone. `shops` must be sent, if
  // only as null; the other three may be absent.
  const pageFields = {
    shops: z.array(ShopStock).nullable(),
    lots: z.array(HeldLot).nullish(),
    emptyLotCount: whole.nonnegative().nullish(),
    history: z.array(Move).nullish(),
  };
  const ProductPage = make({ product: Product, ...pageFields });
  // Keeps the product as it was sent, with `thumbPath` and `imagePath`, where `ProductPage` gives
  // the merged `photoPath`.
  const ProductPageWire = make({ product: ProductWire, ...pageFields });

  // A product record that does not read counts as absent; the price itself was still saved.
  const answerProduct = z
    .unknown()
    .optional()
    .transform((value) => {
      // `safeParse` reports a failure instead of throwing, so a bad product cannot fail the price
      // answer around it. A missing product takes the same route, since undefined does not parse
      // either.
      const parsed = Product.safeParse(value);
      return parsed.success ? parsed.data : undefined;
    });

  const priceFields = {
    designCode: z.string(),
    pricePaise: whole,
    discountPercentage: z.number(),
    effectivePricePaise: whole,
    costPaise: whole.nullish(),
    replayed: z.boolean(),
  };
  const PriceResult = make({ ...priceFields, product: answerProduct });
  // Here a malformed product is an issue of the whole answer and is not turned into undefined.
  const PriceResultWire = make({ ...priceFields, product: ProductWire.optional() });

  const DeadStockResult = make({
    designCode: z.string(),
    deadStock: z.boolean(),
    changed: z.number(),
    replayed: z.boolean(),
  });

  const AttendanceResult = make({
    date: z.string(),
    saved: z.number(),
    skipped: z.number(),
    notTracked: z.array(z.string()),
    replayed: z.boolean(),
  });

  return {
    Product,
    ProductWire,
    ShopStock,
    HeldLot,
    Move,
    ProductPage,
    ProductPageWire,
    PriceResult,
    PriceResultWire,
    DeadStockResult,
    AttendanceResult,
  };
}

export const productsRead = productSchemas('read');
export const productsWire = productSchemas('wire');

export const productPageSchema = productsRead.ProductPage;
export const heldLotSchema = productsRead.HeldLot;

/**
 * `z.output` is the type after transforms, so `ProductRecord` has `photoPath` and not the two
 * paths it came from.
 */
export type ProductPage = z.output<typeof productPageSchema>;
export type ProductRecord = ProductPage['product'];
export type ShopStock = z.output<typeof productsRead.ShopStock>;
export type HeldLot = z.output<typeof heldLotSchema>;
export type Move = z.output<typeof productsRead.Move>;
export type PriceResultValue = z.output<typeof productsRead.PriceResult>;
export type DeadStockResultValue = z.output<typeof productsRead.DeadStockResult>;
export type AttendanceResultValue = z.output<typeof productsRead.AttendanceResult>;

// ---------------------------------------------------------------------------------------------
// Requests: strict, so nothing the phone did not mean to send is sent

export const MAX_PRICE_PAISE = 1_000_000_000;

/**
 * Both ends are included: 0 is a valid price, and the ceiling of 1,000,000,000 paise is 10,000,000
 * rupees.
 */
export const PriceRequest = z.strictObject({
  pricePaise: z.int().min(0).max(MAX_PRICE_PAISE),
});

export const DeadStockRequest = z.strictObject({ deadStock: z.boolean() });

/**
 * `as const` keeps the literal values, so `status` is typed as one of these four and not as any
 * string.
 */
export const MARKS = ['PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE'] as const;
export const MARKED_TWICE = 'The same person is marked twice';

/**
 * Accepts both letter cases, so the duplicate check below has to fold case before comparing.
 */
const EmployeeId = z
  .string()
  .regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/);

export const AttendanceRequest = z
  .strictObject({
    date: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/)
      .optional(),
    marks: z
      .array(z.strictObject({ employeeId: EmployeeId, status: z.enum(MARKS) }))
      .min(1)
      .max(200),
  })
  .superRefine((value, ctx) => {
    // Hexadecimal ids name the same person in either case.
    const ids = value.marks.map((m) => m.employeeId.toLowerCase());
    // A set drops repeats: "AB…" and "ab…" fold to one id, leaving a size of 1 against 2 marks.
    // The issue is put on `marks` as a whole, not on one of the rows.
    if (new Set(ids).size !== ids.length)
      ctx.addIssue({ code: 'custom', message: MARKED_TWICE, path: ['marks'] });
  });

/**
 * The type before parsing, which is what a caller building the request has to supply.
 */
export type AttendanceInput = z.input<typeof AttendanceRequest>;
