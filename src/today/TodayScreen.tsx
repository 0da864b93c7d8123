// Today: what needs the user, and everything that happened today in the shop scope.
import {
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { NeedsList } from '../home/NeedsList';
import { VIEWS_ARE_STEPS } from '../navigation/webHistory';
import { ChipRow, Column, Screen, useScale, useTheme } from '../ui';
import { TodayFeed } from './TodayFeed';

export type TodayView = 'needs' | 'feed';

export interface TodayScreenProps {
  route?: { params?: { view?: TodayView } };
}

const viewOf = (params: unknown): TodayView =>
  (params as { view?: unknown } | undefined)?.view === 'feed' ? 'feed' : 'needs';

export function TodayScreen({ route }: TodayScreenProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { name } = useRoute();
  const [view, setShown] = useState<TodayView>(viewOf(route?.params));
  // Where a view is a step of its own (the web build's history), each view is its own Today on the
  // stack: Back from the feed returns to the needs, and a switch back to the view below is that Back.
  const setView = (next: TodayView) => {
    if (next === view) return;
    if (!VIEWS_ARE_STEPS) {
      setShown(next);
      return;
    }
    const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
    const below = routes[index - 1];
    if (below?.name === name && viewOf(below.params) === next) navigation.goBack();
    else navigation.dispatch(StackActions.push(name, { view: next }));
  };
  // A Today under another one draws nothing, so no two of them are on the page at once.
  if (VIEWS_ARE_STEPS && !focused) return null;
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
