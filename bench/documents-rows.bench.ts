// The Documents tab's sheet rows of 3000 list rows: day groups cut by `groupRows` and turned into
// headed sheet rows by `docSheetRows`, against a plain map of each row to a sheet row of its fields.
import type { DocumentRow } from '../src/documents/client';
import { docSheetRows } from '../src/documents/sheetRows';
import { groupRows } from '../src/forms/days';
import { checkBound, report, time } from './harness';

const COUNT = 3000;
const BOUND = 3.0;
const TODAY = '2026-09-10';
/**
 * Listed newest first, and the rows below keep this order, so each date forms one unbroken run.
 */
const DAYS = ['2026-09-10', '2026-09-09', '2026-09-06', '2026-08-20'];
const SHOP = { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' };

const rows: DocumentRow[] = Array.from({ length: COUNT }, (_, n) => {
  // Scales the row index onto DAYS in equal blocks: rows 0 to 749 get index 0, row 750 gives 12000
  // / 3000 = 1, and row 2999 gives 3.998, floored to 3, so the index stays in range.
  const day = DAYS[Math.floor((n * DAYS.length) / COUNT)]!;
  return {
    ref: {
      kind: 'ORDER',
      id: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
      number: `GB-O-${n}`,
    },
    customer: n % 7 === 0 ? null : { id: SHOP.id, number: 'C-1', name: 'Farah Naz', phone: null },
    partyLabel: '',
    shop: SHOP,
    status: { key: 'OPEN', label: 'Open' },
    businessDate: day,
    submittedAt: `${day}T10:00:00.000+05:00`,
    amountPaise: 100000 + n,
    balancePaise: n % 3 === 0 ? 0 : 5000,
  };
});

function plainMap(): number {
  return rows.map((row) => ({
    key: row.ref.number,
    number: row.ref.number,
    party: row.customer?.name ?? row.partyLabel,
    shop: row.shop.code,
    status: row.status.label,
    day: row.businessDate,
    totalPaise: row.amountPaise,
    balancePaise: row.balancePaise,
    row,
  })).length;
}

/**
 * Grouping happens inside the timed call, so the ratio covers both steps, not the conversion
 * alone.
 */
const sheet = () => docSheetRows(groupRows(rows, TODAY, true)).length;

async function main() {
  // Checked before timing: 3000 rows plus one heading for each of the 4 days must give 3004.
  if (sheet() !== COUNT + DAYS.length || plainMap() !== COUNT) throw new Error('Unexpected row counts');
  const rounds = { rounds: 41, warmup: 5 };
  // One sample is 20 runs, or 60,000 rows; both sides repeat equally, so the ratio is unaffected.
  const repeat = (run: () => number) => () => {
    for (let i = 0; i < 20; i++) run();
  };
  const plain = await time('a plain map', repeat(plainMap), rounds);
  const subject = await time('docSheetRows of groupRows', repeat(sheet), rounds);
  const ratio = report(`${COUNT} document rows to sheet rows`, subject, plain);
  // Setting the exit code marks failure without cutting off output; a NaN ratio fails too.
  if (!checkBound('documents-rows', ratio, BOUND)) process.exitCode = 1;
}

void main();
