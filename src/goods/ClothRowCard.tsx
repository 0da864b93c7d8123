// One demand order in a list: its number and status, what it asks, who collects (on the owing shop's
// list), and its door links under the card.
import { View } from 'react-native';

import { DoorLinks } from '../today/DoorLinks';
import { ListNote, PagerFoot } from '../forms/LoadMore';
import { Card, Tap, Text, useScale } from '../ui';
import type { ClothRequestPageValue } from './client';
import { CUT_ON_DESK, clothRowHead, clothRowSpeech, clothRowWords, servedCollectWords } from './rules';
import type { GoodsNav } from './state';
import type { FocusList } from './useFocusPager';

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

export interface ClothRowListProps {
  list: FocusList<Row>;
  /** The test id stem of the list's error, empty line and "Load more". */
  testID: string;
  empty: string;
  owing: boolean;
  nav: GoodsNav;
}

/** A paged list of demand orders: why it is missing, or its cards and "Load more". */
export function ClothRowList({
  list: { pager, state, page, error },
  testID,
  empty,
  owing,
  nav,
}: ClothRowListProps) {
  return (
    <>
      <ListNote page={page} error={error} empty={empty} testID={testID} />
      {page?.items.map((row) => (
        <ClothRowCard key={row.id} row={row} owing={owing} nav={nav} />
      ))}
      <PagerFoot pager={pager} state={state} testID={`${testID}-more`} />
      {page ? (
        <Text small muted>
          {CUT_ON_DESK}
        </Text>
      ) : null}
    </>
  );
}
