/*
 * Drives the bulk count hook through two mounts that share one draft, with a fake HTTP server
 * answering for the count and its rows. The first mount starts a count, reads its rows and types
 * one edit before it unmounts. The second signs in under the same user id, picks the count up from
 * the draft and meets a 404 on its rows. Starting over must then clear the count, the rows and the
 * error text together.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearAllDrafts } from '../forms/drafts';
import { openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { SessionContext } from '../session/useSession';
import { sessionWith } from '../session/testSupport';
import { useBulkCount } from './useBulkCount';

let http: FakeHttp;
let users = 0;

const COUNT = 'c0c0c0c0-0000-4000-8000-000000000041';
const COUNTS = '/api/phone/counts';
const ROWS = `${COUNTS}/${COUNT}/rows`;
const session = {
  id: COUNT,
  number: 'SC-0041',
  status: 'OPEN',
  shop: { id: shops.gulberg.id, code: '101' },
  mode: 'COUNT',
};
const LINE = 'aaaaaaaa-0000-4000-8000-00000000000a';
const line = {
  rowId: 'faaaaaaa-0000-4000-8000-00000000000a',
  productId: 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471',
  code: 'AL-4471',
  name: null,
  productType: 'FABRIC',
  piece: false,
  uom: 'YARD',
  rowLabel: 'AL-4471 R1',
  rack: null,
  current: 4,
  held: 0,
  line: { lineId: LINE, expected: 4, counted: null, reason: null, note: null },
};
const rows = { status: 200, body: { session, rows: [line], truncated: false, rev: '0000000000000001' } };

function hook() {
  // The counter goes up before it is used, so each call signs in a new user, the first as `u-b1`.
  // A mount that should return as the same user has to lower the counter first.
  const profile = profileOf({ id: `u-b${++users}`, effective: { STOCK_COUNTS: ['VIEW', 'CREATE'] } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionContext.Provider value={sessionWith(profile)}>{children}</SessionContext.Provider>
  );
  return renderHook(() => useBulkCount(), { wrapper });
}

// Drafts outlive an unmount, so one left behind would be picked up by a later mount.
beforeEach(() => {
  ({ http } = openPhone());
  clearAllDrafts();
});

test('a count kept in the draft reads its rows again; their failure goes with a start over', async () => {
  http.on('POST', COUNTS, { status: 201, body: session });
  http.on('GET', ROWS, rows);
  const first = hook();
  // What is set while the form is still opening is not written to its draft.
  await waitFor(() => expect(first.result.current.draft.mounting).toBe(false));
  act(() => first.result.current.start());
  // The hook sets the count before it reads the rows, so rows on show mean the count is set too.
  await waitFor(() => expect(first.result.current.rows).not.toBeNull());
  // A typed change keeps the draft, and with it the open count.
  act(() => first.result.current.onEdit(LINE, { text: '5' }));
  first.unmount();

  http.on('GET', ROWS, { status: 404, body: null });
  // Takes back one step, so the next hook() arrives at `u-b1` again: 1 - 1 + 1.
  users -= 1;
  const again = hook();
  // The draft is read back before the rows are asked for again: wait for that, not a number of turns.
  await waitFor(() => expect(again.result.current.message).not.toBe(''), { timeout: 20_000 });
  expect(again.result.current.count?.id).toBe(COUNT);
  // The hook's message falls back to the error of the resumed read, so '' comes back only if that
  // read is dropped too.
  act(() => again.result.current.draft.startOver());
  await settle();
  expect([again.result.current.count, again.result.current.rows, again.result.current.message]).toEqual([
    null,
    null,
    '',
  ]);
});
