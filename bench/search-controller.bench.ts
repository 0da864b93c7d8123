// A search paged through SearchController, 30 rows a page, against the least any pager does with the
// same pages: ask each page of the same page function, keep one set of ids and add the new rows to one
// list. Measured at 10 and 40 pages: the controller's cost per page must not grow with the list.
import { NO_FILTERS } from '../src/catalogue/filters';
import type { Page, PageFunction } from '../src/catalogue/pages';
import type { CatalogueRowValue } from '../src/contract/catalogue';
import { catalogueFixtures } from '../src/contract/fixtures/catalogue';
import { createListCache } from '../src/forms/listCache';
import { SearchController, type SearchState } from '../src/search/controller';
import { report, time } from './harness';

const ROWS = 30;
const base = catalogueFixtures.CatalogueRow as unknown as CatalogueRowValue;

function pagesOf(count: number): Page[] {
  return Array.from({ length: count }, (_, p) => ({
    items: Array.from({ length: ROWS }, (_, i) => {
      const n = p * ROWS + i;
      return {
        ...base,
        id: `5e1f0c2a-7b3d-4c8e-9a6f-${n.toString(16).padStart(12, '0')}`,
        designCode: `D-${n}`,
      };
    }),
    total: count * ROWS,
    nextCursor: p + 1 < count ? String(p + 1) : null,
  }));
}

const pageFunction =
  (pages: readonly Page[]): PageFunction =>
  async ({ cursor }) =>
    pages[cursor === null ? 0 : Number(cursor)]!;

async function baseline(pages: readonly Page[]): Promise<number> {
  const fetchPage = pageFunction(pages);
  const signal = new AbortController().signal;
  const ids = new Set<string>();
  let rows: CatalogueRowValue[] = [];
  let cursor: string | null = null;
  do {
    const page: Page = await fetchPage({ filters: NO_FILTERS, cursor, seen: ids, signal });
    const fresh = page.items.filter((row) => !ids.has(row.id));
    for (const row of fresh) ids.add(row.id);
    rows = rows.concat(fresh);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return rows.length;
}

async function throughController(pages: readonly Page[]): Promise<number> {
  const controller = new SearchController({
    fetchPage: pageFunction(pages),
    describe: () => 'failed',
    cache: createListCache(),
  });
  let settled: (state: SearchState) => void = () => undefined;
  controller.subscribe((state) => {
    if (state.status === 'ready' || state.status === 'end') settled(state);
  });
  const next = (act: () => void) =>
    new Promise<SearchState>((resolve) => {
      settled = resolve;
      act();
    });
  let state = await next(() =>
    controller.search({ ...NO_FILTERS, q: 'velvet' }, { server: 'https://shop', account: 'u|code' }),
  );
  while (state.status === 'ready') state = await next(() => controller.loadMore());
  return state.rows.length;
}

async function main() {
  const ratios: number[] = [];
  for (const count of [10, 40]) {
    const pages = pagesOf(count);
    if ((await throughController(pages)) !== count * ROWS || (await baseline(pages)) !== count * ROWS) {
      throw new Error('The two ways did not load the same rows');
    }
    // Each round pages the search 20 times, so that a round lasts long enough to time well.
    const repeat = (run: (pages: readonly Page[]) => Promise<number>) => async () => {
      for (let i = 0; i < 20; i++) await run(pages);
    };
    const rounds = { rounds: 31, warmup: 5 };
    const plain = await time('one id set and one list', repeat(baseline), rounds);
    const subject = await time('SearchController', repeat(throughController), rounds);
    report(`${count} pages of ${ROWS} rows through SearchController`, subject, plain);
    ratios.push(subject.medianMs / plain.medianMs);
  }
  const [at10 = NaN, at40 = NaN] = ratios;
  process.stdout.write(`ratio at 40 pages over the ratio at 10: ${(at40 / at10).toFixed(2)}\n`);
}

void main();
