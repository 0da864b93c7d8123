// Receivables: what customers owe on the bills and orders the user may see, and how old it is.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useRead } from '../forms/useRead';
import { MONEY_DROPS, moneyApi } from '../money/client';
import { agedWords, moneyOrDash } from '../money/words';
import { ErrorNotice, Row, RowList, Screen, SectionHead, Text } from '../ui';

/**
 * Second sub line of a row whose documents name no customer; such a row cannot be pressed.
 */
export const NO_CUSTOMER_YET = 'These documents have no customer yet — add one on the document.';

/**
 * Draws from one read, with the loading line shown while there is neither an answer nor an error.
 * An error can stand above an earlier answer, so a failed reload need not blank the list. An
 * answer without rows still shows both totals, followed by the sentence that nobody owes anything.
 */
export function WhoOwesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A payment or a sale saved meanwhile changes who owes what.
  const owed = useRead('owed', (signal) => moneyApi.owed(signal), { shown: true, drops: MONEY_DROPS });
  const answer = owed.data;
  // Turned into an empty string so that the notice and the loading line test the same value.
  const error = owed.error ?? '';
  const retry = owed.reload;

  return (
    <Screen subtitle={answer ? `${answer.customerCount} customers` : undefined}>
      {error !== '' ? <ErrorNotice message={error} onRetry={retry} /> : null}
      {answer === null && error === '' ? <Text muted>Loading…</Text> : null}
      {answer ? (
        <>
          <SectionHead title="Open balance" />
          {answer.caveat !== '' ? (
            <Text small muted>
              {answer.caveat}
            </Text>
          ) : null}
          <RowList testID="owed-totals">
            <Row
              first
              strong
              testID="owed-total"
              label="All customers"
              figure={moneyOrDash(answer.totalPaise)}
            />
            <Row label="Older than 30 days" figure={moneyOrDash(answer.agedOver30Paise)} figureTone="warn" />
          </RowList>
          {answer.rows.length === 0 ? (
            <Text muted testID="owed-empty">
              Nobody owes anything on the bills and orders you can see.
            </Text>
          ) : (
            <>
              <SectionHead title="Customers · biggest first" />
              <RowList>
                {answer.rows.map((row, i) => {
                  // Formatted once, so the figure on the row and the one spoken by a screen reader
                  // cannot differ.
                  const figure = moneyOrDash(row.outstandingPaise);
                  // One is the sole singular: 1 gives "1 document", while 0 and 2 give
                  // "documents".
                  const docs = `${row.docCount} ${row.docCount === 1 ? 'document' : 'documents'}`;
                  const sub = `${docs} · ${agedWords(row)}`;
                  // Kept in a const so that TypeScript still knows it is not null inside the
                  // onPress callback below; a check on row.customer itself would not carry over
                  // into that function.
                  const customer = row.customer;
                  // A row with a customer opens that customer. One without has nowhere to go, so
                  // it gets no onPress and says what to do instead. The index in both keys keeps
                  // them unique even if two rows share a customer or have none.
                  return customer ? (
                    <Row
                      key={`${customer.id}:${i}`}
                      first={i === 0}
                      testID="owed-row"
                      label={row.label}
                      sub={sub}
                      figure={figure}
                      accessibilityLabel={`${row.label}, owes ${figure}. Open the customer`}
                      onPress={() =>
                        navigation.navigate('Customer', { id: customer.id, name: customer.name })
                      }
                    />
                  ) : (
                    <Row
                      key={`none:${i}`}
                      first={i === 0}
                      testID="owed-row-no-customer"
                      label={row.label}
                      sub={[sub, NO_CUSTOMER_YET]}
                      figure={figure}
                    />
                  );
                })}
              </RowList>
            </>
          )}
        </>
      ) : null}
    </Screen>
  );
}
