// The bar chart of sales points: one column per point, bars in proportion to the best net.
import { View } from 'react-native';

import { barLabel, barShares, barWords, type SalesPoint, type SalesSpan } from '../money/rules';
import { Text, useScale, useTheme } from '../ui';

export function SalesBars({
  points,
  span,
}: {
  points: readonly Pick<SalesPoint, 'start' | 'netPaise' | 'receiptCount'>[];
  span: SalesSpan;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const shares = barShares(points);
  const box = 3 * s.touch;
  return (
    <View testID="sales-bars" style={{ flexDirection: 'row', alignItems: 'flex-end', gap: s.space.xxs }}>
      {points.map((point, at) => {
        const share = shares[at] ?? 0;
        return (
          <View
            key={point.start}
            testID={`sales-bar-${point.start}`}
            accessible
            accessibilityLabel={barWords(point, span)}
            style={{ flex: 1, alignItems: 'stretch', gap: s.space.xxs }}
          >
            <View style={{ height: box, justifyContent: 'flex-end' }}>
              <View
                testID={`sales-bar-${point.start}-bar`}
                style={{
                  height: Math.max(s.line, Math.round(box * share)),
                  backgroundColor: share > 0 ? theme.muted : theme.border,
                }}
              />
            </View>
            <Text small muted numberOfLines={1} style={{ textAlign: 'center' }}>
              {barLabel(point.start, span)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
