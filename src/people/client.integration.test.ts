/**
 * Tailor slips, the staff board and attendance marks through the real clients against the local
 * shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { signedInOn } from '../api/serverTesting';
import { docs } from '../documents/client';
import { karachiDay } from '../forms/days';
import { getHome } from '../home/client';
import { setStage4User, stage4 } from '../products/client';
import { setStaffUser, staffReads, staffWrites } from './client';
import { buildAttendance, normaliseTime, type BoardPerson, type SlipRow } from './rules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

/**
 * Both are filled once in beforeAll and shared by all the tests, so the tests run on one shop
 * whose data carries the changes of the tests before. A test therefore measures against what it
 * has just read, not against fixed starting values.
 */
let server: TestServer;
let transport: NodeTransport;

/**
 * Signs in on the shared transport, then gives the user's id to both write clients the tests use.
 * Each client starts its operation keys with its own copy of the id, so leaving one out would file
 * that client's writes under the user of an earlier test.
 */
async function signedIn(role: string) {
  const user = await signedInOn(server, transport, role);
  setStaffUser(user.id);
  setStage4User(user.id);
  return user;
}

// The transport is made from the running server, so the server has to start first.
beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The optional calls cover a failed start: if beforeAll threw, either variable may still be
// undefined, and the clean-up should not hide the first error. The transport closes before the
// server it talks to.
afterAll(async () => {
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

/**
 * The base64 text stands alone, without a data URL prefix; the sign request refuses a body that
 * has one with "Not a photo".
 */
const PHOTO = { type: 'image/jpeg', base64: '/9j/4AAQSkZJRgABAQ==' };

/**
 * Follows nextCursor from the first page (a null cursor leaves the query off) until the server
 * answers null. Each page's total is kept so that the caller can check that it stays the same. The
 * limit of 10 pages ends the loop if a cursor never runs out.
 */
async function allSlips(): Promise<{ items: SlipRow[]; totals: number[]; pages: number }> {
  const items: SlipRow[] = [];
  const totals: number[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const page = await staffReads.slips(cursor);
    items.push(...page.items);
    totals.push(page.total);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor !== null && pages < 10);
  return { items, totals, pages };
}

describe('tailor slips', () => {
  test('the open slips come newest first in pages of 20, and a step on a moved slip is stale', async () => {
    await signedIn('MANAGER');
    const { items, totals, pages } = await allSlips();
    // Two pages, one distinct total across them, and that total equal to the rows collected: no
    // slip was dropped or repeated in the count between pages.
    expect([pages, new Set(totals).size, totals[0] === items.length]).toEqual([2, 1, true]);
    // The map makes a new array, so sort and reverse leave items alone. The comparison is by text,
    // which is time order only while the timestamps share one sortable format.
    expect(items.map((s) => s.issuedAt)).toEqual(
      items
        .map((s) => s.issuedAt)
        .sort()
        .reverse(),
    );
    // The demo data has to hold a slip without a reference and one with an empty tailor name, so
    // that both forms are known to pass the page's schema.
    expect(items.some((s) => s.reference === null) && items.some((s) => s.tailorName === '')).toBe(true);

    const issued = items.find((s) => s.state === 'ISSUED')!;
    // Moves the slip from ISSUED to SIGNED. The two steps below depend on this having been saved.
    const signed = await staffWrites.sign(issued.id, issued.number, {
      expectedState: 'ISSUED',
      photo: PHOTO,
    });
    expect(signed).toMatchObject({
      kind: 'saved',
      value: { slip: { state: 'SIGNED', photoAvailable: true } },
    });
    // The same slip's next step is a new body under the same key, so it goes as a new entry.
    const late = await staffWrites.rework(issued.id, issued.number, {
      expectedState: 'ISSUED',
      reworkReason: 'Hem',
    });
    // The rework still expects ISSUED while the slip is already SIGNED, so the server turns it
    // down as stale and the slip does not move.
    expect(late.kind).toBe('stale');
    // Expecting SIGNED succeeds, which also shows that the stale rework changed nothing and left
    // no entry blocking the slip's key.
    const back = await staffWrites.markReturned(issued.id, issued.number, { expectedState: 'SIGNED' });
    expect(back).toMatchObject({ kind: 'saved', value: { slip: { state: 'RETURNED' } } });
    // A returned slip is no longer open, so the list is one shorter and this id is gone from it.
    const after = await allSlips();
    expect([after.items.length, after.items.some((s) => s.id === issued.id)]).toEqual([
      items.length - 1,
      false,
    ]);
  });

  test('an account without the tailors right cannot read or write slips', async () => {
    await signedIn('WAREHOUSE');
    // The two sides report a refusal differently: a read rejects with the error, while a write
    // resolves to an outcome of kind refused. The id below has UUID form, so it passes the
    // client's own check and the 403 comes from the server.
    await expect(staffReads.slips(null)).rejects.toMatchObject({ status: 403 });
    const outcome = await staffWrites.markReturned('5a1b0000-0000-4000-8000-000000000002', 'TS-0702', {
      expectedState: 'ISSUED',
    });
    expect(outcome).toMatchObject({ kind: 'refused', status: 403 });
  });
});

describe('the staff board and attendance', () => {
  test("stamps take the server's time, and a fix made from an old view is stale", async () => {
    await signedIn('MANAGER');
    const board = await staffReads.board();
    expect(board.people).toHaveLength(16);
    // Needs someone in the user's own group who has not been stamped in yet; the checks below
    // start from an empty check-in.
    const notIn = board.people.find((p) => p.own && p.checkIn === null)!;
    // The day goes only into the operation key. The body is just the employee id, so the time in
    // the answer can only be the server's.
    const stamped = await staffWrites.stamp(
      'in',
      notIn.name,
      { employeeId: notIn.employeeId },
      { day: board.date },
    );
    expect(stamped).toMatchObject({
      kind: 'saved',
      value: { employeeId: notIn.employeeId, date: board.date },
    });
    const checkIn = stamped.kind === 'saved' ? stamped.value.checkIn : null;
    // The time comes with seconds, as in 09:00:00 below, so the first five characters give the
    // HH:MM that normaliseTime is handed.
    expect(normaliseTime(checkIn?.slice(0, 5) ?? '')).not.toBeNull();

    // The expected pair is what the person making the fix saw on the board. Everything else stays
    // the same between the two calls, so only that pair decides the outcome.
    const fix = (expected: Pick<BoardPerson, 'checkIn' | 'checkOut'>) =>
      staffWrites.correct(notIn.name, {
        employeeId: notIn.employeeId,
        kind: 'in',
        time: '09:00',
        reason: 'phone was off',
        expected,
      });
    // Two nulls describe the board before the stamp, so this fix is stale. The next call sends the
    // stamped time instead and is saved, under the same operation key.
    expect((await fix({ checkIn: null, checkOut: null })).kind).toBe('stale');
    expect(await fix({ checkIn, checkOut: null })).toMatchObject({
      kind: 'saved',
      value: { checkIn: '09:00:00' },
    });
    // Reads the board afresh, so the corrected time is shown to be stored and not just echoed in
    // the write's answer.
    const again = (await staffReads.board()).people.find((p) => p.employeeId === notIn.employeeId);
    expect(again?.checkIn).toBe('09:00:00');
  });

  test('a batch for the day shown saves there, and an untracked person is named back', async () => {
    await signedIn('MANAGER');
    const board = await staffReads.board();
    const own = board.people.filter((p) => p.own);
    // Gives every own person the same mark, keyed by employee id. One of them is not tracked for
    // attendance, so the batch saves one fewer than it carries and returns that person's id in
    // notTracked.
    const marks = Object.fromEntries(own.map((p) => [p.employeeId, 'PRESENT' as const]));
    const batch = buildAttendance(own, marks, board.date)!;
    const outcome = await stage4.attendance(batch);
    const untracked = own.filter((p) => p.name === 'Usman Tariq').map((p) => p.employeeId);
    expect(outcome).toMatchObject({
      kind: 'saved',
      value: { date: board.date, saved: own.length - 1, notTracked: untracked },
    });
  });

  test("My month is the staff member's own records: a stamp today counts in this month at once", async () => {
    await signedIn('MANAGER');
    const home = await getHome();
    expect(home.employee?.name).toBe('Bilal Ahmed');
    // The month is taken from the day in Karachi, not from the machine's time zone; around
    // midnight at a month's end the two can differ.
    const thisMonth = karachiDay(new Date()).slice(0, 7);
    const [y, m] = thisMonth.split('-').map(Number) as [number, number];
    expect(home.months.map((x) => x.month)).toEqual(
      [0, 1, 2, 3].map((back) => {
        // Counts months from year 0 so that stepping back crosses a year's end. For 2027-02 and
        // back 2, n is 2027 * 12 + 2 - 1 - 2 = 24323, which gives year 2026 and remainder 11, so
        // 2026-12.
        const n = y * 12 + m - 1 - back;
        return `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`;
      }),
    );
    // Every entry of the demo falls in these four months, so they add up to his totals.
    const owed = home.months.reduce((a, x) => a + x.commission.earnedPaise - x.commission.paidPaise, 0);
    // Advances are summed as given less deducted, but the total holds the balance with the
    // opposite sign: 5000 given and 2000 deducted is 3000 here and -3000 in the totals.
    const advanced = home.months.reduce((a, x) => a + x.advances.givenPaise - x.advances.deductedPaise, 0);
    expect([home.totals.commissionOutstandingPaise, home.totals.staffAdvanceBalancePaise]).toEqual([
      owed,
      -advanced,
    ]);

    // Marked present today, then absent: the month moves the day from one count to the other.
    const board = await staffReads.board();
    const me = board.people.filter((p) => p.name === 'Bilal Ahmed');
    // Saves one mark for the board's day, then reads the home page again. The first month is the
    // current one, as the list checked above runs from this month backwards.
    const mark = async (status: 'PRESENT' | 'ABSENT') => {
      const batch = buildAttendance(me, { [me[0]!.employeeId]: status }, board.date)!;
      expect((await stage4.attendance(batch)).kind).toBe('saved');
      return (await getHome()).months[0]!.attendance;
    };
    // Marking present first sets a known starting point whatever an earlier test saved for the
    // day. The second mark then replaces it: counted stays the same, present drops by one and
    // absent rises by one.
    const present = await mark('PRESENT');
    const absent = await mark('ABSENT');
    expect([absent.counted, absent.present, absent.absent]).toEqual([
      present.counted,
      present.present - 1,
      present.absent + 1,
    ]);
  });
});

test("an order's hub lists the tailor slips written for it, as the slips list shows them", async () => {
  await signedIn('MANAGER');
  const slips = (await staffReads.slips(null)).items;
  // Picks a slip whose reference has the form of an order number, since a slip may also have no
  // reference at all.
  const slip = slips.find((x) => x.reference?.includes('-O-'))!;
  // Voided slips are left out because the hub's section does not list them.
  const forIt = slips.filter((x) => x.reference === slip.reference && x.state !== 'VOIDED');
  // The search may bring back more than one document, so the row is picked by its exact number.
  const row = (await docs.list('orders', { q: slip.reference!, status: 'all' })).items.find(
    (r) => r.ref.number === slip.reference,
  )!;
  const tailor = await docs.section('orders', row.ref.id, 'tailor', null);
  // The hub's state is matched with the slip row's status, not with its state field. Both sides
  // are sorted because the two lists need not share an order.
  expect(tailor.items.map((t) => [t.number, t.name, t.state]).sort()).toEqual(
    forIt.map((x) => [x.number, x.tailorName, x.status]).sort(),
  );
});
