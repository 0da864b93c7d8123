// What the write protocol adds to one business entry: `runWrite`'s own work (the request record's check,
// the fingerprint, the ledger's two writes and the answer's check) for a 50-line bill, against a bare
// POST of the same body to the local shop server; and the whole write through the server against that
// bare POST. Then largeWrite.ts, in a Node without its JIT: the fingerprint of a 2 MiB body.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { jsonOrNull } from '../src/api/json';
import { createOps, parseLedger, type Ledger, type LedgerStore } from '../src/api/ops';
import { runWrite, type WriteAnswer, type WriteTransport } from '../src/api/writes';
import { AppendLinesRequest, writeRead } from '../src/contract';
import { shops } from '../src/contract/fixtures/common';
import { counterWriteFixtures } from '../src/contract/fixtures/counter';
import { startShopServer } from '../testserver/server';
import { hostMappedTransport } from '../testserver/transport';
import { report, time } from './harness';

const PER_ROUND = 20;
const ROUNDS = 15;
const WARMUP = 3;
const SALESMAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
// A design the books hold: the counter refuses a line for one it does not know.
const DESIGN = '2b6070cf-5796-408d-8a08-c9933095974e';

function fiftyLines() {
  return {
    expectedVersion: 1,
    lines: Array.from({ length: 50 }, (_, i) =>
      i % 3 === 2
        ? {
            kind: 'CUSTOM',
            name: `Stitching, pinch pleat ${i}`,
            type: 'STITCHING',
            uom: 'PANEL',
            quantity: 4,
            unitPricePaise: 60000,
            owedTo: 'NOBODY',
            notes: '  lounge, left window  ',
          }
        : {
            kind: 'PRODUCT',
            productId: DESIGN,
            quantity: 2.75 + i,
            unitPricePaise: 185000,
            originalPricePaise: 199000,
            notes: null,
          },
    ),
  };
}

/** The ledger as the phone keeps it: one JSON text, parsed and written whole at every operation. */
function textStore(initial: Ledger): LedgerStore {
  let text = JSON.stringify(initial);
  return {
    load: async () => parseLedger(text),
    save: async (ledger) => void (text = JSON.stringify(ledger)),
  };
}

async function main() {
  const server = await startShopServer();
  const transport = hostMappedTransport(server);
  const staff = server.staff.find((s) => s.username === 'bilal.manager');
  if (!staff) throw new Error('No demo manager');
  const base = {
    'x-dv-client': 'phone',
    'x-dv-phone-device': 'b'.repeat(64),
    'expo-origin': 'dvphone://',
  };

  const signIn = await transport.fetch(`${server.origin}/api/phone/auth/sign-in/username`, {
    method: 'POST',
    headers: { ...base, 'content-type': 'application/json' },
    body: JSON.stringify({ username: staff.username, password: staff.password }),
  });
  const cookie = signIn.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  if (!signIn.ok || cookie === '') throw new Error(`Sign-in failed (${signIn.status})`);
  const headers = { ...base, Cookie: cookie, 'content-type': 'application/json' };

  const post: WriteTransport = async (path, body, opId) => {
    const res = await transport.fetch(server.origin + path, {
      method: 'POST',
      headers: { ...headers, 'x-dv-operation-id': opId },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: jsonOrNull(await res.text()) };
  };

  // Each timed POST goes to a fresh bill, so every one is a real save of 50 lines.
  const total = (ROUNDS + WARMUP) * PER_ROUND * 2;
  const bills: string[] = [];
  for (let i = 0; i < total; i++) {
    const answer = await post(
      '/api/phone/bills',
      {
        kind: 'BILL',
        shopId: shops.gulberg.id,
        customerId: null,
        salesmen: [{ employeeId: SALESMAN, sharePercent: 100 }],
      },
      randomUUID(),
    );
    const id = (answer.body as { ref?: { id?: string } } | null)?.ref?.id;
    if (answer.status !== 201 || !id) throw new Error(`Could not issue a bill (${answer.status})`);
    bills.push(id);
  }
  const nextBill = () => {
    const id = bills.pop();
    if (!id) throw new Error('Out of bills');
    return `/api/phone/bills/${id}/lines`;
  };

  const input = fiftyLines();
  const body = AppendLinesRequest.parse(input);
  const saved: WriteAnswer = { status: 200, body: counterWriteFixtures.AppendLinesResult };
  const others: Ledger = Object.fromEntries(
    Array.from({ length: 5 }, (_, i) => [
      `u1:payment-${i}`,
      { opId: randomUUID(), fp: '0badf00d', label: `Payment on GB-B-77${i}`, at: new Date().toISOString() },
    ]),
  );
  const ops = createOps(textStore(others), () => randomUUID());
  const spec = (path: string, via: WriteTransport) => ({
    ops,
    post: via,
    key: `u1:lines:${path}`,
    label: 'Lines on GB-B-7713',
    path,
    input,
    request: AppendLinesRequest,
    schema: writeRead.AppendLinesResult,
  });

  const rounds = { rounds: ROUNDS, warmup: WARMUP };
  const bare = await time(
    'bare POST',
    async () => {
      for (let i = 0; i < PER_ROUND; i++) {
        const answer = await post(nextBill(), body, randomUUID());
        if (answer.status !== 200) throw new Error(`Bare POST answered ${answer.status}`);
      }
    },
    rounds,
  );
  const own = await time(
    'runWrite own work',
    async () => {
      for (let i = 0; i < PER_ROUND; i++) {
        const outcome = await runWrite(spec('/api/phone/bills/own/lines', async () => saved));
        if (outcome.kind !== 'saved') throw new Error(`runWrite gave ${outcome.kind}`);
      }
    },
    rounds,
  );
  const whole = await time(
    'runWrite + POST',
    async () => {
      for (let i = 0; i < PER_ROUND; i++) {
        const outcome = await runWrite(spec(nextBill(), post));
        if (outcome.kind !== 'saved') throw new Error(`runWrite gave ${outcome.kind}`);
      }
    },
    rounds,
  );

  report(`runWrite's own work for a 50-line bill vs a bare POST (${PER_ROUND} writes)`, own, bare);
  report(`a 50-line bill through runWrite vs a bare POST (${PER_ROUND} writes)`, whole, bare);
  await transport.close();
  await server.close();
}

main()
  .then(() => {
    // The phone's engine runs without a JIT; so does this part, in a Node of its own.
    const run = spawnSync(
      process.execPath,
      ['--jitless', '--import', 'tsx', join(__dirname, 'largeWrite.ts')],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        encoding: 'utf8',
      },
    );
    // Node says that --jitless turns WebAssembly off; nothing here needs it.
    process.stderr.write(run.stderr.replace(/^Warning: disabling flag --expose_wasm.*\n/m, ''));
    if (run.status !== 0) process.exit(1);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
