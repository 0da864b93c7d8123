// The estimator's server doors: one read or write each. The draft and the settings are plain requests
// without an operation id (the desk writes the same rows); every answer is read leniently.
import { z } from 'zod';

import { api, type ApiOptions } from '../api/client';
import { formQuery } from '../api/query';
import { EMPTY_LAST_CHARGED, readLastCharged, type LastChargedBook, type SettingValue } from './engine';
import type { QuoteTree } from './quoteTree';
import {
  estimatorRead as R,
  type DraftAnswer,
  type DraftSaved,
  type FabricAnswer,
  type HardwareSet,
  type KindsAnswer,
  type PickableServiceValue,
  type SettingRowValue,
} from './records';

export type EstimatorRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options?: ApiOptions,
) => Promise<z.output<S>>;

export type SettingsMapValue = Record<string, SettingValue>;

export const DRAFT_PATH = '/api/estimator/draft';
export const MINE_PATH = '/api/estimator-pro/settings?scope=user';
export const SHOP_PATH = '/api/phone/estimator/settings';
export const SERVICES_PATH = '/api/service-catalog/pickable';
export const PICKABLE_PATH = '/api/products/pickable';
export const SETS_PATH = '/api/estimator-pro/hardware-sets';
export const LAST_CHARGED_PATH = '/api/estimator-pro/last-charged';

/** Of two rows with one key the later wins. */
export function settingsMap(rows: readonly SettingRowValue[]): SettingsMapValue {
  const map: SettingsMapValue = Object.create(null) as SettingsMapValue;
  for (const row of rows) map[row.key] = row.value;
  return { ...map };
}

// A code that is empty or only dots would name the products list or a path above it.
const PATH_SEGMENT_NAMES = new Set(['', '.', '..']);

// Answers that are read by hand, or not at all.
const JSON_ANY = z.unknown();

export function createEstimatorDoors(read: EstimatorRead) {
  return {
    loadDraft: (signal?: AbortSignal): Promise<DraftAnswer> => read(DRAFT_PATH, R.DraftAnswer, { signal }),
    saveDraft: (tree: QuoteTree): Promise<DraftSaved> =>
      read(DRAFT_PATH, R.DraftSaved, { method: 'PUT', body: { tree } }),
    clearDraft: () => read(DRAFT_PATH, R.DraftCleared, { method: 'DELETE' }),
    mySettings: async (signal?: AbortSignal): Promise<SettingsMapValue> =>
      settingsMap((await read(MINE_PATH, R.OwnSettings, { signal })).rows),
    saveMine: async (key: string, value: SettingValue | null): Promise<void> => {
      await read(MINE_PATH, JSON_ANY, { method: 'PUT', body: { rows: [{ key, value }] } });
    },
    shopSettings: async (signal?: AbortSignal): Promise<SettingsMapValue> =>
      settingsMap((await read(SHOP_PATH, R.ShopSettings, { signal })).global),
    services: async (signal?: AbortSignal): Promise<PickableServiceValue[]> =>
      (await read(SERVICES_PATH, R.ServicesAnswer, { signal })).services,
    kinds: (kinds: readonly string[], signal?: AbortSignal): Promise<KindsAnswer> =>
      read(`${PICKABLE_PATH}?kinds=${encodeURIComponent(kinds.join(','))}`, R.KindsAnswer, { signal }),
    fabric: (
      query: { family: string | null; q: string; page: number; except?: readonly string[] },
      signal?: AbortSignal,
    ): Promise<FabricAnswer> => {
      const pairs: [string, string][] = [['fabricFamily', query.family ?? '']];
      if (query.q !== '') pairs.push(['q', query.q]);
      if (query.page !== 0) pairs.push(['page', String(query.page)]);
      if (query.except && query.except.length > 0) pairs.push(['exceptFamilies', query.except.join(',')]);
      return read(`${PICKABLE_PATH}?${formQuery(pairs)}`, R.FabricAnswer, { signal });
    },
    /** The product detail, or undefined without a request for a code that names no product. */
    detail: async (code: string, signal?: AbortSignal): Promise<unknown> => {
      if (PATH_SEGMENT_NAMES.has(code)) return undefined;
      return read(`/api/products/${encodeURIComponent(code)}`, JSON_ANY, { signal });
    },
    sets: async (signal?: AbortSignal): Promise<HardwareSet[]> =>
      (await read(SETS_PATH, R.SetsAnswer, { signal })).sets,
    lastCharged: async (
      codes: readonly string[],
      serviceIds: readonly string[],
    ): Promise<LastChargedBook> => {
      if (codes.length === 0 && serviceIds.length === 0) return EMPTY_LAST_CHARGED;
      try {
        const answer = await read(LAST_CHARGED_PATH, JSON_ANY, {
          method: 'POST',
          body: { codes, serviceIds },
        });
        return readLastCharged(answer);
      } catch {
        return EMPTY_LAST_CHARGED;
      }
    },
  };
}
export type EstimatorDoors = ReturnType<typeof createEstimatorDoors>;

/** The one set of doors over the phone's client; this module loads with the estimator's screen. */
export const estimatorDoors: EstimatorDoors = createEstimatorDoors(api);
