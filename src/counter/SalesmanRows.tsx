/*
 * Draws one name box per salesman row and, once there are two or more rows, a percentage box and a
 * remove control under each. It holds no state of its own: rows and shares arrive as two arrays
 * matched by index, and edits go back through the two callbacks. Picking a name changes only the
 * rows and typing a share changes only the shares, while adding or removing a row replaces both so
 * that their lengths stay equal.
 */
import { View } from 'react-native';

import type { Pick } from '../api/counter';
import { EntityCombobox } from '../forms/EntityCombobox';
import { findIn } from '../forms/frameRules';
import { LabeledField } from '../forms/Label';
import { Button, Tap, Text, useScale } from '../ui';
import { nextRowKey, shareDigits, sharesSum, sharesText, type SalesmanRow } from './issueRules';
import { NO_SALESMAN_MATCH } from './words';

export interface SalesmanRowsProps {
  salesmen: readonly Pick[];
  rows: readonly SalesmanRow[];
  /**
   * Percentages as text, where entry i belongs to row i; a missing entry shows as an empty box.
   */
  shares: readonly string[];
  onRows: (rows: SalesmanRow[]) => void;
  onShares: (shares: string[]) => void;
}

/** The salesmen of a document with their shares; adding or removing a row splits the shares evenly. */
export function SalesmanRows({ salesmen, rows, shares, onRows, onShares }: SalesmanRowsProps) {
  const { s } = useScale();
  const several = rows.length > 1;
  // A row with no pick, or with an id not in the list, is named by its position, so index 1 reads
  // "salesman 2".
  const nameOf = (row: SalesmanRow, i: number) =>
    salesmen.find((m) => m.id === row.id)?.label ?? `salesman ${i + 1}`;
  // Copies the changed row with its key intact, so React keeps the same box mounted when the pick
  // changes.
  const setRow = (i: number, id: string | null) =>
    onRows(rows.map((row, j) => (j === i ? { ...row, id } : row)));
  // The new shares depend on the row count alone, so percentages typed by hand are replaced
  // whenever a row comes or goes.
  const resized = (next: SalesmanRow[]) => {
    onRows(next);
    onShares(sharesText(next.length));
  };
  return (
    <View testID="issue-salesmen" style={{ gap: s.space.md }}>
      {rows.map((row, i) => {
        // A row may search its own pick but not those of other rows: with A in row 0 and B in row
        // 1, row 0 finds A but not B. The null ids of unfilled rows exclude nobody.
        const others = new Set(rows.filter((_, j) => j !== i).map((r) => r.id));
        const free = salesmen.filter((m) => !others.has(m.id));
        const name = nameOf(row, i);
        return (
          <View key={row.key} style={{ gap: s.space.sm }}>
            <EntityCombobox<Pick>
              label={several ? `Salesman ${i + 1}` : 'Salesman'}
              testID={`issue-salesman-${i}`}
              value={salesmen.find((m) => m.id === row.id) ?? null}
              shown={(m) => ({ title: m.label, group: m.group ?? null })}
              keyOf={(m) => m.id}
              search={async (text) => findIn(free, text)}
              onPick={(m) => setRow(i, m?.id ?? null)}
              placeholder="Type a name"
              minChars={1}
              emptyText={NO_SALESMAN_MATCH}
            />
            {several ? (
              <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: s.space.sm }}>
                <View style={{ flex: 1 }}>
                  <LabeledField
                    label={`Share for ${name} (%)`}
                    testID={`issue-share-${i}`}
                    keyboardType="number-pad"
                    value={shares[i] ?? ''}
                    onChangeText={(text) =>
                      onShares(rows.map((_, j) => (j === i ? shareDigits(text) : (shares[j] ?? ''))))
                    }
                  />
                </View>
                <Tap
                  testID={`issue-salesman-remove-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${name}`}
                  onPress={() => resized(rows.filter((_, j) => j !== i))}
                  style={{ paddingHorizontal: s.space.md, justifyContent: 'center' }}
                >
                  <Text>✕</Text>
                </Tap>
              </View>
            ) : null}
          </View>
        );
      })}
      {rows.length < salesmen.length ? (
        <Button
          secondary
          label="+ Add another salesman"
          testID="issue-salesman-add"
          onPress={() => resized([...rows, { key: nextRowKey(), id: null }])}
        />
      ) : null}
      {several ? (
        <Text small muted testID="issue-shares-total">
          {`Total ${sharesSum(shares)} % (must be 100)`}
        </Text>
      ) : null}
    </View>
  );
}
