/**
 * What the shop server refuses before it saves anything, in process: a body not sent as JSON or not in
 * UTF-8, one that gives a field twice, nests without end or holds a hidden control character, and money
 * paid out of a till or safe that does not hold it.
 * A refusal leaves every table as it was and keeps no operation id.
 *
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import Database from 'better-sqlite3';

import { openBooks } from './books';
import { DRAWERS } from './books/moneyHistory';
import { createStockBooks } from './books/stock';
import { writeStockHistory } from './books/stockHistory';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { callDesk, type DeskCall } from './deskTesting';
import { createEstimatorDesk } from './estimator';
import { everyRow } from './everyRow';
import { createMoneyDesk } from './money';
import { createOperations } from './operations';
import { createPushDesk } from './push';
import { parseJsonText } from './reply';
import { DEMO_STAFF } from './seed';
import { createStockDesk } from './stock';

/**
 * The one shape through which the tests call every desk. The push desk takes a path where the
 * others take a URL, so it is wrapped to fit.
 */
interface Handler {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

/**
 * Every desk in these tests sees this caller, a director, so that what is refused is the body or
 * the amount and not the role.
 */
const DIRECTOR: Caller = { userId: 'u-director', staff: DEMO_STAFF.find((s) => s.role === 'DIRECTOR')! };

/**
 * Finds a drawer by its exact name. The assertion hides a missing one from the type checker, so
 * renaming a drawer in the books makes the tests fail where its id is first read.
 */
const drawer = (name: string) => DRAWERS.find((d) => d.name === name)!;
const TILL_101 = drawer('Till 101');
const SAFE_101 = drawer('Safe 101');
const TILL_102 = drawer('Till 102');
const SAFE_102 = drawer('Safe 102');
/**
 * Fixed ids that the opened books must already hold: this one is a tailor, the two below are
 * suppliers. The bill is kept by number and its id is looked up when a body is built.
 */
const BASHIR = '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d';
const BURSA = 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e';
const CROWN = 'e356254a-cfc1-404f-b71d-9ad5dc012e8c';
const BURSA_BILL = 'BRS-88120';

/**
 * Makes a whole server's worth of desks over a new database in memory. Each test calls it for
 * itself, so no payment, draft or operation id carries over from one test to the next.
 */
function desks() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  // Collects what the desks report as faults. The tests expect it to stay empty, which shows that
  // a refusal is an ordinary answer and not a caught error.
  const log: string[] = [];
  const callerOf = async () => DIRECTOR;
  // The money, counter and stock desks share this one store, built on the same database, so a kept
  // operation id would show up when all rows are compared.
  const operations = createOperations(db);
  const money = createMoneyDesk({
    log,
    callerOf,
    operations,
    books: books.money,
    suppliers: books.suppliers,
    people: books.people,
  });
  const counter = createCounterDesk({ log, callerOf, books, operations });
  const estimator = createEstimatorDesk({ log, db, callerOf });
  const stockBooks = createStockBooks(db);
  // Fills the stock books before the stock desk is built on them, so the desk starts with a
  // history to work from.
  writeStockHistory(stockBooks);
  const stock = createStockDesk({
    log,
    callerOf,
    books: stockBooks,
    documentExists: () => false,
    operations,
  });
  // This desk is given no database, so comparing tables cannot show whether it kept a token. It is
  // returned unwrapped as well, for the tests to ask it through tokensOf.
  const pushDesk = createPushDesk({ log, callerOf });
  const push: Handler = {
    handle: (req, res, method, url) => pushDesk.handle(req, res, method, url.pathname),
  };
  /** What a till or safe holds, read from its lines as the till screen lists them. */
  const held = (id: string) => books.money.drawerLines(id).reduce((a, l) => a + l.amountPaise, 0);
  return { db, books, log, money, counter, estimator, stock, push, pushDesk, held };
}

type Desks = ReturnType<typeof desks>;

/**
 * Each call makes a new operation id unless one is passed in. A test of a retry has to pass its
 * own, or the second request would count as a different operation.
 */
const jsonHeaders = (opId = randomUUID()) => ({
  'content-type': 'application/json',
  'x-dv-operation-id': opId,
});
/**
 * Sends the text as raw bytes, exactly as written. A body built from an object could not give a
 * key twice or break off halfway.
 */
const send = (desk: Handler, method: string, path: string, text: string, headers: Record<string, string>) =>
  callDesk(desk, method, path, { raw: Buffer.from(text), headers } satisfies DeskCall);

