/**
 * Several hundred seeded random payment and bill sequences through the real counter client, the write
 * protocol and the HTTP client, against the local shop server with its faults on: answers lost after
 * the save, answers delayed past the phone's time-out, 503s and cut connections, what a proxy or gateway
 * answers in the server's place (HTML pages, 408, 429, a redirect), the server's own 429, and double
 * presses. The simulated user does what each outcome tells them, and sometimes checks Documents at once,
 * while a try may still be held at the server. "Save as new" shows only once the last try can no longer
 * reach the shop, so the user waits that out (the phone's clock and the shop's move on together) and the
 * shop refuses a held try that reaches it later. At random points the phone's own clock is set apart from
 * the shop's, forward or back by seconds, minutes or a day, as a user or an automatic correction does. The server's own records must show every entry at most
 * once, every entry the phone called saved, nothing the phone called refused, nothing the user gave up on
 * once the phone let them save it as new, and every try left unsettled resolvable by one more "Try again".
 *
 * DV_FAULT_SEED and DV_FAULT_RUNS set the seed and the number of sequences for a longer run.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { WRITE_TIMEOUT_MS } from './client';
import { counter, setCounterUser } from './counter';
import { tryWait } from './tryClock';
import { fakeClientTimers, signedInOn } from './serverTesting';
import {
  billEntry,
  faultFor,
  faultSummary,
  linesEntry,
  newCounts,
  NOT_NOW,
  onServer,
  paymentEntries,
  seeded,
  SEED,
  SEQUENCES,
  type Entry,
} from './writeFaultsTesting';
import type { WriteOutcome } from './writes';
import type { FakeClock } from '../platform/clock';
import { clock } from '../platform/services';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

// A long run on a busy machine still gets to its end.
jest.setTimeout(Math.max(240000, SEQUENCES * 1000));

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

  fakeClientTimers();

  const rng = seeded(SEED);
  const ctl = server.counter;
  const counts = newCounts();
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
    return pending === null || tryWait(key, pending).kind === 'clear';
  };
  /** The user waits out the notice's count-down: the phone's clock and the shop's move on together. */
  const waitOut = async (key: string) => {
    const pending = await counter.ops.pending(key);
    if (pending === null) return;
    const wait = tryWait(key, pending);
    if (wait.kind === 'clear') return;
    // Within one run the phone has always heard the shop or sent the try itself.
    if (wait.kind === 'unknown') throw new Error(`no count-down for ${pending.label}`);
    const left = wait.endsAt - phoneClock.monotonic();
    counts.waits++;
    phoneClock.advance(left + 1);
    await server.shiftClock(left + 1);
  };
  /** Sometimes the phone's own clock is set apart from the shop's; nothing else moves. */
  const maybeJump = () => {
    if (rng.next() >= 0.15) return;
    const sign = rng.next() < 0.5 ? -1 : 1;
    const scale = rng.int(0, 2);
    const ms = scale === 0 ? rng.int(1, 59) * 1000 : scale === 1 ? rng.int(1, 59) * 60000 : 86400000;
    phoneClock.jump(sign * ms);
    counts.clockJumps++;
  };
  const releaseAll = async () => {
    await ctl.release();
    held = 0;
    holding.clear();
  };

  /** One press of the entry's button, with the network fault the dice pick. */
  async function press(entry: Entry, input: unknown, replace: boolean): Promise<WriteOutcome<unknown>> {
    counts.presses++;
    maybeJump();
    const fault = faultFor(rng.next());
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
          maybeJump();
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

  const paymentEntry = paymentEntries(rng, `${user.id}:payment`);

  for (let s = 0; s < SEQUENCES; s++) {
    counts.sequences++;
    if (rng.next() < 0.5) {
      const target = bills[rng.int(0, bills.length - 1)]!;
      await record(paymentEntry(`pay-${s}`, target.number, target.number.includes('-O-') ? 'ORDER' : 'BILL'));
      continue;
    }
    const bill = billEntry(user.id, s);
    await record(bill);
    if (bill.final !== 'saved') continue;
    const issued = bill.value as { ref: { id: string }; number: string; version: number };
    const lines = linesEntry(rng, user.id, s, issued);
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
    faultSummary({
      counts,
      entries: entries.length,
      finals,
      resolvedLater,
      givenUpWhileHeldSaved,
      walkedAwaySaved,
      savedTwice,
      records,
    }),
  );
});
