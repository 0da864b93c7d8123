// Cash left in each till, with its last move to the safe.
import { View } from 'react-native';

import { shortDay } from '../forms/days';
import { moneyOrDash } from '../money/words';
import { Row, RowList, SectionHead, Text } from '../ui';
import { DaybookTop } from './DaybookTop';
import { across, shopHeading } from './rules';
import { useDaybook } from './state';

/**
 * Shows the cash remaining across the answers, then one section per answer with its own remaining
 * cash and a row for each till position. The figures come straight from the shared daybook state,
 * so this screen makes no request and keeps no state. A total of null is shown as hidden, with a
 * sentence that explains it, while the sections below are still drawn.
 */
export function DaybookTillScreen() {
  const db = useDaybook();
  const answers = db.answers ?? [];
  // Null is tested on its own further down, so a till that really holds 0 does not bring up the
  // sentence about hidden cash.
  const total = across(answers, (a) => a.remainingCashPaise);
  return (
    <DaybookTop>
      <View testID="daybook-till">
        <RowList>
          <Row
            first
            strong
            testID="money-remaining-all"
            label="Cash left in till"
            figure={moneyOrDash(total)}
            figureTone="accent"
          />
        </RowList>
        {total === null ? (
          <Text small muted testID="daybook-till-hidden">
            Cash in the till is not shown to your account for this choice of shops. A branch sees it for one
            shop at a time.
          </Text>
        ) : null}
        {answers.map((a) => {
          // One answer can cover several tills: its section is keyed by the answer's shop, or
          // "all" without one, while the rows inside are keyed by the shop of each till.
          const code = a.shop?.code ?? 'all';
          return (
            <View key={code}>
              <SectionHead title={shopHeading(a.shop)} />
              <RowList>
                <Row
                  first
                  strong
                  testID={`money-remaining-${code}`}
                  label="Cash left in till"
                  figure={moneyOrDash(a.remainingCashPaise)}
                />
                {a.till.positions.map((p) => (
                  <Row
                    key={p.shop.code}
                    testID={`money-till-${p.shop.code}`}
                    label={`Till ${p.shop.code}`}
                    figure={moneyOrDash(p.balancePaise)}
                    sub={
                      p.lastTransferOut
                        ? `last to safe ${shortDay(p.lastTransferOut.date)} ${moneyOrDash(p.lastTransferOut.amountPaise)}`
                        : null
                    }
                  />
                ))}
              </RowList>
            </View>
          );
        })}
      </View>
    </DaybookTop>
  );
}
