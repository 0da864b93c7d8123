// What every counter screen calls as it draws: the signed-in profile (telling the counter's write
// clients whose ledger keys to make) and its ways back to Documents and to a document's hub.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Profile } from '../contract/session';
import { useSession } from '../session/useSession';
import { setCounterUser, setDocWritesUser } from './client';

export function useCounterProfile(): Profile {
  const { profile } = useSession();
  // Every draw, before anything can write: no key may carry an earlier user's id.
  setCounterUser(profile.id);
  setDocWritesUser(profile.id);
  return profile;
}

export type CounterNavigation = NavigationProp<ParamListBase> & {
  toDocuments(): void;
  toHub(kind: string, id: string, number: string): void;
};

/** The hub's path word for a document kind: `ORDER` is an order, anything else a bill. */
export const hubKind = (kind: string): 'orders' | 'bills' => (kind === 'ORDER' ? 'orders' : 'bills');

export function useCounterNav(): CounterNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () =>
      Object.assign(Object.create(navigation) as NavigationProp<ParamListBase>, {
        toDocuments: () => navigation.navigate('Tabs', { screen: 'Documents' }),
        toHub: (kind: string, id: string, number: string) =>
          navigation.navigate('DocHub', { kind: hubKind(kind), id, number }),
      }),
    [navigation],
  );
}
