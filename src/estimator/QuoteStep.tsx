// The estimator's quote step: the total, what still blocks the quote going out, and the priced tree
// of rooms, groups, layers and rows, each level opened or closed by a press.
import { useState } from 'react';
import { View } from 'react-native';

import { Card, Money, Tap, Text, useScale, useTheme } from '../ui';
import { formatRsInt } from './engine';
import { pricingTree } from './quoteReview';
import { quoteTotal } from './quoteTotals';
import type { PricingNode, QuoteBlockers, QuoteTree } from './quoteTree';
import { toPaise } from './screenRules';

function PriceNode({ node, depth }: { node: PricingNode; depth: number }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [open, setOpen] = useState<boolean | null>(null);
  const shown = open ?? depth < 2;
  const row = node.row;
  const unitPrice = row ? Number(row.unitPrice) : 0;
  const needs = row ? !(unitPrice > 0) : false;
  const body = (
    <View style={{ paddingLeft: s.space.md * depth, flexDirection: 'row', gap: s.space.md }}>
      <View style={{ flex: 1 }}>
        <Text mono={!!row}>{node.label}</Text>
        {row ? (
          <Text small muted mono>
            {`${row.quantity} ${row.uom} × Rs ${row.unitPrice}${needs ? ' — needs a price' : ''}`}
          </Text>
        ) : null}
      </View>
      <Text mono style={needs ? { color: theme.danger } : undefined}>
        {`Rs ${formatRsInt(node.subtotal)}`}
      </Text>
    </View>
  );
  return (
    <>
      {node.children.length > 0 ? (
        <Tap accessibilityRole="button" testID={`est-price-${node.id}`} onPress={() => setOpen(!shown)}>
          {body}
        </Tap>
      ) : (
        <View testID={`est-price-${node.id}`}>{body}</View>
      )}
      {shown ? node.children.map((c) => <PriceNode key={c.id} node={c} depth={depth + 1} />) : null}
    </>
  );
}

export function QuoteStep({ tree, blockers }: { tree: QuoteTree; blockers: QuoteBlockers }) {
  const { theme } = useTheme();
  const owed = blockers.needsPrice + blockers.requiredEmpty;
  return (
    <>
      <Card testID="est-total">
        <Text small muted>
          Total
        </Text>
        <Money big paise={toPaise(quoteTotal(tree))} testID="est-total-money" />
        {owed > 0 ? (
          <Text testID="est-owed" style={{ color: theme.danger }}>
            {`Print (${owed}) — ${blockers.needsPrice} line(s) need a price and ${blockers.requiredEmpty} field(s) are empty. Fill them before the quote goes out.`}
          </Text>
        ) : (
          <Text muted testID="est-owed">
            Nothing missing. Print and share are on the computer for now.
          </Text>
        )}
      </Card>
      <Card testID="est-pricing">
        {pricingTree(tree).map((node) => (
          <PriceNode key={node.id} node={node} depth={0} />
        ))}
      </Card>
    </>
  );
}
