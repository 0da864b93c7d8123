/**
 * Several hundred seeded random payment and bill sequences through the real counter client, the write
 * protocol and the HTTP client, against the local shop server with its faults on: answers lost after
 * the save, answers delayed past the phone's time-out, 503s and cut connections, what a proxy or gateway
 * answers in the server's place (HTML pages, 408, 429, a redirect), the server's own 429, and double
 * presses. The simulated user does what each outcome tells them, and sometimes checks Documents at once,
 * while a try may still be held at the server. "Save as new" shows only once the last try can no longer
 * reach the shop, so the user waits that out (the phone's clock and the shop's move on together) and the
 * shop refuses a held try that reaches it later. The server's own records must show every entry at most
 * once, every entry the phone called saved, nothing the phone called refused, nothing the user gave up on
 * once the phone let them save it as new, and every try left unsettled resolvable by one more "Try again".
 *
 * DV_FAULT_SEED and DV_FAULT_RUNS set the seed and the number of sequences for a longer run.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import type { CounterRecords } from '../../testserver/counter';
import { FAULT_KINDS, type FaultKind } from '../../testserver/faults';
import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import type { AppendLinesInput, TakePaymentInput } from '../contract';
import { WRITE_TIMEOUT_MS } from './client';
import { counter, setCounterUser } from './counter';
import { tryEndsAt } from './ops';
import { signedInOn } from './serverTesting';
import type { WriteOutcome } from './writes';
import { prng } from '../../testserver/prng';
import type { FakeClock } from '../platform/clock';
import { clock } from '../platform/services';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/** A whole-number setting from the environment, else `fallback`. */
function setting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number.`);
  return value;
}

const SEED = setting('DV_FAULT_SEED', 20270101);
const SEQUENCES = setting('DV_FAULT_RUNS', 400);
// A long run on a busy machine still gets to its end.
jest.setTimeout(Math.max(240000, SEQUENCES * 1000));
/** Statuses that settle nothing, whoever sent them. */
const NOT_NOW = new Set([408, 425, 429]);
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
// A design the books hold: the counter refuses a line for one it does not know.
const PRODUCT = '2b6070cf-5796-408d-8a08-c9933095974e';
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';

function seeded(seed: number) {
  const next = prng(seed);
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)) };
}

type Final = 'saved' | 'seen' | 'uncertain' | 'refused' | 'stale';
type Send = (input: unknown, replace: boolean) => Promise<WriteOutcome<unknown>>;

/** One business entry the user means to record once. */
interface Entry {
  tag: string;
  what: 'payment' | 'bill' | 'lines';
  key: string;
  input: unknown;
  send: Send;
  final?: Final;
  value?: unknown;
  /** The body of this entry's try that the ledger holds, while it holds one. */
  ledgerInput?: unknown;
  /** Where the user changes the entry after an uncertain try (a payment's amount). */
  edit?: () => void;
  /**
   * The user checked Documents, found nothing and gave the entry up: whether a try was held then, and
   * whether the phone would have let them save it as new (its last try could no longer arrive).
   */
  givenUp?: { whileHeld: boolean; allowedNew: boolean };
}

let server: TestServer;
let transport: NodeTransport;

beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.useRealTimers();
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

test('every entry is saved at most once, and none the phone called saved is missing', async () => {
  const user = await signedInOn(server, transport, 'MANAGER');
  setCounterUser(user.id);

  // Only the client's own timers are faked, so a held answer can outlast the write time-out at once.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });

  const rng = seeded(SEED);
  const ctl = server.counter;
  const counts = {
    sequences: 0,
    presses: 0,
    doublePresses: 0,
    faults: Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>,
    outcomes: {} as Record<string, number>,
    replayed: 0,
    retriesAfterUncertain: 0,
    pressAgain: 0,
    edits: 0,
    checks: 0,
    saveAsNew: 0,
    checkedFoundSaved: 0,
    walkedAway: 0,
    checkedAtOnce: 0,
    givenUp: 0,
    givenUpWhileHeld: 0,
    checkedWhileHeld: 0,
    newWhileHeld: 0,
    keptRefusals: 0,
    waits: 0,
    givenUpAllowedNew: 0,
  };
  const entries: Entry[] = [];
  /** The entry whose try the ledger holds under each key. */
  const owner = new Map<string, Entry>();
  const bills: { number: string; id: string }[] = [{ number: 'GB-O-2291', id: '' }];
  let held = 0;
  /** Every outcome of the last press (two for a double press). */
  let lastAnswers: WriteOutcome<unknown>[] = [];
  /** The entries with a try held at the server right now. */
  const holding = new Set<Entry>();

  const note = (kind: string) => void (counts.outcomes[kind] = (counts.outcomes[kind] ?? 0) + 1);
  const phoneClock = clock() as FakeClock;
  /** Whether the phone lets the user save the entry of this key as new now. */
  const mayStartAfresh = async (key: string) => {
    const pending = await counter.ops.pending(key);
    return pending === null || tryEndsAt(pending) <= phoneClock.now();
  };
  /** The user waits out the notice's count-down: the phone's clock and the shop's move on together. */
  const waitOut = async (key: string) => {
    const pending = await counter.ops.pending(key);
    if (pending === null) return;
    const left = tryEndsAt(pending) - phoneClock.now();
    if (left <= 0) return;
    counts.waits++;
    phoneClock.advance(left + 1);
    await server.shiftClock(left + 1);
  };
  const releaseAll = async () => {
    await ctl.release();
    held = 0;
    holding.clear();
  };

  function onServer(records: CounterRecords, entry: Entry): number {
    if (entry.what === 'payment') return records.payments.filter((p) => p.notes === entry.tag).length;
    if (entry.what === 'bill') return records.documents.filter((d) => d.notes === entry.tag).length;
    const lines = records.documents
      .flatMap((d) => d.lines)
      .filter((l) => l.notes?.startsWith(`${entry.tag}/`));
    return lines.length / 2;
  }

  /** One press of the entry's button, with the network fault the dice pick. */
  async function press(entry: Entry, input: unknown, replace: boolean): Promise<WriteOutcome<unknown>> {
    counts.presses++;
    const roll = rng.next();
    const fault: FaultKind | null =
      roll < 0.12
        ? 'lost'
        : roll < 0.22
          ? 'delay'
          : roll < 0.28
            ? 'unavailable'
            : roll < 0.34
              ? 'cut'
              : roll < 0.37
                ? 'gateway-404'
                : roll < 0.4
                  ? 'proxy-408'
                  : roll < 0.43
                    ? 'proxy-429'
                    : roll < 0.46
                      ? 'redirect'
                      : roll < 0.49
                        ? 'busy'
                        : null;
    const double = rng.next() < 0.1;
    if (fault) await ctl.arm(fault);
    const sends = [entry.send(input, replace)];
    if (double) {
      counts.doublePresses++;
      sends.push(entry.send(input, replace));
    }
    const all = Promise.all(sends);
    if (fault === 'delay') {
      // Wait for the server to hold it (or for the ledger to block it, when nothing is sent).
      const arrived = await Promise.race([ctl.whenHeld(held + 1).then(() => true), all.then(() => false)]);
      if (arrived) {
        held++;
        holding.add(entry);
        await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      }
    }
    const outcomes = await all;
    lastAnswers = outcomes;
    // A fault that found no write to take (the press was blocked) must not hit the next one.
    if (fault && outcomes.every((o) => o.kind === 'blocked')) {
      // Resetting also lets every held write go on.
      await ctl.reset();
      held = 0;
      holding.clear();
    } else if (fault) counts.faults[fault]++;
    const saved = outcomes.filter((o) => o.kind === 'saved');
    if (saved.length === 2) {
      // Two taps of one entry carry one operation id: the same record comes back twice.
      expect((saved[1]!.value as { ref: unknown }).ref).toEqual((saved[0]!.value as { ref: unknown }).ref);
    }
    return saved[0] ?? outcomes.find((o) => o.kind !== 'in-flight') ?? outcomes[0]!;
  }

  /** Whether the user's Documents screen shows the entry now. */
  const inDocuments = async (entry: Entry) => onServer(await ctl.records(), entry) > 0;

  /** What the user does with each outcome until the entry is done or they give up. */
  async function record(entry: Entry): Promise<void> {
    entries.push(entry);
    let replace = false;
    for (let tries = 1; ; tries++) {
      const input = entry.input;
      const outcome = await press(entry, input, replace);
      note(outcome.kind === 'refused' ? `refused (${outcome.code})` : outcome.kind);
      replace = false;
      if (outcome.kind !== 'blocked') {
        // The ledger, not the test, says whether this try is still unsettled.
        if ((await counter.ops.pending(entry.key)) !== null) {
          owner.set(entry.key, entry);
          entry.ledgerInput = input;
        } else if (owner.get(entry.key) !== undefined) {
          owner.get(entry.key)!.ledgerInput = undefined;
          owner.delete(entry.key);
        }
      }
      let kind = outcome.kind;
      if (outcome.kind === 'refused') {
        // Only the server's own refusal record with a status other than "not now" settles a try; with a
        // double press the other tap's answer may have settled it.
        const kept = owner.get(entry.key) === entry;
        const settling = lastAnswers.some(
          (o) =>
            o.kind === 'saved' ||
            o.kind === 'stale' ||
            (o.kind === 'refused' &&
              !o.code.startsWith('http-') &&
              !NOT_NOW.has(o.status) &&
              o.code !== 'operation-expired'),
        );
        expect({ answers: lastAnswers.map((o) => o.kind), kept }).toEqual({
          answers: lastAnswers.map((o) => o.kind),
          kept: !settling,
        });
        if (kept) {
          // "The shop system refused this. Check the details and try again." The details were right.
          counts.keptRefusals++;
          kind = 'uncertain';
        }
      }
      switch (kind) {
        case 'saved':
          if (outcome.kind === 'saved' && outcome.replayed) counts.replayed++;
          entry.final = 'saved';
          entry.value = outcome.kind === 'saved' ? outcome.value : undefined;
          return;
        case 'refused':
        case 'stale':
          entry.final = kind;
          return;
        case 'in-flight':
          // "Press again": sometimes the first try has finished by then.
          counts.pressAgain++;
          if (rng.next() < 0.5) await releaseAll();
          continue;
        case 'uncertain':
          entry.final = 'uncertain';
          if (tries >= 6 || rng.next() < 0.08) {
            // The user leaves it without looking; the ledger keeps the try for a later "Try again".
            counts.walkedAway++;
            return;
          }
          if (rng.next() < 0.1) {
            // "Check Documents" at once, whatever the server is still doing; half the time only once
            // the phone's count-down has run out.
            counts.checkedAtOnce++;
            if (rng.next() < 0.5) await waitOut(entry.key);
            if (holding.has(entry)) counts.checkedWhileHeld++;
            if (await inDocuments(entry)) {
              entry.final = 'seen';
              return;
            }
            counts.givenUp++;
            entry.givenUp = { whileHeld: holding.has(entry), allowedNew: await mayStartAfresh(entry.key) };
            if (entry.givenUp.whileHeld) counts.givenUpWhileHeld++;
            if (entry.givenUp.allowedNew) counts.givenUpAllowedNew++;
            return;
          }
          if (entry.edit && rng.next() < 0.2) {
            counts.edits++;
            entry.edit();
          } else counts.retriesAfterUncertain++;
          if (rng.next() < 0.3) await releaseAll();
          continue;
        case 'blocked': {
          if (outcome.kind !== 'blocked') throw new Error('unreachable');
          // "Your last try (…) may have been saved. Check Documents": the user looks, most often once
          // things have settled, sometimes at once.
          counts.checks++;
          if (rng.next() < 0.7) await releaseAll();
          const previous = owner.get(entry.key);
          if (!previous) throw new Error(`blocked by a try the test does not know: ${outcome.pending.label}`);
          // "Save as new" shows once the count-down of the last try has run out.
          await waitOut(entry.key);
          if (holding.has(previous)) counts.checkedWhileHeld++;
          const found = await inDocuments(previous);
          if (!found) {
            // "I checked — it was not saved. Save as new".
            counts.saveAsNew++;
            if (holding.has(previous) && previous === entry) counts.newWhileHeld++;
            replace = true;
            continue;
          }
          // It was saved: the user opens that draft again and presses "Try again", which the server
          // answers with the first result, and only then records this entry.
          counts.checkedFoundSaved++;
          const again = await previous.send(previous.ledgerInput, false);
          expect(again).toMatchObject({ kind: 'saved', replayed: true });
          if (again.kind === 'saved') counts.replayed++;
          previous.final = 'saved';
          previous.givenUp = undefined;
          previous.value = again.kind === 'saved' ? again.value : undefined;
          previous.ledgerInput = undefined;
          owner.delete(entry.key);
          if (previous === entry) return;
          continue;
        }
      }
    }
  }

  const paymentKey = `${user.id}:payment`;
  function paymentEntry(tag: string, number: string, kind: 'ORDER' | 'BILL'): Entry {
    const input: TakePaymentInput = {
      document: { kind, number },
      receiptKind: kind === 'BILL' ? 'BILL' : 'FURTHER_ADVANCE',
      amountPaise: rng.int(1, 40) * 10000,
      method: 'CASH',
      cashAccountId: TILL,
      notes: tag,
    };
    const entry: Entry = {
      tag,
      what: 'payment',
      key: paymentKey,
      input,
      send: (body, replace) => counter.payment(body as TakePaymentInput, { replace }),
    };
    entry.edit = () => {
      entry.input = { ...(entry.input as TakePaymentInput), amountPaise: rng.int(1, 40) * 10000 };
    };
    return entry;
  }

  for (let s = 0; s < SEQUENCES; s++) {
    counts.sequences++;
    if (rng.next() < 0.5) {
      const target = bills[rng.int(0, bills.length - 1)]!;
      await record(paymentEntry(`pay-${s}`, target.number, target.number.includes('-O-') ? 'ORDER' : 'BILL'));
      continue;
    }
    const bill: Entry = {
      tag: `bill-${s}`,
      what: 'bill',
      key: `${user.id}:issue:BILL`,
      input: {
        kind: 'BILL',
        shopId: GULBERG,
        customerId: null,
        salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
        notes: `bill-${s}`,
      },
      send: (body, replace) => counter.issue(body as never, { replace }),
    };
    await record(bill);
    if (bill.final !== 'saved') continue;
    const issued = bill.value as { ref: { id: string }; number: string; version: number };
    const linesInput: AppendLinesInput = {
      expectedVersion: issued.version,
      lines: [
        {
          kind: 'PRODUCT',
          productId: PRODUCT,
          quantity: rng.int(1, 12),
          unitPricePaise: 185000,
          notes: `lines-${s}/a`,
        },
        {
          kind: 'CUSTOM',
          name: 'Stitching',
          type: 'STITCHING',
          uom: 'PANEL',
          quantity: rng.int(1, 6),
          unitPricePaise: 60000,
          notes: `lines-${s}/b`,
        },
      ],
    };
    const lines: Entry = {
      tag: `lines-${s}`,
      what: 'lines',
      key: `${user.id}:lines:${issued.ref.id}`,
      input: linesInput,
      send: (body, replace) =>
        counter.appendLines('BILL', issued.ref.id, issued.number, body as AppendLinesInput, { replace }),
    };
    await record(lines);
    if (lines.final !== 'saved') continue;
    bills.push({ number: issued.number, id: issued.ref.id });
    if (rng.next() < 0.7) await record(paymentEntry(`pay-${s}`, issued.number, 'BILL'));
  }

  // Tries left unsettled: everything held finishes, then one more "Try again" of each settles it. An
  // entry the user gave up on is not tried again: its try stays in the ledger, as on the phone.
  await releaseAll();
  await ctl.reset();
  const before = await ctl.records();
  let resolvedLater = 0;
  for (const [key, entry] of owner) {
    if (entry.givenUp) continue;
    const had = onServer(before, entry);
    const again = await entry.send(entry.ledgerInput, false);
    if (had === 1) expect(again).toMatchObject({ kind: 'saved', replayed: true });
    else expect(['saved', 'refused']).toContain(again.kind);
    if (again.kind === 'saved') {
      entry.final = 'saved';
      entry.value = again.value;
      if (again.replayed) counts.replayed++;
    } else if (again.kind === 'refused') entry.final = 'refused';
    resolvedLater++;
    owner.delete(key);
  }

  const records = await ctl.records();
  const finals: Record<string, number> = {};
  let walkedAwaySaved = 0;
  let givenUpWhileHeldSaved = 0;
  let savedTwice = 0;
  for (const entry of entries) {
    const n = onServer(records, entry);
    const final = entry.givenUp ? 'given up' : (entry.final ?? 'none');
    finals[final] = (finals[final] ?? 0) + 1;
    if (n > 1) savedTwice++;
    expect({ tag: entry.tag, savedTwice: n > 1 }).toEqual({ tag: entry.tag, savedTwice: false });
    if (entry.givenUp) {
      // Documents showed it missing, and either nothing was held or the phone would have let the user
      // save it as new: it is not saved, and nothing will save it.
      if (!entry.givenUp.whileHeld || entry.givenUp.allowedNew)
        expect({ tag: entry.tag, givenUpSaved: n }).toEqual({ tag: entry.tag, givenUpSaved: 0 });
      else if (n === 1) givenUpWhileHeldSaved++;
    } else if (entry.final === 'saved' || entry.final === 'seen') {
      // Never missing, and it is the very record the phone was told about.
      expect({ tag: entry.tag, n }).toEqual({ tag: entry.tag, n: 1 });
      const ref = (entry.value as { ref: { id: string } } | undefined)?.ref;
      if (ref && entry.what === 'payment')
        expect(records.payments.find((p) => p.notes === entry.tag)?.id).toBe(ref.id);
      if (ref && entry.what === 'bill')
        expect(records.documents.find((d) => d.notes === entry.tag)?.id).toBe(ref.id);
    } else if (entry.final === 'refused' || entry.final === 'stale') {
      expect({ tag: entry.tag, n }).toEqual({ tag: entry.tag, n: 0 });
    } else {
      expect(entry.final).toBe('uncertain');
      if (n === 1) walkedAwaySaved++;
    }
  }
  // Nothing was saved that no entry asked for.
  const tagged = records.payments.filter((p) => p.notes?.startsWith('pay-')).length;
  expect(tagged).toBe(
    entries.filter((e) => e.what === 'payment').reduce((sum, e) => sum + onServer(records, e), 0),
  );
  expect(await server.faults()).toEqual([]);

  process.stdout.write(
    `${[
      `write faults, seed ${SEED}: ${counts.sequences} sequences, ${entries.length} entries, ${counts.presses} presses (${counts.doublePresses} double)`,
      `  faults hit: ${Object.entries(counts.faults)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
      `  outcomes seen: ${Object.entries(counts.outcomes)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}; replayed ${counts.replayed}`,
      `  user: try again ${counts.retriesAfterUncertain} (after a kept refusal ${counts.keptRefusals}), press again ${counts.pressAgain}, edits ${counts.edits}, checks when blocked ${counts.checks} (found saved ${counts.checkedFoundSaved}, save as new ${counts.saveAsNew}), checked at once ${counts.checkedAtOnce}, checked while a try was held ${counts.checkedWhileHeld}, gave up after checking ${counts.givenUp} (${counts.givenUpWhileHeld} while held), walked away ${counts.walkedAway}`,
      `  final: ${Object.entries(finals)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}; settled by a last try ${resolvedLater}`,
      `  given up after Documents showed nothing: ${counts.givenUp} (${counts.givenUpAllowedNew} once the phone allowed "Save as new": saved anyway 0); ${counts.givenUpWhileHeld} while a try was held, of them saved anyway before the phone allowed it ${givenUpWhileHeldSaved}; walked away and saved anyway ${walkedAwaySaved}`,
      `  count-downs waited out ${counts.waits}; "Save as new" after a try was held: ${counts.newWhileHeld}; saved twice ${savedTwice}`,
      `  server: ${records.payments.length} payments, ${records.documents.length} documents, ${records.savedOperationIds.length} saved operation ids`,
    ].join('\n')}\n`,
  );
});
