// The lenient read of a 1 MB stock valuation answer, the largest report the phone reads, against
// JSON.parse of the same text. Bounds: 1.5× with the JIT, 3× without it.
import { REPORT_SCHEMAS } from '../src/reports/records';
import { checkBound, report, time } from './harness';
import { isJitlessChild, withJitless, type Ratios } from './jitless';

const TARGET_BYTES = 1024 * 1024;
const BOUND = 1.5;
const JITLESS_BOUND = 3;

function answer(count: number) {
  return {
    report: 'stock-valuation',
    asOf: '2027-01-01',
    grandTotalPaise: 3_250_000_00,
    totalAtLotCostPaise: 3_100_000_00,
    uncostedQuantity: 12.5,
    byShop: ['101', '102', '900'].map((key, i) => ({
      key,
      label: `Shop ${key}`,
      lots: 40 + i,
      valuePaise: 1_000_000_00 * (i + 1),
      atLotCostPaise: 900_000_00 * (i + 1),
    })),
    byType: [],
    rows: Array.from({ length: count }, (_, n) => ({
      rowId: `S${n}`,
      shop: ['101', '102', '900'][n % 3],
      productType: n % 5 === 0 ? 'Hardware' : 'Fabric',
      category: `Category ${n % 37}`,
      ...(n % 11 === 0 ? { productState: 'Retired' } : {}),
      lots: 1 + (n % 9),
      quantity: 10 + (n % 400) / 4,
      valuePaise: 12_000_00 + n * 317,
    })),
  };
}

let count = 64;
let text = JSON.stringify(answer(count));
while (text.length < TARGET_BYTES) {
  count = Math.ceil((count * TARGET_BYTES) / text.length) + 1;
  text = JSON.stringify(answer(count));
}

async function measure(): Promise<Ratios> {
  const record = REPORT_SCHEMAS['stock-valuation'];
  // The record must accept the answer, or the ratio would time a quick failure.
  record.parse(JSON.parse(text));
  const baseline = await time('JSON.parse', () => JSON.parse(text), { rounds: 31 });
  const subject = await time('JSON.parse + lenient read', () => record.parse(JSON.parse(text)), {
    rounds: 31,
  });
  const title = `stock valuation (${(text.length / 1024).toFixed(0)} KB, ${count} rows), lenient read against JSON.parse`;
  const ratio = report(title, subject, baseline);
  if (!isJitlessChild) checkBound('stock valuation read', ratio, BOUND);
  return { [title]: ratio };
}

void withJitless(measure, JITLESS_BOUND);
