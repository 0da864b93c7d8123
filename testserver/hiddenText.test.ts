/**
 * Text no one types, refused wherever a JSON body is read, before anything is saved: control characters
 * but tab, line feed and carriage return, and direction overrides and isolates, in any field, key or
 * value, at any depth. Every other letter, mark and emoji is taken as it came.
 *
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import { openBooks } from './books';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { callDesk } from './deskTesting';
import { createEstimatorDesk } from './estimator';
import { everyRow } from './everyRow';
import { createOperations } from './operations';
import { DEMO_STAFF } from './seed';

/**
 * Every request comes from this one manager, so that a refusal in these tests comes from the text
 * or charset sent, not from missing rights.
 */
const MANAGER: Caller = { userId: 'u-manager', staff: DEMO_STAFF.find((s) => s.role === 'MANAGER')! };
const DRAFT = '/api/estimator/draft';
const PAYMENTS = '/api/phone/payments';

/**
 * Each test gets a new database in memory. Both desks write to it, so everyRow on that one
 * database shows whatever either of them saved, and both report into one log.
 */
function desks() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  const log: string[] = [];
  const callerOf = async () => MANAGER;
  const counter = createCounterDesk({ log, callerOf, books, operations: createOperations(db) });
  const estimator = createEstimatorDesk({ log, db, callerOf });
  return { db, log, counter, estimator };
}

/**
 * The default is worked out at each call, so every request has an operation id of its own unless
 * the test passes one in to repeat it.
 */
const json = (opId = randomUUID()) => ({ 'content-type': 'application/json', 'x-dv-operation-id': opId });

/**
 * Four messages, for two kinds of hidden text in either a value or a field's name. Where one text
 * holds both kinds, the control character is the one named.
 */
const CONTROL = 'This text holds a hidden control character. Type it again without it.';
const DIRECTION = 'This text holds a hidden mark that turns its writing direction. Type it again without it.';
const CONTROL_KEY = "This field's name holds a hidden control character.";
const DIRECTION_KEY = "This field's name holds a hidden mark that turns its writing direction.";

/**
 * The whole answer expected. A single bad field lends its own message to the top; with two or more
 * the top message is general and each field keeps its own.
 */
const refusal = (fields: { path: string; message: string }[]) => ({
  code: 'invalid-input',
  message: fields.length === 1 ? fields[0]!.message : 'Some fields need fixing.',
  fields,
  retryable: false,
});

// A draft's tree is saved as it comes, so any shape of text reaches the books unless it is refused.
const draft = (tree: object) => Buffer.from(JSON.stringify({ tree }));
/**
 * A room with nothing wrong in it. The nested case puts it first, so the path must point to index
 * 1 and not just to the first room.
 */
const room = (name: string) => ({ rooms: [{ name, windows: [{ label: 'Bay' }] }] });

