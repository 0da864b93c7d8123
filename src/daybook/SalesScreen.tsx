// The sales trend: net sales over the last 7 days, 8 weeks or 6 months, as bars and as rows.
import { useState } from 'react';

import { ChoiceChips } from '../forms/ChoiceChips';
import { SalesBars } from '../home/SalesBars';
import { useRead } from '../forms/useRead';
import { MONEY_DROPS, moneyApi } from '../money/client';
import { SPANS, SPAN_WORD } from '../money/readWords';
import { barLabel, type SalesSpan } from '../money/rules';
import { moneyOrDash } from '../money/words';
import { ErrorNotice, Row, RowList, Screen, SectionHead, Text } from '../ui';
import { periodRange } from '../forms/days';

/**
 * Chips need a string value while the state uses null for no shop chosen. This word stands for
 * null on the chips alone: picking it sets null again, so it never reaches the request.
 */
const ALL = 'all';

/**
 * Both choices are part of the read's key, so changing a chip asks for new figures. The bars, the
 * total's label and the row labels take their span from the answer instead of the chosen chip, so
 * words and figures belong to one answer even when the chip has already moved on.
 */
export function SalesScreen() {
  const [span, setSpan] = useState<SalesSpan>('days');
  // Null is sent as undefined, which leaves the choice of one shop out of the request.
  const [shop, setShop] = useState<string | null>(null);
  // Each read aborts the one before: an answer for an earlier span or shop never lands.
  const sales = useRead(
    `${span}|${shop ?? ''}`,
    (signal) => moneyApi.sales({ span, shop: shop ?? undefined }, signal),
    { shown: true, drops: MONEY_DROPS, keep: true },
  );
  const answer = sales.data;
  // An empty string means no error, so "Loading…" needs both no answer and no error. An error
  // beside an earlier answer shows the notice above the figures.
  const error = sales.error ?? '';
  const retry = sales.reload;

  const subtitle = answer
    ? `${periodRange(answer.from, answer.to)} · ${answer.shop?.code ?? 'all shops'}`
    : undefined;
  // The shop chips wait for an answer naming at least two shops. The rows list the points in
  // reverse from a copy, since reverse() changes an array in place and the bars draw from the same
  // one.
  return (
    <Screen subtitle={subtitle}>
      <ChoiceChips
        testID="sales-span"
        options={SPANS.map((value) => ({ value, label: SPAN_WORD[value] }))}
        value={span}
        onChange={(value) => setSpan(value as SalesSpan)}
      />
      {answer && answer.shops.length > 1 ? (
        <ChoiceChips
          testID="sales-shop"
          options={[
            { value: ALL, label: 'All shops' },
            ...answer.shops.map((s) => ({ value: s.code, label: s.code })),
          ]}
          value={shop ?? ALL}
          onChange={(value) => setShop(value === ALL ? null : value)}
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
