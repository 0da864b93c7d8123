// Receivables: what customers owe on the bills and orders the user may see, and how old it is.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { readableError } from '../api/errors';
import { useWriteVersion } from '../forms/useWriteVersion';
import { MONEY_DROPS, moneyApi, type WhoOwes } from '../money/client';
import { agedWords, moneyOrDash } from '../money/words';
import { ErrorNotice, Row, RowList, Screen, SectionHead, Text } from '../ui';

export const NO_CUSTOMER_YET = 'These documents have no customer yet — add one on the document.';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export function WhoOwesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [answer, setAnswer] = useState<WhoOwes | null>(null);
  const [error, setError] = useState('');
  const [round, setRound] = useState(0);
  // A payment or a sale saved meanwhile changes who owes what.
  const saved = useWriteVersion(MONEY_DROPS);

  useEffect(() => {
    const abort = new AbortController();
    moneyApi
      .owed(abort.signal)
      .then((value) => {
        if (!abort.signal.aborted) setAnswer(value);
      })
      .catch((failure: unknown) => {
        if (!abort.signal.aborted && !isAbort(failure)) setError(readableError(failure));
      });
    return () => abort.abort();
  }, [round, saved]);
  const retry = useCallback(() => {
    setError('');
    setRound((n) => n + 1);
  }, []);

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
                  const figure = moneyOrDash(row.outstandingPaise);
                  const docs = `${row.docCount} ${row.docCount === 1 ? 'document' : 'documents'}`;
                  const sub = `${docs} · ${agedWords(row)}`;
                  const customer = row.customer;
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
