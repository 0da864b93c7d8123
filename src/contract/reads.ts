// The phone's shared reads: the money of a day, tailors and a tailor's statement, staff commissions
// and advances, and the password change.
import { z } from 'zod';

import { Day, Id, Paise, SignedPaise, Time, commonSchemas, objectFor, text, type Mode } from './core';
import { ShopCode } from './shopCode';
import { suppliersRead, suppliersWire } from './suppliers';

/**
 * Used for what the phone sends: an undeclared key makes the parse fail, so a misspelt parameter
 * shows up as an error. The answers get their strictness from the mode instead.
 */
const strict = objectFor('wire');

/** The basis of a day's money, "BOOK" or "APP"; the daybook asks and answers with the same two. */
export const DayBasis = z.enum(['BOOK', 'APP']);

/** The query of the day money. */
export const DayMoneyQuery = strict({
  shop: ShopCode.optional(),
  day: Day.optional(),
  basis: DayBasis.optional(),
});

/** The query of the tailor list, the staff commissions and the staff advances. */
export const ShopQuery = strict({ shop: ShopCode.optional() });

/** The password change; passwords are sent as typed, never trimmed. */
export const PasswordChangeBody = strict({
  currentPassword: text({ min: 1, max: 1024 }),
  newPassword: text({ min: 8, max: 255 }),
});

/**
 * Builds the full set of answers for one mode. The records declared here go through the same make,
 * so strictness reaches nested objects as well as the outer one. Inner records come first because
 * the outer ones use them as they are built. A new nested object must use make too, or the two
 * modes would treat its extra keys alike.
 */
function readsSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location } = commonSchemas(make);
  // Takes the payment already built for this mode. A strict payment inside the lenient statement
  // would make the phone refuse a whole statement over one new key from the server.
  const { SupplierPayment } = mode === 'wire' ? suppliersWire : suppliersRead;

  // One shape serves the day, week and month blocks of the day money. The receipt count is a whole
  // number from 0 up.
  const PeriodSales = make({
    grain: z.enum(['day', 'week', 'month']),
    from: Day,
    to: Day,
    receiptCount: z.int().nonnegative(),
    grossPaise: SignedPaise,
    refundsPaise: SignedPaise,
    netPaise: SignedPaise,
  });

  // A null amount means no figure was given and must not be shown as 0. The last transfer can be
  // null as a whole, or be present with just its amount null, so a reader checks both levels. The
  // schema does not tie maskReason to the null amounts.
  const TillPosition = make({
    shop: Location,
    balancePaise: SignedPaise.nullable(),
    todayPaise: SignedPaise.nullable(),
    openingDate: Day.nullable(),
    countFrom: Day.nullable(),
    lastTransferOut: make({
      date: Day,
      ref: text({ min: 1 }),
      amountPaise: SignedPaise.nullable(),
      beforeCountFrom: z.boolean(),
    }).nullable(),
    maskReason: z.enum(['ROLE', 'SALARY']).nullable(),
  });

  // The code may be null, but its key must be there; the name has to be text.
  const SalesmanRow = make({
    name: text(),
    code: text().nullable(),
    docCount: z.int().nonnegative(),
    attributedSalesPaise: SignedPaise,
    commissionEarnedPaise: SignedPaise,
  });

  // Sales figures must be numbers, while the expense amounts may be null; the expense count stays
  // a number even then. A null shop stands for all shops. Receivables, salesByPeriod and
  // salesBySalesman may each be null as a whole, but when present they must be complete.
  const DayMoney = make({
    day: Day,
    basis: DayBasis,
    serverNow: Time,
    shop: Location.nullable(),
    sales: make({
      cashPaise: SignedPaise,
      bankTransferPaise: SignedPaise,
      cardPaise: SignedPaise,
      chequePaise: SignedPaise,
      totalPaise: SignedPaise,
      roundingGiftPaise: SignedPaise,
    }),
    expenses: make({
      cashPaise: SignedPaise.nullable(),
      drawerPaise: SignedPaise.nullable(),
      totalPaise: SignedPaise.nullable(),
      offBookPaise: SignedPaise.nullable(),
      vendorPaymentsPaise: SignedPaise.nullable(),
      count: z.int().nonnegative(),
    }),
    transfers: make({
      tillToSafePaise: SignedPaise,
      safeToTillPaise: SignedPaise,
      safeRefundPaise: SignedPaise,
    }),
    netSalePaise: SignedPaise.nullable(),
    remainingCashPaise: SignedPaise.nullable(),
    masked: make({ salary: z.boolean(), cashPosition: z.boolean() }),
    till: make({ positions: z.array(TillPosition), totalPaise: SignedPaise.nullable() }),
    receivables: make({
      openBalancePaise: SignedPaise,
      customerCount: z.int().nonnegative(),
      agedOver30Paise: SignedPaise,
      caveat: text({ min: 1 }),
    }).nullable(),
    salesByPeriod: make({ day: PeriodSales, week: PeriodSales, month: PeriodSales }).nullable(),
    salesBySalesman: make({ from: Day, to: Day, rows: z.array(SalesmanRow) }).nullable(),
  });

  // The phone may be missing, null or text. The balance and pendingDocs may be null, but their
  // keys must be sent, so a forgotten field is not mistaken for a hidden one.
  const TailorList = make({
    items: z.array(
      make({
        id: Id,
        code: text(),
        name: text(),
        shopCodes: z.array(text()),
        phone: text().nullish(),
        balancePaise: SignedPaise.nullable(),
        pendingDocs: z.int().nonnegative().nullable(),
      }),
    ),
    moneyVisible: z.boolean(),
    withheldCount: z.int().nonnegative(),
    serverNow: Time,
  });

  // The type is open text of at least one character, not a fixed list, so a type the phone does
  // not know still parses and has to be handled where it is shown.
  const LedgerEntry = make({
    id: Id,
    type: text({ min: 1 }),
    date: Day,
    amountPaise: SignedPaise,
    runningBalancePaise: SignedPaise,
    orderRef: text().nullable(),
    billRef: text().nullable(),
    isEstimate: z.boolean(),
    isAdvance: z.boolean(),
    paymentMethod: text().nullable(),
    notes: text().nullable(),
    performedBy: text().nullable(),
  });

  // Here the balance must be a number, unlike in the tailor list. Payments work the other way
  // round from the nullable fields: the key may be left out, but null is refused.
  const TailorStatement = make({
    tailor: make({
      id: Id,
      code: text(),
      name: text(),
      shopCodes: z.array(text()),
      phone: text().nullish(),
    }),
    balancePaise: SignedPaise,
    openDebitsPaise: SignedPaise,
    advancesPaise: SignedPaise,
    aging: z.array(make({ key: text(), label: text(), amountPaise: SignedPaise })),
    entries: z.array(LedgerEntry),
    entryCount: z.int().nonnegative(),
    bookScoped: z.boolean(),
    payments: z.array(SupplierPayment).optional(),
    serverNow: Time,
  });

  // Shared by the commission rows and the advance rows, so a change here alters both answers.
  const EmployeeRef = make({ id: Id, name: text(), shopCode: text().nullable() });

  // Kept as plain fields and not as a finished record, so that the two row schemas below can
  // spread the same list and differ by the salary alone.
  const commissionFields = {
    employee: EmployeeRef,
    earnedPaise: SignedPaise,
    paidPaise: SignedPaise,
    dueToHimPaise: SignedPaise,
    commissionAdvanceOpenPaise: SignedPaise,
  };
  const StaffCommissionRow = make(commissionFields);
  // The salary key is required here even when its value is null; a negative amount such as -1 is
  // refused.
  const StaffCommissionRowWithSalary = make({ ...commissionFields, salaryPaise: Paise.nullable() });

  // Spread into both arms of the union, which leaves salaryVisible and the rows as their
  // differences.
  const commissionsHead = { shop: Location.nullable(), note: text().nullable(), serverNow: Time };
  // Rows of an account that may not see salaries are read without them: the lenient row drops
  // a salary the server sent by mistake, the strict one refuses it.
  const StaffCommissions = z.discriminatedUnion('salaryVisible', [
    make({ ...commissionsHead, salaryVisible: z.literal(false), rows: z.array(StaffCommissionRow) }),
    make({ ...commissionsHead, salaryVisible: z.literal(true), rows: z.array(StaffCommissionRowWithSalary) }),
  ]);

  // The totals are read as sent; the schema does not compare them with the sum of the rows.
  const StaffAdvances = make({
    shop: Location.nullable(),
    rows: z.array(
      make({
        employee: EmployeeRef,
        designation: text().nullable(),
        advancedPaise: SignedPaise,
        recoveredPaise: SignedPaise,
        owedPaise: SignedPaise,
      }),
    ),
    totals: make({
      advancedPaise: SignedPaise,
      recoveredPaise: SignedPaise,
      owedPaise: SignedPaise,
      employeesOwing: z.int().nonnegative(),
    }),
    serverNow: Time,
  });

  // Because ok must be true, an answer with false fails to parse, and a parsed answer can be taken
  // as a completed change.
  const PasswordChanged = make({ ok: z.literal(true), otherSessionsSignedOut: z.int().nonnegative() });

  // The key order is checked by a test against a fixed list. PeriodSales, SalesmanRow, LedgerEntry
  // and EmployeeRef stay internal and are reached through the records that hold them.
  return {
    DayMoney,
    TillPosition,
    TailorList,
    TailorStatement,
    StaffCommissionRow,
    StaffCommissionRowWithSalary,
    StaffCommissions,
    StaffAdvances,
    PasswordChanged,
  };
}

/** The phone-reads answers, strict. */
export const readsWire = readsSchemas('wire');
/** The phone-reads answers as the phone reads them. */
export const readsRead = readsSchemas('read');
