// The reports the server offers the signed-in user.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { Loading } from '../documents/widgets';
import { useSession } from '../session/useSession';
import { ErrorNotice, Row, Screen, Text } from '../ui';
import { useReportList } from './client';
import { LOADING } from './States';

export const NO_REPORTS = 'No reports are part of your access.';

/**
 * The blocks below are separate conditions, not branches of one choice, so after a failed refresh
 * the error stands above the list read before it. A null list means no answer yet and shows the
 * loading label, while an empty list is an answer and shows NO_REPORTS. With an error, a null list
 * and nothing loading, only the notice and its retry are left.
 */
export function ReportsHomeScreen() {
  const { profile } = useSession();
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  // The list belongs to one user, so it is asked for by the signed-in profile's id.
  const { list, error, loading, refresh } = useReportList(profile.id);
  return (
    <Screen>
      {error !== '' ? <ErrorNotice message={error} onRetry={() => void refresh()} /> : null}
      {list === null && loading ? <Loading label={LOADING} /> : null}
      {list !== null && list.length === 0 ? (
        <Text muted testID="reports-empty">
          {NO_REPORTS}
        </Text>
      ) : null}
      {list !== null && list.length > 0 ? (
        <View testID="reports-list">
          {list.map((entry, i) => (
            <Row
              key={entry.name}
              first={i === 0}
              label={entry.title}
              testID={`reports-open-${entry.name}`}
              onPress={() => navigation.navigate('Report', { name: entry.name, title: entry.title })}
            />
          ))}
        </View>
      ) : null}
    </Screen>
  );
}
