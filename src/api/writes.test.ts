/*
 * Drives runWrite from start to end with a scripted transport and an in-memory ledger, and checks
 * the outcome it returns, the ids it sends and the entries it leaves behind. The link between
 * presses is the ledger: an entry that stays makes the next press with the same body reuse its
 * operation id, while a settled entry lets the next press take a new one. Cases with several
 * presses therefore share one ops object over one store, and the scripted answers are used up in
 * the order of the sends. Later groups swap the platform's network service to cover offline
 * presses, and listen for the saved signal.
 */
import { z } from 'zod';

import { ApiError } from './errors';
import { createOps, memoryStore, type LedgerStore } from './ops';
import { APPLY_WINDOW_MS } from './shopClock';
import { Answer, problem } from './writesTesting';
import { createMemoryNetwork, type MemoryNetwork } from '../platform/networkTwin';
import { installServices, random, type PlatformServices } from '../platform/services';
import {
  FIX_FIELDS,
  IN_FLIGHT,
  LEDGER_UNAVAILABLE,
  OFFLINE,
  UNCERTAIN,
  runWrite,
  type WriteAnswer,
  type WriteSpec,
  type WriteTransport,
} from './writes';
import { onWriteSaved } from './writeSaved';

/**
 * Strict objects turn an unknown key into an issue instead of dropping it. The trim changes the
 * value, so the parsed result can differ from the input that went in.
 */
const Request = z.strictObject({
  amountPaise: z.number().int().positive(),
  notes: z.string().trim().max(10).nullable().optional(),
  lines: z.array(z.strictObject({ quantity: z.number().positive() })).optional(),
});

/**
 * Asks the random service at call time, so it draws from whichever services are installed when the
 * id is made.
 */
const newId = () => random().uuid();
/**
 * The form of a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const OP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A transport whose answers the test scripts, one per call, recording what was sent. */
function scripted(...answers: (WriteAnswer | Error | (() => Promise<WriteAnswer>))[]) {
  // Filled before an answer is chosen, so a send that ends in an error is counted too.
  const sent: { path: string; body: unknown; opId: string }[] = [];
  const post: WriteTransport = async (path, body, opId) => {
    sent.push({ path, body, opId });
    // Taking the answer off the list means a send too many finds undefined and throws. runWrite
    // turns that throw into an uncertain outcome, so a test notices it through the outcome or the
    // length of sent, not through a crash.
    const next = answers.shift();
    if (next === undefined) throw new Error('unexpected send');
    if (next instanceof Error) throw next;
    // A function lets a test hold the reply back and decide when it arrives.
    return typeof next === 'function' ? next() : next;
  };
  return { post, sent };
}

/**
 * The body satisfies the Answer record; the flag decides whether the outcome counts as a replay.
 */
const saved = (replayed = false): WriteAnswer => ({ status: 201, body: { number: 'RCT-7', replayed } });

function spec(
  store: LedgerStore,
  post: WriteTransport,
  input: unknown,
  extra: Partial<WriteSpec<unknown>> = {},
) {
  // Makes a new ops object on each call. Tests that press more than once spread this result and
  // put their shared ops over it; extra comes last, so it wins over the defaults.
  return {
    ops: createOps(store, newId),
    post,
    key: 'u1:payment',
    label: 'Payment on B-12',
    path: '/api/phone/payments',
    input,
    request: Request,
    schema: Answer,
    ...extra,
  };
}

