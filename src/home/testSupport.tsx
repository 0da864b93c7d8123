// Test helpers for the landing screens: an open session, the pager state and a small stack whose other
// routes show their name and params, over an in-memory phone whose server the test answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { signedInPhone } from '../api/sessionTesting';
import { shops } from '../contract/fixtures/common';
import type { Profile } from '../contract/session';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { HomePagerProvider } from './HomePagerProvider';
import { feedShop } from './shopScope';

export { shops };

export const SALES_RIGHTS: Profile['effective'] = {
  PRODUCTS: ['VIEW'],
  ISSUE: ['CREATE'],
  ORDERS: ['VIEW', 'CREATE'],
  BILLS: ['VIEW', 'CREATE'],
  INVOICES: ['VIEW', 'CREATE'],
  EXPENSES: ['VIEW', 'CREATE'],
  GRN: ['VIEW', 'RECEIVE'],
  RESERVATIONS: ['VIEW'],
};

export function profileOf(more: Partial<Profile> = {}): Profile {
  return {
    id: 'u-1',
    name: 'Imran Siddiqui',
    username: 'imran',
    role: 'BRANCH',
    shops: [shops.gulberg],
    homeShopId: shops.gulberg.id,
    effective: SALES_RIGHTS,
    ...more,
  };
}

export const DIRECTOR: Profile = profileOf({
  id: 'u-9',
  name: 'Tariq Mehmood',
  role: 'DIRECTOR',
  shops: [shops.gulberg, shops.dha, shops.warehouse],
  homeShopId: null,
  shopPick: { shops: [shops.gulberg, shops.dha, shops.warehouse] },
  effective: { ...SALES_RIGHTS, CLOSING_REPORT: ['VIEW'], DEMAND_ORDERS: ['VIEW'] },
});

/** A fresh phone with an open session; the test answers the server through `http`. */
export function openPhone() {
  const phone = signedInPhone();
  feedShop.reset();
  return phone;
}

const OTHER_ROUTES = [
  'Today',
  'WaitingInShops',
  'Confirmations',
  'Transfers',
  'Reservations',
  'PendingDocs',
  'ClothRequests',
  'CounterIssue',
  'CounterPayment',
  'CounterExpense',
  'Product',
  'Receipt',
  'DocHub',
  'StaffBoard',
  'CutPlan',
  'Report',
  'Customer',
];

function shows(name: string) {
  return function Shown({ route }: { route: { params?: object } }) {
    return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
const SHOWN = Object.fromEntries(OTHER_ROUTES.map((name) => [name, shows(name)]));

const Stack = createNativeStackNavigator();

export interface MountOptions {
  profile?: Profile;
  params?: object;
  /** Names left out of the stack, as a build that does not register them. */
  without?: readonly string[];
  /** More routes of the stack, by name. */
  screens?: Readonly<Record<string, ComponentType<any>>>;
}

/** Mounts a screen as the first route of a stack, inside an open session and the pager state. */
export async function mount(Screen: ComponentType<any>, options: MountOptions = {}) {
  const profile = options.profile ?? profileOf();
  const view = render(
    <SessionContext.Provider value={sessionWith(profile)}>
      <HomePagerProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Under" component={Screen} initialParams={options.params} />
            {OTHER_ROUTES.filter((name) => !options.without?.includes(name)).map((name) => (
              <Stack.Screen key={name} name={name} component={options.screens?.[name] ?? SHOWN[name]!} />
            ))}
            {Object.entries(options.screens ?? {})
              .filter(([name]) => !OTHER_ROUTES.includes(name))
              .map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </HomePagerProvider>
    </SessionContext.Provider>,
  );
  await settle();
  return view;
}

/** Lets answered requests and the drawings after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}
