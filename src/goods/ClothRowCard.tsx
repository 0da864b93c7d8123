// One demand order in a list: its number and status, what it asks, who collects (on the owing shop's
// list), and its door links under the card.
import { View } from 'react-native';

import { DoorLinks } from '../today/DoorLinks';
import { Card, Tap, Text, useScale } from '../ui';
import type { ClothRequestPageValue } from './client';
import { clothRowHead, clothRowSpeech, clothRowWords, servedCollectWords } from './rules';
import type { GoodsNav } from './state';

type Row = ClothRequestPageValue['items'][number];

export function ClothRowCard({ row, owing, nav }: { row: Row; owing: boolean; nav: GoodsNav }) {
  const { s } = useScale();
  const collect = owing ? servedCollectWords(row.collectBy) : null;
  return (
    <View style={{ gap: s.space.xs }}>
      <Tap
        testID="cloth-row"
        accessibilityRole="button"
        accessibilityLabel={clothRowSpeech(row, owing)}
        onPress={() => nav.navigate('ClothRequest', { id: row.id, number: row.number })}
      >
        <Card style={{ gap: s.space.xs }}>
          <Text mono variant="heading">
            {clothRowHead(row)}
          </Text>
          <Text small>{clothRowWords(row)}</Text>
          {collect ? (
            <Text small muted testID="cloth-row-collect">
              {collect}
            </Text>
          ) : null}
        </Card>
      </Tap>
      <DoorLinks
        row={row}
        go={(target) => nav.navigate(target.route, target.params)}
        testID={`cloth-doors-${row.id}`}
      />
    </View>
  );
}
