// Sales of the day and how they were paid, shop by shop, with the period figures for the roles that
// read sales.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { GRAINS, GRAIN_WORD, periodFigure, type Grain } from '../money/readWords';
import { mayReadSales, moneyOrDash } from '../money/words';
import { useSession } from '../session/useSession';
import { Row, RowList, SectionHead } from '../ui';
import { Chip, ChipRow, DaybookTop } from './DaybookTop';
import { across, shopHeading } from './rules';
import { useDaybook } from './state';
import { periodRange } from '../forms/days';

/**
 * Draws three layers from the shared daybook answers: totals across the answers, a payment
 * breakdown for each answer, and figures for a chosen period. The period part, with its links to
 * the chart and the salesman list, appears only for a profile that may read sales and when the
 * first answer carries period figures. The chosen grain is the screen's only own state, and
 * changing it picks other figures out of the same answers without a new request here.
 */
export function DaybookSalesScreen() {
  const db = useDaybook();
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [grain, setGrain] = useState<Grain>('day');
  // DaybookTop holds its children back until the answers arrive, but the elements below are built
  // on each render, so they need a list to walk even when it is empty.
  const answers = db.answers ?? [];
  const first = answers[0];
  // Serves as a switch only: the first answer decides for the whole section, and the figures
  // themselves are taken from each answer by periodFigure further down.
  const periods = mayReadSales(profile) && first?.salesByPeriod ? first.salesByPeriod : null;

  return (
    <DaybookTop>
      <SectionHead title="Sales" />
      <RowList testID="daybook-sales-total">
        <Row
          first
          strong
          testID="money-sales-all"
          label="Sales"
          figure={moneyOrDash(across(answers, (a) => a.sales.totalPaise))}
        />
        <Row
          strong
          label="Net sale"
          figure={moneyOrDash(across(answers, (a) => a.netSalePaise))}
          figureTone="accent"
        />
      </RowList>
      {answers.map((a) => {
        // An answer without a shop gets the code "all", which keeps its key and test ids defined.
        // A shop with code "A1" gives "money-shop-A1", one without a shop "money-shop-all".
        const code = a.shop?.code ?? 'all';
        return (
          <View key={code} testID={`money-shop-${code}`}>
            <SectionHead title={`How it was paid · ${shopHeading(a.shop)}`} />
            <RowList testID={`money-sales-${code}`}>
              <Row first strong label="Sales" figure={moneyOrDash(a.sales.totalPaise)} />
              <Row label="Cash" figure={moneyOrDash(a.sales.cashPaise)} />
              <Row label="Bank transfer" figure={moneyOrDash(a.sales.bankTransferPaise)} />
              <Row label="Card" figure={moneyOrDash(a.sales.cardPaise)} />
              <Row label="Cheque" figure={moneyOrDash(a.sales.chequePaise)} />
              {a.sales.roundingGiftPaise !== 0 ? (
                <Row label="Rounding gift" figure={moneyOrDash(a.sales.roundingGiftPaise)} />
              ) : null}
              <Row label="Refunds from safe" figure={moneyOrDash(a.transfers.safeRefundPaise)} />
              <Row strong label="Net sale" figure={moneyOrDash(a.netSalePaise)} />
            </RowList>
          </View>
        );
      })}
      {periods && first ? (
        <>
          <SectionHead title="Sales for the" />
          <ChipRow testID="money-grain">
            {GRAINS.map((g) => (
              <Chip
                key={g}
                testID={`money-grain-${g}`}
                label={GRAIN_WORD[g]}
                chosen={g === grain}
                onPress={() => setGrain(g)}
              />
            ))}
          </ChipRow>
          {answers.map((a) => {
            // Depends on the chosen grain, so another chip swaps the dates, the receipt count and
            // the three figures together.
            const p = periodFigure(a, grain);
            // An answer without a figure for this grain is left out, heading included, while the
            // other answers still show theirs.
            if (!p) return null;
            // The same fallback as in the payment sections above. The keys may repeat those
            // because the two lists are separate arrays, and the test ids differ by their prefix.
            const code = a.shop?.code ?? 'all';
            return (
              <View key={code} testID={`money-period-${code}`}>
                <SectionHead
                  title={`${GRAIN_WORD[grain]} sales · ${periodRange(p.from, p.to)} · ${p.receiptCount} receipts · ${code}`}
                />
                <RowList>
                  <Row first label="Taken" figure={moneyOrDash(p.grossPaise)} />
                  <Row label="Refunds" figure={moneyOrDash(p.refundsPaise)} />
                  <Row strong label="Net" figure={moneyOrDash(p.netPaise)} />
                </RowList>
              </View>
            );
          })}
          <SectionHead title="Open" />
          <RowList>
            <Row
              first
              testID="money-sales-chart"
              label="Sales trend"
              sub="Last 7 days, 8 weeks or 6 months as bars"
              onPress={() => navigation.navigate('Sales')}
            />
            {first.salesBySalesman ? (
              <Row
                testID="money-by-salesman-open"
                label="Sales by salesman"
                sub={periodRange(first.salesBySalesman.from, first.salesBySalesman.to)}
                onPress={() => navigation.navigate('SalesBySalesman')}
              />
            ) : null}
          </RowList>
        </>
      ) : null}
    </DaybookTop>
  );
}
