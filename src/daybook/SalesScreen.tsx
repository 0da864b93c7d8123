// The sales trend: net sales over the last 7 days, 8 weeks or 6 months, as bars and as rows.
import { useCallback, useEffect, useState } from 'react';

import { readableError } from '../api/errors';
import { ChoiceChips } from '../forms/ChoiceChips';
import { SalesBars } from '../home/SalesBars';
import { useWriteVersion } from '../forms/useWriteVersion';
import { MONEY_DROPS, moneyApi, type SalesSeries } from '../money/client';
import { SPANS, SPAN_WORD } from '../money/readWords';
import { barLabel, type SalesSpan } from '../money/rules';
import { moneyOrDash } from '../money/words';
import { ErrorNotice, Row, RowList, Screen, SectionHead, Text } from '../ui';
import { periodRange } from '../forms/days';

const ALL = 'all';

export function SalesScreen() {
  const [span, setSpan] = useState<SalesSpan>('days');
  const [shop, setShop] = useState<string | null>(null);
  const [answer, setAnswer] = useState<SalesSeries | null>(null);
  const [error, setError] = useState('');
  const [round, setRound] = useState(0);
  const saved = useWriteVersion(MONEY_DROPS);

  useEffect(() => {
    // Each read aborts the one before: an answer for an earlier span or shop never lands.
    const abort = new AbortController();
    moneyApi
      .sales({ span, shop: shop ?? undefined }, abort.signal)
      .then((value) => {
        if (!abort.signal.aborted) setAnswer(value);
      })
      .catch((failure: unknown) => {
        if (!abort.signal.aborted) setError(readableError(failure));
      });
    return () => abort.abort();
  }, [span, shop, round, saved]);
  const retry = useCallback(() => {
    setError('');
    setRound((n) => n + 1);
  }, []);

  const subtitle = answer
    ? `${periodRange(answer.from, answer.to)} · ${answer.shop?.code ?? 'all shops'}`
    : undefined;
  return (
    <Screen subtitle={subtitle}>
      <ChoiceChips
        testID="sales-span"
        options={SPANS.map((value) => ({ value, label: SPAN_WORD[value] }))}
        value={span}
        onChange={(value) => {
          setError('');
          setSpan(value as SalesSpan);
        }}
      />
      {answer && answer.shops.length > 1 ? (
        <ChoiceChips
          testID="sales-shop"
          options={[
            { value: ALL, label: 'All shops' },
            ...answer.shops.map((s) => ({ value: s.code, label: s.code })),
          ]}
          value={shop ?? ALL}
          onChange={(value) => {
            setError('');
            setShop(value === ALL ? null : value);
          }}
        />
      ) : null}
      {error !== '' ? <ErrorNotice message={error} onRetry={retry} /> : null}
      {answer === null && error === '' ? <Text muted>Loading…</Text> : null}
      {answer ? (
        <>
          <SalesBars points={answer.points} span={answer.span} />
          <SectionHead title="Net sales (receipts taken minus refunds)" />
          <RowList testID="sales-figures">
            <Row
              first
              strong
              testID="sales-total"
              label={`Total, ${SPAN_WORD[answer.span]}`}
              figure={moneyOrDash(answer.totalNetPaise)}
            />
            {[...answer.points].reverse().map((p) => (
              <Row
                key={p.start}
                label={
                  answer.span === 'weeks'
                    ? `Week from ${barLabel(p.start, 'weeks')}`
                    : barLabel(p.start, answer.span)
                }
                sub={`${p.receiptCount} receipts`}
                figure={moneyOrDash(p.netPaise)}
              />
            ))}
          </RowList>
        </>
      ) : null}
    </Screen>
  );
}
