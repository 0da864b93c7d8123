// Sending stock to another shop: the body or one message per field, the preview's verdict per line and
// the document reference.
import type { z } from 'zod';

import type { WriteOutcome } from '../api/writes';
import type { SendReference } from '../goods/rules';
import { SendRequest, type SendPreviewValue } from './client';
import { SEE_LINE_IN_RED, wholePiecesWords } from './words';
import { type Build, type Check, enabled, type Errors, isWhole, parseCount, refused } from './rules';

// ---- send

export type StockKind = 'ROLL' | 'PIECE' | 'SERVICE';

/**
 * One line as the form holds it. `qtyText` is the raw typed text, so blank or malformed input
 * reaches buildSend and is judged there; `stockId` counts for a ROLL and is ignored for other
 * kinds.
 */
export interface SendLine {
  key: string;
  productId: string;
  code: string;
  uom: string;
  kind: StockKind;
  qtyText: string;
  stockId: string | null;
}

/**
 * The request after checking: `stockId` and `reference` are left out when they do not apply, while
 * a blank note is sent as null.
 */
export interface SendBody {
  fromShopId: string;
  toShopId: string;
  lines: { productId: string; quantity: number; stockId?: string }[];
  note: string | null;
  reference?: SendReference;
}

/**
 * Gathers the errors of all fields in one pass instead of stopping at the first. Keys go in with
 * the shops first and then line by line, and that order decides which message firstError and
 * footerReason reach first.
 */
export function buildSend(
  from: string | null,
  to: string | null,
  lines: readonly SendLine[],
  note: string,
  reference: SendReference | null,
): Build<SendBody> {
  const errors: Errors = {};
  if (!from) errors.fromShopId = 'Pick the shop the goods leave from.';
  if (!to) errors.toShopId = 'Pick the shop they go to.';
  else if (to === from) errors.toShopId = 'Pick a different shop to send to.';
  if (lines.length === 0) errors.lines = 'Add at least one item.';
  // Holds the lines whose quantity passed, so it can be shorter than `lines` or contain a refused
  // service; it is used only once the error check below has passed.
  const body: SendBody['lines'] = [];
  lines.forEach((line, i) => {
    // The index counts from 0, so the first line's quantity is `lines.0.quantity`, the same path
    // form previewLine looks for in refusals.
    const at = (field: string) => `lines.${i}.${field}`;
    if (line.kind === 'SERVICE') errors[at('productId')] = `${line.code} is a service — it cannot be sent.`;
    const roll = line.kind === 'ROLL';
    if (roll && !line.stockId) errors[at('stockId')] = `Pick the roll to send for ${line.code}.`;
    // Blank is caught before parseCount, which would answer with the general number rule. The
    // return leaves this line's callback alone; later lines are still checked.
    if (line.qtyText.trim() === '') {
      errors[at('quantity')] = `Type how much of ${line.code} to send.`;
      return;
    }
    // The order picks the message: for a piece, '2.5' gets the whole-pieces words, while '0' or
    // '0.000' counts as whole and goes on to the zero message.
    const typed = parseCount(line.qtyText);
    if (!typed.ok) errors[at('quantity')] = typed.message;
    else if (line.kind === 'PIECE' && !isWhole(typed.value))
      errors[at('quantity')] = wholePiecesWords(line.code);
    else if (typed.value === 0) errors[at('quantity')] = `Sending 0 of ${line.code} sends nothing.`;
    else
      body.push({
        productId: line.productId,
        quantity: typed.value,
        ...(roll && line.stockId ? { stockId: line.stockId } : {}),
      });
  });
  // A missing shop has already left an error; testing `from` and `to` again narrows them to
  // strings for the value below.
  if (Object.keys(errors).length > 0 || !from || !to) return { ok: false, errors };
  const trimmed = note.trim();
  return {
    ok: true,
    value: {
      fromShopId: from,
      toShopId: to,
      lines: body,
      note: trimmed === '' ? null : trimmed,
      ...(reference ? { reference: { kind: reference.kind, number: reference.number } } : {}),
    },
  };
}

