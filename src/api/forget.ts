import type { LocationValue } from '../contract/core';

/**
 * A design search's filters, as the Search tab and the forget registry keep them. A bound counts as set
 * whenever it is not null (0 is set); one picked type or colour stands in `type`/`colour` with the list
 * empty, two or more in the list with the single field empty.
 */
export interface SearchFilters {
  q: string;
  type: string;
  typeLabel: string;
  colour: string;
  shop: LocationValue | null;
  inStock: boolean;
  family: string;
  widthMin: number | null;
  widthMax: number | null;
  priceMinPaise: number | null;
  priceMaxPaise: number | null;
  sample: boolean;
  types: string[];
  colours: string[];
  origins: string[];
  vendorIds: string[];
  material: string;
  rack: string;
  withPhoto: boolean;
  lowStock: boolean;
  netMin: number | null;
  netMax: number | null;
  repeatMin: number | null;
  repeatMax: number | null;
  discountMin: number | null;
  discountMax: number | null;
}

/** Every filter off: what the remembered search holds at start and after forgetting. */
export const NO_FILTERS: Readonly<SearchFilters> = Object.freeze({
  q: '',
  type: '',
  typeLabel: '',
  colour: '',
  shop: null,
  inStock: false,
  family: '',
  widthMin: null,
  widthMax: null,
  priceMinPaise: null,
  priceMaxPaise: null,
  sample: false,
  types: [],
  colours: [],
  origins: [],
  vendorIds: [],
  material: '',
  rack: '',
  withPhoto: false,
  lowStock: false,
  netMin: null,
  netMax: null,
  repeatMin: null,
  repeatMax: null,
  discountMin: null,
  discountMax: null,
});

type Hook = () => void;

let search: Readonly<SearchFilters> = NO_FILTERS;
let navigation: object | undefined;
let hooks: Hook[] = [];

/** Registers a reset to run when the identity on the phone changes; returns its release. */
export function onForget(hook: Hook): () => void {
  if (!hooks.includes(hook)) hooks = [...hooks, hook];
  return () => {
    hooks = hooks.filter((h) => h !== hook);
  };
}

/**
 * Forgets everything one user left in memory. Every hook runs even when one fails, so no other
 * user's data survives a fault; the first failure is passed on afterwards.
 */
export function forgetEverything(): void {
  search = NO_FILTERS;
  navigation = undefined;
  let failure: { error: unknown } | null = null;
  for (const hook of hooks) {
    try {
      hook();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Keeps a copy, so later changes to the caller's record (or its lists) do not reach the memory. */
export function rememberSearch(filters: Readonly<SearchFilters>): void {
  search = {
    ...filters,
    shop: filters.shop && { ...filters.shop },
    types: [...filters.types],
    colours: [...filters.colours],
    origins: [...filters.origins],
    vendorIds: [...filters.vendorIds],
  };
}

export function recallSearch(): Readonly<SearchFilters> {
  return search;
}

export function rememberNavigation(state: object | undefined): void {
  navigation = state;
}

export function recallNavigation(): object | undefined {
  return navigation;
}
