/*
 * Runs the useRequestCloth hook against a fake HTTP layer and a session provider, with no screen
 * drawn. Each test sets its answers before rendering the hook, because the options read starts on
 * mount, and then settles so that pending work finishes before it checks the hook's state. The
 * first test controls the order in which two document reads are answered; the second makes the
 * options read fail.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearAllDrafts } from '../forms/drafts';
import { openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { SessionContext } from '../session/useSession';
import { sessionWith } from '../session/testSupport';
import { useRequestCloth } from './useRequestCloth';

let http: FakeHttp;
/**
 * Counts up for the whole file, so each rendered hook gets a profile id of its own.
 */
let users = 0;

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const OPTIONS = '/api/phone/demand/options';
const DOCUMENT = '/api/phone/demand/document';
const goodsOf = (n: number) => ({
  document: { kind: 'ORDER', id: id(n), number: `GB-O-${n}`, status: { key: 'OPEN', label: 'Open' } },
  blocked: null,
  lines: [],
  skipped: [],
});

function hook() {
  const profile = profileOf({
    id: `u-r${++users}`,
    effective: { DEMAND_ORDERS: ['VIEW', 'CREATE'], ORDERS: ['VIEW'] },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionContext.Provider value={sessionWith(profile)}>{children}</SessionContext.Provider>
  );
  return renderHook(() => useRequestCloth({}), { wrapper });
}

beforeEach(() => {
  ({ http } = openPhone());
  clearAllDrafts();
});

test("another document drops the first one's goods at once, and the first's late answer never lands", async () => {
  http.on('GET', OPTIONS, {
    status: 200,
    body: { homeShop: shops.gulberg, needsRequestingShop: false, shops: [shops.gulberg, shops.dha] },
  });
  // Held requests wait in http.held until the test answers them, which lets it choose the order.
  http.on('GET', DOCUMENT, 'hold');
  const view = hook();
  await settle();
  act(() => view.result.current.chooseDocument({ kind: 'ORDER', id: id(1), number: 'GB-O-1' }));
  await settle();
  const first = http.held[0]!;
  act(() => view.result.current.chooseDocument({ kind: 'ORDER', id: id(2), number: 'GB-O-2' }));
  await settle();
  // The newest held request, the one for the second document.
  const second = http.held.at(-1)!;
  // Order 1 is answered while order 2 is still waiting, so its goods must be ignored and goodsNow
  // stays null.
  await act(async () => first.answer({ status: 200, body: goodsOf(1) }));
  expect(view.result.current.goodsNow).toBeNull();
  await act(async () => second.answer({ status: 200, body: goodsOf(2) }));
  await settle();
  // The requesting shop was never chosen here; it matches the homeShop of the options answer.
  expect([view.result.current.goodsNow?.document.number, view.result.current.form.requestingShopId]).toEqual([
    'GB-O-2',
    shops.gulberg.id,
  ]);
});

test('a failed options read is said, and the form keeps no requesting shop', async () => {
  http.on('GET', OPTIONS, { status: 404, body: null });
  const view = hook();
  await settle();
  expect(view.result.current.readError).not.toBe('');
  expect(view.result.current.form.requestingShopId).toBeNull();
});
