// One supplier: his head figures and his book, payments and open purchases. It reads on every
// focus, so coming back from a payment proof shows the mark (the mark empties the read cache).
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { readableError } from '../api/errors';
import { Column, ErrorNotice, Screen, useScale, useTheme } from '../ui';
import { supplierReads } from './client';
import { SupplierPageView, type SupplierTab } from './pieces';
import type { SupplierPage, SupplierPayment } from './words';

type Nav = {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: { title?: string }) => void;
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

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
  const [page, setPage] = useState<SupplierPage | null>(null);
  const [tab, setTab] = useState<SupplierTab>('book');
  const [error, setError] = useState<string | null>(null);
  const current = useRef<AbortController | null>(null);

  useLayoutEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);

  const read = useCallback(
    (fresh: boolean) => {
      current.current?.abort();
      const controller = new AbortController();
      current.current = controller;
      setError(null);
      supplierReads.page(id, { fresh, signal: controller.signal }).then(
        (answer) => {
          if (!controller.signal.aborted) setPage(answer);
        },
        (failure: unknown) => {
          if (!controller.signal.aborted && !isAbort(failure)) setError(readableError(failure));
        },
      );
      return controller;
    },
    [id],
  );

  useFocusEffect(
    useCallback(() => {
      const controller = read(false);
      return () => controller.abort();
    }, [read]),
  );

  return (
    <Screen>
      <View style={{ gap: s.space.md }}>
        {error !== null ? (
          <Column>
            <ErrorNotice message={error} onRetry={() => read(true)} />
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
