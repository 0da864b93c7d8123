// The product page's read, and the write client of the price, the dead-stock mark and the attendance
// batch, on the one ledger.
import { counter } from '../api/counter';
import { api, patchWrite, postWrite } from '../api/client';
import type { Ops } from '../api/ops';
import type { WriteKind } from '../api/writeSaved';
import { runWrite, type WriteTransport } from '../api/writes';
import {
  AttendanceRequest,
  DeadStockRequest,
  PriceRequest,
  productPageSchema,
  productsRead,
  type AttendanceInput,
  type ProductPage,
} from '../contract/products';
import { productPath } from '../navigation/paths';

/** The writes that may change a design's stock, rolls or movements. */
export const STOCK_DROPS: readonly WriteKind[] = ['stock'];

export const readProductPage = (designCode: string, signal?: AbortSignal): Promise<ProductPage> =>
  api(productPath(designCode), productPageSchema, { signal });

// The code is the server's own: encoded for the path, never trimmed or changed for the key.
const codeSegment = (designCode: string) => encodeURIComponent(designCode);

export const STAGE4_PATHS = {
  price: (designCode: string) => `/api/phone/products/${codeSegment(designCode)}`,
  deadStock: (designCode: string) => `/api/phone/products/${codeSegment(designCode)}/dead-stock`,
  attendance: '/api/phone/attendance/batch',
} as const;

export function createStage4(post: WriteTransport, patch: WriteTransport, ops: Ops, userId: () => string) {
  return {
    price: (designCode: string, pricePaise: number) =>
      runWrite({
        ops,
        post: patch,
        key: `${userId()}:price:${designCode}`,
        label: `Price of ${designCode}`,
        path: STAGE4_PATHS.price(designCode),
        input: { pricePaise },
        request: PriceRequest,
        schema: productsRead.PriceResult,
      }),
    deadStock: (designCode: string, deadStock: boolean) =>
      runWrite({
        ops,
        post: patch,
        key: `${userId()}:dead-stock:${designCode}`,
        label: `Dead stock ${designCode}`,
        path: STAGE4_PATHS.deadStock(designCode),
        input: { deadStock },
        request: DeadStockRequest,
        schema: productsRead.DeadStockResult,
      }),
    attendance: (input: AttendanceInput) => {
      const day = typeof input.date === 'string' ? input.date : 'today';
      return runWrite({
        ops,
        post,
        key: `${userId()}:attendance:${day}`,
        label: `Attendance ${day}`,
        path: STAGE4_PATHS.attendance,
        input,
        request: AttendanceRequest,
        schema: productsRead.AttendanceResult,
      });
    },
  };
}
export type Stage4 = ReturnType<typeof createStage4>;

let stage4User = '';

/** Names the user whose id starts every product-edit operation key; screens set it as they draw. */
export function setStage4User(id: string): void {
  stage4User = id;
}

export const stage4: Stage4 = createStage4(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  (path, body, opId, options) => patchWrite(path, body, opId, options),
  counter.ops,
  () => stage4User,
);
