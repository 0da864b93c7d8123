// This month's sales of each salesman over the shops chosen.
import { View } from 'react-native';

import { moneyOrDash } from '../money/words';
import { Row, RowList, SectionHead, Text } from '../ui';
import { DaybookTop } from './DaybookTop';
import { salesmenAcross, salesmenWhere } from './rules';
import { useDaybook } from './state';
import { periodRange } from '../forms/days';

/**
 * Tells a null list from an empty one. Null draws the line saying the account is not shown these
 * figures; a list with no rows still gets its period heading, with one row saying there are no
 * sales yet.
 */
export function SalesBySalesmanScreen() {
  const db = useDaybook();
  // While the answers are null, both helpers get an empty array instead, so neither has to handle
  // null.
  const answers = db.answers ?? [];
  const list = salesmenAcross(answers);
  // Worked out once for the whole list, because the same wording ends the sub line of each
  // salesman's row.
  const where = salesmenWhere(answers);
  return (
    <DaybookTop>
      {list === null ? (
        <Text muted testID="money-by-salesman-none">
          Sales by salesman is not shown to your account.
        </Text>
      ) : (
        <View testID="money-by-salesman">
          <SectionHead title={`Sales by salesman · ${periodRange(list.from, list.to)}`} />
          <RowList>
            {list.rows.length === 0 ? <Row first label="No sales this month yet." /> : null}
            {list.rows.map((r, i) => (
              <Row
                key={`${r.code ?? ''}:${r.name}`}
                first={i === 0}
                label={r.name}
                sub={`${r.docCount} docs · commission ${moneyOrDash(r.commissionEarnedPaise)} · ${where}`}
                figure={moneyOrDash(r.attributedSalesPaise)}
              />
            ))}
          </RowList>
        </View>
      )}
    </DaybookTop>
  );
}
