// The estimator's first step: the rooms of the quote, one picked, and a new one by name.
import { useState } from 'react';
import { View } from 'react-native';

import { Card, ChipRow, Field, SmallButton, useScale } from '../ui';
import { newRoom } from './quoteTree';
import type { Estimator } from './useEstimator';

/**
 * The rooms live in the estimator's tree and the picked uid with the caller; only the name being
 * typed is kept here.
 */
export function RoomsStep({
  e,
  roomUid,
  setRoomUid,
}: {
  e: Estimator;
  roomUid: string | null;
  setRoomUid: (uid: string) => void;
}) {
  const { s } = useScale();
  const [name, setName] = useState('');
  const add = () => {
    // Made outside the update so the same uid can be picked below. A blank name, spaces included,
    // becomes a number from the room count: with two rooms in the tree, "Room 3".
    const made = newRoom(name.trim() || `Room ${e.tree.rooms.length + 1}`);
    // Builds a new tree and a new rooms array from the tree the update hands in, leaving the old
    // ones unchanged.
    e.update((tree) => ({ ...tree, rooms: [...tree.rooms, made] }));
    // The new room becomes the picked one, so the next step opens on it.
    setRoomUid(made.uid);
    setName('');
  };
  return (
    <Card testID="est-rooms">
      <ChipRow
        testID="est-room-chips"
        gutter={0}
        items={e.tree.rooms.map((r) => ({
          label: r.name,
          selected: r.uid === roomUid,
          onPress: () => setRoomUid(r.uid),
          testID: `est-room-${r.uid}`,
        }))}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
        <View style={{ flex: 1 }}>
          <Field
            testID="est-room-name"
            accessibilityLabel="Room name"
            placeholder="Room name (e.g. Master Bedroom)"
            returnKeyType="done"
            value={name}
            onChangeText={setName}
            onSubmitEditing={add}
          />
        </View>
        <SmallButton primary label="+ Room" onPress={add} testID="est-add-room" />
      </View>
    </Card>
  );
}
