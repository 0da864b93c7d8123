// The estimator's quote step: the total, what still blocks the quote going out, and the priced tree
// of rooms, groups, layers and rows, each level opened or closed by a press.
import { useState } from 'react';
import { View } from 'react-native';

import { Card, Money, Tap, Text, useScale, useTheme } from '../ui';
import { formatRsInt, type LayerResult } from './engine';
import { pricingTree } from './quoteReview';
import { lineKeyForRow } from './quoteRows';
import { quoteTotal } from './quoteTotals';
import type { PricingNode, QuoteBlockers, QuoteTree } from './quoteTree';
import { toPaise } from './screenRules';
import { owedWords, qtyWords, rsWords, type LineKind } from './words';

type Kinds = ReadonlyMap<string, LineKind>;

/** Each row's engine line, by row uid, so a row counted in pieces can say what it counts. */
function rowKinds(tree: QuoteTree, results: Readonly<Record<string, LayerResult>>): Kinds {
  // Keyed by row uid, so the tree's nodes can look up their line without knowing which layer they
  // came from.
  const kinds = new Map<string, LineKind>();
  for (const room of tree.rooms)
    for (const group of room.groups)
      for (const layer of group.layers) {
        // A layer without a result gives an empty list, and its rows then fall through to their
        // design code.
        const lines = results[layer.uid]?.lines ?? [];
        for (const row of layer.lines) {
          const key = lineKeyForRow(row);
          // The line key is tried first as the closer match. A row that finds none and has a
          // product id takes the first line of the same layer with that product; a row without a
          // product id is not matched that way.
          const line =
            lines.find((l) => l.lineKey === key) ??
            (row.productId ? lines.find((l) => l.productId === row.productId) : undefined);
          // Each row gets an entry, with just its own design code when no engine line was found.
          kinds.set(row.uid, line ?? { designCode: row.designCode });
        }
      }
  return kinds;
}

/**
 * Draws a node and then itself for each child, one level deeper. Each node keeps its own open
 * state, and closing a parent unmounts its children, so they come back at their default state when
 * it opens again.
 */
function PriceNode({ node, depth, kinds }: { node: PricingNode; depth: number; kinds: Kinds }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Null until the first press, so the default by depth applies; after that the press decides.
  const [open, setOpen] = useState<boolean | null>(null);
  // Depths 0 and 1 start open and deeper ones closed. A node at depth 2 is therefore visible with
  // its children hidden, and its first press turns `shown` from false to true.
  const shown = open ?? depth < 2;
  const row = node.row;
  // A node without a row is a heading level and has no price of its own, so 0 here is only a
  // filler and `needs` stays false for it.
  const unitPrice = row ? Number(row.unitPrice) : 0;
  // Written as "not above zero" rather than "zero or less" because an unreadable price becomes
  // NaN, for which both comparisons are false; this way it is marked as needing a price and its
  // text shows 0.
  const needs = row ? !(unitPrice > 0) : false;
  const body = (
    <View style={{ paddingLeft: s.space.md * depth, flexDirection: 'row', gap: s.space.md }}>
      <View style={{ flex: 1 }}>
        <Text mono={!!row}>{node.label}</Text>
        {row ? (
          <Text small muted mono>
            {`${qtyWords(Number(row.quantity), row.uom, kinds.get(row.uid))} × ${rsWords(Number.isFinite(unitPrice) ? unitPrice : 0)}${needs ? ' — needs a price' : ''}`}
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
      {shown
        ? node.children.map((c) => <PriceNode key={c.id} node={c} depth={depth + 1} kinds={kinds} />)
        : null}
    </>
  );
}

/**
 * Shows the total, the blockers and the tree from what it is given and changes none of them.
 * Without `results` the rows still draw, described by their design codes.
 */
export function QuoteStep({
  tree,
  blockers,
  results = {},
}: {
  tree: QuoteTree;
  blockers: QuoteBlockers;
  results?: Readonly<Record<string, LayerResult>>;
}) {
  const { theme } = useTheme();
  // Both counts must be zero before the card says nothing is missing: 2 rows without a price and 1
  // empty required field give 3, and the warning names each count.
  const owed = blockers.needsPrice + blockers.requiredEmpty;
  // Worked out once here for the whole tree and handed down, so the nodes do not search the engine
  // lines themselves.
  const kinds = rowKinds(tree, results);
  return (
    <>
      <Card testID="est-total">
        <Text small muted>
          Total
        </Text>
        <Money big paise={toPaise(quoteTotal(tree))} testID="est-total-money" />
        {owed > 0 ? (
          <Text testID="est-owed" style={{ color: theme.danger }}>
            {owedWords(blockers.needsPrice, blockers.requiredEmpty)}
          </Text>
        ) : (
          <Text muted testID="est-owed">
            Nothing missing. Print and share are on the computer for now.
          </Text>
        )}
      </Card>
      <Card testID="est-pricing">
        {pricingTree(tree).map((node) => (
          <PriceNode key={node.id} node={node} depth={0} kinds={kinds} />
        ))}
      </Card>
    </>
  );
}
