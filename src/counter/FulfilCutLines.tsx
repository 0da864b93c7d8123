// The way on from a fulfil that waits for a cut: each cloth line not cut yet, with a button that opens
// the roll cut for it, the length and the document's number filled in.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { Button, Card, Text, useScale } from '../ui';
import type { docWrites } from './client';
import type { CounterCutParams } from './CounterCutScreen';
import { qtyText } from './cutRules';

type ToCut = NonNullable<Awaited<ReturnType<typeof docWrites.fulfilPreview>>['toCut']>;

export const CUT_FIRST = 'Cut these first, then come back here:';
export const NO_ROLL_HERE = 'No roll of this design is here — cut it on the desk of the shop that holds it.';

export function FulfilCutLines({ lines, number }: { lines: ToCut; number: string }) {
  const { s } = useScale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  if (lines.length === 0) return null;
  return (
    <Card testID="fulfil-to-cut" style={{ gap: s.space.sm }}>
      <Text variant="heading">{CUT_FIRST}</Text>
      {lines.map((line, i) => {
        const what = `${line.code}: ${qtyText(line.quantity, line.uom)}`;
        const roll = line.roll;
        if (!roll)
          return (
            <Text key={line.lineId} testID={`fulfil-cut-${i}`}>
              {`${what} · ${NO_ROLL_HERE}`}
            </Text>
          );
        const params: CounterCutParams = {
          stockId: roll.stockId,
          label: roll.label,
          lengthNow: roll.onHand,
          uom: line.uom,
          orderNumber: number,
          length: line.quantity,
        };
        return (
          <Button
            key={line.lineId}
            secondary
            testID={`fulfil-cut-${i}`}
            label={`Cut ${what} from ${roll.label}`}
            onPress={() => navigation.navigate('CounterCut', params)}
          />
        );
      })}
    </Card>
  );
}
