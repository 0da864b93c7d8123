// The daybook's expenses screen mounted with ten loaded pages (500 rows in two shop sections) against
// a plain FlatList of the same rows' texts.
import { render } from '@testing-library/react-native';
import { FlatList, Pressable, Text, View } from 'react-native';

import { daybookFixtures } from '../src/contract/fixtures/daybook';
import { shops } from '../src/contract/fixtures/common';
import { readsFixtures } from '../src/contract/fixtures/reads';
import { DaybookTop } from '../src/daybook/DaybookTop';
import { DaybookContext, type DayState } from '../src/daybook/state';
import { sectionLines, type ListState } from '../src/daybook/ListPage';
import { expenseWords } from '../src/daybook/rules';
import { karachiTime } from '../src/forms/days';
import type { DayMoney, DaybookExpenseList, DaybookExpenseRow } from '../src/money/client';
import { checkBound, median, report } from './harness';

// Builds 500 expense rows once and mounts them in two ways, through sectionLines and DaybookTop
// and through a bare FlatList. Screen reads its day from a fixed DAY value in the context, so no
// answer has to load before it can draw. Each round mounts and unmounts both, and the medians of
// the later rounds go to checkBound.
jest.setTimeout(300_000);

/**
 * The casts go through unknown, so the compiler does not check that the fixtures have the shape of
 * the client's types.
 */
const BASE = daybookFixtures.DaybookExpenseList as unknown as DaybookExpenseList;
const ROW = daybookFixtures.DaybookExpenseRow as unknown as DaybookExpenseRow;

/**
 * Five pages of 50 make 250 rows a shop. The shop, page and index together keep ids unique: row 3
 * of page 2 in shop 101 is 101-2-3, with details Entry 103. Only the last page has a null cursor.
 */
function pagesOf(shop: string): DaybookExpenseList[] {
  return Array.from({ length: 5 }, (_, p) => ({
    ...BASE,
    nextCursor: p < 4 ? `c${p + 1}` : null,
    rows: Array.from({ length: 50 }, (_, i) => ({
      ...ROW,
      id: `${shop}-${p}-${i}`,
      shopCode: shop,
      details: `Entry ${p * 50 + i}`,
      amountPaise: 10000 + i,
    })),
  }));
}

/**
 * The state describes a section that is fully loaded: no next page, nothing in progress and no
 * error.
 */
const SECTIONS = ['101', '102'].map((shop) => ({
  shop,
  state: { pages: pagesOf(shop) as ListState['pages'], next: null, loading: false, error: '', notYet: false },
}));
/**
 * pagesOf runs again here, so these are equal rows but not the same objects as in SECTIONS. Their
 * order matches: all of shop 101, then all of shop 102.
 */
const ROWS: DaybookExpenseRow[] = SECTIONS.flatMap((s) => pagesOf(s.shop).flatMap((p) => p.rows));

// A day state that holds its answers, as the screen has it once the day is read.
const DAY: DayState = {
  plan: { mode: 'pick', shops: [shops.gulberg, shops.dha], defaults: ['101', '102'] },
  sel: { codes: ['101', '102'], widened: false },
  day: '2025-03-14',
  today: '2025-03-14',
  answers: [readsFixtures.DayMoney as unknown as DayMoney, readsFixtures.DayMoney as unknown as DayMoney],
  error: '',
  shopCodes: ['101', '102'],
  version: 0,
  userId: 'u-1',
  // The handlers do nothing, so the day state stays fixed throughout a mount.
  step: () => undefined,
  pick: () => undefined,
  setWidened: () => undefined,
  toggle: () => undefined,
  retry: () => undefined,
  // Unlike the handlers above, this one returns a function.
  use: () => () => undefined,
};

function Screen() {
  // The lines are built during the render, so the cost of sectionLines counts towards the screen's
  // time.
  const items = SECTIONS.flatMap((s) =>
    sectionLines({
      kind: 'expenses',
      shop: s.shop,
      state: s.state,
      many: true,
      what: 'expenses',
      dayWord: 'Today',
      onMore: () => undefined,
      onOpen: () => undefined,
    }),
  );
  return (
    <DaybookContext.Provider value={DAY}>
      <DaybookTop items={items} />
    </DaybookContext.Provider>
  );
}

function PlainList() {
  // A FlatList mounts a first batch of rows rather than all 500, so the baseline is the cost of
  // opening a list, not of drawing each row.
  return (
    <FlatList
      data={ROWS}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => {
        // The words are worked out as a row is drawn, so the baseline pays for formatting the rows
        // it shows.
        const w = expenseWords(item, karachiTime(item.time), true);
        return (
          <Pressable style={{ flexDirection: 'row', minHeight: 56 }}>
            <View style={{ flex: 1 }}>
              <Text>{w.title}</Text>
              {w.subs.map((sub, i) => (
                <Text key={i}>{sub}</Text>
              ))}
            </View>
            <Text>{w.figure}</Text>
          </Pressable>
        );
      }}
    />
  );
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function mountOnce(element: () => React.ReactElement): number {
  const start = now();
  // The element is created after the clock starts, while the unmount below falls outside the
  // measured time.
  const mounted = render(element());
  const took = now() - start;
  mounted.unmount();
  return took;
}

test('the expenses screen with ten loaded pages', () => {
  const times: [number[], number[]] = [[], []];
  // The first five of the 20 rounds only warm up the code, so each median is taken over 15 mounts.
  for (let i = 0; i < 5 + 15; i++) {
    const a = mountOnce(() => <Screen />);
    const b = mountOnce(() => <PlainList />);
    if (i >= 5) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  // The ratio is the screen's median over the FlatList's, held against a bound of 3: 60 ms against
  // 20 ms would sit exactly on it.
  checkBound(
    'daybook expenses mount',
    report(
      'expenses screen, 500 rows, 2 sections',
      median('expenses', times[0]),
      median('FlatList', times[1]),
    ),
    3,
  );
});
