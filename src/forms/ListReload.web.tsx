// The browser's list reload: react-native-web draws the pull-down control as a plain view that no
// one can pull, so the list's head offers the same reload as a button.
import type { ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { SmallButton } from '../ui/buttons';
import { useScale } from '../ui/ScaleProvider';
import type { Reload, ReloadHeadProps } from './ListReload';
import { RELOAD_LABEL } from './reloadWords.web';

export type { Reload, ReloadHeadProps } from './ListReload';

/** No pull-down: the list scrolls as a plain list. */
export function pullDown(_reload: Reload | undefined): undefined {
  return undefined;
}

export function listPullDown(_reload: Reload | undefined): Partial<Reload> {
  return {};
}

export function ReloadHead({ reload, testID }: ReloadHeadProps): ReactElement | null {
  const { s } = useScale();
  if (!reload) return null;
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: s.space.sm,
        paddingHorizontal: s.space.sm,
        paddingTop: s.space.xs,
      }}
    >
      {reload.refreshing ? <ActivityIndicator testID={`${testID}-running`} /> : null}
      <SmallButton label={RELOAD_LABEL} testID={testID} onPress={reload.onRefresh} />
    </View>
  );
}
