/**
 * The counter's read clients and the lines write through the real HTTPS client against the local
 * shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { counter, counterOptions, setCounterUser } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { customers, docWrites, forms } from './client';

// Replaces the native linking module before the imports run. Nothing here opens a link, so one
// fixed address is enough.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

/**
 * Fixed ids from the shop server's demo data. The order's lines, their limits and their positions
 * are relied on in the lines editor test.
 */
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const ORDER = { id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21', number: 'GB-O-2291' };
const FULFILLED = 'f9f3c357-34c9-4705-a3da-0000000f0001';

const shop = localShopServer();

/**
 * The counter client must know the user before its first write, so each test signs in through here
 * and not through shop alone.
 */
async function signedIn(role = 'MANAGER') {
  const user = await shop.signedIn(role);
  setCounterUser(user.id);
  return user;
}

/**
 * Gives the query of the latest read on a path as the server decoded it, or undefined when there
 * was none. Comparing the decoded form shows what survived the encoding.
 */
const lastQuery = async (path: string) =>
  (await shop.server.counter.records()).readQueries.filter((r) => r.path === path).at(-1)?.query;

test('customer pages follow a cursor with "+", "/" and "=", and a phone with "+" and blanks arrives as typed', async () => {
  await signedIn();
  const first = await customers.search('');
  expect(first.items).toHaveLength(30);
  expect(first.nextCursor).toBe('c+30/x==');
  const second = await customers.search('', first.nextCursor);
  // A bare "+" in a query decodes to a blank, so this cursor would come back changed if it weren't
  // encoded on the way out.
  expect(await lastQuery('/api/phone/customers')).toEqual({ cursor: 'c+30/x==', limit: '30' });
  expect(second.nextCursor).toBeNull();
  expect(first.items.length + second.items.length).toBe(first.total);
  // The sum of the two pages equals the total, and the set of ids has that same size, so no
  // customer is repeated across the page break.
  expect(new Set([...first.items, ...second.items].map((c) => c.id)).size).toBe(first.total);

  // The phone is not trimmed or stripped before it is sent. The plus sign and the blanks must
  // reach the server as typed.
  const found = await forms.duplicates('+92 300 1234567');
  expect(await lastQuery('/api/customers/duplicates')).toEqual({ phone: '+92 300 1234567' });
  expect(found.map((d) => d.name)).toEqual(['Amna Butt']);
  const byPhone = await customers.search('+92 300 1234567');
  expect(byPhone.items.map((c) => c.name)).toEqual(['Amna Butt']);

  const profile = await customers.profile(found[0]!.id);
  expect(profile.customer.number).toBe(found[0]!.customerNo);
});

test.each(['SALES', 'BRANCH', 'MANAGER'])(
  'the %s account starts a new bill with its own name as the salesman',
  async (role) => {
    const user = await signedIn(role);
    // selfSalesmanId is an id only, so the test looks it up among the salesmen of the user's home
    // shop and compares the label with the account's name.
    const own = (await forms.options()).selfSalesmanId;
    const salesmen = await counterOptions.salesmen(user.homeShopId ?? '');
    expect(salesmen.find((m) => m.id === own)?.label).toBe(user.name);
  },
);

test('the preview saves nothing and names the suffix once a book number is taken', async () => {
  await signedIn();
  const before = await forms.preview({ kind: 'BILL', shopId: GULBERG, bookReference: ' 4411 ' });
  expect(before).toEqual({ available: true, savedAs: 'GB-B-4411', occurrence: 1, suffixed: false });
  // Asking twice and getting the same answer shows that the first preview didn't reserve the
  // number. The blanks around the first reference made no difference either.
  const again = await forms.preview({ kind: 'BILL', shopId: GULBERG, bookReference: '4411' });
  expect(again).toEqual(before);
  // This write does take the number, so the next preview of 4411 finds one use already and answers
  // occurrence 2 with the suffix "-2".
  const issued = saved(
    await counter.issue({
      kind: 'BILL',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
      bookReference: '4411',
    }),
  );
  expect(issued.number).toBe('GB-B-4411');
  await expect(forms.preview({ kind: 'BILL', shopId: GULBERG, bookReference: '4411' })).resolves.toEqual({
    available: true,
    savedAs: 'GB-B-4411-2',
    occurrence: 2,
    suffixed: true,
  });
  const seen = (await shop.server.requests()).filter((r) => r.path === '/api/phone/issue/preview');
  // The previews above have all been answered by now, so the list isn't empty and "every" really
  // checks something. A null id marks them as reads although they are POSTs.
  expect(seen.every((r) => r.operationId === null)).toBe(true);
});

test('the lines editor carries the doors; the write honours them and rounds the total to Rs 5', async () => {
  await signedIn();
  const editor = await docWrites.linesEditor('ORDER', ORDER.id);
  expect(editor.editable).toEqual({ enabled: true, reason: null });
  // Taken by position, so this relies on the demo order's line order: a free line, one with goods
  // returned, one the tailor has started and one that can't be removed.
  const [free, back, started, fixed] = editor.lines;
  // A line with 2 returned has a minimum of 2 and can't be removed. A closed door may also come
  // without a reason, as on the last line, so a screen must cope with null.
  expect([
    free?.minQuantity,
    back?.minQuantity,
    back?.remove.enabled,
    started?.change,
    fixed?.remove,
  ]).toEqual([
    0,
    2,
    false,
    { enabled: false, reason: 'The tailor has started this work.' },
    { enabled: false, reason: null },
  ]);

  // The cast lets a test send change objects that the types would reject. Both writes use the
  // version read once above, which holds because a refused write doesn't move the document.
  const write = (changes: object[]) =>
    counter.appendLines('ORDER', ORDER.id, ORDER.number, {
      expectedVersion: editor.version,
      lines: [],
      changes,
    } as never);
  // 1.5 is below the minimum of 2 that the editor gave for this line. The path "changes.0" points
  // at the entry's place in the list sent, not at the line's id.
  await expect(write([{ lineId: back!.id, quantity: 1.5 }])).resolves.toMatchObject({
    kind: 'refused',
    fields: [{ path: 'changes.0', message: '2 already came back — the quantity cannot be less.' }],
  });
  // The first change would be fine alone, but the write is refused as a whole, and the index 1
  // names the entry at fault.
  await expect(
    write([
      { lineId: free!.id, quantity: 5 },
      { lineId: started!.id, quantity: 2 },
    ]),
  ).resolves.toMatchObject({
    kind: 'refused',
    fields: [{ path: 'changes.1', message: 'The tailor has started this work.' }],
  });

  // A fresh bill starts without lines, so the totals below come from the two lines added here and
  // nothing else.
  const bill = saved(
    await counter.issue({
      kind: 'BILL',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
    }),
  );
  const added = saved(
    await counter.appendLines('BILL', bill.ref.id, bill.number, {
      expectedVersion: bill.version,
      lines: [
        {
          kind: 'CUSTOM',
          name: 'Hooks',
          type: 'HARDWARE',
          uom: 'PCS',
          quantity: 2.5,
          unitPricePaise: 100,
          owedTo: 'NOBODY',
        },
      ],
    }),
  );
  // Rs 2.50 is half way between Rs 0 and Rs 5: halves go up.
  expect(added.money).toEqual({ totalPaise: 500, receivedPaise: 0, balancePaise: 500 });
  const more = saved(
    await counter.appendLines('BILL', bill.ref.id, bill.number, {
      expectedVersion: added.version,
      lines: [
        {
          kind: 'CUSTOM',
          name: 'Tape',
          type: 'HARDWARE',
          uom: 'YARD',
          quantity: 1.255,
          unitPricePaise: 1000,
          owedTo: 'NOBODY',
        },
      ],
    }),
  );
  // The total is rounded from the exact sum: 250 + 1255 = 1505 goes to 1500. Adding to the already
  // rounded 500 would have given 1755.
  expect(more.money.totalPaise).toBe(1500);
  const read = await docWrites.linesEditor('BILL', bill.ref.id);
  // Lines keep their exact amounts, 2.5 x 100 = 250 and 1.255 x 1000 = 1255. Only the document's
  // total is rounded.
  expect(read.lines.map((l) => l.amountPaise)).toEqual([250, 1255]);
});

test('a fulfilled bill is not editable and its lines are refused', async () => {
  await signedIn();
  const editor = await docWrites.linesEditor('BILL', FULFILLED);
  expect(editor.editable.enabled).toBe(false);
  expect(editor.lines.every((l) => !l.change.enabled && !l.remove.enabled)).toBe(true);
  // Sends the write in spite of the closed editor. The server applies the rule itself and answers
  // with the same reason the editor gave, so the two can't drift apart unnoticed.
  await expect(
    counter.appendLines('BILL', FULFILLED, editor.ref.number, {
      expectedVersion: editor.version,
      lines: [
        {
          kind: 'CUSTOM',
          name: 'Late',
          type: 'HARDWARE',
          uom: 'PCS',
          quantity: 1,
          unitPricePaise: 100,
          owedTo: 'NOBODY',
        },
      ],
    }),
  ).resolves.toMatchObject({ kind: 'refused', message: editor.editable.reason });
});

test('services, open documents and places read through their records', async () => {
  await signedIn();
  // A blank search lists services without a filter, and some of them have no sale price, so
  // readers of the list must handle null.
  const services = await docWrites.services('  ');
  expect(services.items.some((s) => s.salePaise === null)).toBe(true);
  expect((await docWrites.services('pleat')).items.map((s) => s.name)).toEqual(['Pleating']);
  const open = await forms.openDocuments('orders', ' 2291 ');
  expect(open.map((row) => row.ref.number)).toEqual([ORDER.number]);
  // The blanks around 2291 are gone, and the client has added the open status, the sort and the
  // limit of 10 by itself.
  expect(await lastQuery('/api/phone/documents/orders')).toEqual({
    q: '2291',
    status: 'OPEN',
    sort: 'submitted-desc',
    limit: '10',
  });
  const cities = await forms.geo({
    level: 'cities',
    countryId: 'a0a0a0a0-0000-4000-8000-000000000092',
    q: 'lah',
  });
  expect(cities.items.map((c) => c.name)).toEqual(['Lahore']);
});
