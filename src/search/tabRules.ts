// The Search tab's rules: which text is searched, the saved view, the scanned-code and exact-code
// matches and the card highlight.
import { moreFilterCount, type SearchFilters } from '../catalogue/filters';
import type { CatalogueRowValue } from '../contract/catalogue';
import { secureStore } from '../platform/services';

export const DEBOUNCE_MS = 250;
export const MIN_QUERY = 2;
export const HIGHLIGHT_MS = 2500;
export const SEARCH_VIEW_KEY = 'dvphone_search_view';

export type SearchView = 'designs' | 'table';

/**
 * Text shorter than MIN_QUERY is searched only when a filter narrows the list: "1" alone gives an
 * empty q, but "1" with a type set stays "1".
 */
export function feedFilters(typed: string, filters: Readonly<SearchFilters>): SearchFilters {
  const text = typed.trim();
  const filtered =
    filters.type !== '' ||
    filters.colour !== '' ||
    filters.shop !== null ||
    filters.inStock ||
    moreFilterCount(filters) > 0;
  return { ...filters, q: text.length >= MIN_QUERY || filtered ? text : '' };
}

export async function loadSearchView(): Promise<SearchView> {
  try {
    // Only the exact text "table" is accepted, so an absent or unknown value gives the default.
    return (await secureStore().getItemAsync(SEARCH_VIEW_KEY)) === 'table' ? 'table' : 'designs';
  } catch {
    return 'designs';
  }
}

export async function storeSearchView(view: SearchView): Promise<void> {
  try {
    await secureStore().setItemAsync(SEARCH_VIEW_KEY, view);
  } catch {
    // The view is only a preference.
  }
}

/** The row a scanned code points at: its design, else the design holding a roll of that label. */
export function highlightTarget(rows: readonly CatalogueRowValue[], code: string): string | null {
  // Case and outer spaces in the scanned code are ignored. A blank code returns early, as it could
  // otherwise match a blank label.
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return null;
  const design = rows.find((r) => r.designCode.toUpperCase() === wanted);
  if (design) return design.id;
  // Reached only when no row has the design code, so a design further down wins over a roll label
  // higher up.
  const roll = rows.find((r) =>
    (r.lots ?? []).some((l) => l.label !== null && l.label.toUpperCase() === wanted),
  );
  return roll ? roll.id : null;
}

/**
 * Gives the row's own spelling of the code, and null when two or more rows share it, because the
 * choice would be unclear.
 */
export function exactCodeMatch(rows: readonly CatalogueRowValue[], text: string): string | null {
  const wanted = text.trim().toUpperCase();
  if (wanted === '') return null;
  const same = rows.filter((r) => r.designCode.trim().toUpperCase() === wanted);
  return same.length === 1 ? same[0]!.designCode : null;
}

export const showsRecent = (fieldText: string, searchShown: boolean): boolean =>
  fieldText.trim() === '' && !searchShown;

/**
 * The load-ahead distance as a share of the window height, never under 0.1. A height of 0 would
 * make the division useless, so it gets 0.5.
 */
export function feedThreshold(loadAhead: number, windowHeight: number): number {
  return windowHeight === 0 ? 0.5 : Math.max(0.1, loadAhead / windowHeight);
}

/**
 * Handles are opaque: what set returns is only ever passed back to clear, so other timers can be
 * handed to Highlight.
 */
export interface HighlightTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const platformTimers: HighlightTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The highlighted card: one row id for a short while. */
export class Highlight {
  private id: string | null = null;
  private timer: unknown = null;
  private readonly listeners = new Set<(id: string | null) => void>();

  constructor(private readonly timers: HighlightTimers = platformTimers) {}

  current(): string | null {
    return this.id;
  }

  subscribe(listener: (id: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listeners run at once with the current id, so id must be changed before this is called.
   */
  emit(): void {
    for (const listener of this.listeners) listener(this.id);
  }

  /**
   * The old timer is cancelled first; left running, it would remove the new id too early. Showing
   * the same id again also restarts the full time.
   */
  show(id: string): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.id = id;
    this.emit();
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.id = null;
      this.emit();
    }, HIGHLIGHT_MS);
  }

  stop(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    // Listeners hear null only if something was lit, so stopping twice is silent the second time.
    if (this.id !== null) {
      this.id = null;
      this.emit();
    }
  }
}
