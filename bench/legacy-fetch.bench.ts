// One older search page through legacyFetch (30 designs, 12 rolls each: the read with prices into
// paise, and every row turned into a catalogue row with its stock per shop) against the lenient read
// of a phone catalogue page that carries the same 30 designs with the same rolls as lots. For context,
// also against JSON.parse of the older page's own text: what the read and the row mapping add.
import { legacyFetch, type CatalogueRead } from '../src/catalogue/client';
import { NO_FILTERS } from '../src/catalogue/filters';
import { catalogueFixtures } from '../src/contract/fixtures/catalogue';
import { shops } from '../src/contract/fixtures/common';
import { read } from '../src/contract/index';
import { report, time } from './harness';

const DESIGNS = 30;
const ROLLS = 12;
const SHOPS = [shops.gulberg, shops.dha, shops.warehouse];

const idFor = (n: number) => `5e1f0c2a-7b3d-4c8e-9a6f-${n.toString(16).padStart(12, '0')}`;
const available = (d: number, r: number) => ((d * 7 + r * 13) % 40) + 0.25 * (r % 4);

const olderText = JSON.stringify({
  items: Array.from({ length: DESIGNS }, (_, d) => ({
    id: idFor(d),
    designCode: `AL-${4000 + d}`,
    color: 'Emerald',
    productType: 'FABRIC',
    category: 'Alhambra velvet',
    uom: 'YARD',
    effectivePrice: 1850.5 + d,
    hasImage: d % 2 === 0,
    stockRolls: Array.from({ length: ROLLS }, (_, r) => {
      const shop = SHOPS[r % SHOPS.length]!;
      return {
        locationId: shop.id,
        locationCode: shop.code,
        locationName: shop.name,
        available: available(d, r),
        isSample: r % 6 === 5,
      };
    }),
  })),
  total: 1000,
});

const row = catalogueFixtures.CatalogueRow;
const phoneText = JSON.stringify({
  ...catalogueFixtures.CataloguePage,
  total: 1000,
  items: Array.from({ length: DESIGNS }, (_, d) => ({
    ...row,
    id: idFor(d),
    designCode: `AL-${4000 + d}`,
    effectivePricePaise: 185050 + d * 100,
    shops: SHOPS.map((location) => ({ location, available: 40, sampleAvailable: 1 })),
    lots: Array.from({ length: ROLLS }, (_, r) => ({
      ...row.lots[0],
      id: idFor(10000 + d * ROLLS + r),
      shopCode: SHOPS[r % SHOPS.length]!.code,
      available: available(d, r),
      isSample: r % 6 === 5,
    })),
  })),
});

const olderRead: CatalogueRead = async (_path, schema) => schema.parse(JSON.parse(olderText));
const seen = new Set<string>();

async function main() {
  const page = await legacyFetch(olderRead, NO_FILTERS, null, seen);
  if (page.items.length !== DESIGNS || page.items[0]?.shops?.length !== SHOPS.length) {
    throw new Error('legacyFetch did not read the page');
  }

  const rounds = { rounds: 41, warmup: 10 };
  // Each round reads the page 50 times, so that a round lasts long enough to time well.
  const subject = await time(
    'legacyFetch',
    async () => {
      for (let i = 0; i < 50; i++) await legacyFetch(olderRead, NO_FILTERS, null, seen);
    },
    rounds,
  );
  read.CataloguePage.parse(JSON.parse(phoneText));
  const baseline = await time(
    'lenient CataloguePage read',
    () => {
      for (let i = 0; i < 50; i++) read.CataloguePage.parse(JSON.parse(phoneText));
    },
    rounds,
  );
  report(`legacyFetch of ${DESIGNS} designs, ${ROLLS} rolls each, against the phone page`, subject, baseline);
  const parseOnly = await time(
    'JSON.parse',
    () => {
      for (let i = 0; i < 50; i++) JSON.parse(olderText);
    },
    rounds,
  );
  report('legacyFetch against JSON.parse of the same older page', subject, parseOnly);
}

void main();