describe('a draft holding hidden text is refused and saves nothing', () => {
  test.each<[string, Buffer, { path: string; message: string }[]]>([
    [
      'NUL and ESC clearing a screen',
      draft({ note: '\u0000\u001b[2J' }),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    [
      'backspace, the last control below tab',
      draft({ note: 'a\u0008b' }),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    ['a vertical tab', draft({ note: 'a\u000bb' }), [{ path: 'tree.note', message: CONTROL }]],
    ['a form feed', draft({ note: 'a\u000cb' }), [{ path: 'tree.note', message: CONTROL }]],
    [
      'shift out, the first control past CR',
      draft({ note: 'a\u000eb' }),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    [
      'unit separator, the last C0 control',
      draft({ note: 'a\u001fb' }),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    ['DEL, sent as it is', draft({ note: 'a\u007fb' }), [{ path: 'tree.note', message: CONTROL }]],
    ['a C1 control (next line)', draft({ note: 'a\u0085b' }), [{ path: 'tree.note', message: CONTROL }]],
    ['the last C1 control', draft({ note: 'a\u009fb' }), [{ path: 'tree.note', message: CONTROL }]],
    [
      'an escape written as \\u001B',
      Buffer.from('{"tree":{"note":"a\\u001B[31m"}}'),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    [
      'a right-to-left override',
      draft({ note: 'Rs 1,000\u202e00' }),
      [{ path: 'tree.note', message: DIRECTION }],
    ],
    ['a left-to-right embedding', draft({ note: '\u202aAli' }), [{ path: 'tree.note', message: DIRECTION }]],
    [
      'an override written as \\u202E',
      Buffer.from('{"tree":{"note":"a\\u202Eb"}}'),
      [{ path: 'tree.note', message: DIRECTION }],
    ],
    [
      'a left-to-right isolate',
      draft({ note: 'a\u2066b\u2069' }),
      [{ path: 'tree.note', message: DIRECTION }],
    ],
    [
      'a pop directional isolate alone',
      draft({ note: 'a\u2069' }),
      [{ path: 'tree.note', message: DIRECTION }],
    ],
    [
      'a control and an override in one text',
      draft({ note: '\u202e\u0000' }),
      [{ path: 'tree.note', message: CONTROL }],
    ],
    [
      'a control in a key',
      draft({ 'no\u0000te': 'fine' }),
      [{ path: 'tree.no\\u0000te', message: CONTROL_KEY }],
    ],
    [
      'an override in a key',
      draft({ '\u202enote': 'fine' }),
      [{ path: 'tree.\\u202enote', message: DIRECTION_KEY }],
    ],
    [
      'a field nested in a list',
      draft({ rooms: [room('Lounge'), { rooms: [{ name: 'ok', windows: [{ label: 'Bay\u0007' }] }] }] }),
      [{ path: 'tree.rooms.1.rooms.0.windows.0.label', message: CONTROL }],
    ],
    [
      'a text in a list of texts, under a bad key',
      draft({ 'tags\u001b': ['ok', 'x\u2067'] }),
      [
        { path: 'tree.tags\\u001b', message: CONTROL_KEY },
        { path: 'tree.tags\\u001b.1', message: DIRECTION },
      ],
    ],
    [
      'two fields, each named',
      draft({ a: '\u0000', b: { c: '\u202d' } }),
      [
        { path: 'tree.a', message: CONTROL },
        { path: 'tree.b.c', message: DIRECTION },
      ],
    ],
  ])('%s', async (_name, raw, fields) => {
    // The rows are copied before the request and compared after it, so a write to any table that
    // everyRow reads would show, not only one to the draft. The read afterwards must still find no
    // draft, and the refusal must leave the log empty.
    const d = desks();
    const before = everyRow(d.db);
    const sent = await callDesk(d.estimator, 'PUT', DRAFT, { raw, headers: json() });
    expect(sent).toEqual({ handled: true, status: 422, body: refusal(fields) });
    expect(everyRow(d.db)).toEqual(before);
    expect((await callDesk(d.estimator, 'GET', DRAFT)).body.tree).toBeNull();
    expect(d.log).toEqual([]);
  });
});

describe('a draft of text people do type is saved as it came', () => {
  // Many of these sit right beside a refused range, to catch a bound that is one too wide: U+00A0
  // follows the last C1 control, U+2029 and U+202F stand on either side of the overrides, U+2065
  // and U+206A on either side of the isolates, and the tilde comes just before DEL. The direction
  // marks U+200E, U+200F and U+061C are allowed, unlike the overrides.
  test.each<[string, string]>([
    ['a tab', 'Width\t240'],
    ['lines ending in a line feed or CR LF', 'first\nsecond\r\nthird\r'],
    ['Urdu', 'بیٹھک کے پردے، دو کھڑکیاں'],
    ['Urdu with digits and Latin', 'کمرہ 2 — Lounge'],
    ['emoji, one of them joined', '👍 🧵 👨‍👩‍👧'],
    ['a right-to-left mark', 'قیمت\u200f 1200'],
    ['a left-to-right and an Arabic letter mark', 'a\u200eb\u061cc'],
    ['a no-break space, just past the C1 controls', 'Rs\u00a01,000'],
    ['a paragraph separator, just before the overrides', 'a\u2029b'],
    ['a narrow no-break space, just past the overrides', '10\u202fm'],
    ['the marks next to the isolates', 'a\u2065b\u206ac'],
    ['a text at the end of the printable Latin', '~'],
  ])('%s', async (_name, text) => {
    const d = desks();
    // The text stands as a value, as a key and again inside a list, so each place that is checked
    // must also let it through unchanged.
    const tree = { note: text, [text]: [{ label: text }] };
    const saved = await callDesk(d.estimator, 'PUT', DRAFT, { raw: draft(tree), headers: json() });
    expect(saved.status).toBe(200);
    expect((await callDesk(d.estimator, 'GET', DRAFT)).body.tree).toEqual(tree);
    expect(d.log).toEqual([]);
  });
});

/**
 * All but the notes stay the same, and the same body with plain notes is saved below, so a refusal
 * can only come from the notes or the header.
 */
const payment = (notes: string) =>
  JSON.stringify({
    document: { kind: 'ORDER', number: 'GB-O-2291' },
    receiptKind: 'FURTHER_ADVANCE',
    amountPaise: 10000,
    method: 'CASH',
    cashAccountId: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60',
    notes,
  });

describe('a payment refused for its text or its charset keeps no operation id', () => {
  // Each row gives the body, the headers laid over the usual ones, and the status and answer
  // expected. The charset row has harmless notes, so its 415 comes from the header alone.
  test.each<[string, string, Record<string, string>, number, object]>([
    [
      'notes that clear the screen',
      payment('\u0000\u001b[2J'),
      {},
      422,
      refusal([{ path: 'notes', message: CONTROL }]),
    ],
    [
      'notes turned right to left',
      payment('paid \u202e0001'),
      {},
      422,
      refusal([{ path: 'notes', message: DIRECTION }]),
    ],
    [
      'a body in ISO-8859-1',
      payment('paid'),
      { 'content-type': 'application/json; charset=iso-8859-1' },
      415,
      {
        code: 'unsupported-charset',
        message: 'The shop server takes entries written in UTF-8 only.',
        retryable: false,
      },
    ],
  ])(
    '%s: refused, nothing saved; the same id with plain notes is saved',
    async (_name, text, headers, status, body) => {
      const d = desks();
      // One id serves all three requests. Had the refusal used it up, the plain payment after it
      // could not count as new.
      const opId = randomUUID();
      const before = everyRow(d.db);
      // The row's headers are spread last, so its content type replaces the usual one while the
      // operation id stays.
      const refused = await callDesk(d.counter, 'POST', PAYMENTS, {
        raw: Buffer.from(text, 'utf8'),
        headers: { ...json(opId), ...headers },
      });
      expect(refused).toEqual({ handled: true, status, body });
      expect(everyRow(d.db)).toEqual(before);
      const saved = await callDesk(d.counter, 'POST', PAYMENTS, {
        raw: Buffer.from(payment('paid')),
        headers: json(opId),
      });
      // A replayed value of false shows that this was a first save and not the refusal's stored
      // answer.
      expect(saved).toMatchObject({ status: 201, body: { replayed: false } });
      const again = await callDesk(d.counter, 'POST', PAYMENTS, {
        raw: Buffer.from(payment('paid')),
        headers: json(opId),
      });
      // The same id and body once more must come back as a replay, which shows that the id is kept
      // once a payment is saved, and that the refusal above differs in this.
      expect(again).toMatchObject({ status: 201, body: { replayed: true } });
      expect(d.log).toEqual([]);
    },
  );
});
