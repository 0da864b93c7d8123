// Money taken on a bill or an order at the counter: a receipt in the books under the shop's series,
// into the till for cash, with its request.
import { randomUUID } from 'node:crypto';

import { karachiDay } from '../../src/forms/days';
import { TakePaymentRequest, writeWire } from '../../src/contract/counterWrites';
import { codeOf } from '../books/counterDocuments';
import type { SavedReceipt } from '../books/savedByOperation';
import { fieldProblem, invalid, may, worksAt, type Caller } from '../desk';
import { problem, type Reply } from '../operations';
import { FIRST, OTHER_SHOP, nextIn, prefixOf, refOf, type CounterContext, type Routes } from './context';
import { OPTIONS } from './options';

/**
 * Turns the request's payment method into the word the books keep. A method added to the request
 * needs an entry here, or its receipt would have no method.
 */
const RECEIPT_METHOD = {
  CASH: 'CASH',
  BANK_TRANSFER: 'BANK',
  CREDIT_CARD: 'CARD',
  CHEQUE: 'CHEQUE',
} as const;

export function counterPayments({
  books,
  records,
  customerById,
  save,
  moneyOf,
  findByNumber,
}: CounterContext) {
  // Off plays a shop system whose payment answer leaves out the balance after it.
  let balanceAfter = true;

  // All refusals come before the first write, so a refused payment leaves no receipt, no used
  // number and no change on the document.
  function payment(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = TakePaymentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = findByNumber(r.document.kind, r.document.number);
    if (!doc) return fieldProblem('document.number', 'No such bill or order.');
    // Null means no till was named, while undefined means the id given matches none. The next line
    // refuses only the second, so the two must stay apart.
    const till = r.cashAccountId == null ? null : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId);
    if (till === undefined) return fieldProblem('cashAccountId', 'No such till or safe.');
    if (!worksAt(caller, doc.shopId) || (till !== null && !worksAt(caller, till.shopId))) {
      return problem(403, 'other-shop', OTHER_SHOP);
    }
    // Cash taken on a document goes into its own shop's till or safe, whoever takes it.
    if (till !== null && till.shopId !== doc.shopId)
      return fieldProblem(
        'cashAccountId',
        `${till.name} is another shop's. Choose a till or safe of ${doc.number}'s shop.`,
      );
    if (r.bankAccountId != null && !OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
      return fieldProblem('bankAccountId', 'No such bank account.');
    }
    // The balance is read before the receipt is added, and the amount asked for is held against
    // it, not the rounded one.
    const { balancePaise } = moneyOf(doc);
    if (r.amountPaise > balancePaise)
      return fieldProblem('amountPaise', `This is more than what is owed on ${doc.number}.`);
    // roundTo is in rupees and the step in paise. Taking 123450 with roundTo 100 gives a step of
    // 10000 and 120000 received. No roundTo, or 0, takes the amount whole.
    const step = r.roundTo == null ? 0 : r.roundTo * 100;
    const received = step === 0 ? r.amountPaise : Math.floor(r.amountPaise / step) * step;
    // Rounding down can reach zero: 4000 paise with roundTo 50 is less than one step of 5000.
    if (received <= 0) return fieldProblem('roundTo', 'Rounding leaves nothing to receive.');

    // Looked up before the new receipt is added, or the payment would be found as its own
    // duplicate. It compares the rounded amount and only gives a hint; the payment still goes
    // through.
    const sameBefore = books
      .receipts({ documentId: doc.id })
      .filter((p) => p.amountPaise === received)
      .reverse();
    // The series follows the document's shop, not the shops of whoever takes the money.
    const series = `${prefixOf(doc.shopId)}-R-`;
    const pay: SavedReceipt = {
      id: randomUUID(),
      receiptNumber: nextIn(series, FIRST.RECEIPT, records.lastNumber('receipt', series)),
      documentId: doc.id,
      documentNumber: doc.number,
      amountPaise: received,
      notes: r.notes ?? null,
      opId,
    };
    // Cash with no till named falls to the first TILL of the document's shop. Any other method
    // goes into no drawer, even if the request names one.
    const drawer =
      r.method === 'CASH'
        ? (till ?? OPTIONS.cashAccounts.find((a) => a.shopId === doc.shopId && a.kind === 'TILL'))
        : null;
    const now = new Date();
    books.addReceipt({
      id: pay.id,
      number: pay.receiptNumber,
      shopCode: codeOf(doc.shopId),
      documentId: doc.id,
      day: r.bookDate ?? karachiDay(now),
      at: now.toISOString(),
      amountPaise: received,
      method: RECEIPT_METHOD[r.method],
      payer: (doc.customerId && customerById(doc.customerId)?.name) || 'Walk-in customer',
      recordedBy: caller.staff.name,
      drawerId: drawer?.id ?? null,
      notes: r.notes ?? null,
    });
    records.markOperation('receipt', pay.id, opId);
    // What rounding left off is added to the document's gift: 3450 paise when 123450 is taken as
    // 120000. It adds up over payments, and it must be set before the save and before the balance
    // in the answer is worked out.
    doc.giftPaise += r.amountPaise - received;
    save(doc);
    return {
      status: 201,
      body: {
        ref: { kind: 'RECEIPT', id: pay.id, number: pay.receiptNumber },
        receiptNumber: pay.receiptNumber,
        amountPaise: received,
        document: refOf(doc),
        ...(balanceAfter ? { balanceAfterPaise: moneyOf(doc).balancePaise } : {}),
        replayed: false,
        duplicateHint:
          sameBefore.length === 0
            ? null
            : {
                message: `A payment of the same amount was already recorded on ${doc.number}.`,
                refs: sameBefore.map((p) => ({ kind: 'RECEIPT', id: p.id, number: p.number })),
              },
      },
    };
  }

  const routes: Routes = (method, path) =>
    method === 'POST' && path === '/api/phone/payments'
      ? {
          record: writeWire.PaymentResult,
          // Only the right to create invoices is tested here; whether the caller works at the
          // document's shop is tested in payment.
          allowed: (c) => may(c.staff, 'INVOICES', 'CREATE'),
          write: payment,
        }
      : null;

  return {
    routes,
    /** Whether payment answers carry the document's balance after the payment. */
    sendBalanceAfter: (on: boolean) => {
      // Holds for all later payments until set again. When off, balanceAfterPaise is left out of
      // the answer altogether rather than sent as null.
      balanceAfter = on;
    },
  };
}