/**
 * The full body of a refusal without field messages. It is compared whole, so an extra key in the
 * answer would fail the test.
 */
const refusal = (code: string, message: string) => ({ code, message, retryable: false });
/**
 * Lists within lists, closed properly: nested(3) is [[[]]]. The text is valid JSON at any depth,
 * so depth is the one thing it can be refused for.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('reading a JSON text', () => {
  // Texts that a simple scan could wrongly refuse. A key may come back in another record, and
  // quotes, colons and brackets inside a string count neither as keys nor as levels. 64 levels is
  // the deepest text taken.
  test.each<[string, string, unknown]>([
    ['one key in two records', '{"a":1,"b":{"a":2}}', { a: 1, b: { a: 2 } }],
    ['records in a list with the same keys', '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['a value that reads like a key', '{"a":"\\"a\\":1,","b":"{[,"}', { a: '"a":1,', b: '{[,' }],
    ['brackets inside a text', '{"x":"[[[[{{{{"}', { x: '[[[[{{{{' }],
    ['64 levels', nested(64), JSON.parse(nested(64))],
  ])('%s is read', (_name, text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  test.each<[string, string, string]>([
    ['a key twice at the top', '{"a":1,"b":2,"a":3}', 'duplicate-key'],
    ['a key twice in a nested record', '{"a":[1,{"b":1,"b":2}]}', 'duplicate-key'],
    ['a key twice, once written with an escape', '{"\\u0061":1,"a":2}', 'duplicate-key'],
    ['a key twice after a text ending in a backslash', '{"a":"\\\\","a":1}', 'duplicate-key'],
    ['65 levels', nested(65), 'too-deep'],
    ['100,000 levels', nested(100_000), 'too-deep'],
    ['100,000 records never closed', '{"a":'.repeat(100_000), 'too-deep'],
    ['a key twice in a text that breaks off', '{"a":1,"a":', 'not-json'],
    ['nothing', '', 'not-json'],
  ])('%s is refused', (_name, text, reason) => {
    // Matches on the reason carried by the thrown error, so its wording can change without
    // breaking these cases.
    expect(() => parseJsonText(text)).toThrow(expect.objectContaining({ reason }));
  });
});

// Each desk that reads its bodies, by the shared reading or by its own: a body every one of them can
// take in size, which each would otherwise save or judge on its fields.
const ROUTES: [string, (d: Desks) => Handler, string, string][] = [
  ['a cash move', (d) => d.money, 'POST', '/api/phone/daybook/move-cash'],
  ['a counter payment', (d) => d.counter, 'POST', '/api/phone/payments'],
  ['a document number preview', (d) => d.counter, 'POST', '/api/phone/issue/preview'],
  ['an estimator draft', (d) => d.estimator, 'PUT', '/api/estimator/draft'],
  ['a push token', (d) => d.push, 'POST', '/api/phone/push/token'],
  ['a transfer preview', (d) => d.stock, 'POST', '/api/phone/transfers/send/preview'],
];

/**
 * Carries a tree for the estimator and a token for the push desk, so on those two routes it is the
 * header that stands between this body and a save.
 */
const FIELDS = '{"tree":{"a":1},"token":"ExponentPushToken[abcdefghijklmnopqrstuv]"}';
const NOT_JSON = refusal('unsupported-type', 'The shop server takes entries as JSON only.');
const TWICE = refusal('duplicate-key', 'This entry gives one field twice.');
const DEEP = refusal('too-deep', 'This entry is nested too deeply.');
const NOT_UTF8 = refusal('unsupported-charset', 'The shop server takes entries written in UTF-8 only.');
/**
 * Expected twice in the answer, as the message of the whole refusal and as the message of the
 * field that holds the character.
 */
const HIDDEN = 'This text holds a hidden control character. Type it again without it.';

const JSON_TYPE = 'application/json';
/**
 * Each row gives a name, the content type or null for none, the text, the status and the whole
 * answer. A wrong type or charset is 415, a text that cannot be read is 400, and a bad value in a
 * readable text is 422. In the row of 65 levels the outer record is the first and the lists make
 * up the other 64.
 */
