// The lenient read of a 1,000-row catalogue page (about 1 MB) against JSON.parse of the same text:
// what the contract's check adds to every answer the phone reads, compiled and as zod's own checker,
// with the JIT and without it. Bound on the parse and compiled read without the JIT: 3×.
import { catalogueSchemas } from '../src/contract/catalogue';
import { Cursor, commonSchemas, objectFor } from '../src/contract/core';
import { read, wire } from '../src/contract/index';
import { report, time } from './harness';
import { withJitless, type Ratios } from './jitless';

function uuid(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `5b0c${hex.slice(0, 4)}-1f2e-4d3c-9b8a-${hex}`;
}

const shops = [1, 2, 3].map((i) => ({ id: uuid(900 + i), code: `00${i}`, name: `Shop number ${i}` }));

function row(i: number) {
  return {
    id: uuid(i),
    designCode: `D-${10000 + i}`,
    name: i % 7 === 0 ? null : `Jacquard curtain, pattern ${i}`,
    type: { value: 'CURTAIN', label: 'Curtain cloth' },
    colour: ['Ivory', 'Maroon', 'Sage green', null][i % 4] ?? null,
    uom: 'yard',
    effectivePricePaise: 125000 + i * 25,
    hasPhoto: i % 3 !== 0,
    thumbPath: i % 3 !== 0 ? `/api/phone/products/${uuid(i)}/thumb.jpg` : null,
    status: 'available',
    shops: shops.map((location, s) => ({ location, available: (i * (s + 1)) % 97, sampleAvailable: s % 2 })),
    netAvailable: (i % 50) + 0.5,
    material: 'Polyester blend',
    widthInches: 54,
    imageCount: i % 5,
    lots: [0, 1].map((l) => ({
      id: uuid(5000 + i * 2 + l),
      label: `Lot ${l + 1}`,
      shopCode: shops[l]!.code,
      rack: `R${l}-${i % 30}`,
      onHand: 40.25 + l,
      reserved: 2,
      available: 38.25 + l,
      isSample: false,
      heldBy: l === 0 ? { reservationNo: `RSV-${i}`, docRef: null } : null,
      notes: l === 0 ? 'Shade differs from the book' : null,
      serverTag: 'dropped by the lenient read',
    })),
  };
}

const body = JSON.stringify({
  items: Array.from({ length: 1000 }, (_, i) => row(i)),
  total: 4200,
  nextCursor: 'eyJhZnRlciI6IkQtMTEwMDAifQ',
  hasMore: true,
  serverNow: '2024-03-05T10:15:30.000+05:00',
});

const JITLESS_BOUND = 3;

async function measure(): Promise<Ratios> {
  // The phone reads with set members, which compile on first use; the bare record is zod's own
  // checker, what an engine that cannot compile code falls back to.
  const lenient = objectFor('read');
  const record = catalogueSchemas(lenient, commonSchemas(lenient)).CataloguePage;
  const Page = read.CataloguePage;
  const strictPage = wire.CataloguePage;
  const parsed = JSON.parse(body) as unknown;

  // Guard the figures: the page must really pass, and the strict form must really refuse it.
  const checked = Page.parse(parsed);
  if (checked.items.length !== 1000 || 'serverTag' in (checked.items[0]?.lots?.[0] ?? {})) {
    throw new Error('The bench page did not read as expected');
  }
  if (JSON.stringify(checked) !== JSON.stringify(record.parse(parsed))) {
    throw new Error('The compiled and the plain read disagree');
  }
  if (strictPage.safeParse(parsed).success) throw new Error('The strict page took an undeclared key');
  if (!Cursor.safeParse(checked.nextCursor).success) throw new Error('The bench cursor is not a Cursor');

  process.stdout.write(`page of 1,000 rows: ${(body.length / 1024).toFixed(0)} KiB of JSON\n`);
  // More rounds than usual: each round allocates a megabyte, so collector pauses spread the samples.
  const rounds = { rounds: 41, warmup: 10 };
  const baseline = await time('JSON.parse', () => JSON.parse(body), rounds);
  const check = await time('read check', () => Page.parse(parsed), rounds);
  const whole = await time('JSON.parse + read check', () => Page.parse(JSON.parse(body)), rounds);
  const plain = await time('uncompiled read check', () => record.parse(parsed), rounds);
  report('lenient read of a 1,000-row page vs JSON.parse', check, baseline);
  const title = 'JSON.parse and lenient read vs JSON.parse';
  const ratio = report(title, whole, baseline);
  report('lenient read without compiling vs JSON.parse', plain, baseline);
  return { [title]: ratio };
}

void withJitless(measure, JITLESS_BOUND);
