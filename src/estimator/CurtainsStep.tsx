// The estimator's curtains step: each group of the room with its layers' cards, and a new curtain
// or sheer for the group.
import { View } from 'react-native';

import { Card, SectionHead, SmallButton, Text, useScale } from '../ui';
import { LayerCard } from './LayerCard';
import { layerLabel } from './quoteReview';
import { configOf, type QuoteRoom } from './quoteTree';
import type { Estimator } from './useEstimator';
import type { EstimatorScreenState } from './useEstimatorScreen';

/**
 * Returns the cards as a bare array, so the spacing between them comes from the parent's column.
 * Data is read from `e` and `room`, while changes go out through `screen`: a card's edit is bound
 * to its layer's uid, and a kiosk request also carries the layer uid and the target, so that the
 * later pick can find its place.
 */
export function CurtainsStep({
  e,
  room,
  screen,
}: {
  e: Estimator;
  room: QuoteRoom;
  /**
   * Only these three members are asked for, so the step does not depend on the rest of the
   * screen's state.
   */
  screen: Pick<EstimatorScreenState, 'dispatch' | 'editOn' | 'addLayer'>;
}) {
  const { s } = useScale();
  const { dispatch, editOn, addLayer } = screen;
  return room.groups.map((group) => (
    <Card key={group.uid} testID={`est-group-${group.uid}`}>
      <SectionHead title={`${room.name} · ${group.name}`} />
      {group.layers.map((layer) => {
        const cfg = configOf(layer);
        // A layer without a readable config gets no title and no card here, but it stays in the
        // tree untouched.
        if (!cfg) return null;
        return (
          <View key={layer.uid} style={{ gap: s.space.sm }}>
            <Text title>{layerLabel(layer)}</Text>
            <LayerCard
              testID={`est-layer-${layer.uid}`}
              cfg={cfg}
              windowIds={group.windows.map((w) => w.uid)}
              result={e.results[layer.uid]}
              inputs={e.inputs}
              edit={(change) => editOn(layer.uid, change)}
              openKiosk={(request, target) =>
                dispatch({ type: 'openKiosk', kiosk: { request, layerUid: layer.uid, target } })
              }
            />
          </View>
        );
      })}
      <View style={{ flexDirection: 'row', gap: s.space.md }}>
        {(['MAIN_CURTAIN', 'SHEER_CURTAIN'] as const).map((type) => (
          <SmallButton
            key={type}
            label={type === 'MAIN_CURTAIN' ? '+ Curtain' : '+ Sheer'}
            testID={`${type === 'MAIN_CURTAIN' ? 'est-add-curtain-' : 'est-add-sheer-'}${group.uid}`}
            onPress={() => addLayer(group, type)}
          />
        ))}
      </View>
    </Card>
  ));
}
