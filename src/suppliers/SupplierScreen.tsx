// One supplier: his head figures and his book, payments and open purchases. It reads on every
// focus, so coming back from a payment proof shows the mark (the mark empties the read cache).
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useRead } from '../forms/useRead';
import { Column, ErrorNotice, Screen, useScale, useTheme } from '../ui';
import { SUPPLIER_DROPS, supplierReads } from './client';
import { SupplierPageView, type SupplierTab } from './pieces';
import type { SupplierPayment } from './words';

type Nav = {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: { title?: string }) => void;
};

/** The proof form's parameters for one payment to this supplier. */
export const proofParams = (p: SupplierPayment, payee: string) => ({
  expenseId: p.expenseId,
  amountPaise: p.amountPaise,
  day: p.day,
  payee,
  fromLabel: p.fromLabel,
  shopCode: p.shop.code,
});

export function SupplierScreen() {
  const navigation = useNavigation<Nav>();
  const { id, name } = (useRoute().params ?? {}) as { id: string; name: string };
  const { s } = useScale();
  const { theme } = useTheme();
  const [tab, setTab] = useState<SupplierTab>('book');
  // Try again asks past the read cache; each focus takes what it holds.
  const fresh = useRef(false);
  const {
    data: page,
    error,
    reload,
  } = useRead(
    id,
    (signal) => {
      const past = fresh.current;
      fresh.current = false;
      return supplierReads.page(id, { fresh: past, signal });
    },
    { drops: SUPPLIER_DROPS, shown: useIsFocused() },
  );
  const read = () => {
    fresh.current = true;
    reload();
  };

  useLayoutEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);

  return (
    <Screen>
      <View style={{ gap: s.space.md }}>
        {error !== null ? (
          <Column>
            <ErrorNotice message={error} onRetry={read} />
          </Column>
        ) : null}
        {page === null && error === null ? (
          <View testID="supplier-loading" style={{ padding: s.space.md }}>
            <ActivityIndicator color={theme.accent} />
          </View>
        ) : null}
        {page !== null ? (
          <SupplierPageView
            page={page}
            tab={tab}
            onTab={setTab}
            onMark={(p) => navigation.navigate('PaymentProof', proofParams(p, page.supplier.name))}
          />
        ) : null}
      </View>
    </Screen>
  );
}