describe('runWrite', () => {
  test('input that fails the request is refused with dotted paths; nothing recorded or sent', async () => {
    const store = memoryStore();
    const { post, sent } = scripted();
    // Three faults at once: 0 is not positive, the second line's quantity is -1, and x is an
    // unknown key. The unknown key is reported on the root object, so its path is empty and joins
    // to ''.
    const outcome = await runWrite(
      spec(store, post, { amountPaise: 0, lines: [{ quantity: 1 }, { quantity: -1 }], x: 1 }),
    );
    expect(outcome).toMatchObject({ kind: 'refused', status: 0, code: 'invalid-input', message: FIX_FIELDS });
    // Sorted so that the check does not depend on the order in which the issues are reported. An
    // outcome of another kind gives an empty list and fails below.
    const paths = outcome.kind === 'refused' ? outcome.fields.map((f) => f.path).sort() : [];
    expect(paths).toEqual(['', 'amountPaise', 'lines.1.quantity']);
    expect(sent).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  // None of these is a plain object, so the request record fails at its root before any field is
  // looked at.
  test.each([null, undefined, 'text', 42, []])('input %p is refused, never thrown', async (input) => {
    const { post, sent } = scripted();
    await expect(runWrite(spec(memoryStore(), post, input))).resolves.toMatchObject({
      kind: 'refused',
      status: 0,
    });
    expect(sent).toEqual([]);
  });

  test('sends the checked value with a fresh operation id and settles a saved answer', async () => {
    const store = memoryStore();
    const { post, sent } = scripted(saved());
    const outcome = await runWrite(spec(store, post, { amountPaise: 500, notes: '  cash  ' }));
    expect(outcome).toEqual({ kind: 'saved', value: { number: 'RCT-7', replayed: false }, replayed: false });
    // The notes arrive as 'cash' without their spaces because the parsed data is sent, not the raw
    // input.
    expect(sent).toEqual([
      {
        path: '/api/phone/payments',
        body: { amountPaise: 500, notes: 'cash' },
        opId: expect.stringMatching(OP_ID),
      },
    ]);
    expect(store.snapshot()).toEqual({});
  });

  test('two presses with the same body, the first timing out, carry one id and the second replays', async () => {
    const store = memoryStore();
    // A plain TypeError carries no status, so it is classed as uncertain and the entry stays for
    // the second press.
    const { post, sent } = scripted(new TypeError('Network request timed out'), saved(true));
    const input = { amountPaise: 500 };
    const ops = createOps(store, newId);
    const first = await runWrite({ ...spec(store, post, input), ops });
    expect(first).toEqual({ kind: 'uncertain', message: UNCERTAIN });
    expect(Object.keys(store.snapshot())).toEqual(['u1:payment']);
    // The input is copied, so finding the earlier try cannot depend on both presses passing the
    // same object.
    const second = await runWrite({ ...spec(store, post, { ...input }), ops });
    expect(second).toMatchObject({ kind: 'saved', replayed: true });
    expect(sent[1]?.opId).toBe(sent[0]?.opId);
    expect(store.snapshot()).toEqual({});
  });

  test('two presses at once share the id; the server answers the later one in flight', async () => {
    // The Promise executor runs at once, so release already points to the real resolver when the
    // next line starts. The empty function only satisfies the type until then.
    let release: (a: WriteAnswer) => void = () => undefined;
    const held = new Promise<WriteAnswer>((r) => (release = r));
    const { post, sent } = scripted(() => held, { status: 409, body: problem('operation-in-flight') });
    const store = memoryStore();
    const ops = createOps(store, newId);
    const a = runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    const b = runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    // The second press is awaited while the first is still held. An in-flight answer does not
    // settle, so the shared entry must still be there for the first press to clear.
    await expect(b).resolves.toEqual({ kind: 'in-flight', message: IN_FLIGHT });
    expect(Object.keys(store.snapshot())).toEqual(['u1:payment']);
    release(saved());
    await expect(a).resolves.toMatchObject({ kind: 'saved' });
    expect(sent.map((s) => s.opId)).toEqual([sent[0]?.opId, sent[0]?.opId]);
    expect(store.snapshot()).toEqual({});
  });

  test('after an uncertain try another body is blocked with its label; replace waits out the last try, then gets a new id', async () => {
    const store = memoryStore();
    // The clock function reads this variable on each call, so raising it moves the ledger's time
    // without waiting.
    let now = Date.UTC(2027, 0, 1, 4);
    const ops = createOps(store, newId, () => new Date(now).toISOString());
    // The 502 classes as uncertain, which leaves the first body's entry in the ledger to block a
    // different one.
    const { post, sent } = scripted({ status: 502, body: null }, saved());
    await runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    const blocked = await runWrite({
      ...spec(store, post, { amountPaise: 600 }),
      ops,
      label: 'Payment on B-13',
    });
    // The pending label is B-12, from the stored try, not B-13 from the press being blocked: the
    // user is told which entry is in the way.
    expect(blocked).toMatchObject({
      kind: 'blocked',
      pending: { label: 'Payment on B-12', opId: sent[0]?.opId },
    });
    expect(sent).toHaveLength(1);
    // One millisecond short of the window, so even a press with replace is blocked and nothing
    // more is sent.
    now += APPLY_WINDOW_MS - 1;
    const early = await runWrite({ ...spec(store, post, { amountPaise: 600 }), ops, replace: true });
    expect(early).toMatchObject({ kind: 'blocked', pending: { opId: sent[0]?.opId } });
    expect(sent).toHaveLength(1);
    // Strictly more than a window: at its last millisecond the shop may still apply it.
    now += 2;
    // The clock now stands at APPLY_WINDOW_MS + 1 after the first try, and the other body may go
    // out under its own id.
    const replaced = await runWrite({ ...spec(store, post, { amountPaise: 600 }), ops, replace: true });
    expect(replaced).toMatchObject({ kind: 'saved' });
    expect(sent[1]?.opId).not.toBe(sent[0]?.opId);
  });

  // The last column says whether the entry is gone after a single press. A refusal counts only
  // with a readable Problem body and a status that does not mean "not now", so the 422 settles
  // while the bare 400 and the 429 do not. The two thrown ApiErrors settle because no earlier try
  // used the id.
  test.each<[string, WriteAnswer | Error, boolean]>([
    ['saved', saved(), true],
    ['refused with a Problem', { status: 422, body: problem('invalid') }, true],
    ['refused without a Problem', { status: 400, body: null }, false],
    ['a server 429 with a Problem', { status: 429, body: problem('rate-limited') }, false],
    ['stale', { status: 409, body: problem('conflict') }, true],
    ['a 2xx that does not match', { status: 200, body: {} }, false],
    ['a 500', { status: 500, body: null }, false],
    ['in flight', { status: 409, body: problem('operation-in-flight') }, false],
    ['no reply', new TypeError('Network request failed'), false],
    ['the 401 diagnosis on a fresh try', new ApiError(401, 'Please try again.'), true],
    ['a closed gate on a fresh try', new ApiError(423, 'Unlock the app first.'), true],
  ])('%s: settles the entry = %s', async (_name, answer, settles) => {
    const store = memoryStore();
    const { post } = scripted(answer);
    await runWrite(spec(store, post, { amountPaise: 500 }));
    // An empty list of keys means settled; the key still present means the next press with this
    // body would carry the same id.
    expect(Object.keys(store.snapshot())).toEqual(settles ? [] : ['u1:payment']);
  });

  // The same errors that settle a fresh try must not settle here: the id was reused, and a refusal
  // without an answer says nothing about the first send, which may have arrived.
  test.each([
    ['a closed gate', new ApiError(423, 'Unlock the app first.'), 'locked'],
    ['the 401 diagnosis', new ApiError(401, 'Your sign-in ended — please sign in again'), 'signed-out'],
  ])('%s on a retry keeps the earlier try that may have been saved', async (_name, error, code) => {
    const store = memoryStore();
    const ops = createOps(store, newId);
    const { post, sent } = scripted(new TypeError('Network request failed'), error, saved(true));
    await runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    const refusal = await runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    expect(refusal).toMatchObject({ kind: 'refused', code });
    // If the entry had been dropped, the left side would be undefined and could not equal the
    // first id.
    expect(store.snapshot()['u1:payment']?.opId).toBe(sent[0]?.opId);
    // The next press still carries the first id, so the server replays instead of saving again.
    await expect(runWrite({ ...spec(store, post, { amountPaise: 500 }), ops })).resolves.toMatchObject({
      kind: 'saved',
      replayed: true,
    });
    expect(sent[2]?.opId).toBe(sent[0]?.opId);
  });

  const html = (title: string) => `<html><head><title>${title}</title></head><body>${title}</body></html>`;
  // Two reasons keep the entry in these rows. Some bodies are no refusal record, so the server may
  // never have seen the id; the 429 and 425 records are real, but their statuses are in the "not
  // now" set.
  test.each<[string, WriteAnswer]>([
    ['a gateway HTML 404', { status: 404, body: null }],
    ['a proxy 408 page', { status: 408, body: null }],
    ['a proxy 429 page', { status: 429, body: null }],
    [
      'a proxy 429 with a JSON body that is no refusal record',
      { status: 429, body: { error: html('Slow') } },
    ],
    ['a redirect', { status: 302, body: null }],
    ['a server 429 refusal record', { status: 429, body: problem('rate-limited', 'Too many tries.') }],
    ['a server 425 refusal record', { status: 425, body: problem('too-early') }],
  ])('%s on the retry of a saved try keeps one id across three presses', async (_name, refusal) => {
    const store = memoryStore();
    const ops = createOps(store, newId);
    // The first try is saved and its answer lost; the retry meets the refusal; the third press replays.
    const { post, sent } = scripted(new TypeError('Network request failed'), refusal, saved(true));
    const press = () => runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    await expect(press()).resolves.toMatchObject({ kind: 'uncertain' });
    // The user still sees the refusal as its answer gives it.
    await expect(press()).resolves.toMatchObject({ kind: 'refused', status: refusal.status });
    await expect(press()).resolves.toMatchObject({ kind: 'saved', replayed: true });
    // Three sends reduced to a set of one: had the refusal settled the entry, the third press
    // would have added a second id.
    expect(new Set(sent.map((s) => s.opId)).size).toBe(1);
    expect(store.snapshot()).toEqual({});
  });

  test('a 422 refusal record on a retry settles, and the next press begins afresh', async () => {
    const store = memoryStore();
    const ops = createOps(store, newId);
    // Unlike the "not now" statuses, a 422 with a Problem body settles even a reused id, so the
    // third press starts with an empty ledger.
    const { post, sent } = scripted(
      new TypeError('Network request failed'),
      { status: 422, body: problem('invalid', 'Amount is more than the balance.') },
      saved(),
    );
    const press = () => runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    await press();
    await expect(press()).resolves.toMatchObject({ kind: 'refused', status: 422, code: 'invalid' });
    expect(store.snapshot()).toEqual({});
    await press();
    expect(sent[2]?.opId).not.toBe(sent[0]?.opId);
  });

  // These are the codes runWrite itself gives to a thrown 423 or 401. Here they come in an answer
  // body, and settling goes by the presence of that record, not by the code, so the entry is
  // cleared although the id was reused.
  test.each(['locked', 'signed-out'])(
    'a server refusal with the code %s on a retry settles: the server looked at the id',
    async (code) => {
      const store = memoryStore();
      const ops = createOps(store, newId);
      const { post } = scripted(new TypeError('Network request failed'), {
        status: 423,
        body: problem(code, 'This bill is being closed at the desk.'),
      });
      await runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
      await expect(runWrite({ ...spec(store, post, { amountPaise: 500 }), ops })).resolves.toMatchObject({
        kind: 'refused',
        status: 423,
        code,
      });
      expect(store.snapshot()).toEqual({});
    },
  );

  test('a ledger that cannot be read refuses with a sentence, sends nothing and keeps what was stored', async () => {
    // An entry from an earlier try is already stored, so the test can show that a failed read does
    // not wipe it.
    const inner = memoryStore({
      'u1:payment': {
        opId: '00000000-0000-4000-8000-000000000001',
        fp: '00000000',
        label: 'Payment on B-1',
        at: 'x',
      },
    });
    let failing = true;
    // Wraps the inner store so that only the reads fail. The inner snapshot stays readable
    // directly, whatever the wrapper does.
    const store: LedgerStore = {
      load: () => (failing ? Promise.reject(new Error('secure store read failed')) : inner.load()),
      save: (l) => inner.save(l),
    };
    const { post, sent } = scripted();
    const outcome = await runWrite(spec(store, post, { amountPaise: 500 }));
    // Status 0 marks a refusal decided on the phone. The read fails while the try is being
    // recorded, which comes before the send.
    expect(outcome).toEqual({
      kind: 'refused',
      status: 0,
      code: 'ledger-unavailable',
      message: LEDGER_UNAVAILABLE,
      fields: [],
    });
    expect(sent).toEqual([]);
    failing = false;
    expect(inner.snapshot()['u1:payment']?.label).toBe('Payment on B-1');
  });

  test('a store that fails after the answer still gives the answer and keeps the entry', async () => {
    const inner = memoryStore();
    // The first save records the try and the second removes it after the answer, so failing number
    // 2 hits the settle alone. The count keeps rising, so later saves go through.
    let saves = 0;
    const store: LedgerStore = {
      load: () => inner.load(),
      save: async (l) => {
        if (++saves === 2) throw new Error('secure store write failed');
        await inner.save(l);
      },
    };
    const ops = createOps(store, newId);
    const { post, sent } = scripted(saved(), saved(true));
    await expect(runWrite({ ...spec(store, post, { amountPaise: 500 }), ops })).resolves.toMatchObject({
      kind: 'saved',
    });
    // The outcome was saved, yet the entry is still here: runWrite ignores a failed settle, and
    // the next press reuses the id and is replayed instead of saved twice.
    expect(Object.keys(inner.snapshot())).toEqual(['u1:payment']);
    await expect(runWrite({ ...spec(store, post, { amountPaise: 500 }), ops })).resolves.toMatchObject({
      kind: 'saved',
      replayed: true,
    });
    expect(sent[1]?.opId).toBe(sent[0]?.opId);
    expect(inner.snapshot()).toEqual({});
  });

  test('a transport that throws synchronously is an uncertain send', async () => {
    const store = memoryStore();
    // Not an async function, so it throws before any promise exists. The call itself sits inside
    // runWrite's try block, which catches this as it would a rejection.
    const post: WriteTransport = () => {
      throw new Error('boom');
    };
    await expect(runWrite(spec(store, post, { amountPaise: 500 }))).resolves.toEqual({
      kind: 'uncertain',
      message: UNCERTAIN,
    });
    expect(Object.keys(store.snapshot())).toEqual(['u1:payment']);
  });
});

describe('runWrite on a phone that knows it has no network', () => {
  let net: MemoryNetwork;
  let before: PlatformServices;
  // Each case starts offline. The services that were installed before are kept so that the hook
  // below can put them back.
  beforeEach(() => {
    net = createMemoryNetwork(true);
    before = installServices({ network: net });
  });
  // void drops the returned services, so the hook itself returns nothing.
  afterEach(() => void installServices(before));

  // The second column holds the answers to presses made while online, before the connection goes.
  // The third says whether the final press must carry the first id or a new one.
  test.each<[string, (WriteAnswer | Error)[], 'same' | 'new']>([
    ['a first press', [], 'new'],
    ['a retry of a try that may have been saved', [new TypeError('Network request failed')], 'same'],
    ['a press after a saved entry', [saved()], 'new'],
  ])('%s sends nothing, leaves the ledger as it was, and goes once online', async (_name, earlier, id) => {
    const store = memoryStore();
    const ops = createOps(store, newId);
    // The last answer is for the press after the connection returns. It is marked as a replay only
    // where the id is expected to be the same.
    const { post, sent } = scripted(...earlier, saved(id === 'same'));
    const press = () => runWrite({ ...spec(store, post, { amountPaise: 500 }), ops });
    net.setOffline(false);
    // One press for each earlier answer, none in the first row, which leaves just the final answer
    // in the script.
    for (let i = 0; i < earlier.length; i++) await press();
    net.setOffline(true);
    // Taken after the earlier presses, so it holds either nothing or one unsettled entry; the
    // offline press must leave exactly that.
    const ledger = store.snapshot();

    await expect(press()).resolves.toEqual({
      kind: 'refused',
      status: 0,
      code: 'offline',
      message: OFFLINE,
      fields: [],
    });
    expect(sent).toHaveLength(earlier.length);
    expect(store.snapshot()).toEqual(ledger);

    net.setOffline(false);
    await expect(press()).resolves.toMatchObject({ kind: 'saved', replayed: id === 'same' });
    expect(sent).toHaveLength(earlier.length + 1);
    const last = sent[sent.length - 1]?.opId;
    // With 'new', the last id must differ from those sent before. The first row has no earlier
    // sends, so there the list is empty and the check holds by itself.
    if (id === 'same') expect(last).toBe(sent[0]?.opId);
    else expect(sent.slice(0, -1).map((s) => s.opId)).not.toContain(last);
    expect(store.snapshot()).toEqual({});
  });

  test('input that cannot be sent is still told as such, without asking the network', async () => {
    const { post, sent } = scripted();
    await expect(runWrite(spec(memoryStore(), post, { amountPaise: 0 }))).resolves.toMatchObject({
      code: 'invalid-input',
    });
    // The input is checked before the network is asked, so a bad field is reported even while
    // offline, and the network twin is never queried.
    expect(net.asked()).toBe(0);
    expect(sent).toEqual([]);
  });

  test('a network state that cannot be read does not hold the entry back', async () => {
    // Takes the place of the offline twin from beforeEach. The afterEach hook still restores the
    // services saved in before, so this failing network does not outlast the test.
    installServices({
      network: { knownOffline: () => Promise.reject(new Error('no network module')) },
    });
    const { post, sent } = scripted(saved());
    await expect(runWrite(spec(memoryStore(), post, { amountPaise: 500 }))).resolves.toMatchObject({
      kind: 'saved',
    });
    expect(sent).toHaveLength(1);
  });
});

describe('runWrite tells the write-saved listeners', () => {
  // The last column is how often the listener must hear of the write. A replay counts as one,
  // while a 2xx whose body fails the Answer record counts as none: an empty number gives
  // uncertain, not saved.
  test.each<[string, WriteAnswer, string, number]>([
    ['a saved answer', saved(), 'saved', 1],
    ['a replayed answer', saved(true), 'saved', 1],
    ['a 2xx the answer record refuses', { status: 200, body: { number: '' } }, 'uncertain', 0],
    ['a 2xx with no body (a page in front of the server)', { status: 200, body: null }, 'uncertain', 0],
    ['a refusal', { status: 422, body: problem('bad-input') }, 'refused', 0],
    ['a stale answer', { status: 409, body: problem('conflict') }, 'stale', 0],
    ['a server failure', { status: 500, body: null }, 'uncertain', 0],
  ])('%s: %s, told %i times', async (_name, answer, kind, told) => {
    const store = memoryStore();
    const { post } = scripted(answer);
    // Each hearing notes whether the ledger had settled the entry by then.
    const heard: { path: string; settled: boolean }[] = [];
    // The listener reads the ledger at the moment it is called. If the signal came before the
    // settle, settled would be false and the comparison below would fail.
    const release = onWriteSaved((path) =>
      heard.push({ path, settled: Object.keys(store.snapshot()).length === 0 }),
    );
    const outcome = await runWrite(spec(store, post, { amountPaise: 500 }));
    // Unsubscribes, so this listener does not hear the writes of later cases.
    release();
    expect(outcome.kind).toBe(kind);
    // Builds the expected list from the count: 0 gives an empty list and 1 gives a single hearing,
    // so a missing or doubled signal fails as well as a wrong path.
    expect(heard).toEqual(
      Array.from({ length: told }, () => ({ path: '/api/phone/payments', settled: true })),
    );
  });
});