const BAD_BODIES: [string, string | null, string, number, object][] = [
  ['sent as text/plain', 'text/plain', FIELDS, 415, NOT_JSON],
  ['sent with no content type', null, FIELDS, 415, NOT_JSON],
  ['sent as a form', 'application/x-www-form-urlencoded', FIELDS, 415, NOT_JSON],
  ['sent as another type that starts alike', 'application/json-patch+json', FIELDS, 415, NOT_JSON],
  ['sent in ISO-8859-1', 'application/json; charset=iso-8859-1', FIELDS, 415, NOT_UTF8],
  ['sent in a quoted Windows charset', 'application/json; charset="windows-1256"', FIELDS, 415, NOT_UTF8],
  ['sent in UTF-16', 'application/json;charset=UTF-16', FIELDS, 415, NOT_UTF8],
  ['sent in a charset spelt utf8', 'application/json; charset=utf8', FIELDS, 415, NOT_UTF8],
  [
    'naming UTF-8 and then another charset',
    'application/json; charset=utf-8; charset=latin1',
    FIELDS,
    415,
    NOT_UTF8,
  ],
  [
    'holding a NUL',
    JSON_TYPE,
    FIELDS.replace('"a":1', '"a":"\\u0000"'),
    422,
    {
      code: 'invalid-input',
      message: HIDDEN,
      fields: [{ path: 'tree.a', message: HIDDEN }],
      retryable: false,
    },
  ],
  ['giving a key twice at the top', JSON_TYPE, '{"tree":{"a":1},"tree":{"a":2}}', 400, TWICE],
  ['giving a key twice nested', JSON_TYPE, '{"tree":{"a":{"b":1,"b":2}}}', 400, TWICE],
  ['nested 65 levels', JSON_TYPE, `{"tree":${nested(64)}}`, 400, DEEP],
  [
    'that is not JSON',
    JSON_TYPE,
    '{"tree":',
    400,
    refusal('not-json', 'The shop server could not read this entry.'),
  ],
];

describe('a body the server cannot take is refused and saves nothing', () => {
  // Every route meets every body, 6 times 14 or 84 tests, so a desk that reads bodies in its own
  // way is held to the same answers as the rest.
  describe.each(ROUTES)('on %s', (_route, deskOf, method, path) => {
    test.each(BAD_BODIES)('%s', async (_name, type, text, status, body) => {
      const d = desks();
      // Taken after the desks are built, because opening them already fills tables.
      const before = everyRow(d.db);
      // For null the header is left out altogether, which is a different case from sending an
      // empty one.
      const headers = {
        ...(type === null ? {} : { 'content-type': type }),
        'x-dv-operation-id': randomUUID(),
      };
      expect(await send(deskOf(d), method, path, text, headers)).toEqual({ handled: true, status, body });
      // Compares the whole database and not just the table the route writes to, so a stray
      // operation id or a half-finished save would be seen too.
      expect(everyRow(d.db)).toEqual(before);
      // Tokens live outside the database, so the push route needs this check of its own.
      expect(d.pushDesk.tokensOf(DIRECTOR.userId)).toEqual([]);
      expect(d.log).toEqual([]);
    });
  });

  test.each<[string, (d: Desks) => Handler, string, string]>([
    ['a counter payment', (d) => d.counter, 'POST', '/api/phone/payments'],
    ['an estimator draft', (d) => d.estimator, 'PUT', '/api/estimator/draft'],
  ])('%s nested 100,000 levels is refused as too deep', async (_name, deskOf, method, path) => {
    const d = desks();
    const before = everyRow(d.db);
    // A well-formed text of about 200,000 characters. It has to be turned away for its depth, by
    // an answer and not by a reader that runs out of stack.
    const text = `{"tree":${nested(100_000)}}`;
    expect(await send(deskOf(d), method, path, text, jsonHeaders())).toMatchObject({
      status: 400,
      body: DEEP,
    });
    expect(everyRow(d.db)).toEqual(before);
    // An overflow caught and reported as a fault would leave a line here.
    expect(d.log).toEqual([]);
  });

  // The other side of the refusals above: the type and charset may be in any case, spaced or
  // quoted, and may stand beside other parameters.
  test.each([
    ['a charset', 'application/json; charset=utf-8'],
    ['capitals and spaces', 'Application/JSON ; Charset=UTF-8'],
    ['a quoted charset', 'application/json; charset="utf-8"'],
    ['another parameter beside the charset', 'application/json; profile=draft; charset=Utf-8'],
  ])('JSON with %s is taken; 64 levels are not too deep', async (_name, type) => {
    const d = desks();
    // The record the draft sits in is the first level.
    const tree = JSON.parse(`{"a":${nested(62)}}`) as unknown;
    // The depth adds up to exactly the limit: the body's record is one level, the record with the
    // key a is the second, and the 62 lists bring it to 64.
    const saved = await callDesk(d.estimator, 'PUT', '/api/estimator/draft', {
      raw: Buffer.from(JSON.stringify({ tree })),
      headers: { 'content-type': type },
    });
    expect(saved.status).toBe(200);
    // Reads the draft back through the desk, since a 200 alone would not show that the tree was
    // stored unchanged.
    expect((await callDesk(d.estimator, 'GET', '/api/estimator/draft')).body.tree).toEqual(tree);
  });

  test('a refused body keeps no operation id: the corrected entry under the same id is saved', async () => {
    const d = desks();
    const opId = randomUUID();
    const move = { fromDrawerId: TILL_101.id, toDrawerId: SAFE_101.id, amountPaise: 5000, note: null };
    const path = '/api/phone/daybook/move-cash';
    // Sent without a content type, so it is refused before its fields are looked at, though it
    // already carries the operation id.
    const first = await send(d.money, 'POST', path, JSON.stringify(move), { 'x-dv-operation-id': opId });
    expect(first.status).toBe(415);
    // Puts a second amountPaise in front of the real one by joining text. A plain JSON.parse would
    // quietly keep the last value, 5000, and the move would go through.
    const twice = `{"amountPaise":1,${JSON.stringify(move).slice(1)}`;
    expect((await send(d.money, 'POST', path, twice, jsonHeaders(opId))).status).toBe(400);
    const saved = await send(d.money, 'POST', path, JSON.stringify(move), jsonHeaders(opId));
    // replayed is false because neither refusal used up the id. Had one been kept, this third
    // request could have been answered as a repeat and not saved as a new move.
    expect(saved).toMatchObject({ status: 200, body: { amountPaise: 5000, replayed: false } });
  });
});

