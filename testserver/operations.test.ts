/*
 * Drives the operation store directly over an in-memory SQLite database, with no server, and
 * checks when an id is kept, replayed, refused or freed. Each test builds a store on a clock that
 * stands still until moved, and passes `run` a small work whose receipt number shows which call
 * produced the answer. Holds released by hand keep a try open between the marking of its id and
 * its commit, where repeats, restarts and late limits matter. Two stores over one database stand
 * for two desks, or for the server before and after a restart.
 */
import Database from 'better-sqlite3';

import { createOperations, problem, type Reply } from './operations';

const ID = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const request = (body: unknown) => ({ method: 'POST', path: '/api/phone/payments', body });
/**
 * The number tells the works apart: when a repeat offers `saved(2)` and the answer still says R-1,
 * the kept reply was used.
 */
const saved = (n: number): Reply => ({ status: 201, body: { receiptNo: `R-${n}` } });

/** A store over a fresh database, on a shop clock the test moves by hand. */
function store(db = new Database(':memory:')) {
  let at = Date.parse('2027-01-02T09:00:00.000Z');
  // The clock reads `at` afresh on each call, so a later `move` also changes the time for a try
  // that is already held.
  const ops = createOperations(db, { now: () => new Date(at) });
  return {
    ops,
    db,
    move: (ms: number) => void (at += ms),
    // Counted from the clock as it stands at the call; the text returned does not follow later
    // moves.
    inMs: (ms: number) => new Date(at + ms).toISOString(),
  };
}

/** A hold the test lets go of. */
function held() {
  // A promise runs its executor at once, so the empty function has been replaced by the real
  // resolver before `release` is returned.
  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold: () => hold, release };
}

