/**
 * Tailor ledgers, staff commission and advances, and the own month, through the real HTTP client
 * against the local shop server.
 *
 * @jest-environment node
 */
import { ApiError } from '../api/errors';
import { localShopServer, saved } from '../api/serverTesting';
import { getHome } from '../home/client';
import { DAYBOOK_PATHS, daybookApi, reads, setDaybookUser, type TailorStatement } from '../money/client';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

/**
 * Turns a call into a number to compare: 200 when it resolves, the server's status for an
 * ApiError, and -1 for anything else. A dropped line or a bad record thus cannot pass for a
 * refusal.
 */
const statusOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 200,
    (e: unknown) => (e instanceof ApiError ? e.status : -1),
  );

/**
 * Looks the id up in the tailor list as the current user, so that user must be allowed to read the
 * list. An unknown code throws with its name and does not carry undefined into a path.
 */
async function tailorId(code: string): Promise<string> {
  const found = (await reads.tailors()).items.find((t) => t.code === code);
  if (!found) throw new Error(`no tailor ${code}`);
  return found.id;
}

/** Each entry's running balance is the older one's plus its own amount, newest first. */
function runsTrue(statement: TailorStatement): boolean {
  const e = statement.entries;
  // With an older balance of 500000 and a payment of -236000, the newer entry must show 264000.
  // The last entry sent has no older neighbour to compare with and passes, which is needed because
  // a long book is cut off at 50.
  return e.every((entry, i) => {
    const older = e[i + 1];
    return older === undefined || entry.runningBalancePaise === older.runningBalancePaise + entry.amountPaise;
  });
}

describe('tailor ledgers', () => {
  // The last column says whether the book has more than 50 entries; the middle one only words the
  // test's name.
  test.each([
    ['T-21', 'all of his book', false],
    ['T-24', 'the newest 50 of a longer book', true],
    ['T-07', 'the newest 50 of a longer book', true],
    ['T-03', 'all of his book', false],
  ])('%s: %s is sent, newest first, ending on the balance', async (code, _, longer) => {
    await shop.signedIn('DIRECTOR');
    const list = await reads.tailors();
    const statement = await reads.tailorStatement(await tailorId(code));
    const listed = list.items.find((t) => t.code === code)!;
    // A book of 30 entries sends 30 and a book of 70 sends 50, while entryCount gives the full
    // number in both cases.
    expect([statement.entries.length, statement.entryCount > 50]).toEqual([
      Math.min(statement.entryCount, 50),
      longer,
    ]);
    // The newest entry's running balance, the statement's balance and the one in the tailor list
    // must all agree.
    expect(statement.entries[0]!.runningBalancePaise).toBe(statement.balancePaise);
    expect(statement.balancePaise).toBe(listed.balancePaise);
    expect(runsTrue(statement)).toBe(true);
    const dates = statement.entries.map((e) => e.date);
    // The dates are copied before sorting, as sort works in place and would otherwise change the
    // list it is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
    // The ageing shares out the open work, and only that.
    const aged = statement.aging.reduce((a, b) => a + b.amountPaise, 0);
    // A balance of 12000 is aged in full, while one of -5000, where the tailor has been paid
    // ahead, leaves nothing to age. Both figures therefore stop at 0.
    expect([aged, statement.openDebitsPaise]).toEqual([
      Math.max(0, statement.balancePaise),
      Math.max(0, statement.balancePaise),
    ]);
  });

  test('a payment made from the money form heads the ledger and its payments', async () => {
    // The payment goes through the daybook client, which needs its user named before it writes.
    setDaybookUser((await shop.signedIn('ADMIN')).id);
    const riaz = await tailorId('T-21');
    // Read just before paying, so the checks below measure the change and do not depend on the
    // demo's figures.
    const before = await reads.tailorStatement(riaz);
    const [till] = (await daybookApi.drawers(DAYBOOK_PATHS.payTailor)).drawers;
    saved(
      await daybookApi.payTailor({ tailorId: riaz, drawerId: till!.id, amountPaise: 236000, note: null }),
    );
    const after = await reads.tailorStatement(riaz);
    const [newest] = after.entries;
    // The count is of the whole book and not of the entries sent, so it rises by one even when the
    // list is full.
    expect([after.entryCount, after.balancePaise, runsTrue(after)]).toEqual([
      before.entryCount + 1,
      before.balancePaise - 236000,
      true,
    ]);
    // The amount is sent as a positive number but enters the ledger as -236000, because a payment
    // lowers what the tailor is owed.
    expect([newest!.type, newest!.amountPaise, newest!.runningBalancePaise]).toEqual([
      'PAYMENT',
      -236000,
      after.balancePaise,
    ]);
    // The payments list gives the same payment as a positive amount, tied to its ledger entry by
    // expenseId.
    expect(after.payments?.[0]).toMatchObject({ expenseId: newest!.id, amountPaise: 236000 });
  });

  test('a tailor without a shop is seen by those who see every shop, and not by a shop filter', async () => {
    await shop.signedIn('ADMIN');
    const akram = await tailorId('T-30');
    expect((await reads.tailorStatement(akram)).tailor.shopCodes).toEqual([]);
    // A tailor with no shop codes matches no shop, so filtering by one leaves him out although the
    // same user sees him in the full list.
    expect((await reads.tailors('101')).items.map((t) => t.code)).not.toContain('T-30');
  });

  test('those who may not pay tailors are refused a ledger, manager and branch alike', async () => {
    await shop.signedIn('DIRECTOR');
    // The ids are looked up as a director before changing user, so the 403s below can come only
    // from the statement and not from the lookup.
    const [bashir, naseem] = [await tailorId('T-07'), await tailorId('T-15')];
    await shop.signedIn('MANAGER');
    expect(await statusOf(reads.tailorStatement(bashir))).toBe(403);
    await shop.signedIn('BRANCH');
    expect(await statusOf(reads.tailorStatement(naseem))).toBe(403);
  });
});

