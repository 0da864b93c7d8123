// Test helpers for the landing screens: an open session, the pager state and a small stack whose other
// routes show their name and params, over an in-memory phone whose server the test answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setAccess } from '../api/client';
import { freshPhone } from '../api/sessionTesting';
import type { Profile } from '../contract/session';
import { SessionContext, type SessionValue } from '../session/useSession';
import { feedShop } from '../today/shopScope';
import { HomePagerProvider } from './HomePagerProvider';

export const shops = {
  gulberg: { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' },
  dha: { id: '60d2b5ab-178c-4b2b-b31f-460170fbbc74', code: '102', name: 'DHA Phase 5' },
  depot: { id: 'a6dcb4bb-674f-4f11-af1c-fc6eba114073', code: '900', name: 'Township warehouse' },
};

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
  shops: [shops.gulberg, shops.dha, shops.depot],
  homeShopId: null,
  shopPick: { shops: [shops.gulberg, shops.dha, shops.depot] },
  effective: { ...SALES_RIGHTS, CLOSING_REPORT: ['VIEW'], DEMAND_ORDERS: ['VIEW'] },
});

function sessionOf(profile: Profile): SessionValue {
  return {
    profile,
    logout: async () => {},
    lock: () => {},
    server: 'beta',
    accounts: [],
    addRefused: null,
    switchAccount: async () => {},
    addAccount: async () => {},
    removeAccount: async () => {},
  };
}

/** A fresh phone with an open session; the test answers the server through `http`. */
export function openPhone() {
  const phone = freshPhone({ token: 'tok-1.sig', device: 'dev-1' });
  setAccess(true);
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
    <SessionContext.Provider value={sessionOf(profile)}>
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