describe('an operation id on the server', () => {
  test('is saved once; a repeat of the same entry answers the first result as replayed', async () => {
    const { ops } = store();
    let works = 0;
    const work = () => saved(++works);
    const first = await ops.run(ID, 'u1', request({ a: 1, b: 2 }), work);
    // Another key order and the id in capitals are still the same entry.
    const again = await ops.run(ID.toUpperCase(), 'u1', request({ b: 2, a: 1 }), work);
    expect(first).toEqual({ status: 201, body: { receiptNo: 'R-1' } });
    expect(again).toEqual({ status: 201, body: { receiptNo: 'R-1', replayed: true } });
    expect(works).toBe(1);
    // Ids are stored in lower case, so the repeat in capitals found this row and did not add a
    // second.
    expect(ops.savedIds()).toEqual([ID]);
  });

  // Each case changes one thing only, the body or the user; either is enough to make it another
  // entry.
  test.each<[string, string, unknown]>([
    ['another body', 'u1', { a: 2 }],
    ['another user', 'u2', { a: 1 }],
  ])('used again with %s is refused and runs nothing', async (_, user, body) => {
    const { ops } = store();
    await ops.run(ID, 'u1', request({ a: 1 }), () => saved(1));
    const work = jest.fn(() => saved(2));
    const reply = await ops.run(ID, user, request(body), work);
    expect(reply).toEqual(
      problem(422, 'operation-id-reused', 'This operation id was used for another entry.'),
    );
    expect(work).not.toHaveBeenCalled();
  });

  test('a repeat while the first is being worked on is told to press again, then replays', async () => {
    const { ops } = store();
    const slow = held();
    // Not awaited, yet the order is certain: `run` goes without a pause as far as the hold, so the
    // id is marked as being worked on before the next call looks it up.
    const first = ops.run(ID, 'u1', request({ a: 1 }), () => saved(1), { hold: slow.hold });
    const during = await ops.run(ID, 'u1', request({ a: 1 }), () => saved(2));
    expect(during).toMatchObject({ status: 409, body: { code: 'operation-in-flight', retryable: true } });
    slow.release();
    await expect(first).resolves.toEqual(saved(1));
    await expect(ops.run(ID, 'u1', request({ a: 1 }), () => saved(3))).resolves.toMatchObject({
      body: { receiptNo: 'R-1', replayed: true },
    });
  });

  test('a refusal or a failed work is not kept, so a corrected retry is judged afresh', async () => {
    const { ops } = store();
    const refused = problem(422, 'invalid-input', 'Some fields need fixing.');
    expect(await ops.run(ID, 'u1', request({ a: 1 }), () => refused)).toEqual(refused);
    // A throw takes another road than a refusal: the transaction rolls back, the id's row is
    // deleted, and the error goes on to the caller.
    await expect(
      ops.run(ID, 'u1', request({ a: 1 }), () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(ops.savedIds()).toEqual([]);
    // The body differs from the earlier tries on purpose. Had either left its row behind, the
    // digests would not match and this would be refused with 422.
    expect(await ops.run(ID, 'u1', request({ a: 2 }), () => saved(1))).toEqual(saved(1));
  });

  test('a work that fails half way leaves nothing of itself in the books', async () => {
    const { ops, db } = store();
    db.exec('CREATE TABLE receipt (no TEXT)');
    const add = db.prepare('INSERT INTO receipt (no) VALUES (?)');
    await expect(
      ops.run(ID, 'u1', request({ a: 1 }), () => {
        // The insert runs inside the transaction that `run` opens around the work, on the same
        // connection, so the throw after it takes the row back.
        add.run('R-1');
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(db.prepare('SELECT count(*) AS n FROM receipt').get()).toEqual({ n: 0 });
  });

  // Null stands for a header that was not sent; the last case is a valid id with one character too
  // many.
  test.each([null, '', 'not-an-id', `${ID}x`])(
    'an entry without a valid id (%p) is refused',
    async (opId) => {
      const { ops } = store();
      const work = jest.fn(() => saved(1));
      expect(await ops.run(opId, 'u1', request({}), work)).toMatchObject({
        status: 400,
        body: { code: 'operation-id-missing' },
      });
      expect(work).not.toHaveBeenCalled();
    },
  );
});

describe('one store of ids over the database', () => {
  test('an id saved through one desk replays through another', async () => {
    const db = new Database(':memory:');
    const counter = store(db).ops;
    // Opening a store clears unfinished tries from the shared table, so both are opened before any
    // id is in use.
    const stock = store(db).ops;
    await counter.run(ID, 'u1', request({ a: 1 }), () => saved(1));
    const work = jest.fn(() => saved(2));
    expect(await stock.run(ID, 'u1', request({ a: 1 }), work)).toEqual({
      status: 201,
      body: { receiptNo: 'R-1', replayed: true },
    });
    expect(work).not.toHaveBeenCalled();
  });

  test('a try being worked on when the server stopped is forgotten at the next start; a saved one is kept', async () => {
    const db = new Database(':memory:');
    const before = store(db).ops;
    const SAVED = '5c2b0f5e-1d8a-4c3e-9f47-2a6b8d0e1c3f';
    await before.run(SAVED, 'u1', request({ a: 1 }), () => saved(1));
    // This hold never resolves, so the try stays marked as `working`, as if the server had stopped
    // in the middle of it.
    void before.run(ID, 'u1', request({ a: 2 }), () => saved(2), { hold: () => new Promise(() => {}) });

    // Opening a new store over the same database plays the restart: it deletes the `working` rows
    // and leaves the saved ones.
    const after = store(db).ops;
    expect(await after.run(ID, 'u1', request({ a: 2 }), () => saved(3))).toEqual(saved(3));
    expect(await after.run(SAVED, 'u1', request({ a: 1 }), () => saved(4))).toEqual({
      status: 201,
      body: { receiptNo: 'R-1', replayed: true },
    });
  });
});

describe('a time limit on a try', () => {
  const EXPIRED = problem(
    409,
    'operation-expired',
    'This reached the shop too late and was not saved. Press again to send it.',
    undefined,
    true,
  );

  // The limits are functions of the store because they depend on its clock. The last case fixes
  // the edge: a try is late only when the clock is strictly past the limit, so an equal time still
  // saves.
  test.each<[string, (s: ReturnType<typeof store>) => string | null | undefined]>([
    ['no limit (an older phone)', () => undefined],
    ['a limit in the future', (s) => s.inMs(30_000)],
    ['a limit that is now', (s) => s.inMs(0)],
  ])('%s saves', async (_, limit) => {
    const s = store();
    expect(await s.ops.run(ID, 'u1', request({ a: 1 }), () => saved(1), { applyBefore: limit(s) })).toEqual(
      saved(1),
    );
    expect(s.ops.savedIds()).toEqual([ID]);
  });

  test('a try held past its limit is refused at the commit and keeps nothing; a later limit saves it once', async () => {
    const s = store();
    const slow = held();
    const work = jest.fn(() => saved(1));
    const first = s.ops.run(ID, 'u1', request({ a: 1 }), work, {
      hold: slow.hold,
      applyBefore: s.inMs(45_000),
    });
    // One millisecond past the 45,000 limit, the smallest step that makes the try late.
    s.move(45_001);
    slow.release();
    expect(await first).toEqual(EXPIRED);
    // The limit is checked before the work within the commit, so a late try applies nothing that
    // would need taking back.
    expect(work).not.toHaveBeenCalled();
    expect(s.ops.savedIds()).toEqual([]);

    // Built after the move, so this limit lies at 45,001 + 45,000 = 90,001 ms from the start and
    // the retry is in time.
    const retry = { applyBefore: s.inMs(45_000) };
    expect(await s.ops.run(ID, 'u1', request({ a: 1 }), work, retry)).toEqual(saved(1));
    expect(await s.ops.run(ID, 'u1', request({ a: 1 }), work, retry)).toMatchObject({
      body: { replayed: true },
    });
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a saved id replays even past its limit: a replay applies nothing', async () => {
    const s = store();
    const limit = { applyBefore: s.inMs(1_000) };
    await s.ops.run(ID, 'u1', request({ a: 1 }), () => saved(1), limit);
    // The clock is now 59 seconds past the limit; a new entry would be refused here.
    s.move(60_000);
    expect(await s.ops.run(ID, 'u1', request({ a: 1 }), () => saved(2), limit)).toEqual({
      status: 201,
      body: { receiptNo: 'R-1', replayed: true },
    });
  });

  // An empty limit is a bad one, unlike an absent one, which means no limit. The time with +05:00
  // is a real moment but is not written in UTC, and the 30th of February must not pass as the 2nd
  // of March.
  test.each([
    '',
    'soon',
    '2027-01-02',
    '2027-01-02T09:00Z',
    '2027-01-02T14:00:45+05:00',
    '2027-13-02T09:00:45.000Z',
    '2027-02-30T09:00:45.000Z',
  ])('a limit that names no time (%p) is refused and saves nothing', async (applyBefore) => {
    const s = store();
    const work = jest.fn(() => saved(1));
    expect(await s.ops.run(ID, 'u1', request({ a: 1 }), work, { applyBefore })).toEqual(
      problem(400, 'bad-deadline', 'This entry carries a bad time limit. Update the app.'),
    );
    // The limit's form is checked before the id is marked, so a refusal here leaves no row to
    // clean up.
    expect(work).not.toHaveBeenCalled();
    expect(s.ops.savedIds()).toEqual([]);
  });
});