export interface Verdict {
  ok: boolean;
  message: string | null;
}
/**
 * One object shared by all clear verdicts, so callers must not change it.
 */
const OK: Verdict = { ok: true, message: null };

/** A path about line i: `lines.i` itself or under it, never `lines.10` for line 1. */
const aboutLine = (path: string, i: number) => path === `lines.${i}` || path.startsWith(`lines.${i}.`);

/**
 * Finds the line by its `index` field, not its place in the list. Without a preview the verdict is
 * ok, meaning there is nothing to show yet; a refusal about the line counts even when the line
 * itself is marked ok or is absent.
 */
export function previewLine(preview: SendPreviewValue | null | undefined, index: number): Verdict {
  if (!preview) return OK;
  const line = preview.lines.find((l) => l.index === index);
  const refusal = preview.refusals.find((r) => aboutLine(r.path, index));
  if (line && !line.ok)
    return { ok: false, message: line.message ?? refusal?.message ?? 'This line cannot be sent.' };
  if (refusal) return { ok: false, message: refusal.message };
  return OK;
}

/**
 * Matches `lines.0` and `lines.10.quantity` but not `lines` or `fromShopId`, which concern the
 * send as a whole.
 */
const LINE_PATH = /^lines\.\d+(\.|$)/;

export function sendConfirm(
  preview: SendPreviewValue | null | undefined,
  madeFor: string | null | undefined,
  current: string,
): Check {
  // Opens Confirm just for the request that was previewed: after an edit changes `current`, the
  // earlier answer no longer counts, even an ok one.
  if (!preview || madeFor !== current) return refused('Check it first — press Review.');
  if (preview.ok) return enabled;
  // Such a refusal belongs to no line, so its own words are given, ahead of the pointer to a
  // marked line.
  const whole = preview.refusals.find((r) => !LINE_PATH.test(r.path));
  if (whole) return refused(whole.message);
  if (preview.refusals.length > 0 || preview.lines.some((l) => !l.ok)) return refused(SEE_LINE_IN_RED);
  return refused('Some lines cannot be sent. Fix them and review again.');
}

/**
 * Needs the word and a space at the start: "No bill B-1 is open." matches, "No bills" does not.
 */
const NO_SUCH_DOCUMENT = /^no (bill|order) /i;

/**
 * Words to show at the reference field, or null when the failure is about something else. A field
 * error wins at whatever status; without one, the general message is used if it is a 422 that
 * opens like a missing document.
 */
export function referenceProblem(outcome: WriteOutcome<unknown> | null | undefined): string | null {
  if (!outcome || outcome.kind !== 'refused') return null;
  const field = outcome.fields.find((f) => f.path === 'reference' || f.path.startsWith('reference.'));
  if (field) return field.message;
  if (outcome.status === 422 && NO_SUCH_DOCUMENT.test(outcome.message)) return outcome.message;
  return null;
}

/**
 * Fixed ids for a body that is parsed and never sent; the two shops differ, as in a real send.
 */
const SAMPLE_IDS = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
] as const;

/** Whether this build's send record takes a bill or order reference (an older one does not). */
export function sendTakesReference(schema: z.ZodType = SendRequest, withReference = true): boolean {
  // safeParse reports a mismatch as `success: false` instead of throwing, so the answer is a plain
  // boolean. Passing false for `withReference` tests the same body without its reference.
  const [from, to, product] = SAMPLE_IDS;
  return schema.safeParse({
    fromShopId: from,
    toShopId: to,
    lines: [{ productId: product, quantity: 1 }],
    note: null,
    ...(withReference ? { reference: { kind: 'BILL', number: 'B-000-0000' } } : {}),
  }).success;
}

/**
 * Just the number 403 gives 'typed'; a network error, another status or a thrown non-object gives
 * 'list'.
 */
export function referenceModeAfter(error: unknown): 'typed' | 'list' {
  // typeof null is 'object', so null is ruled out before `status` is read.
  const status =
    typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return status === 403 ? 'typed' : 'list';
}
