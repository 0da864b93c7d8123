// A receipt's or an expense's own page, read from the books beside its list row, and the photo of an
// expense's receipt.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { MoneyBooks } from '../books/money';
import { methodLabel } from '../books/moneyHistory';
import type { Caller, ReadAnswer } from '../desk';
import { expenseReceiptPath, receiptPictureBytes } from '../documentHub';
import { sendProblem, sendSignedOut } from '../reply';
import { find, isListed, isoOf, strict, type DocumentsDeskOptions, type Row } from './rows';

/**
 * Looks the row up through find, which checks the caller's right to view the kind and the shops
 * they may see, then hands it to the builder for that kind. The row supplies the ref, status and
 * shop, so this page agrees with the list.
 */
export function detail(
  options: DocumentsDeskOptions,
  caller: Caller,
  kind: 'receipts' | 'expenses',
  id: string,
): ReadAnswer {
  const found = find(options, caller, kind, id);
  // A refusal from find is already a complete answer and goes back as it is; past this line found
  // is a Listed.
  if (!isListed(found)) return found;
  return kind === 'receipts'
    ? receiptOfBooks(options.books, found.row)
    : expenseOfBooks(options.books, found.row);
}

/** A receipt of the books, with the document it was taken on. */
function receiptOfBooks(books: MoneyBooks, row: Row): ReadAnswer {
  // The row was built from these same books within this request, so the id matches a receipt and
  // the first entry exists.
  const r = books.receipts({ id: row.ref.id })[0]!;
  // Only cash names an account: the till of the receipt's shop. For another method, or a shop
  // without a till, accountLabel is left out altogether.
  const drawer = r.method === 'CASH' ? books.drawers([r.shopCode]).find((d) => d.kind === 'TILL') : undefined;
  // Confirmation needs both a name and a time. A cash receipt has the status Confirmed even with
  // no confirmer, so it can show that status beside a null confirmation.
  return [
    strict.Receipt,
    {
      ref: row.ref,
      status: row.status,
      customer: row.customer,
      payerLabel: r.payer,
      amountPaise: r.amountPaise,
      methodLabel: methodLabel(r.method),
      ...(drawer ? { accountLabel: drawer.name } : {}),
      shop: row.shop,
      businessDate: r.day,
      submittedAt: row.submittedAt,
      document: { kind: r.documentKind, id: r.documentId, number: r.documentNumber },
      confirmation:
        r.confirmedBy && r.confirmedAt ? { byName: r.confirmedBy, at: isoOf(r.confirmedAt) } : null,
    },
  ];
}

function expenseOfBooks(books: MoneyBooks, row: Row): ReadAnswer {
  const e = books.expenseById(row.ref.id)!;
  // An expense without a mark, or with a mark that has no photo, gives null and so no receiptPhoto
  // below.
  const photo = books.expenseMarks().get(e.id)?.photo ?? null;
  // docRef holds a document's number, not its id. A number the books don't know ends as a null
  // document.
  const doc = e.docRef === null ? undefined : books.documentByNumber(e.docRef);
  // The source is matched to a drawer kind in the expense's own shop, whose name becomes the
  // label. Without such a drawer, ONLINE reads Bank and anything else Cheque.
  const drawer = books.drawers([e.shopCode]).find((d) => d.kind === e.source);
  return [
    strict.Expense,
    {
      ref: row.ref,
      status: row.status,
      categoryLabel: e.category.label,
      payeeLabel: e.payee.name ?? '',
      amountPaise: e.amountPaise,
      sourceLabel: drawer?.name ?? (e.source === 'ONLINE' ? 'Bank' : 'Cheque'),
      shop: row.shop,
      businessDate: e.bookDay,
      submittedAt: row.submittedAt,
      document: doc ? { kind: doc.kind, id: doc.id, number: doc.number } : null,
      notes: e.notes,
      receiptPhoto:
        photo === null
          ? null
          : {
              id: e.id,
              label: 'Receipt',
              thumbPath: expenseReceiptPath(e.id),
              submittedAt: row.submittedAt,
            },
    },
  ];
}

/** Sends the photo of an expense's receipt to a signed-in caller, once one is on file. */
export async function sendReceiptPicture(
  options: DocumentsDeskOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  expenseId: string,
): Promise<void> {
  const where = `GET ${url.pathname}`;
  if (!(await options.callerOf(req))) {
    sendSignedOut(res, options.log, where);
    return;
  }
  // The route also accepts capital hex digits, while the marks are looked up by the lower-case id.
  const id = expenseId.toLowerCase();
  const onFile = options.books.expenseMarks().get(id)?.photo === 'ON_FILE';
  const bytes = onFile ? receiptPictureBytes() : null;
  // An unknown expense, one without a photo and one whose photo is not yet ON_FILE all end in this
  // same 404.
  if (bytes === null) sendProblem(res, options.log, where, 404, 'not-found', 'No receipt photo.');
  else {
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': bytes.length });
    res.end(bytes);
  }
}
