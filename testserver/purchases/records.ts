// The strict records of the purchases desk's own replies, which the shared contract does not hold:
// the list and page of a purchase order, and a roll's history. Every reply passes one before it goes.
import { z } from 'zod';

const strict = <T extends z.ZodRawShape>(shape: T) => z.strictObject(shape);

const Shop = strict({ id: z.string(), code: z.string(), name: z.string() });
const VendorRef = strict({ id: z.string(), name: z.string() });
// What the list's row and the order's page both say of an order.
const PoHead = {
  id: z.string(),
  number: z.string(),
  status: z.string(),
  vendor: VendorRef.nullable(),
  shop: Shop.nullable(),
  createdAt: z.string(),
  expectedBy: z.string().nullable(),
  totalPaise: z.int().optional(),
};
const PoRowRecord = strict({
  ...PoHead,
  lineCount: z.int().nonnegative(),
  receivedLines: z.int().nonnegative(),
  firstCode: z.string().nullable(),
});
export const PoPageRecord = strict({
  items: z.array(PoRowRecord),
  total: z.int().nonnegative(),
  nextOffset: z.int().nonnegative().nullable(),
});
export const PoDetailRecord = strict({
  ...PoHead,
  createdBy: z.string().nullable(),
  notes: z.string().nullable(),
  lines: z.array(
    strict({
      lineId: z.string(),
      code: z.string().nullable(),
      uom: z.string(),
      ordered: z.number(),
      received: z.number(),
      remaining: z.number(),
      noCharge: z.boolean(),
      reference: strict({ kind: z.string().nullable(), number: z.string() }).nullable(),
      unitCostPaise: z.int().optional(),
      lineTotalPaise: z.int().optional(),
    }),
  ),
  receive: strict({ enabled: z.boolean(), reason: z.string().nullable() }),
});
const Piece = {
  id: z.string(),
  stockId: z.string().nullable(),
  locationCode: z.string().nullable(),
  currentQuantity: z.number(),
  consumedQuantity: z.number(),
  pieceState: z.string(),
  isSample: z.boolean(),
};
export const HistoryRecord = strict({
  stock: strict({ ...Piece, productId: z.string(), createdVia: z.string() }),
  parent: strict(Piece).nullable(),
  children: z.array(strict(Piece)),
  lines: z.array(
    strict({
      id: z.string(),
      at: z.string(),
      kind: z.string(),
      qtyDelta: z.number(),
      fromLocationCode: z.string().nullable(),
      toLocationCode: z.string().nullable(),
      docType: z.string().nullable(),
      docNo: z.string().nullable(),
      actorName: z.string().nullable(),
      note: z.string().nullable(),
      reconstructed: z.boolean(),
    }),
  ),
});
