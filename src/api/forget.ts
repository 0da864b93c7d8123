/** The Search tab's filter record, as the forget registry keeps it across an app lock. */
export interface SearchFilters {
  q: string;
  type: string;
  typeLabel: string;
  colour: string;
  family: string;
  material: string;
  rack: string;
  shop: string | null;
  inStock: boolean;
  sample: boolean;
  withPhoto: boolean;
  lowStock: boolean;
  widthMin: number | null;
  widthMax: number | null;
  priceMinPaise: number | null;
  priceMaxPaise: number | null;
  netMin: number | null;
  netMax: number | null;
  repeatMin: number | null;
  repeatMax: number | null;
  discountMin: number | null;
  discountMax: number | null;
  types: string[];
  colours: string[];
  origins: string[];
  vendorIds: string[];
}

/** Every filter empty: what the remembered search holds at start and after forgetting. */
export const EMPTY_SEARCH: Readonly<SearchFilters> = Object.freeze({
  q: '',
  type: '',
  typeLabel: '',
  colour: '',
  family: '',
  material: '',
  rack: '',
  shop: null,
  inStock: false,
  sample: false,
  withPhoto: false,
  lowStock: false,
  widthMin: null,
  widthMax: null,
  priceMinPaise: null,
  priceMaxPaise: null,
  netMin: null,
  netMax: null,
  repeatMin: null,
  repeatMax: null,
  discountMin: null,
  discountMax: null,
  types: [],
  colours: [],
  origins: [],
  vendorIds: [],
});

type Hook = () => void;

let search: Readonly<SearchFilters> = EMPTY_SEARCH;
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
  search = EMPTY_SEARCH;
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

export function rememberSearch(filters: Readonly<SearchFilters>): void {
  search = { ...filters };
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
