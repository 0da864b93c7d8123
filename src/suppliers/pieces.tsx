// The supplier rows and the supplier page's body, shared by the list, the Home card and the page.
import { View } from 'react-native';

import { money } from '../api/formats';
import { moneyOrDash } from '../money/words';
import { Card, ChipRow, Column, Row, SectionHead, Text, useScale } from '../ui';
import { PaymentRow } from './PaymentRow';
import { dueWords, KIND_WORD, owedWords, paidLine, type SupplierPage, type SupplierPayment } from './words';
import { karachiShortDay, shortDay } from '../forms/days';

/**
 * The caller owns the current tab: it passes the key down and gets the pressed one back. Adding a
 * key here also needs an entry in `TABS` and a matching branch in `SupplierPageView`, or the chip
 * is absent or opens onto nothing.
 */
export type SupplierTab = 'book' | 'payments' | 'open';

/**
 * Array order is the order of the chips. The key also ends each chip's testID, so `open` gives
 * `supplier-tab-open`, while the body below it carries its own id, `supplier-open-purchases`.
 */
const TABS: readonly { key: SupplierTab; label: string }[] = [
  { key: 'book', label: 'Book' },
  { key: 'payments', label: 'Payments' },
  { key: 'open', label: 'Open purchases' },
];

/**
 * An empty book string falls into the same branch as null, so both read "No shop book" and "Book "
 * never appears without a name after it.
 */
const bookWord = (book: string | null) => (book ? `Book ${book}` : 'No shop book');

/**
 * Takes its side padding from the scale's gutter itself, because the tab bodies place it outside
 * the `Column` that wraps their headings.
 */
function Empty({ text, testID }: { text: string; testID: string }) {
  const { s } = useScale();
  return (
    <Text muted testID={testID} style={{ paddingHorizontal: s.gutter, paddingVertical: s.space.md }}>
      {text}
    </Text>
  );
}

/**
 * `page` is one complete read: the head, all three lists and the `serverNow` behind the "Checked"
 * day come from it together, so switching tabs needs no new data.
 */
export interface SupplierPageViewProps {
  page: SupplierPage;
  tab: SupplierTab;
  onTab: (tab: SupplierTab) => void;
  /** Opens the proof form for a payment whose mark door is open. */
  onMark?: (payment: SupplierPayment) => void;
}

/**
 * Keeps no state of its own. The head and chips stay in place while just the chosen tab's body is
 * mounted, so the rows of the other two don't exist in the tree. Each heading counts the same
 * array its rows are mapped from, and a zero count swaps the rows for an `Empty` line. Without
 * `onMark` the payment rows get `undefined` instead of a handler; with it, each row's handler is
 * bound to its own payment.
 */
export function SupplierPageView({ page, tab, onTab, onMark }: SupplierPageViewProps) {
  const { s } = useScale();
  const { supplier } = page;
  return (
    <View style={{ gap: s.space.md }}>
      <Column>
        <Card testID="supplier-head">
          <View style={{ gap: s.space.xs }}>
            <Text variant="heading">{`${supplier.name} · ${KIND_WORD[supplier.kind]}`}</Text>
            <Text mono variant="figure">
              {owedWords(supplier.owedPaise)}
            </Text>
            <Text>{dueWords(supplier)}</Text>
            <Text small muted>
              {paidLine(supplier)}
            </Text>
            <Text small muted>{`Checked ${karachiShortDay(page.serverNow)}`}</Text>
          </View>
        </Card>
      </Column>
      <ChipRow
        testID="supplier-tabs"
        items={TABS.map((t) => ({
          label: t.label,
          selected: t.key === tab,
          // Only reports the key. The selected chip and the body change when the caller renders
          // again with a new `tab`.
          onPress: () => onTab(t.key),
          testID: `supplier-tab-${t.key}`,
        }))}
      />
      {tab === 'book' ? (
        <View testID="supplier-book">
          <Column>
            <SectionHead title={`Book · ${page.book.length} lines`} />
          </Column>
          {page.book.length === 0 ? (
            <Empty testID="supplier-book-empty" text="No lines on his book yet." />
          ) : (
            page.book.map((line, i) => (
              <Row
                key={line.id}
                testID={`supplier-book-line-${line.id}`}
                first={i === 0}
                label={`${shortDay(line.day)} · ${line.what}`}
                sub={[line.ref, `Balance ${moneyOrDash(line.runningPaise)}`, bookWord(line.book)]}
                figure={moneyOrDash(line.amountPaise)}
              />
            ))
          )}
        </View>
      ) : null}
      {tab === 'payments' ? (
        <View testID="supplier-payments">
          <Column>
            <SectionHead title={`Payments · ${page.payments.length}`} />
          </Column>
          {page.payments.length === 0 ? (
            <Empty testID="supplier-payments-empty" text="No payments to him yet." />
          ) : (
            page.payments.map((p, i) => (
              <PaymentRow
                key={p.expenseId}
                p={p}
                first={i === 0}
                onMark={onMark ? () => onMark(p) : undefined}
              />
            ))
          )}
        </View>
      ) : null}
      {tab === 'open' ? (
        <View testID="supplier-open-purchases">
          <Column>
            <SectionHead title={`Open purchases · ${page.openPurchases.length}`} />
          </Column>
          {page.openPurchases.length === 0 ? (
            <Empty testID="supplier-open-empty" text="Every purchase is paid." />
          ) : (
            page.openPurchases.map((o, i) => (
              <Row
                key={o.entryId}
                testID={`supplier-open-${o.entryId}`}
                first={i === 0}
                label={`${shortDay(o.day)} · ${o.ref ?? 'Purchase'}`}
                sub={[`Bought ${money(o.amountPaise)}`, bookWord(o.book)]}
                figure={money(o.openPaise)}
              />
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}
