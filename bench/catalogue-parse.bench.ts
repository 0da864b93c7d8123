// The lenient read of a 1 MB catalogue page and of a 1 MB documents page against JSON.parse of the
// same text: what the contract's check adds to the two largest answers the phone reads, with the JIT
// and without it. Bound without the JIT: 3×.
import { catalogueFixtures } from '../src/contract/fixtures/catalogue';
import { documentFixtures } from '../src/contract/fixtures/documents';
import { read } from '../src/contract/index';
import { report, time } from './harness';
import { withJitless, type Ratios } from './jitless';

const TARGET_BYTES = 1024 * 1024;
const JITLESS_BOUND = 3;

/** A distinct UUID for row `n`, so no two rows of the page are the same text. */
function idFor(n: number, salt: number): string {
  const hex = (n * 2654435761 + salt).toString(16).padStart(12, '0').slice(-12);
  return `5e1f0c2a-7b3d-4c8e-9a6f-${hex}`;
}

/** The text of the page that `makePage` gives, with enough rows for about 1 MB. */
function pageText(makePage: (count: number) => unknown): string {
  let count = 64;
  let text = JSON.stringify(makePage(count));
  while (text.length < TARGET_BYTES) {
    count = Math.ceil((count * TARGET_BYTES) / text.length) + 1;
    text = JSON.stringify(makePage(count));
  }
  return text;
}

const catalogueRow = catalogueFixtures.CatalogueRow;
const cataloguePage = pageText((count) => ({
  ...catalogueFixtures.CataloguePage,
  total: count * 10,
  items: Array.from({ length: count }, (_, n) => ({
    ...catalogueRow,
    id: idFor(n, 1),
    designCode: `AL-${4000 + n}`,
    effectivePricePaise: 150000 + (n % 97) * 500,
    thumbPath: `/api/products/AL-${4000 + n}/thumb?w=320`,
    lots: catalogueRow.lots.map((lot, i) => ({ ...lot, id: idFor(n, 10 + i) })),
  })),
}));

const documentRow = documentFixtures.Row;
const documentsPage = pageText((count) => ({
  ...documentFixtures.Page,
  total: count * 10,
  items: Array.from({ length: count }, (_, n) => ({
    ...documentRow,
    ref: { ...documentRow.ref, id: idFor(n, 2), number: `GB-O-${2000 + n}` },
    amountPaise: 100000 + n * 250,
  })),
}));

async function measure(): Promise<Ratios> {
  // The records must accept the pages, or the ratio would time a quick failure.
  read.CataloguePage.parse(JSON.parse(cataloguePage));
  read.Page.parse(JSON.parse(documentsPage));

  const ratios: Record<string, number> = {};
  for (const [name, text, record] of [
    [`CataloguePage (${(cataloguePage.length / 1024).toFixed(0)} KB)`, cataloguePage, read.CataloguePage],
    [`documents Page (${(documentsPage.length / 1024).toFixed(0)} KB)`, documentsPage, read.Page],
  ] as const) {
    const title = `${name}, lenient read against JSON.parse`;
    const baseline = await time('JSON.parse', () => JSON.parse(text), { rounds: 31 });
    const subject = await time('JSON.parse + lenient read', () => record.parse(JSON.parse(text)), {
      rounds: 31,
    });
    ratios[title] = report(title, subject, baseline);
  }
  return ratios;
}

void withJitless(measure, JITLESS_BOUND);
