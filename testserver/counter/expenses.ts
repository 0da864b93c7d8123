// Expenses paid at the counter: from a till, a safe or a bank account, to a payee the books know,
// under the shop's series; and the category the desk suggests for what one was for, with their requests.
import { randomUUID } from 'node:crypto';

import { karachiDay } from '../../src/forms/days';
import { formWire } from '../../src/contract/counterForms';
import { CreateExpenseRequest, writeWire } from '../../src/contract/counterWrites';
import { shops } from '../../src/contract/fixtures/common';
import { codeOf } from '../books/counterDocuments';
import { EMPLOYEES } from '../books/salesmen';
import type { SavedExpense } from '../books/savedByOperation';
import { fieldProblem, invalid, may, worksAt, type Caller } from '../desk';
import { problem, type Reply } from '../operations';
import { FIRST, OTHER_SHOP, nextIn, prefixOf, type CounterContext, type Routes } from './context';
import { OPTIONS } from './options';

/** Categories the phone never offers, and one of each payee kind, one of them desk-only. */
const HIDDEN_CATEGORIES = new Set(['COMMISSION', 'COMMISSION_ADVANCE', 'CUTTING_COMMISSION']);
/** The category the desk suggests for the words of what an expense was for. */
const SUGGESTIONS: readonly [RegExp, string][] = [
  [/rickshaw|delivery|courier|van/i, 'DELIVERY'],
  [/tailor|stitch|pleat/i, 'TAILORING'],
  [/tea|rail|hardware|bracket|tape/i, 'LOCAL_PURCHASE'],
  [/advance|salary/i, 'STAFF_ADVANCE'],
];

/**
 * An expense is checked in full, numbered, added to the books and then tied to its operation id,
 * all without an await, so two requests cannot be given the same number.
 */
