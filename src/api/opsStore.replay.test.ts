// A payment whose answer was lost, pressed again after each way the stored ledger can be damaged:
// the shop never saves it twice.
import { z } from 'zod';

import { PAY, entry } from './ledgerTesting';
import { UNREADABLE_LABEL } from './ops';
import { OPS_STORE_KEY, createPhoneOps } from './opsStore';
import { NEXT, freshPhoneEachTest, secure, stopWrite } from './opsStoreTesting';
import { runWrite, type WriteTransport } from './writes';

freshPhoneEachTest();

describe('a lost answer, a damaged ledger, the next press', () => {
  const Request = z.strictObject({ amountPaise: z.number().int().positive() });
  const Answer = z.object({ number: z.string(), replayed: z.boolean() });

  /** A shop server that saves an operation id at most once and answers a repeat with the first result. */
  function shop() {
    const saved = new Map<string, unknown>();
    let lose = 0;
    const post: WriteTransport = async (_path, body, opId) => {
      const first = !saved.has(opId);
      // Saved before the answer can be lost, so a lost answer still leaves the payment in the
      // shop. That is the state each row starts from.
      if (first) saved.set(opId, body);
      const answer = { status: 201, body: { number: `RCT-${saved.size}`, replayed: !first } };
      if (lose > 0) {
        lose--;
        throw new TypeError('Network request failed');
      }
      return answer;
    };
    // Counts by body, not by operation id: a second save of the same payment under a new id would
    // raise this to 2.
    const savesOf = (body: unknown) =>
      [...saved.values()].filter((b) => JSON.stringify(b) === JSON.stringify(body)).length;
    return { post, savesOf, loseNext: () => void lose++ };
  }

  // Each press is made by a fresh ledger over the same store, as after a restart.
  const press = (post: WriteTransport, key: string, amountPaise: number) =>
    runWrite({
      ops: createPhoneOps(),
      post,
      key,
      label: `Payment of ${amountPaise}`,
      path: PAY.path,
      input: { amountPaise },
      request: Request,
      schema: Answer,
    });

  /** Rewrites both slots' text. */
  const rewrite = (change: (text: string) => string) => {
    for (const slot of [OPS_STORE_KEY, NEXT]) secure.data.set(slot, change(secure.data.get(slot) ?? '{}'));
  };
  const withEntries = (change: (ledger: Record<string, object>) => void) =>
    rewrite((text) => {
      const ledger = JSON.parse(text) as Record<string, object>;
      change(ledger);
      // Written back without line breaks, so these rows also go through the older one-record form.
      return JSON.stringify(ledger);
    });

  // The damage is a function because `secure` is not there until the test runs. It gets the same
  // shop's `post`, so a row can press another write on it.
  type Row = [string, (post: WriteTransport) => Promise<unknown> | void, 'replayed' | 'blocked'];
  /** The main slot's text changed, nothing in the next one. */
  const main = (change: (text: string) => string) => () => {
    secure.data.set(OPS_STORE_KEY, change(secure.data.get(OPS_STORE_KEY) ?? ''));
    // Without this the whole next slot would give the entry back and hide what the cut main text
    // does.
    secure.data.delete(NEXT);
  };

  test.each<Row>([
    [
      'another write stops half way in the next slot',
      (post) => {
        // Just the expense's first write fails; later ones go through. Its begin throws, so
        // nothing is posted for it, and the untouched main slot still holds the payment's id.
        stopWrite(1, (t) => t.slice(0, t.length / 2));
        return press(post, 'u1:expense', 900);
      },
      'replayed',
    ],
    [
      'another write stops half way in the main slot',
      (post) => {
        // Here the next slot is already whole, with both the payment and the expense, when the
        // main text is cut to half, so the payment's id comes from the next slot.
        stopWrite(2, (t) => t.slice(0, t.length / 2));
        return press(post, 'u1:expense', 900);
      },
      'replayed',
    ],
    ['the main slot is not JSON', () => void secure.data.set(OPS_STORE_KEY, 'garbage'), 'replayed'],
    [
      'another entry has an object as its fingerprint',
      () =>
        withEntries((l) => {
          // A malformed neighbour must not cost the payment entry, which keeps its own id and is
          // reused.
          l['u1:lines:B-7'] = { ...entry(9), fp: { hex: 'aaaaaaaa' } };
        }),
      'replayed',
    ],
    [
      'its own entry has an until that is not a time',
      () =>
        withEntries((l) => {
          l['u1:payment'] = { ...l['u1:payment'], until: 42 };
        }),
      'replayed',
    ],
    [
      'the ledger is in the older one-record form',
      () => {
        // Parsing and writing again takes out the line breaks. With the next slot gone, this form
        // alone has to give the id back.
        secure.data.set(OPS_STORE_KEY, JSON.stringify(JSON.parse(secure.data.get(OPS_STORE_KEY) ?? '')));
        secure.data.delete(NEXT);
      },
      'replayed',
    ],
    [
      'both slots are cut after its entry',
      () => rewrite((t) => t.slice(0, t.indexOf('\n', 2) + 1)),
      'replayed',
    ],
    ['both slots are not JSON', () => rewrite(() => 'garbage'), 'blocked'],
    ['both slots are empty text', () => rewrite(() => ''), 'blocked'],
    ...(
      [
        ['cut inside its key', (t: string) => t.slice(0, t.indexOf('"u1:pay') + 7)],
        ['cut just after its key', (t: string) => t.slice(0, t.indexOf('"u1:payment"') + 12)],
        ['cut after its key and colon', (t: string) => t.slice(0, t.indexOf('"u1:payment"') + 13)],
        ['the header and a line break', () => '{\n'],
      ] as const
    ).map(([name, cut]) => [`the main slot ${name}, nothing beside it`, main(cut), 'blocked'] as Row),
    [
      'nothing in the main slot, the next one whole',
      () => void secure.data.delete(OPS_STORE_KEY),
      'replayed',
    ],
    ['the main slot "{}", the next one whole', () => void secure.data.set(OPS_STORE_KEY, '{}'), 'replayed'],
    ['the next slot "{}", the main one whole', () => void secure.data.set(NEXT, '{}'), 'replayed'],
    ['both slots a list', () => rewrite(() => '[]'), 'blocked'],
    ['both slots null', () => rewrite(() => 'null'), 'blocked'],
    ['both slots begin with a byte-order mark', () => rewrite((t) => `\uFEFF${t}`), 'blocked'],
    [
      'its entry has a number for an id',
      () =>
        withEntries((l) => {
          // The id is what the shop recognises a repeat by. Without a usable one a press would
          // need a new id, which the shop would save as a second payment, so the key is blocked
          // instead.
          l['u1:payment'] = { ...l['u1:payment'], opId: 7 };
        }),
      'blocked',
    ],
    [
      'a "__proto__" entry stands beside it',
      () => rewrite((t) => t.replace('{\n', `{\n"__proto__":${JSON.stringify(entry(9))},\n`)),
      'replayed',
    ],
  ])('%s: never saved twice', async (_name, damage, expected) => {
    const server = shop();
    server.loseNext();
    await expect(press(server.post, 'u1:payment', 500)).resolves.toMatchObject({ kind: 'uncertain' });
    // Awaited because some rows make a whole press here, and its writes must be over before the
    // payment is pressed again.
    await damage(server.post);

    const outcome = await press(server.post, 'u1:payment', 500);
    // `replayed` comes from the shop's own answer and is true only if it had already saved this
    // id, which shows that the first press's id was read back.
    if (expected === 'replayed') expect(outcome).toMatchObject({ kind: 'saved', replayed: true });
    else expect(outcome).toMatchObject({ kind: 'blocked', pending: { label: UNREADABLE_LABEL } });
    expect(server.savesOf({ amountPaise: 500 })).toBe(1);
  });
});