describe('staff commission and advances', () => {
  test('a director sees every shop with salaries, a negative due and a null salary', async () => {
    await shop.signedIn('DIRECTOR');
    const view = await reads.staffCommissions();
    expect(view.salaryVisible).toBe(true);
    const asif = view.rows.find((r) => r.employee.name === 'Asif Khan')!;
    const zainab = view.rows.find((r) => r.employee.name === 'Zainab Malik')!;
    // The in test tells a null salary from one left out: a missing field would give false here,
    // not null.
    expect([asif.dueToHimPaise < 0, 'salaryPaise' in zainab && zainab.salaryPaise]).toEqual([true, null]);
    const advances = await reads.staffAdvances();
    // If no row were without a shop, the optional read would give undefined and the null check
    // would fail, so this also proves that such a row exists.
    const bare = advances.rows.find((r) => r.employee.shopCode === null);
    expect(bare?.designation).toBeNull();
    expect(advances.totals.owedPaise).toBe(advances.rows.reduce((a, r) => a + r.owedPaise, 0));
  });

  test('a manager sees his shops without salaries; one shop narrows it, another is refused', async () => {
    await shop.signedIn('MANAGER');
    const view = await reads.staffCommissions();
    expect(view.salaryVisible).toBe(false);
    // The set keeps the order of first appearance, so this checks that shop 101 comes before 102
    // as well as that no other shop is present.
    expect([...new Set(view.rows.map((r) => r.employee.shopCode))]).toEqual(['101', '102']);
    // The salary field is left out of the rows altogether, not sent as null, so a manager cannot
    // mistake it for a salary that was never set.
    expect(view.rows.some((r) => 'salaryPaise' in r)).toBe(false);
    const dha = await reads.staffAdvances('102');
    expect(dha.rows.every((r) => r.employee.shopCode === '102')).toBe(true);
    // A shop outside his own gives 422, the status for a bad filter value, where a missing right
    // gives 403 as in the test below.
    expect(await statusOf(reads.staffAdvances('900'))).toBe(422);
  });

  test('a branch user is refused both and reads his own month', async () => {
    await shop.signedIn('BRANCH');
    expect([await statusOf(reads.staffCommissions()), await statusOf(reads.staffAdvances())]).toEqual([
      403, 403,
    ]);
    // The home page is open to a branch user although both lists refuse him. Only the presence of
    // the months is checked here, not their contents.
    const home = await getHome();
    expect([home.employee?.name, home.months]).toEqual(['Imran Siddiqui', expect.any(Array)]);
  });
});
