// One demand order with its lines, read once per open; the cutting itself is done elsewhere.
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { dayLabel } from '../forms/days';
import { FormScreen } from '../forms/FormScreen';
import { useRead } from '../forms/useRead';
import { DoorLinks } from '../today/DoorLinks';
import { Card, Text, useScale } from '../ui';
import { goods } from './client';
import { CUT_ON_DESK, clothLineWords, servedCollectWords } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';

/**
 * The number travels with the id so that the title and the waiting step have words before the read
 * has answered.
 */
export interface ClothRequestParams {
  id: string;
  number: string;
}

/**
 * The screen has two views: a waiting or failed one drawn from the route's number, and the full
 * order drawn from the read detail. Nothing here writes; the door links and the back gesture are
 * the ways on.
 */
export function ClothRequestScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  // With no route params the destructuring still works, and both values come out undefined
  // although the type calls them strings.
  const { id, number } = (useRoute().params ?? {}) as ClothRequestParams;
  // What the last read gave, for the id it was read for: another id shows nothing of it.
  const { data: detail, error } = useRead(id, (signal) => goods.clothRequest(id, signal), {
    drops: ['goods'],
    shown: true,
  });

  useEffect(() => {
    nav.setOptions({ title: number });
  }, [nav, number]);

  // One branch serves both waiting and failure: a non-empty error takes the place of "Loading…".
  if (!detail) {
    return (
      <FormScreen step={number}>
        <Text muted testID="cloth-request-wait">
          {error || 'Loading…'}
        </Text>
      </FormScreen>
    );
  }

  // Worked out ahead of the markup because the words are both the test and the text: when they are
  // empty or null the line is left out.
  const collect = servedCollectWords(detail.collectBy);
  const shop = detail.requestingShop;
  return (
    <FormScreen step={`${detail.number} · ${detail.status.label}`}>
      <Card testID="cloth-request-head" style={{ gap: s.space.xs }}>
        <Text>{`${shop.code} ${shop.name} asks · ${detail.referenceNumber}`}</Text>
        {detail.priority === 'URGENT' ? <Text>Urgent.</Text> : null}
        {collect ? <Text>{collect}</Text> : null}
        {detail.neededBy ? <Text>{`Needed by ${dayLabel(detail.neededBy)}.`}</Text> : null}
        {detail.requestedByName ? <Text>{`Asked by ${detail.requestedByName}.`}</Text> : null}
        {detail.notes ? <Text muted>{detail.notes}</Text> : null}
        <DoorLinks
          row={detail}
          go={(target) => nav.navigate(target.route, target.params)}
          testID="cloth-request-doors"
        />
      </Card>
      <View style={{ gap: s.space.xs }}>
        {detail.lines.map((l) => (
          <Card key={l.lineId} testID="cloth-request-line">
            <Text>{clothLineWords(l)}</Text>
          </Card>
        ))}
      </View>
      <Text small muted>
        {CUT_ON_DESK}
      </Text>
    </FormScreen>
  );
}
