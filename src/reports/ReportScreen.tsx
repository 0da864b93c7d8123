// One report, opened by name: drawn by its kind once the user's report list says they may read it.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type { ComponentType } from 'react';

import { Loading } from '../documents/widgets';
import { useSession } from '../session/useSession';
import { ErrorNotice, Screen, Text } from '../ui';
import { useReportList } from './client';
import { FramedReport } from './FramedReport';
import { isReportName, type ReportName } from './records';
import {
  AuditReport,
  CommissionsReport,
  DashboardReport,
  DeadReport,
  DriftReport,
  StockReport,
} from './ReportViews';
import { NOT_AVAILABLE, openable } from './rules';
import { LOADING } from './States';

/**
 * Typing the map over ReportName makes the compiler demand a view for each name in that type. The
 * framed entries are built here, not inside ReportScreen, so each keeps one identity between
 * renders and React does not remount it.
 */
const VIEWS: Record<ReportName, ComponentType> = {
  sales: () => <FramedReport name="sales" />,
  receivables: () => <FramedReport name="receivables" />,
  'supplier-accounts': () => <FramedReport name="supplier-accounts" />,
  'stock-valuation': StockReport,
  'cost-drift': DriftReport,
  'dead-stock': DeadReport,
  'audit-log': AuditReport,
  commissions: CommissionsReport,
  dashboard: DashboardReport,
};

export interface ReportScreenProps {
  route: { params?: { name?: string; title?: string } };
}

export function ReportScreen({ route }: ReportScreenProps) {
  const { profile } = useSession();
  const navigation = useNavigation();
  const name = route.params?.name ?? '';
  const { list, error, refresh } = useReportList(profile.id);
  const title = list?.find((entry) => entry.name === name)?.title;
  // The header title comes from the matching list entry, not from the route's own title. Until
  // that entry is found the header is left as it was.
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // An error fills the screen only while no list is held; once there is one, the report stays up.
  if (list === null) {
    return (
      <Screen>
        {error !== '' ? (
          <ErrorNotice message={error} onRetry={() => void refresh()} />
        ) : (
          <Loading label={LOADING} />
        )}
      </Screen>
    );
  }
  // The second test also narrows name to ReportName, which the VIEWS lookup needs.
  if (!openable(name, list) || !isReportName(name)) {
    return (
      <Screen>
        <Text testID="report-not-available">{NOT_AVAILABLE}</Text>
      </Screen>
    );
  }
  const View = VIEWS[name];
  return <View />;
}
