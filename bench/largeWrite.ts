// Run by run-write.bench.ts under `node --jitless`, as the phone's engine runs: the fingerprint's share of
// the JS work of one write whose body carries a 2 MiB signature image (goal: at most 0.25), with every
// text hashed unit by unit in JS, and with long texts hashed by the platform's digest off the JS thread,
// as the phone's ledger does. The write's JS work is runWrite's own (the request record's check, the
// fingerprint, the ledger's two writes, the answer's check) and the body's JSON text that the HTTP
// client makes for the request; only the time the JS thread is busy counts.
import { randomBytes, randomUUID, webcrypto } from 'node:crypto';

import { z } from 'zod';

import { ledgerFingerprint, type LongTextDigest } from '../src/api/fingerprint';
import { createOps, parseLedger, type LedgerStore } from '../src/api/ops';
import { runWrite, type WriteAnswer, type WriteTransport } from '../src/api/writes';
import { Id } from '../src/contract/core';
import { busyTime, report } from './harness';

const SIGNATURE_CHARS = 2 << 20;
const PREFIX = 'data:image/png;base64,';
const ProofRequest = z.strictObject({
  paymentId: Id,
  receivedByName: z.string().trim().min(1).max(80),
  signature: z
    .string()
    .startsWith(PREFIX)
    .max(3 << 20),
});
const ProofResult = z.object({ ok: z.literal(true), replayed: z.boolean().optional() });

/**
 * The platform's digest as the phone has it: the text handed to native code, which hashes it off the JS
 * thread and answers later. The hand-over is a copy into a buffer kept for the next one.
 */
const encoder = new TextEncoder();
let scratch = new Uint8Array(0);
const platformDigest: LongTextDigest = async (text) => {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, scratch);
  // The digest copies its input at once, so the buffer is free again when the call returns.
  const bytes = await webcrypto.subtle.digest('SHA-256', scratch.subarray(0, written));
  return Buffer.from(bytes).toString('hex');
};

function textStore(): LedgerStore {
  let text = '{}';
  return {
    load: async () => parseLedger(text),
    save: async (ledger) => void (text = JSON.stringify(ledger)),
  };
}

async function main() {
  const signature =
    PREFIX +
    randomBytes(SIGNATURE_CHARS)
      .toString('base64')
      .slice(0, SIGNATURE_CHARS - PREFIX.length);
  const input = { paymentId: randomUUID(), receivedByName: 'Kamran Yousaf', signature };
  const path = '/api/phone/supplier-payments/proof';
  const saved: WriteAnswer = { status: 200, body: { ok: true } };
  // The HTTP client writes the body's JSON text before it sends; the answer comes at once.
  const post: WriteTransport = async (_path, body) => {
    if (JSON.stringify(body).length === 0) throw new Error('no body');
    return saved;
  };
  const rounds = { rounds: 9, warmup: 2 };
  const body = ProofRequest.parse(input);

  for (const [how, digest] of [
    ['every unit in JS', undefined],
    ['long texts by the platform digest', platformDigest],
  ] as const) {
    const ops = createOps(textStore(), () => randomUUID(), undefined, digest);
    const write = await busyTime(
      `the write's JS work`,
      async () => {
        const outcome = await runWrite({
          ops,
          post,
          key: 'u1:proof',
          label: 'Proof of payment',
          path,
          input,
          request: ProofRequest,
          schema: ProofResult,
        });
        if (outcome.kind !== 'saved') throw new Error(`runWrite gave ${outcome.kind}`);
      },
      rounds,
    );
    const fp = await busyTime('fingerprint', () => ledgerFingerprint({ path, body }, digest), rounds);
    report(`the fingerprint's share of a 2 MiB signature write's JS work, ${how} (jitless)`, fp, write);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
