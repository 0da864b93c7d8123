// The first draw of a design's page with 12 shops, 150 rolls and 200 movements, against a plain scroll
// view holding the same texts (a view per row, a text per figure).
import { ScrollView, Text, View } from 'react-native';

import type { ProductPage } from '../src/contract/products';
import { openPhone, profileOf } from '../src/home/testSupport';
import { ProductBody } from '../src/products/ProductScreen';
import { lot, product, shop } from '../src/products/testSupport';
import { sessionWith } from '../src/session/testSupport';
import { SessionContext } from '../src/session/useSession';
import { timeDraw } from './drawing';
import { checkBound, median, report } from './harness';

// Jest's default limit is five seconds, and the test below makes 36 full draws.
jest.setTimeout(300_000);

/**
 * Codes run from 100 to 111, so the `i % 12` in the rolls and movements below lands on one of
 * these shops.
 */
const SHOPS = Array.from({ length: 12 }, (_, i) => shop(String(100 + i), { availableQuantity: 10 + i }));
/**
 * Roll 16 shows the pattern: shop 104, 19 on hand, 1.5 reserved. The smallest roll holds 3, so
 * what is reserved stays below what is on hand. As 4 divides 12, the reserved rolls fall only in
 * shops 100, 104 and 108. Every fifth movement has a null quantity and a roll quantity of 12
 * instead, so both shapes are in the data.
 */
const PAGE: ProductPage = {
  product,
  shops: SHOPS,
  lots: Array.from({ length: 150 }, (_, i) =>
    lot(`r-${i}`, {
      shopCode: String(100 + (i % 12)),
      reservedQuantity: i % 4 === 0 ? 1.5 : 0,
      onHandQuantity: 3 + (i % 20),
    }),
  ),
  emptyLotCount: 4,
  history: Array.from({ length: 200 }, (_, i) => ({
    id: `m-${i}`,
    kindLabel: i % 2 === 0 ? 'Cut' : 'Received',
    day: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
    occurredAt: '2026-12-01T10:00:00+05:00',
    docRef: `GB-B-${7000 + i}`,
    shopCode: String(100 + (i % 12)),
    quantity: i % 5 === 0 ? null : -2,
    lotQuantityNow: i % 5 === 0 ? 12 : undefined,
  })),
};
const RIGHTS = { PRODUCTS: ['VIEW', 'EDIT'], INVENTORY: ['VIEW', 'EDIT'], ADJUSTMENTS: ['CREATE'] };

// The same texts as the page draws: the card's figures and its rolls, the price rows, the shop lines,
// the rolls card and the movements, each row a view and each figure a text.
function Plain() {
  // The rolls are drawn twice on purpose, once in the card and once as their own rows. In all this
  // makes 514 views and 1,653 texts; if the page gains or loses a figure, change this too, or the
  // ratio shifts for a reason other than speed.
  const p = PAGE.product;
  return (
    <ScrollView>
      <View>
        <Text>{p.designCode}</Text>
        <Text>{String(p.category)}</Text>
        <Text>{String(p.effectivePricePaise)}</Text>
        {(PAGE.lots ?? []).map((l) => (
          <View key={l.id}>
            <Text>{`${l.rackPosition ?? ''} ${l.shopCode} ${l.lotLabel}`}</Text>
            <Text>{String(l.onHandQuantity)}</Text>
            <Text>{String(l.reservedQuantity ?? 0)}</Text>
            <Text>{String(l.availableQuantity)}</Text>
          </View>
        ))}
      </View>
      <View>
        <Text>Price</Text>
        <Text>{String(p.pricePaise)}</Text>
      </View>
      {(PAGE.shops ?? []).map((s) => (
        <View key={s.id}>
          <Text>{s.code}</Text>
          <Text>{s.name}</Text>
          <Text>{String(s.availableQuantity)}</Text>
          <Text>{String(s.onHandQuantity)}</Text>
        </View>
      ))}
      {(PAGE.lots ?? []).map((l) => (
        <View key={l.id}>
          <Text>{l.lotLabel}</Text>
          <Text>{`${l.shopCode} ${l.rackPosition ?? ''}`}</Text>
          <Text>{String(l.onHandQuantity)}</Text>
          <Text>Cut</Text>
        </View>
      ))}
      {(PAGE.history ?? []).map((m) => (
        <View key={m.id}>
          <Text>{`${m.day} ${m.kindLabel} ${m.shopCode} ${m.docRef}`}</Text>
          <Text>{String(m.quantity)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Built once outside `Page`, so making the session is not part of a timed draw and the provider
 * gets the same value each time.
 */
const session = sessionWith(profileOf({ effective: RIGHTS }));
function Page() {
  return (
    <SessionContext.Provider value={session}>
      <ProductBody page={PAGE} go={() => {}} history={() => {}} cut={() => {}} />
    </SessionContext.Provider>
  );
}

test('the first draw of a design page against a plain scroll view', () => {
  openPhone();
  // Three uncounted draws of each, so first-run costs stay out of the samples.
  for (let i = 0; i < 3; i++) {
    timeDraw(Plain);
    timeDraw(Page);
  }
  const plain: number[] = [];
  const page: number[] = [];
  // The two take turns within each pass, so a machine that slows down midway weighs on both lists
  // alike.
  for (let i = 0; i < 15; i++) {
    plain.push(timeDraw(Plain));
    page.push(timeDraw(Page));
  }
  const ratio = report(
    '12 shops, 150 rolls, 200 movements',
    median('ProductBody', page),
    median('plain scroll view', plain),
  );
  // With a plain median of 40 ms, the bound leaves the page about 80 ms.
  checkBound('design page against a plain scroll view', ratio, 2);
});
