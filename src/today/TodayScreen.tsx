// Today: what needs the user, and everything that happened today in the shop scope.
import { useState } from 'react';
import { View } from 'react-native';

import { NeedsList } from '../home/NeedsList';
import { ChipRow, Column, Screen, useScale, useTheme } from '../ui';
import { TodayFeed } from './TodayFeed';

export type TodayView = 'needs' | 'feed';

export interface TodayScreenProps {
  route?: { params?: { view?: TodayView } };
}

export function TodayScreen({ route }: TodayScreenProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [view, setView] = useState<TodayView>(route?.params?.view === 'feed' ? 'feed' : 'needs');
  const chips = (
    <ChipRow
      testID="today-view"
      items={[
        {
          label: 'Needs you',
          selected: view === 'needs',
          testID: 'today-view-needs',
          onPress: () => setView('needs'),
        },
        {
          label: 'Everything today',
          selected: view === 'feed',
          testID: 'today-view-feed',
          onPress: () => setView('feed'),
        },
      ]}
    />
  );
  if (view === 'feed') {
    return (
      <View style={{ flex: 1, backgroundColor: theme.bg }}>
        <TodayFeed top={chips} />
      </View>
    );
  }
  return (
    <Screen underHeader>
      {chips}
      <Column style={{ paddingTop: s.space.md }}>
        <NeedsList testID="today-needs" />
      </Column>
    </Screen>
  );
}
