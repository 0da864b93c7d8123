// The suppliers' reads, kept for a minute in memory: the list of what every supplier is owed.
import type { z } from 'zod';

import { api, type ApiOptions } from '../api/client';
import { onForget } from '../api/forget';
import { suppliersRead } from '../contract/suppliers';
import { clock } from '../platform/services';

export const SUPPLIER_CACHE_MS = 60000;
export const SUPPLIER_PATHS = { list: '/api/phone/directors/suppliers' } as const;

export type SupplierListValue = z.output<typeof suppliersRead.SupplierList>;

type Get = <S extends z.ZodType>(path: string, schema: S, options?: ApiOptions) => Promise<z.output<S>>;

export interface ReadOptions {
  /** Skips the cache. */
  fresh?: boolean;
  signal?: AbortSignal;
}

export function createSupplierReads(get: Get, now: () => number) {
  const cache = new Map<string, { at: number; value: unknown }>();
  async function cached<S extends z.ZodType>(path: string, schema: S, options: ReadOptions) {
    const hit = cache.get(path);
    if (!options.fresh && hit && now() - hit.at < SUPPLIER_CACHE_MS) return hit.value as z.output<S>;
    const value = await get(path, schema, { signal: options.signal });
    cache.set(path, { at: now(), value });
    return value;
  }
  return {
    list: (options: ReadOptions = {}): Promise<SupplierListValue> =>
      cached(SUPPLIER_PATHS.list, suppliersRead.SupplierList, options),
    forget: () => cache.clear(),
  };
}
export type SupplierReads = ReturnType<typeof createSupplierReads>;

let instance: SupplierReads | null = null;
const reads = (): SupplierReads => {
  if (!instance) {
    const made = createSupplierReads(api, () => clock().now());
    onForget(() => made.forget());
    instance = made;
  }
  return instance;
};

/** The app's supplier reads, made on first use. */
export const supplierReads: SupplierReads = {
  list: (options) => reads().list(options),
  forget: () => instance?.forget(),
};
