// A list paged through the cursor pager, 100 pages of 30 rows to 3000, against the least a pager does
// with the same pages: a loop that reads each page, makes a set of the ids shown, keeps the new rows
// and adds them to the list. The pager also tells a listener and keeps a fresh state record a page.
import { createPager, type PagerPage } from '../src/forms/pager';
import { checkBound, report, time } from './harness';

interface Row {
  id: string;
  n: number;
}

const PAGES = 100;
const ROWS = 30;
const BOUND = 2.0;

const pages: PagerPage<Row>[] = Array.from({ length: PAGES }, (_, p) => ({
  items: Array.from({ length: ROWS }, (_, i) => {
    const n = p * ROWS + i;
    return { id: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`, n };
  }),
  nextCursor: p + 1 < PAGES ? String(p + 1) : null,
  total: PAGES * ROWS,
}));

const fetchPage = async (cursor: string | null) => pages[cursor === null ? 0 : Number(cursor)]!;

async function loop(): Promise<number> {
  let rows: Row[] = [];
  let cursor: string | null = null;
  let first = true;
  while (first || cursor !== null) {
    const page: PagerPage<Row> = await fetchPage(cursor);
    const shown = new Set(rows.map((r) => r.id));
    const fresh = first ? page.items : page.items.filter((r) => !shown.has(r.id));
    rows = [...rows, ...fresh];
    cursor = page.nextCursor;
    first = false;
  }
  return rows.length;
}

async function paged(): Promise<number> {
  const pager = createPager<Row>({ fetchPage, idOf: (r) => r.id, describe: () => 'failed' });
  let heard = 0;
  pager.subscribe(() => {
    heard++;
  });
  await pager.reset();
  while (pager.getState().phase === 'ready') await pager.loadMore();
  return pager.getState().items.length + heard * 0;
}

async function main() {
  if ((await loop()) !== PAGES * ROWS || (await paged()) !== PAGES * ROWS)
    throw new Error('The two ways did not load the same rows');
  const rounds = { rounds: 31, warmup: 5 };
  const repeat = (run: () => Promise<number>) => async () => {
    for (let i = 0; i < 5; i++) await run();
  };
  const plain = await time('a loop with an id set a page', repeat(loop), rounds);
  const subject = await time('createPager', repeat(paged), rounds);
  const ratio = report(`${PAGES} pages of ${ROWS} rows through the pager`, subject, plain);
  if (!checkBound('documents-pager', ratio, BOUND)) process.exitCode = 1;
}

void main();
