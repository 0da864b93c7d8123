// The links of a record to what it is for: the asking shop, the document, the customer and the
// source demand order. Feed rows use them, and so do the goods screens.
import { View } from 'react-native';

import { Tap, Text, useScale, useTheme } from '../ui';
import { routeKnown, type NavigatorLike, type RouteTarget } from './rules';

export interface Door {
  key: 'shop' | 'for' | 'customer' | 'source';
  label: string;
  target: RouteTarget;
}

interface DocRef {
  type: string;
  number: string;
  id: string;
}

export interface DoorRecord {
  requestingShop?: { id: string; code: string; name: string } | null;
  forDocument?: DocRef | null;
  forCustomer?: { id: string; name: string } | null;
  sourceDocument?: DocRef | null;
}

const docKind = (doc: DocRef | null | undefined) => (doc?.type === 'BILL' ? 'bills' : 'orders');

export function doorsOf(record: DoorRecord): Door[] {
  const doors: Door[] = [];
  const { requestingShop: shop, forDocument: doc, forCustomer: customer, sourceDocument: source } = record;
  if (shop) {
    doors.push({
      key: 'shop',
      label: `Asked by ${shop.code} ${shop.name}`,
      target: { route: 'PendingDocs', params: { kind: docKind(doc), shopId: shop.id, shopCode: shop.code } },
    });
  }
  if (doc) {
    doors.push({
      key: 'for',
      label: `For ${doc.number}`,
      target: { route: 'DocHub', params: { kind: docKind(doc), id: doc.id, number: doc.number } },
    });
  }
  if (customer) {
    doors.push({
      key: 'customer',
      label: customer.name,
      target: { route: 'Customer', params: { id: customer.id, name: customer.name } },
    });
  }
  if (source) {
    doors.push({
      key: 'source',
      label: `From ${source.number}`,
      target: { route: 'ClothRequest', params: { id: source.id, number: source.number } },
    });
  }
  return doors;
}

export interface GoNavigation extends NavigatorLike {
  navigate(name: string, params?: object): void;
}

/** Whether this build has the route: what it does not have is never offered, so no press leads nowhere. */
export function offered(navigation: NavigatorLike | null | undefined, route: string): boolean {
  return routeKnown(navigation, route) !== false;
}

/** Opens a target this build has; one it does not have was not offered, so the press does nothing. */
export function go(navigation: GoNavigation, target: RouteTarget): void {
  if (offered(navigation, target.route)) navigation.navigate(target.route, target.params);
}

export function DoorLinks({
  row,
  go: open,
  offers,
  testID,
}: {
  row: DoorRecord;
  go: (target: RouteTarget) => void;
  /** Whether a route can be opened here; links to others are left out. */
  offers?: (route: string) => boolean;
  testID: string;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const doors = doorsOf(row).filter((d) => offers?.(d.target.route) ?? true);
  if (doors.length === 0) return null;
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: s.space.md }}>
      {doors.map((door) => (
        <Tap
          key={door.key}
          testID={`${testID}-${door.key}`}
          accessibilityRole="link"
          accessibilityLabel={`Open ${door.label}`}
          onPress={() => open(door.target)}
          style={({ pressed }) => ({
            minHeight: s.touch,
            justifyContent: 'center',
            opacity: pressed ? 0.6 : 1,
          })}
        >
          <Text small style={{ color: theme.accent, textDecorationLine: 'underline' }}>
            {door.label}
          </Text>
        </Tap>
      ))}
    </View>
  );
}
