// The three list screens of the daybook: expenses, cash moves and payments to tailors and suppliers.
import { moneyOrDash } from '../money/words';
import { Row, RowList } from '../ui';
import { across, noTotalWords } from './rules';
import { ListPage } from './ListPage';
import { useDaybook } from './state';
import type { DayMoney } from '../money/client';

/**
 * Sets up the expenses, moves and vendor lists by giving ListPage a kind, its filters and a block
 * of totals. Totals sums each figure over the shared answers, so the totals come with the day,
 * while ListPage reads the rows by itself. A new totals line therefore needs only a label and a
 * function that picks the figure out of an answer.
 */
type Total = readonly [
  label: string,
  pick: (a: DayMoney) => number | null | undefined,
  strong?: boolean,
  /** Why the figure is a dash, said under it. */
  hidden?: string,
];

/**
 * The label is also the row's key, so two lines of one block must not share it.
 */
function Totals({ testID, rows }: { testID: string; rows: readonly Total[] }) {
  const answers = useDaybook().answers ?? [];
  return (
    <RowList testID={testID}>
      {rows.map(([label, pick, strong, hidden], i) => {
        // A null sum is one that cannot be given, and a sum of 0 is an ordinary figure. The reason
        // is shown only for null, and only once there are answers, so nothing is explained before
        // the day has loaded.
        const sum = across(answers, pick);
        return (
          <Row
            key={label}
            first={i === 0}
            strong={strong}
            label={label}
            sub={sum === null && answers.length > 0 ? hidden : null}
            figure={moneyOrDash(sum)}
          />
        );
      })}
    </RowList>
  );
}

/**
 * ListPage starts with the first pair, so "all" must stay in front for the screen to open
 * unfiltered. The left value goes out with the request, the right one is the chip's label.
 */
const EXPENSE_FILTERS = [
  ['all', 'All'],
  ['shop', 'Shop costs'],
  ['tailorsSuppliers', 'Tailors & suppliers'],
  ['offBook', 'Off-book'],
] as const;

export function DaybookExpensesScreen() {
  const answers = useDaybook().answers ?? [];
  // Summed apart from the money, so the label can give a count while the total is a dash, or show
  // "—" for the count itself.
  const count = across(answers, (a) => a.expenses.count);
  // Comes ready for the middle of a sentence. Its first letter is raised below because it stands
  // alone under the figure: "no total" would become "No total".
  const why = noTotalWords(answers);
  return (
    <ListPage
      kind="expenses"
      what="expenses"
      filters={EXPENSE_FILTERS}
      totals={
        <Totals
          testID="daybook-expense-totals"
          rows={[
            [
              `Expenses (${count ?? '—'})`,
              (a) => a.expenses.totalPaise,
              true,
              why.charAt(0).toUpperCase() + why.slice(1),
            ],
            ['of which vendor payments', (a) => a.expenses.vendorPaymentsPaise],
            ['Off-book expenses', (a) => a.expenses.offBookPaise],
          ]}
        />
      }
    />
  );
}

const MOVE_FILTERS = [
  ['all', 'All'],
  ['toSafe', 'To safe'],
  ['toTill', 'To till'],
  ['refunds', 'Refunds'],
] as const;

/**
 * Fixed outside the component because these lines do not depend on the answers, unlike the expense
 * totals with their count and reason.
 */
const MOVE_TOTALS: readonly Total[] = [
  ['Till to safe', (a) => a.transfers.tillToSafePaise],
  ['Safe to till', (a) => a.transfers.safeToTillPaise],
  ['Refunds from safe', (a) => a.transfers.safeRefundPaise],
];

export function DaybookMovesScreen() {
  return (
    <ListPage
      kind="moves"
      what="cash moves"
      filters={MOVE_FILTERS}
      totals={<Totals testID="daybook-move-totals" rows={MOVE_TOTALS} />}
    />
  );
}

const VENDOR_FILTERS = [
  ['all', 'All'],
  ['tailors', 'Tailors'],
  ['suppliers', 'Suppliers'],
] as const;

/**
 * The same figure that the expenses screen lists as "of which vendor payments".
 */
const VENDOR_TOTALS: readonly Total[] = [['Paid to suppliers', (a) => a.expenses.vendorPaymentsPaise, true]];

/**
 * The filter narrows the rows only. The total above comes from the day's answers and stays the
 * same whichever chip is chosen.
 */
export function DaybookVendorsScreen() {
  return (
    <ListPage
      kind="payments"
      what="payments to tailors or suppliers"
      filters={VENDOR_FILTERS}
      totals={<Totals testID="daybook-vendor-totals" rows={VENDOR_TOTALS} />}
    />
  );
}
