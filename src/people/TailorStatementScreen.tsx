// One tailor's ledger: the balance and its ageing, payments made, and the newest entries in windows of
// 30. Read on every focus, so a payment made elsewhere shows on return; the last statement and its
// window stay on screen meanwhile.
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { TailorPayPanel } from '../daybook/TailorPayPanel';
import { ContactButtons, Loading } from '../documents/widgets';
import { dayLabel, karachiDay } from '../forms/days';
import { useRead } from '../forms/useRead';
import { reads, type TailorStatement } from '../money/client';
import { STATEMENT_PAGE, balanceWord, entryWord, moneyOrDash, statementWindow } from '../money/readWords';
import { PaymentRow } from '../suppliers/PaymentRow';
import { Button, ErrorNotice, Row, RowList, Screen, SectionHead, Text, useScale, useTheme } from '../ui';

type Entry = TailorStatement['entries'][number];

/** The muted line under an entry: its running balance, then the payment method and notes. */
export function entryLine(entry: Pick<Entry, 'runningBalancePaise' | 'paymentMethod' | 'notes'>): string {
  // A running balance of -30000 with method TILL and a note gives "Balance −Rs 300 · till · Cash
  // at the counter". The balance part is always there; the others join only when they have text,
  // so no separator is left hanging.
  const parts = [`Balance ${moneyOrDash(entry.runningBalancePaise)}`];
  if (entry.paymentMethod) parts.push(entry.paymentMethod.toLowerCase());
  if (entry.notes) parts.push(entry.notes);
  return parts.join(' · ');
}

/** What closes the entries: a button for the next window, or the end line. */
export function statementFoot(statement: Pick<TailorStatement, 'entries' | 'entryCount'>, shown: number) {
  // The window is worked out from the entries sent and the number asked for, the same way the
  // screen does it, so the button and the heading agree on the count.
  const window = statementWindow(statement, shown);
  const all = statement.entries.length;
  // With 45 sent and 30 shown, more is 15 and the label reads "Show 15 more (30 of 45)". The
  // smaller of the page and the remainder is used so the last step does not promise a full page.
  // next is the number to show after a press.
  if (window.more > 0)
    return {
      kind: 'more' as const,
      label: `Show ${Math.min(STATEMENT_PAGE, window.more)} more (${window.entries.length} of ${all})`,
      next: window.nextShown,
    };
  // Reached once all the entries sent are on screen. If the ledger holds more than were sent, as
  // with 120 held and 50 sent, the line points to the desk for the other 70; the button never
  // offers those.
  return {
    kind: 'end' as const,
    text:
      window.olderOnDesk > 0
        ? `End of the newest ${all}. ${window.olderOnDesk} older entries are on the desk statement.`
        : `End of statement · ${all} entries`,
  };
}

