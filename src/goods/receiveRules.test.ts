/*
 * Turns per-line answers for an incoming transfer into a receive body, messages keyed by field, or
 * a sentence, and checks each result. The cases start from one two-line transfer, override the
 * parts that matter, and hand buildReceive answers keyed by line id. Where wording is checked,
 * receiveSentence gets the same transfer and the body just built, so the two functions are tested
 * as a pair.
 */
import type { TransferDetailValue } from './client';
import { buildReceive, initialAnswers, receiveSentence, type ReceiveAnswers } from './receiveRules';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const shop = (n: number, code: string) => ({ id: id(n), code, name: `Shop ${code}` });
const S101 = shop(101, '101');
const S102 = shop(102, '102');

describe('receiving', () => {
  const L1 = id(21);
  const L2 = id(22);
  // Overrides are spread last and shallowly, so passing lines replaces both default lines at once.
  const transfer = (over: Partial<TransferDetailValue> = {}): TransferDetailValue =>
    ({
      id: id(2),
      number: 'TR-1',
      rev: 'aaaaaaaaaaaaaaaa',
      fromShop: S101,
      toShop: S102,
      completionOnly: false,
      receive: { enabled: true, reason: null },
      lines: [
        { lineId: L1, code: 'A', uom: 'YARD', shipped: 10, alreadyReceived: 0, cutPiece: false },
        { lineId: L2, code: 'HK', uom: 'PCS', shipped: 6, alreadyReceived: 0, cutPiece: false },
      ],
      ...over,
    }) as TransferDetailValue;
  const ans = (s: ReceiveAnswers[string]['state'], qtyText = '', note = '') => ({ state: s, qtyText, note });

  test.each<[string, string, string, string]>([
    ['all came', 'YARD', '10', 'If all 10 yards came, choose Arrived'],
    ['letters, whole units', 'PCS', 'ab', 'Enter how many pieces arrived, like 4'],
    ['letters, yards', 'YARD', 'ab', 'Enter how many yards arrived, like 4 or 2.5'],
    ['zero', 'YARD', '0', 'Quantity must be more than 0'],
  ])('part arrived: %s', (_name, uom, typed, message) => {
    const t = transfer({
      lines: [{ lineId: L1, code: 'A', uom, shipped: 10, alreadyReceived: 0, cutPiece: false }],
    });
    const b = buildReceive(t, { [L1]: ans('PARTIAL', typed) }, null);
    // A successful build becomes null, which equals no message, so a row also fails when bad text
    // is let through.
    expect(b.ok ? null : b.errors['lines.0.receivedQuantity']).toBe(message);
  });

  // These rows bracket the slack: 10 typed against 10.0004 shipped counts as everything and is
  // refused, while 9.999 against 10 is a real shortfall and passes.
  test.each([
    [10.0004, '10', false],
    [10, '9.999', true],
  ])('shipped %p, part arrived %s passes: %p', (shipped, typed, ok) => {
    const t = transfer({ lines: [{ ...transfer().lines[0]!, shipped }] });
    expect(buildReceive(t, { [L1]: ans('PARTIAL', typed) }, null).ok).toBe(ok);
  });

  test('send-back lines go as received without a note and need a reason', () => {
    // The first line carries a note on purpose: the expected body has none, because a send-back
    // line is written as plain RECEIVED.
    const answers = { [L1]: ans('SEND_BACK', '', 'torn'), [L2]: ans('SEND_BACK') };
    const none = buildReceive(transfer(), answers, null);
    expect(none.ok ? null : none.errors).toEqual({ sendBack: 'Choose why the rolls go back' });
    const t = transfer();
    const b = buildReceive(t, answers, 'DAMAGED');
    expect(b).toEqual({
      ok: true,
      input: {
        expectedRev: 'aaaaaaaaaaaaaaaa',
        lines: [
          { lineId: L1, state: 'RECEIVED' },
          { lineId: L2, state: 'RECEIVED' },
        ],
        sendBack: { lineIds: [L1, L2], reason: 'DAMAGED' },
      },
    });
    // The pattern is tied to the end alone, since the sentence opens with the same goods being
    // added to stock at 102.
    expect(b.ok && receiveSentence(t, b.input)).toMatch(
      /Sends 10 yards of A and 6 pieces of HK straight back to 101 on a new transfer; it leaves 102's stock again at once\.$/,
    );
  });

  test('a closed door, an unanswered line and a completion-only line answered otherwise', () => {
    // A disabled transfer does not stop the line checks, so its reason and both unanswered lines
    // are reported together.
    const closed = buildReceive(
      transfer({ receive: { enabled: false, reason: 'Already received.' } }),
      {},
      null,
    );
    expect(closed.ok ? null : closed.errors).toEqual({
      receive: 'Already received.',
      'lines.0': 'Choose Arrived, Missing or Part arrived',
      'lines.1': 'Choose Arrived, Missing or Part arrived',
    });
    const t = transfer({ completionOnly: true });
    expect(Object.values(initialAnswers(t)).map((a) => a.state)).toEqual(['RECEIVED', 'RECEIVED']);
    // The later key overrides the preset RECEIVED for the second line, so the message lands on
    // index 1 alone.
    const b = buildReceive(t, { ...initialAnswers(t), [L2]: ans('MISSING') }, null);
    expect(b.ok ? null : b.errors).toEqual({
      'lines.1': 'Part-received before: finish it on the desk if more is still missing',
    });
  });

  test.each<[string, ReturnType<typeof ans>, string]>([
    ['arrived', ans('RECEIVED'), 'Adds 6 yards of A to stock at 102.'],
    [
      'part arrived 7',
      ans('PARTIAL', '7'),
      'Adds 3 yards of A to stock at 102. 3 yards of A did not arrive — this is recorded as short and nothing is added for it.',
    ],
  ])('shipped 10, 4 before, %s', (_name, answer, sentence) => {
    // Typed quantities count the whole shipment, not just today's goods: 7 arrived less 4 before
    // adds 3, and 10 shipped less 7 leaves 3 short.
    const t = transfer({
      lines: [{ lineId: L1, code: 'A', uom: 'YARD', shipped: 10, alreadyReceived: 4, cutPiece: false }],
    });
    const b = buildReceive(t, { [L1]: answer }, null);
    expect(b.ok && receiveSentence(t, b.input)).toBe(sentence);
  });

  test('a cut piece and something received before offer no send-back', () => {
    const t = transfer({
      lines: [
        { lineId: L1, code: 'A', uom: 'YARD', shipped: 3, alreadyReceived: 0, cutPiece: true },
        { lineId: L2, code: 'B', uom: 'YARD', shipped: 3, alreadyReceived: 1, cutPiece: false },
      ],
    });
    // A reason is given, so a missing one cannot add a sendBack error to the two line errors.
    const b = buildReceive(t, { [L1]: ans('SEND_BACK'), [L2]: ans('SEND_BACK') }, 'EXTRA');
    expect(b.ok ? null : b.errors).toEqual({
      'lines.0': 'Only a roll arriving now can be sent back from here',
      'lines.1': 'Only a roll arriving now can be sent back from here',
    });
  });
});
