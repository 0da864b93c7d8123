/**
 * Tailors, slips and attendance as records of the books, in process: what a tailor is owed reads the
 * same on his list row, his ledger and his ageing through a seeded run of payments and work, and what
 * a slip step or an attendance mark saved is what a desk made again over the same books reads.
 *
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import Database from 'better-sqlite3';

import { karachiDay } from '../src/forms/days';
import { shops } from '../src/contract/fixtures/common';
import { openBooks, type Books } from './books';
import { DRAWERS } from './books/moneyHistory';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { createLedgerDesk } from './ledgers';
import { createMoneyDesk } from './money';
import { prng } from './prng';
import { DEMO_STAFF } from './seed';
import { createStaffDesk } from './staff';
import { callDesk } from './deskTesting';
import { createOperations } from './operations';

/**
 * The one method `call` needs from a desk, so the money, ledger, staff and counter desks can all
 * be driven through the same helper.
 */
interface Handler {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

/**
 * The staff row is looked up by role in the demo staff. The `!` only quiets the type checker: a
 * role nobody holds would give a caller whose staff is undefined.
 */
const callerOf = (role: string): Caller => ({
  userId: `user-${role}`,
  staff: DEMO_STAFF.find((s) => s.role === role)!,
});

/** One request to a desk, as the phone sends it: JSON in, JSON out, a write under a fresh operation id. */
const call = (desk: Handler, method: 'GET' | 'POST', path: string, body?: unknown) =>
  callDesk(desk, method, path, { body });

/**
 * The default is evaluated on each call, so every `desks()` opens its own in-memory database and
 * no test sees another's writes. Within one call the desks share the books, the log and the
 * operations, which is how a write through one desk shows in a read through another.
 */
function desks(books: Books = openBooks(new Database(':memory:'))) {
  const log: string[] = [];
  const as = (role: string) => async () => callerOf(role);
  const operations = createOperations(books.db);
  const common = { log, callerOf: as('DIRECTOR'), operations };
  const money = createMoneyDesk({
    ...common,
    books: books.money,
    suppliers: books.suppliers,
    people: books.people,
  });
  const ledgers = createLedgerDesk({ ...common, people: books.people });
  // A function and not a desk, so a test can make a second staff desk over the same books.
  // Anything the first desk held only in its own memory is then gone, and what still reads the
  // same must have been saved.
  const staff = () => createStaffDesk({ log, callerOf: as('MANAGER'), operations, people: books.people });
  return { books, money, ledgers, staff, log, operations };
}

type Desks = ReturnType<typeof desks>;

/** A tailor's balance read three ways: his list row, his ledger's newest line and its ageing. */
async function threeRoads(d: Desks, tailorId: string) {
  // The list comes from the money desk and the statement from the ledger desk, so agreement
  // between them is agreement across two desks.
  const list = await call(d.money, 'GET', '/api/phone/tailors');
  const row = list.body.items.find((t: { id: string }) => t.id === tailorId);
  const statement = (await call(d.ledgers, 'GET', `/api/phone/tailors/${tailorId}/statement`)).body;
  // The buckets hold amounts of zero or more here, so their sum alone could not match a balance
  // below zero. That is why the advance is taken off in the result below.
  const aged = statement.aging.reduce((a: number, b: { amountPaise: number }) => a + b.amountPaise, 0);
  // With 30,000 aged and no advance, `agedOrAdvance` is 30,000. With nothing aged and 10,000 held
  // ahead it is -10,000, the sign the list row uses too. An empty ledger has no newest line, so
  // its closing balance counts as 0.
  return {
    listed: row.balancePaise as number,
    statement: statement.balancePaise as number,
    closing: (statement.entries[0]?.runningBalancePaise ?? 0) as number,
    // What is aged is his open work; what he holds ahead of it is his advance.
    agedOrAdvance: (aged - statement.advancesPaise) as number,
    count: statement.entryCount as number,
    newest: statement.entries[0] as { id: string; type: string; amountPaise: number; isAdvance: boolean },
  };
}

/**
 * The listed figure is left out because callers compare these three against it.
 */
const agreeing = (r: Awaited<ReturnType<typeof threeRoads>>) => [r.statement, r.closing, r.agedOrAdvance];

describe('a tailor’s balance', () => {
  test('every demo tailor’s list row, ledger closing and ageing agree, and each history payment is in a ledger', async () => {
    const d = desks();
    for (const t of d.books.people.tailors()) {
      const r = await threeRoads(d, t.id);
      // The tailor's code sits on both sides so that a failure names him. The three figures are
      // each held against his list row.
      expect([t.code, ...agreeing(r)]).toEqual([t.code, r.listed, r.listed, r.listed]);
    }
    // The money history's tailor payments are his: each one is a line of some tailor's ledger.
    const paid = d.books.money.payeeExpenses('TAILOR');
    // Lines are matched by id across all tailors, so this finds a payment in whichever ledger it
    // landed.
    const inLedgers = new Set(
      d.books.people.tailors().flatMap((t) => d.books.people.ledger(t.id).map((l) => l.id)),
    );
    // Without this, an empty payment history would let the next check pass with nothing compared.
    expect(paid.length).toBeGreaterThan(0);
    // Comparing numbers with an empty list makes a failure print the payments that are in no
    // ledger.
    expect(paid.filter((e) => !inLedgers.has(e.id)).map((e) => e.number)).toEqual([]);
  });

  // Set PEOPLE_SEED to repeat a run. Otherwise a seed from 0 to 999,999 is picked, and it stands
  // in the test's title and step labels so a failing run can be replayed.
  const SEED = Number(process.env.PEOPLE_SEED ?? Math.floor(Math.random() * 1_000_000));

  test(`a seeded run of payments, work and work sent back moves one figure three ways (seed ${SEED})`, async () => {
    const d = desks();
    // Each step draws three numbers in a fixed order: tailor, kind, amount. Another draw, or a
    // change of order, gives a different run for the same seed.
    const rand = prng(SEED);
    const tailors = d.books.people.tailors();
    // Every payment of the run is taken from the first drawer the desk offers.
    const [till] = (await call(d.money, 'GET', '/api/phone/daybook/pay-tailor')).body.drawers;
    const today = karachiDay(new Date());
    for (let step = 0; step < 14; step++) {
      const t = tailors[Math.floor(rand() * tailors.length)]!;
      const kind = (['payment', 'work', 'credit'] as const)[Math.floor(rand() * 3)]!;
      // Amounts are multiples of 2,500 paise. A draw of 0.5 gives (1 + 20) * 2,500 = 52,500.
      const amount = (1 + Math.floor(rand() * 40)) * 2500;
      const was = await threeRoads(d, t.id);
      const entryId = randomUUID();
      let paidId = '';
      // Read before the write, since these are the figures the other tailors must still have at
      // the end of the step.
      const others = await Promise.all(tailors.filter((o) => o.id !== t.id).map((o) => threeRoads(d, o.id)));
      if (kind === 'payment') {
        const paid = await call(d.money, 'POST', '/api/phone/daybook/pay-tailor', {
          tailorId: t.id,
          drawerId: till.id,
          amountPaise: amount,
          note: null,
        });
        expect([`seed ${SEED} step ${step}`, paid.status]).toEqual([`seed ${SEED} step ${step}`, 200]);
        // Only what goes past the debt is an advance. Owed 30,000 and paid 50,000 gives 20,000; if
        // he is already 10,000 ahead, the inner `Math.max` counts the debt as 0 and the whole
        // 50,000 is an advance.
        expect(paid.body.advancePaise).toBe(Math.max(0, amount - Math.max(0, was.listed)));
        paidId = paid.body.ref.id;
      } else {
        // Work and returned work go straight into the books, without a desk. The entry carries its
        // own sign, positive for work and negative for a return, and a tailor of no shop gets a
        // null shop code.
        d.books.people.addTailorEntry({
          id: entryId,
          tailorId: t.id,
          kind: kind === 'work' ? 'WORK_DEBIT' : 'RETURN_CREDIT',
          shopCode: t.shopCodes[0] ?? null,
          day: today,
          at: new Date().toISOString(),
          amountPaise: kind === 'work' ? amount : -amount,
        });
      }
      const now = await threeRoads(d, t.id);
      // A payment and a return both lower what he is owed, so only work moves the figure up.
      const moved = kind === 'work' ? amount : -amount;
      expect([
        `seed ${SEED} step ${step} ${kind} ${t.code}`,
        now.listed - was.listed,
        ...agreeing(now),
      ]).toEqual([`seed ${SEED} step ${step} ${kind} ${t.code}`, moved, now.listed, now.listed, now.listed]);
      // The line is in his ledger once, where the day and time put it.
      const id = kind === 'payment' ? paidId : entryId;
      // `filter` and not `find`, so a line written twice would show up as two.
      const lines = d.books.people.ledger(t.id).filter((l) => l.id === id);
      // The line is an advance only when it is a payment that leaves the running balance below
      // zero. A return that does the same is not marked as one.
      expect([now.count, lines.map((l) => [l.amountPaise, l.isAdvance])]).toEqual([
        was.count + 1,
        [[moved, kind === 'payment' && lines[0]!.runningBalancePaise < 0]],
      ]);
      // Nobody else's book moved.
      const after = await Promise.all(tailors.filter((o) => o.id !== t.id).map((o) => threeRoads(d, o.id)));
      expect(after.map((r) => r.listed)).toEqual(others.map((r) => r.listed));
    }
    // The log is shared by the desks, so this covers the whole run: no request along the way may
    // have logged a fault.
    expect(d.log).toEqual([]);
  });

  test('an expense paid to a tailor at the counter is a payment of his ledger', async () => {
    const d = desks();
    const rafiq = d.books.people.tailors().find((t) => t.code === 'T-03')!;
    const was = await threeRoads(d, rafiq.id);
    // The counter desk is made over the same books and operations. The expense it records has to
    // reach the tailor's ledger through those books, as nothing else links the two desks.
    const counter = createCounterDesk({
      log: d.log,
      callerOf: async () => callerOf('MANAGER'),
      operations: d.operations,
      books: d.books,
    });
    const till = DRAWERS.find((x) => x.shopCode === '101' && x.kind === 'TILL')!;
    // `payeeTailorId` is what ties this expense to a tailor; the drawer is the till of shop 101,
    // found above.
    const spent = await call(counter, 'POST', '/api/phone/expenses', {
      categoryCode: 'TAILORING',
      amountPaise: 70_000,
      source: 'TILL',
      cashAccountId: till.id,
      payeeTailorId: rafiq.id,
      details: 'Stitching, two panels',
      shopId: shops.gulberg.id,
    });
    expect(spent.status).toBe(201);
    const now = await threeRoads(d, rafiq.id);
    // The ledger line is looked up by the id the counter answered with, so expense and payment
    // must be one record under one id.
    const line = d.books.people.ledger(rafiq.id).find((l) => l.id === spent.body.ref.id);
    expect([now.listed - was.listed, ...agreeing(now), line?.type, line?.amountPaise]).toEqual([
      -70_000,
      now.listed,
      now.listed,
      now.listed,
      'PAYMENT',
      -70_000,
    ]);
  });

  // The last column is the new work in paise. The cases differ in what the tailor starts with, and
  // the third has no shop code to put on the entry.
  test.each([
    ['a long book', 'T-21', 1_000_000],
    // His advance is used up by the work first.
    ['a tailor holding an advance', 'T-11', 400_000],
    ['a tailor of no shop', 'T-30', 500_000],
  ])(
    '%s: his open work is aged by the newest work, and a payment past it leaves nothing aged',
    async (_, code, work) => {
      const d = desks();
      const t = d.books.people.tailors().find((x) => x.code === code)!;
      // Dated today and stamped now, so this work is the newest on his ledger.
      d.books.people.addTailorEntry({
        id: randomUUID(),
        tailorId: t.id,
        kind: 'WORK_DEBIT',
        shopCode: t.shopCodes[0] ?? null,
        day: karachiDay(new Date()),
        at: new Date().toISOString(),
        amountPaise: work,
      });
      // Read after the work is added, so `owed.listed` already has any earlier advance taken off.
      const owed = await threeRoads(d, t.id);
      const statement = (await call(d.ledgers, 'GET', `/api/phone/tailors/${t.id}/statement`)).body;
      // The newest work is the newest to be paid, so it lies in the first bucket whole.
      expect(statement.aging[0].amountPaise).toBeGreaterThanOrEqual(Math.min(work, owed.listed));
      // The safe's name is kept because the payment's `fromLabel` must match it below.
      const [safe] = (await call(d.money, 'GET', '/api/phone/daybook/pay-tailor')).body.drawers.filter(
        (x: { kind: string }) => x.kind === 'SAFE',
      );
      // Paying 10,000 more than he is owed clears the debt and leaves exactly 10,000 ahead,
      // whatever his balance was.
      await call(d.money, 'POST', '/api/phone/daybook/pay-tailor', {
        tailorId: t.id,
        drawerId: safe.id,
        amountPaise: owed.listed + 10_000,
        note: 'Paid ahead',
      });
      const ahead = (await call(d.ledgers, 'GET', `/api/phone/tailors/${t.id}/statement`)).body;
      expect([ahead.balancePaise, ahead.advancesPaise, ahead.openDebitsPaise]).toEqual([-10_000, 10_000, 0]);
      // Buckets stay in the answer at zero when nothing is open, so there are still four.
      expect(ahead.aging.map((b: { amountPaise: number }) => b.amountPaise)).toEqual([0, 0, 0, 0]);
      expect([ahead.entries[0].isAdvance, ahead.payments[0].fromLabel]).toEqual([true, safe.name]);
    },
  );
});

describe('slips and attendance', () => {
  test('slip steps and the day’s marks are what a desk made again over the same books reads', async () => {
    const d = desks();
    // Every write goes through this desk; the one made later only reads.
    const first = d.staff();
    const page = (await call(first, 'GET', '/api/phone/tailor-slips')).body;
    // The three steps need three different slips, two issued and one signed, all taken from the
    // first page of the list.
    const [issued, other] = page.items.filter((s: { state: string }) => s.state === 'ISSUED');
    const signed = page.items.find((s: { state: string }) => s.state === 'SIGNED');
    const slipPath = (s: { id: string }, step: string) => `/api/phone/tailor-slips/${s.id}/${step}`;
    const photo = { type: 'image/jpeg', base64: '/9j/4AAQSkZJRgABAQ==' };
    // A slip names its tailor by name, so the count of open slips is looked up by name and not by
    // id.
    const openOf = (name: string) => d.books.people.tailors().find((t) => t.name === name)?.pendingDocs;
    const openBefore = openOf(signed.tailorName);
    expect(
      (await call(first, 'POST', slipPath(issued, 'sign'), { expectedState: 'ISSUED', photo })).status,
    ).toBe(200);
    expect((await call(first, 'POST', slipPath(signed, 'return'), { expectedState: 'SIGNED' })).status).toBe(
      200,
    );
    expect(
      (await call(first, 'POST', slipPath(other, 'rework'), { expectedState: 'ISSUED', reworkReason: 'Hem' }))
        .status,
    ).toBe(200);

    const board = (await call(first, 'GET', '/api/phone/staff-board')).body;
    const notIn = board.people.find(
      (p: { own: boolean; checkIn: string | null }) => p.own && p.checkIn === null,
    );
    // The answer is kept because the stamped time is needed twice: as the expected time in the
    // correction, and as the `from` of its history line.
    const stamped = await call(first, 'POST', '/api/phone/staff-board/check-in', {
      employeeId: notIn.employeeId,
    });
    // `expected` carries the times the caller last saw, here the stamp just answered and no
    // check-out.
    const fixed = await call(first, 'POST', '/api/phone/staff-board/correct', {
      employeeId: notIn.employeeId,
      kind: 'in',
      time: '09:05',
      reason: 'phone was off',
      expected: { checkIn: stamped.body.checkIn, checkOut: null },
    });
    expect(fixed.status).toBe(200);
    const marked = await call(first, 'POST', '/api/phone/attendance/batch', {
      date: board.date,
      marks: [{ employeeId: notIn.employeeId, status: 'HALF_DAY' }],
    });
    expect(marked.body.saved).toBe(1);

    // Made after all the writes, this desk has only the books and the shared operations to read
    // them from.
    const again = d.staff();
    const slipOf = async (id: string) => (await call(again, 'GET', `/api/phone/tailor-slips/${id}`)).body;
    expect([
      [(await slipOf(issued.id)).state, (await slipOf(issued.id)).photoAvailable],
      [(await slipOf(signed.id)).state],
      [(await slipOf(other.id)).state, (await slipOf(other.id)).reworkReason],
    ]).toEqual([['SIGNED', true], ['RETURNED'], ['RETURNED_FOR_REWORK', 'Hem']]);
    // Three slips moved but the list shrinks by two: the signed one is still open, while the
    // returned one and the one sent back for rework leave it.
    const open = (await call(again, 'GET', '/api/phone/tailor-slips')).body.total;
    expect(open).toBe(page.total - 2);
    // The tailor list counts his open slips from the same records.
    if (signed.tailorName !== '') expect(openOf(signed.tailorName)).toBe(openBefore! - 1);

    const person = (await call(again, 'GET', '/api/phone/staff-board')).body.people.find(
      (p: { employeeId: string }) => p.employeeId === notIn.employeeId,
    );
    // The correction was sent as 09:05 and the board reads it back with seconds. The history line
    // below keeps the short form.
    expect([person.checkIn, person.statusLabel]).toEqual(['09:05:00', 'Half day']);
    // Exactly one line: the check-in itself is not a correction and adds none.
    expect(again.historyOf(notIn.employeeId)).toEqual([
      { kind: 'in', from: stamped.body.checkIn, to: '09:05', reason: 'phone was off' },
    ]);
    expect(d.log).toEqual([]);
  });

  test('a mark for another day is kept for that day and leaves today’s board as it was', async () => {
    const d = desks();
    const desk = d.staff();
    const board = (await call(desk, 'GET', '/api/phone/staff-board')).body;
    // Someone who already has a status today, so a mark leaking into today's board could change
    // it.
    const someone = board.people.find(
      (p: { own: boolean; statusLabel: string | null }) => p.own && p.statusLabel,
    );
    // Counted in UTC from the board's own date, so the machine's time zone cannot shift the day:
    // 2024-03-01 gives 2024-02-29.
    const yesterday = new Date(Date.parse(`${board.date}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
    await call(desk, 'POST', '/api/phone/attendance/batch', {
      date: yesterday,
      marks: [{ employeeId: someone.employeeId, status: 'ABSENT' }],
    });
    // The mark is sent as ABSENT and stored under its label, Absent.
    expect(d.books.people.attendanceOn(yesterday).get(someone.employeeId)?.status).toBe('Absent');
    // A newly made desk reads today's board, so the answer comes from the books and not from what
    // the first desk remembers.
    const now = (await call(d.staff(), 'GET', '/api/phone/staff-board')).body.people.find(
      (p: { employeeId: string }) => p.employeeId === someone.employeeId,
    );
    expect(now.statusLabel).toBe(someone.statusLabel);
  });
});