/** `today` is the shop's day, so only an entry of another year carries its year. */
function EntryView({ entry, first, today }: { entry: Entry; first: boolean; today: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // One reference at most is shown, and the order's comes before the bill's. With neither, the
  // line is left out.
  const ref = entry.orderRef ?? entry.billRef;
  return (
    <View
      testID={`statement-entry-${entry.id}`}
      style={{
        paddingHorizontal: s.space.md,
        paddingVertical: s.space.sm,
        gap: s.space.xxs,
        borderTopWidth: first ? 0 : s.line,
        borderColor: theme.border,
      }}
    >
      <View style={{ flexDirection: 'row', gap: s.space.sm }}>
        <Text style={{ flex: 1 }}>
          {`${dayLabel(entry.date, today)} · ${entryWord(entry.type, entry.isEstimate)}`}
        </Text>
        <Text mono>{moneyOrDash(entry.amountPaise)}</Text>
      </View>
      {ref ? (
        <Text small mono testID={`statement-ref-${entry.id}`}>
          {ref}
        </Text>
      ) : null}
      <Text small muted numberOfLines={2}>
        {entryLine(entry)}
      </Text>
    </View>
  );
}

/**
 * Everything below the title is drawn from a single answer, and both the retry button and a saved
 * payment go through the same reload. The balance is never adjusted on the phone after a payment;
 * the new figure arrives with the next read.
 */
export function TailorStatementScreen() {
  const { s } = useScale();
  // The cast checks nothing, so whoever navigates here must pass both id and name. The name serves
  // as the title before the statement arrives and when the read fails.
  const { id, name } = (useRoute().params ?? {}) as { id: string; name: string };
  // Kept apart from the statement, so a new answer does not fold the list back to 30. The button
  // sets it through Math.max, which means a press can widen the window but not narrow it. If a
  // payment makes 45 entries into 46, 45 stay shown and one waits.
  const [shown, setShown] = useState(STATEMENT_PAGE);
  // A saved payment reads again when the ledger is shown again.
  const {
    data: statement,
    error,
    reload,
  } = useRead(id, (signal) => reads.tailorStatement(id, signal), {
    drops: ['people'],
    shown: useIsFocused(),
  });

  // Without a statement there is no subtitle at all, while a tailor with an empty shop list still
  // gets his code followed by "no shop".
  const t = statement?.tailor;
  const subtitle = t
    ? `${t.code} · ${t.shopCodes.length > 0 ? t.shopCodes.join(', ') : 'no shop'}`
    : undefined;
  // Window and foot come from the same statement and the same shown count in one render, so the
  // heading and the button cannot disagree. Both are null exactly when there is no statement.
  const window = statement ? statementWindow(statement, shown) : null;
  const foot = statement ? statementFoot(statement, shown) : null;
  // Taken from the server's time in the answer and not the phone's clock, so a phone set to the
  // wrong date does not change which entries carry a year.
  const today = statement ? karachiDay(statement.serverNow) : '';

  // Loading appears just when there is neither a statement nor an error, so a read that runs over
  // a held statement does not hide it. The notice has its own condition and does not depend on the
  // ledger below. The pay panel needs the statement, because it takes the tailor's id and balance
  // from it.
  return (
    <Screen title={name} subtitle={subtitle}>
      <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
        {error !== null ? <ErrorNotice message={error} onRetry={reload} /> : null}
        {statement === null && error === null ? <Loading label="Loading the ledger…" /> : null}
        {statement ? <ContactButtons phone={statement.tailor.phone ?? null} /> : null}
      </View>
      {statement && window && foot ? (
        <View style={{ paddingHorizontal: s.gutter }}>
          <View testID="statement-balance">
            <SectionHead title={balanceWord(statement.balancePaise)} />
            <RowList>
              <Row first label="Open work not yet paid" figure={moneyOrDash(statement.openDebitsPaise)} />
              <Row label="Advances given" figure={moneyOrDash(statement.advancesPaise)} />
              {statement.aging.map((bucket) => (
                <Row key={bucket.key} label={bucket.label} figure={moneyOrDash(bucket.amountPaise)} />
              ))}
            </RowList>
          </View>
          <View style={{ paddingTop: s.space.md }}>
            <TailorPayPanel
              tailorId={statement.tailor.id}
              name={statement.tailor.name}
              owedPaise={statement.balancePaise}
              onPaid={reload}
            />
          </View>
          {statement.payments && statement.payments.length > 0 ? (
            <View testID="statement-payments">
              {/* The payments sent may be only his latest few; each one is an entry below as well. */}
              <SectionHead title={`Latest payments · ${statement.payments.length}`} />
              <RowList>
                {statement.payments.map((p, i) => (
                  <PaymentRow key={p.expenseId} p={p} first={i === 0} />
                ))}
              </RowList>
            </View>
          ) : null}
          <View testID="statement-entries">
            <SectionHead title={`Entries · ${window.entries.length} of ${statement.entries.length}`} />
            <RowList>
              {window.entries.map((entry, i) => (
                <EntryView key={entry.id} entry={entry} first={i === 0} today={today} />
              ))}
            </RowList>
          </View>
          <View style={{ paddingVertical: s.space.md }}>
            {foot.kind === 'more' ? (
              <Button
                secondary
                testID="statement-more"
                label={foot.label}
                onPress={() => setShown((n) => Math.max(n, foot.next))}
              />
            ) : (
              <Text small muted testID="statement-end">
                {foot.text}
              </Text>
            )}
          </View>
        </View>
      ) : null}
    </Screen>
  );
}
