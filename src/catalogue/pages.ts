// One page of a design search: what is asked and what comes back. The catalogue's clients serve pages
// of this shape, and the Search tab's controller pages through them.
import type { CatalogueRowValue } from '../contract/catalogue';
import type { SearchFilters } from './filters';

export interface PageRequest {
  filters: Readonly<SearchFilters>;
  cursor: string | null;
  /** The ids of the rows already in the list. */
  seen: ReadonlySet<string>;
  signal: AbortSignal;
}

export interface Page {
  items: readonly CatalogueRowValue[];
  total: number | null;
  nextCursor: string | null;
}

export type PageFunction = (request: PageRequest) => Promise<Page>;