const MOVE = '/api/phone/daybook/move-cash';
const PAY_TAILOR = '/api/phone/daybook/pay-tailor';
const PAY_SUPPLIER = '/api/phone/daybook/pay-supplier';

/** Moves all but `leave` paise out of a drawer into another, so it holds a known amount. */
async function leaveIn(d: Desks, from: { id: string }, to: { id: string }, leave: number) {
  // The amount is what the drawer holds now less what should stay, so the drawer must hold more
  // than that to begin with. With leave at 0 the drawer is emptied.
  const moved = await callDesk(d.money, 'POST', MOVE, {
    body: { fromDrawerId: from.id, toDrawerId: to.id, amountPaise: d.held(from.id) - leave, note: null },
  });
  expect(moved.status).toBe(200);
  // Checks the setup itself, so that a wrong balance shows up here and not as a puzzling message
  // in the test that follows.
  expect(d.held(from.id)).toBe(leave);
}

describe('money paid out of a till or safe', () => {
  // Each drawer is first brought down to Rs 1,234; the amount is what is sent, the corrected one after.
  const OVER: [
    string,
    { id: string },
    { id: string },
    string,
    (amount: number, d: Desks) => object,
    number,
    string,
  ][] = [
    [
      'a cash move of 9×10¹¹ paise from a till holding Rs 1,234',
      TILL_101,
      SAFE_101,
      MOVE,
      (amountPaise) => ({ fromDrawerId: TILL_101.id, toDrawerId: SAFE_101.id, amountPaise, note: null }),
      900_000_000_000,
      'This till holds Rs 1,234. Move no more than that.',
    ],
    [
      'a cash move one paisa over what a safe holds',
      SAFE_102,
      TILL_102,
      MOVE,
      (amountPaise) => ({ fromDrawerId: SAFE_102.id, toDrawerId: TILL_102.id, amountPaise, note: null }),
      123_401,
      'This safe holds Rs 1,234. Move no more than that.',
    ],
    [
      'a tailor payment one paisa over the till',
      TILL_102,
      SAFE_102,
      PAY_TAILOR,
      (amountPaise) => ({ tailorId: BASHIR, drawerId: TILL_102.id, amountPaise, note: null }),
      123_401,
      'This till holds Rs 1,234. Pay no more than that.',
    ],
    [
      'a supplier payment of a bill larger than its safe holds',
      SAFE_101,
      TILL_101,
      PAY_SUPPLIER,
      (amountPaise, d) => ({
        mode: 'bills',
        supplierId: BURSA,
        bills: [
          { billId: d.books.suppliers.bills(BURSA).find((b) => b.billNo === BURSA_BILL)!.id, amountPaise },
        ],
        method: 'drawer',
        drawerId: SAFE_101.id,
      }),
      123_450,
      'This safe holds Rs 1,234. Pay no more than that.',
    ],
    [
      'a supplier payment on account larger than its till holds',
      TILL_102,
      SAFE_102,
      PAY_SUPPLIER,
      (amountPaise) => ({
        mode: 'onAccount',
        supplierId: CROWN,
        amountPaise,
        method: 'drawer',
        drawerId: TILL_102.id,
      }),
      700_000,
      'This till holds Rs 1,234. Pay no more than that.',
    ],
  ];

  test.each(OVER)(
    '%s is refused, saves nothing, and a corrected retry is saved',
    async (_name, from, other, path, body, amount, message) => {
      const d = desks();
      // 123,400 paise is the Rs 1,234 named in the messages. The rest goes to the other drawer of
      // the same shop.
      await leaveIn(d, from, other, 123_400);
      // Taken after the drawer is brought down, since that move writes rows of its own.
      const before = everyRow(d.db);
      const opId = randomUUID();
      const refused = await callDesk(d.money, 'POST', path, {
        body: body(amount, d),
        headers: jsonHeaders(opId),
      });
      // The whole answer is compared. The field is amountPaise in each case, even for the
      // supplier's bill, where the amount sits inside a list of bills.
      expect(refused).toEqual({
        handled: true,
        status: 422,
        body: {
          code: 'invalid-input',
          message,
          fields: [{ path: 'amountPaise', message }],
          retryable: false,
        },
      });
      expect(everyRow(d.db)).toEqual(before);
      // The same operation id with 100 paise. It can be saved as new only if the refusal did not
      // keep the id.
      const saved = await callDesk(d.money, 'POST', path, { body: body(100, d), headers: jsonHeaders(opId) });
      expect(saved).toMatchObject({ status: 200, body: { replayed: false } });
      // 123,400 less 100: the corrected payment came off the drawer once, and nothing of the
      // refused amount did.
      expect(d.held(from.id)).toBe(123_300);
      expect(d.log).toEqual([]);
    },
  );

  test('exactly what a till holds is paid; after it the till holds nothing', async () => {
    const d = desks();
    const all = d.held(TILL_101.id);
    // Guards the test against an empty till, where paying all of it would be a payment of nothing.
    expect(all).toBeGreaterThan(0);
    const pay = (amountPaise: number) =>
      callDesk(d.money, 'POST', PAY_TAILOR, {
        body: { tailorId: BASHIR, drawerId: TILL_101.id, amountPaise, note: null },
      });
    expect(await pay(all)).toMatchObject({ status: 200, body: { amountPaise: all } });
    // Reads the balance through the till's own view for the start day and not by adding up lines,
    // so the two ways of counting have to agree.
    expect(d.books.money.till('101', d.books.startDay)?.balancePaise).toBe(0);
    // A single paisa more is refused, which shows that the limit is the exact balance.
    const more = await pay(1);
    expect(more).toMatchObject({
      status: 422,
      body: { message: 'This till holds Rs 0. Pay no more than that.' },
    });
  });

  test('two payments sent together that each fit but not both: one is saved, the other refused', async () => {
    const d = desks();
    await leaveIn(d, TILL_102, SAFE_102, 123_400);
    // Either payment of 80,000 fits into 123,400, but both together would need 160,000.
    const pay = () =>
      callDesk(d.money, 'POST', PAY_TAILOR, {
        body: { tailorId: BASHIR, drawerId: TILL_102.id, amountPaise: 80_000, note: null },
      });
    // Both are started before either is awaited, so the second may arrive while the first is under
    // way. Checking the balance and writing the payment have to act as one step for this to hold.
    const answers = await Promise.all([pay(), pay()]);
    // Sorted because it does not matter which of the two wins.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    // 123,400 less 80,000: one payment was taken off, not two and not none.
    expect(d.held(TILL_102.id)).toBe(43_400);
  });

  test('a supplier paid by bank transfer is not held to any till', async () => {
    const d = desks();
    // Empties the tills of both shops, so a check against either one would have to refuse the
    // payment below.
    for (const [till, safe] of [
      [TILL_101, SAFE_101],
      [TILL_102, SAFE_102],
    ] as const)
      await leaveIn(d, till, safe, 0);
    // The same supplier and amount are refused above when paid from a till. Here the method is
    // online, with a reference and no drawer, so there is no balance to compare with.
    const paid = await callDesk(d.money, 'POST', PAY_SUPPLIER, {
      body: {
        mode: 'onAccount',
        supplierId: CROWN,
        amountPaise: 700_000,
        method: 'online',
        reference: 'IBFT 1',
      },
    });
    expect(paid).toMatchObject({ status: 200, body: { amountPaise: 700_000 } });
  });
});
