// The new lines and the changes of the lines editor, each with what it comes to where the phone can
// tell, so a quantity typed wrong shows before the save rather than after it.
import { View } from 'react-native';

import { Button, Card, Text } from '../ui';
import type { EditorLineValue } from './client';
import type { LineDraft } from './draftRules';
import { changedAmount, changedAmountWords, lineAmountPaise, newAmountWords } from './lineAmounts';
import { changeWords, type LineChangeOut } from './rules';

export function NewLineCards({
  lines,
  onRemove,
}: {
  lines: readonly LineDraft[];
  /** Absent on the review, where the lines only show. */
  onRemove?: (index: number) => void;
}) {
  if (lines.length === 0) return null;
  return (
    <>
      <Text small muted>
        New lines
      </Text>
      {lines.map((line, i) => {
        const amount = lineAmountPaise(line.input.quantity, line.input.unitPricePaise);
        return (
          <Card key={`${i}:${line.title}`} testID="draft-line">
            <Text mono>{line.title}</Text>
            <Text muted>{line.detail}</Text>
            {amount === null ? null : (
              <Text mono testID="draft-line-amount">
                {newAmountWords(amount)}
              </Text>
            )}
            {onRemove ? <Button secondary label="Remove" onPress={() => onRemove(i)} /> : null}
          </Card>
        );
      })}
    </>
  );
}

export function ChangeLines({
  existing,
  changes,
}: {
  existing: readonly EditorLineValue[];
  changes: readonly LineChangeOut[];
}) {
  const words = changeWords(existing, changes);
  return changes.map((change, i) => {
    const line = existing.find((l) => l.id === change.lineId);
    const amount = line ? changedAmount(line, change) : null;
    return (
      <View key={change.lineId} testID="lines-change">
        <Text testID="lines-change-word">{words[i]}</Text>
        {amount === null ? null : (
          <Text mono testID="lines-change-amount">
            {changedAmountWords(amount)}
          </Text>
        )}
      </View>
    );
  });
}
