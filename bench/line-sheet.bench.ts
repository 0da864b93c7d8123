// A hub's line sheet of 3000 lines in runs of groups: `lineSheetRows` against a plain map of each
// line to a row of its fields, with no group rows.
import { quantity } from '../src/api/formats';
import { unitShort } from '../src/forms/words';
import { lineSheetRows, type DocLine } from '../src/documents/lineSheet';
import { checkBound, report, time } from './harness';

const COUNT = 3000;
const BOUND = 3.0;
const GROUPS = ['Living room', 'Bedroom', null, 'Dining'];

const lines: DocLine[] = Array.from({ length: COUNT }, (_, n) => ({
  id: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
  code: `F-${n}`,
  name: 'Velvet Royal',
  groupLabel: GROUPS[Math.floor(n / 25) % GROUPS.length]!,
  quantity: 2.5 + (n % 9),
  uom: 'YARD',
  unitPricePaise: 150000,
  amountPaise: 150000 * (2.5 + (n % 9)),
  stateLabels: ['Cut', 'Packed'],
}));

/**
 * Quantity formatting and joining the states are part of the baseline, so it costs more than
 * copying fields.
 */
function plainMap(): number {
  return lines.map((line) => ({
    key: line.id,
    code: line.code,
    name: line.name,
    qty: `${quantity(line.quantity)} ${unitShort(line.uom, line.quantity)}`,
    state: line.stateLabels.join(' · '),
    line,
    ratePaise: line.unitPricePaise,
    totalPaise: line.amountPaise,
  })).length;
}

const sheet = () => lineSheetRows(lines).length;

async function main() {
  // Only a count above 3000 is required of the sheet, which shows that group rows were added
  // without fixing how many.
  if (plainMap() !== COUNT || sheet() <= COUNT) throw new Error('Unexpected row counts');
  const rounds = { rounds: 41, warmup: 5 };
  // Both sides run 20 times per sample, so the printed medians are for 20 passes, not one.
  const repeat = (run: () => number) => () => {
    for (let i = 0; i < 20; i++) run();
  };
  const plain = await time('a plain map', repeat(plainMap), rounds);
  const subject = await time('lineSheetRows', repeat(sheet), rounds);
  const ratio = report(`${COUNT} document lines to sheet rows`, subject, plain);
  if (!checkBound('line-sheet', ratio, BOUND)) process.exitCode = 1;
}

void main();