export function counterExpenses({ books, records, vendors, tailors, findByNumber }: CounterContext) {
  const nextExpenseNumber = (prefix: string) =>
    nextIn(`${prefix}-E-`, FIRST.EXPENSE, books.lastNumber('expense', `${prefix}-E-`), 4);

  // Refusals come in the order of the form: category, source of the money, document, payee, then
  // shop. No number is worked out until all of them have passed.
  function expense(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateExpenseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const category = OPTIONS.expenseCategories.find((c) => c.code === r.categoryCode);
    if (!category) return fieldProblem('categoryCode', 'Pick a category from the list.');
    // The category exists, so the answer sends the caller to the desk instead of asking for
    // another pick from the list.
    if (category.payeeKind === 'USER' || HIDDEN_CATEGORIES.has(category.code))
      return fieldProblem('categoryCode', 'This category is recorded on the desk.');
    // The source decides which account field counts: ONLINE needs a known bank account, and the
    // other sources need a cash account.
    if (r.source === 'ONLINE') {
      if (!OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
        return fieldProblem('bankAccountId', 'Pick the bank account the money went from.');
      }
    }
    // Null means no cash account is involved, and undefined that the one sent was not found. The
    // kind must match as well, so a safe's id sent with the source TILL is refused.
    const till =
      r.source === 'ONLINE'
        ? null
        : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId && a.kind === r.source);
    if (till === undefined) {
      return fieldProblem(
        'cashAccountId',
        `Pick the ${r.source === 'TILL' ? 'till' : 'safe'} the money came from.`,
      );
    }
    // The same split again: null when no document was named, undefined when the number named is
    // not in the books. Only the second is refused.
    const doc = r.document ? findByNumber(r.document.kind, r.document.number) : null;
    if (doc === undefined) return fieldProblem('document.number', 'No such bill or order.');
    // A payee the books do not know would be money paid to nobody's account.
    if (
      category.payeeKind === 'VENDOR' &&
      r.payeeVendorId &&
      !vendors().some((v) => v.id === r.payeeVendorId)
    )
      return fieldProblem('payeeVendorId', 'Pick the supplier from the list.');
    // Checked only when an id was sent. A category of this payee kind without one goes on, and its
    // payee becomes NONE below.
    if (
      category.payeeKind === 'TAILOR' &&
      r.payeeTailorId &&
      !tailors().some((t) => t.id === r.payeeTailorId)
    )
      return fieldProblem('payeeTailorId', 'Pick the tailor from the list.');
    // The shop sent comes first, then the caller's home shop, then a fixed fallback, so the series
    // always has a prefix to use.
    const shopId = r.shopId ?? caller.staff.homeShopId ?? shops.gulberg.id;
    // The money may come from one shop's till for another shop's document, so the caller must work
    // at each shop involved, not just the one the expense is booked under. The filter drops null
    // and undefined, which stand for no till, no document or no shop on them.
    const shopsTouched = [shopId, till?.shopId, doc?.shopId].filter((id): id is string => id != null);
    if (shopsTouched.some((id) => !worksAt(caller, id))) return problem(403, 'other-shop', OTHER_SHOP);
    const entry: SavedExpense = {
      id: randomUUID(),
      number: nextExpenseNumber(prefixOf(shopId)),
      categoryCode: r.categoryCode,
      amountPaise: r.amountPaise,
      details: r.details,
      notes: r.notes ?? null,
      opId,
    };
    // One instant serves both the time and the default day, so the two cannot fall on either side
    // of midnight. A bookDate that was sent replaces the day but not the time.
    const now = new Date();
    // The payee follows the category's kind and not whichever ids were sent: a tailor's id under a
    // VENDOR category is ignored. An order is named by its reference alone and has no id.
    const payee =
      category.payeeKind === 'VENDOR' && r.payeeVendorId
        ? {
            kind: 'VENDOR',
            id: r.payeeVendorId,
            name: vendors().find((v) => v.id === r.payeeVendorId)?.name ?? null,
          }
        : category.payeeKind === 'TAILOR' && r.payeeTailorId
          ? {
              kind: 'TAILOR',
              id: r.payeeTailorId,
              name: tailors().find((t) => t.id === r.payeeTailorId)?.name ?? null,
            }
          : category.payeeKind === 'EMPLOYEE' && r.payeeEmployeeId
            ? {
                kind: 'EMPLOYEE',
                id: r.payeeEmployeeId,
                name: EMPLOYEES.find((e) => e.id === r.payeeEmployeeId)?.name ?? null,
              }
            : category.payeeKind === 'ORDER' && r.payeeOrderRef
              ? { kind: 'ORDER', id: null, name: r.payeeOrderRef }
              : { kind: 'NONE', id: null, name: null };
    // The group follows the payee worked out above, so a VENDOR category without a supplier's id
    // falls under SHOP. The drawer is null for money sent online.
    books.addExpense({
      id: entry.id,
      number: entry.number,
      shopCode: codeOf(shopId),
      day: r.bookDate ?? karachiDay(now),
      at: now.toISOString(),
      categoryCode: category.code,
      categoryLabel: category.label,
      details: r.details,
      payee,
      source: r.source,
      drawerId: till?.id ?? null,
      offBook: false,
      group: payee.kind === 'VENDOR' || payee.kind === 'TAILOR' ? 'TAILORS_SUPPLIERS' : 'SHOP',
      amountPaise: r.amountPaise,
      docRef: doc?.number ?? null,
      salary: false,
      enteredBy: caller.staff.name,
      notes: r.notes ?? null,
    });
    // Comes after the expense is added, as it ties the operation id to that entry's id.
    records.markOperation('expense', entry.id, opId);
    return {
      status: 201,
      body: {
        ref: { kind: 'EXPENSE', id: entry.id, number: entry.number },
        amountPaise: entry.amountPaise,
        replayed: false,
      },
    };
  }

  const routes: Routes = (method, path) => {
    if (method === 'GET' && path === '/api/phone/expenses/suggest')
      return {
        read: (_c, url) => {
          const details = url.searchParams.get('details') ?? '';
          // The first pattern that matches wins, so "tailor tea" gives TAILORING and not
          // LOCAL_PURCHASE. The patterns carry no g flag, so test keeps no position from one
          // request to the next.
          const code = SUGGESTIONS.find(([words]) => words.test(details))?.[1] ?? null;
          // With no match the code is null, no category has it, and the label is null too: the
          // answer is then an empty suggestion, not an error.
          const label = OPTIONS.expenseCategories.find((c) => c.code === code)?.label ?? null;
          return [formWire.ExpenseSuggestion, { categoryCode: code, label }];
        },
      };
    if (method === 'POST' && path === '/api/phone/expenses')
      return {
        record: writeWire.ExpenseResult,
        // Asked of the caller's staff record, for the right to create expenses; which shops they
        // may touch is settled later, inside expense.
        allowed: (c) => may(c.staff, 'EXPENSES', 'CREATE'),
        write: expense,
      };
    return null;
  };

  return { routes };
}
