/*
 * Mounts one daybook screen inside the real DaybookProvider over fake HTTP answers and checks how
 * the figures of two shops are put together. Each test hands open a function from shop code to a
 * fragment, which is laid over the common DayMoney fixture; an empty fragment leaves the fixture's
 * own figures. The provider reads the prefs, takes its shops from them and asks for one day per
 * chosen shop, so expected sums mix fixture amounts for 101 with the fragment's for 102.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { readsFixtures } from '../contract/fixtures/reads';
import { sessionFixtures } from '../contract/fixtures/session';
import { DIRECTOR, openPhone, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { DaybookTillScreen } from './DaybookTillScreen';
import { SalesBySalesmanScreen } from './SalesBySalesmanScreen';
import { DaybookProvider } from './state';

let http: FakeHttp;
beforeEach(() => {
  ({ http } = openPhone());
});

const DAY = readsFixtures.DayMoney;
const Stack = createNativeStackNavigator();

/** The director's two shops, 101 and 102, each answered with `of` its code laid over the day. */
async function open(Screen: ComponentType<any>, of: (code: string) => object) {
  http.on('GET', '/api/phone/me/prefs', { status: 200, body: sessionFixtures.DirectorPrefs });
  http.on('GET', '/api/phone/money/day', (req) => {
    const code = new URL(req.url).searchParams.get('shop') ?? '';
    const shop = Object.values(shops).find((s) => s.code === code) ?? null;
    // The fragment comes last so that it wins over the fixture. The spread is shallow: a fragment
    // with till replaces the whole till, not single fields of it.
    return { status: 200, body: { ...DAY, shop, ...of(code) } };
  });
  render(
    <SessionContext.Provider value={sessionWith(DIRECTOR)}>
      <DaybookProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Under" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </DaybookProvider>
    </SessionContext.Provider>,
  );
  // The day reads start only after the prefs have given the shop plan, so both rounds must finish
  // before a test looks at the screen.
  await settle();
}

const textOf = (id: string) => screen.getByTestId(id);

describe('Cash in till', () => {
  // The till balance of Rs 4,500 differs from the Rs 3,000 one test passes as remainingCashPaise,
  // so showing the wrong field would fail.
  const dhaTill = (more: object = {}) => ({
    till: {
      positions: [
        { ...DAY.till.positions[0]!, shop: shops.dha, balancePaise: 450000, lastTransferOut: null },
      ],
      totalPaise: 450000,
    },
    ...more,
  });

  test('both shops shown: the total is their sum, each shop its own, a till never moved to the safe has no sub line', async () => {
    await open(DaybookTillScreen, (code) => (code === '102' ? dhaTill({ remainingCashPaise: 300000 }) : {}));
    // 1,200,000 paise from the fixture for 101 plus 300,000 for 102 is 1,500,000, or Rs 15,000.
    expect(textOf('money-remaining-all')).toHaveTextContent(/Cash left in till.*Rs 15,000$/);
    expect(screen.queryByTestId('daybook-till-hidden')).toBeNull();
    expect(textOf('money-remaining-101')).toHaveTextContent(/Rs 12,000$/);
    expect(textOf('money-remaining-102')).toHaveTextContent(/Rs 3,000$/);
    expect(textOf('money-till-101')).toHaveTextContent(/^Till 101.*last to safe 13 Mar Rs 60,000/);
    expect(textOf('money-till-102')).not.toHaveTextContent(/last to safe/);
  });

  test('one shop hiding its cash makes the total a dash with the note; the other still shows its own', async () => {
    await open(DaybookTillScreen, (code) => (code === '102' ? dhaTill({ remainingCashPaise: null }) : {}));
    expect(textOf('money-remaining-all')).toHaveTextContent(/—$/);
    expect(textOf('daybook-till-hidden')).toHaveTextContent(
      'Cash in the till is not shown to your account for this choice of shops. A branch sees it for one shop at a time.',
    );
    expect(textOf('money-remaining-101')).toHaveTextContent(/Rs 12,000$/);
    expect(textOf('money-remaining-102')).toHaveTextContent(/—$/);
  });
});

describe('Sales by salesman', () => {
  const month = (rows: object[]) => ({ salesBySalesman: { ...DAY.salesBySalesman!, rows } });
  // Shares name and code with a fixture row, so the two merge: of the 62 docs expected below 52
  // come from 101, and of Rs 9,72,500 this row brings Rs 50,000.
  const imran = {
    name: 'Imran',
    code: 'S-04',
    docCount: 10,
    attributedSalesPaise: 5000000,
    commissionEarnedPaise: 100000,
  };
  // Only 102 lists this row; its Rs 90,000 must sort above the fixture's Unassigned at Rs 74,000.
  const nadia = {
    name: 'Nadia Rehman',
    code: 'S-07',
    docCount: 3,
    attributedSalesPaise: 9000000,
    commissionEarnedPaise: 180000,
  };

  test('with two shops chosen each salesman is counted over both, most sold first', async () => {
    await open(SalesBySalesmanScreen, (code) => (code === '102' ? month([imran, nadia]) : {}));
    expect(textOf('money-by-salesman')).toHaveTextContent(
      'SALES BY SALESMAN · 1 MAR – 14 MAR' +
        'Imran62 docs · commission Rs 19,450 · shops 101, 102Rs 9,72,500' +
        'Nadia Rehman3 docs · commission Rs 1,800 · shops 101, 102Rs 90,000' +
        'Unassigned9 docs · commission Rs 0 · shops 101, 102Rs 74,000',
    );
  });

  // Null and empty are told apart: one null hides the list for both shops, while empty rows from
  // both are an answer with nothing sold.
  test.each([
    ['one shop hides its list', (code: string) => (code === '102' ? { salesBySalesman: null } : {}), 'none'],
    ['no shop sold this month', () => month([]), 'empty'],
  ])('%s', async (_name, of, shows) => {
    await open(SalesBySalesmanScreen, of);
    if (shows === 'none')
      expect(textOf('money-by-salesman-none')).toHaveTextContent(
        'Sales by salesman is not shown to your account.',
      );
    else expect(textOf('money-by-salesman')).toHaveTextContent(/No sales this month yet\.$/);
  });
});
