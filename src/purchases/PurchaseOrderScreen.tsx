// One purchase order: its facts and lines, and the door to receiving what arrived. Read again on
// every focus, so it shows a receipt made meanwhile.
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { useRead } from '../forms/useRead';
import { stage5Reads } from '../goods/client';
import { useGoodsNav } from '../goods/state';
import { Button, Card, Text, useScale } from '../ui';
import { factLine, NO_SUPPLIER, NOTHING_LEFT, poHeadFacts, poLineFacts, receivableFrom } from './facts';
import { usePurchaseProfile } from './state';

/**
 * The id drives the read; the number is what the title and step show while the order is still
 * loading.
 */
export interface PurchaseOrderParams {
  id: string;
  number: string;
}

/**
 * The read order flows through receivableFrom, poHeadFacts and poLineFacts into the footer and the
 * cards, so this component works out no quantities itself.
 */
export function PurchaseOrderScreen() {
  const { s } = useScale();
  usePurchaseProfile();
  const nav = useGoodsNav();
  // The fallback keeps destructuring from throwing when the route has no params, but the cast
  // checks nothing: id and number would then be undefined.
  const { id, number } = (useRoute().params ?? {}) as PurchaseOrderParams;
  const { data: detail, error } = useRead(id, (signal) => stage5Reads.po(id, signal), {
    drops: ['suppliers'],
    shown: useIsFocused(),
  });

  // Set in an effect because setOptions updates the navigator, which must not happen while this
  // screen renders.
  useEffect(() => {
    nav.setOptions({ title: number });
  }, [nav, number]);

  // One value decides both halves of the button: null disables it and shows the order's own
  // reason, or NOTHING_LEFT when it gives none. Before the order is read there is no footer.
  const receivable = detail ? receivableFrom(detail) : null;
  const footer = detail ? (
    <Button
      testID="po-receive"
      label="Receive what arrived"
      disabled={!receivable}
      reason={receivable ? null : (detail.receive.reason ?? NOTHING_LEFT)}
      onPress={() => {
        // Hands over the id and number, not the lines, because the receive form reads the order
        // again.
        if (receivable) nav.navigate('ReceivePurchase', { id: detail.id, number: detail.number });
      }}
    />
  ) : null;

  // The error and the order are separate branches: if both are set, the message stands above the
  // cards. "Loading…" needs both to be missing.
  return (
    <FormScreen step={detail ? `${detail.number} · ${detail.vendor?.name ?? ''}` : number} footer={footer}>
      {error ? <Text muted>{error}</Text> : !detail ? <Text muted>Loading…</Text> : null}
      {detail ? (
        <>
          <Card testID="po-head" style={{ gap: s.space.xs }}>
            <View testID="po-head-facts">
              {poHeadFacts(detail).map((f) => (
                <Text key={f.label}>{factLine(f)}</Text>
              ))}
            </View>
            {detail.vendor ? null : (
              <Text small muted testID="po-head-no-supplier">
                {NO_SUPPLIER}
              </Text>
            )}
          </Card>
          {detail.lines.map((l, n) => (
            <Card key={l.lineId} testID={`po-line-${n}`} style={{ gap: s.space.xs }}>
              <Text mono>{l.code ?? 'Line'}</Text>
              <View testID={`po-line-facts-${n}`}>
                {poLineFacts(l).map((f) => (
                  <Text key={f.label} small>
                    {factLine(f)}
                  </Text>
                ))}
              </View>
            </Card>
          ))}
        </>
      ) : null}
    </FormScreen>
  );
}
