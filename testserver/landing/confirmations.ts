// The bank, card and cheque payments a director confirms: the list to confirm and the confirm step,
// which the books keep on the receipt.
import { ConfirmReceiptRequest, ConfirmationsQuery, moneyWire } from '../../src/contract/money';
import {
  FIX_FIELDS,
  invalid,
  OUT_OF_SCOPE,
  queryOf,
  serverNow,
  visibleShops,
  type Caller,
  type ReadAnswer,
} from '../desk';
import { problem, type Reply } from '../operations';
import { FORBIDDEN, mayConfirm, ownShops, receiptOf, scopeOf, type LandingDeskOptions } from './shared';

/** The payments to confirm (a read) and the confirm step (a write), over the books' receipts. */
export function paymentsToConfirm(options: LandingDeskOptions, day: string) {
  const books = options.books;

  // Works as a fresh read on each call, so a confirmation written to the books by confirm shows in
  // the next list. Cash receipts are left out here at the source.
  const confirmable = () => books.receipts({ notCash: true }).map(receiptOf);

  // Narrows the non-cash receipts to the shops in scope, then to those waiting if asked, and only
  // then cuts the page, so totals describe the full list and not the page.
  function confirmations(caller: Caller, url: URL): ReadAnswer {
    if (!mayConfirm(caller.staff)) return FORBIDDEN('confirm payments');
    const checked = ConfirmationsQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const query = checked.data;
    // Someone linked to no shop has no shops of their own: every shop is shown instead.
    const unlinked = query.shop === undefined && ownShops(caller.staff).length === 0;
    const scope = scopeOf(caller.staff, unlinked ? 'all' : query.shop, 'code');
    if (!scope) return OUT_OF_SCOPE;
    const inScope = new Set(scope.shops.map((s) => s.id));
    const all = confirmable().filter((r) => inScope.has(r.shop.id));
    // Counted before the show filter is applied, so the reply's waiting figure is the same whether
    // the caller lists waiting payments or all of them.
    const waiting = all.filter((r) => r.confirmation === null);
    const shown = query.show === 'waiting' ? waiting : all;
    const page = shown.slice(query.offset, query.offset + query.limit);
    // With offset 40, limit 20 and 45 shown, the page holds 5, end is 45 and nextOffset is null;
    // with 70 shown, end is 60 and so is nextOffset. An offset past the list gives an empty page
    // and null.
    const end = query.offset + page.length;
    return [
      moneyWire.ConfirmPage,
      {
        show: query.show,
        scope: scope.scope,
        shops: scope.shops,
        myShops: ownShops(caller.staff).map((s) => s.id),
        items: page.map((r) => ({
          ref: { kind: 'RECEIPT', id: r.id, number: r.number },
          customer: null,
          payerLabel: r.payer,
          document: { kind: r.document.kind, id: r.document.id, number: r.document.number },
          amountPaise: r.amountPaise,
          methodLabel: r.method,
          recordedBy: r.recordedBy,
          shop: r.shop,
          businessDate: r.day ?? day,
          submittedAt: r.at,
          confirmation: r.confirmation,
        })),
        total: shown.length,
        waiting: waiting.length,
        nextOffset: end < shown.length ? end : null,
        serverNow: serverNow(),
      },
    ];
  }

  // Safe to repeat: a second confirm writes nothing to the books and answers with the confirmation
  // already held, flagged as alreadyConfirmed.
  function confirm(caller: Caller, receiptId: string, body: unknown): Reply {
    if (!mayConfirm(caller.staff)) return FORBIDDEN('confirm payments');
    if (!ConfirmReceiptRequest.safeParse(body).success) return problem(422, 'invalid-input', FIX_FIELDS);
    // This lookup by id does not ask for notCash, so a cash receipt can be found; the method test
    // below turns it away with the same 404 as an unknown id.
    const found = books.receipts({ id: receiptId })[0];
    const receipt = found && receiptOf(found);
    if (!receipt || receipt.method === 'Cash')
      return problem(404, 'not-found', 'There is no such receipt to confirm.');
    // The shop is known only from the receipt, so this check has to follow the lookup.
    if (!visibleShops(caller.staff).some((s) => s.id === receipt.shop.id)) return OUT_OF_SCOPE;
    // Must be read before the confirmation is filled in below, or a first confirm would also
    // report itself as already confirmed.
    const already = receipt.confirmation !== null;
    if (!already) books.confirmReceipt(receipt.id, caller.staff.name, new Date().toISOString());
    // Fills the receipt in hand for the reply only where it has no confirmation, so an earlier
    // confirmer's name and time are kept.
    receipt.confirmation ??= { byName: caller.staff.name, at: new Date().toISOString() };
    return {
      status: 200,
      body: {
        ref: { kind: 'RECEIPT', id: receipt.id, number: receipt.number },
        confirmation: receipt.confirmation,
        alreadyConfirmed: already,
        replayed: false,
      },
    };
  }

  return { confirmations, confirm };
}
