// The estimator's windows step: each group of the room with its windows' sizes and parts, in the
// unit picked; the sizes are stored in inches whatever the unit.
import { useState } from 'react';
import { View } from 'react-native';

import { ChoiceChips } from '../forms/ChoiceChips';
import { Card, Field, SectionHead, SmallButton, Text, useScale } from '../ui';
import { SIZE_UNITS, type SizeUnit } from './engine';
import { mapGroup, newGroup, newWindow, type QuoteTree } from './quoteTree';
import { PARTS_CAPPED, partsFrom, partsText, sizeFrom, sizeText } from './screenRules';
import type { Estimator } from './useEstimator';

/**
 * A field that shows `shown` until typed in, and hands its text over on end of editing. Its label stands
 * above it, since a filled field hides its placeholder.
 */
function EditField({
  shown,
  onEnd,
  label,
  ...rest
}: { shown: string; onEnd: (text: string) => void; label: string } & Omit<
  Parameters<typeof Field>[0],
  'value'
>) {
  const { s } = useScale();
  // Null means untouched, so `shown` is displayed; an empty string is a draft and keeps a cleared
  // field empty until editing ends.
  const [text, setText] = useState<string | null>(null);
  // Wired to both end of editing and blur, so it may be called twice for one edit.
  const end = () => {
    // Without a draft nothing is handed over, so passing through a field does not rewrite the
    // stored size from its displayed text.
    if (text === null) return;
    onEnd(text);
    // Back to `shown`, so the field displays what was stored from the text, not the text itself.
    setText(null);
  };
  return (
    <View style={{ flex: 1, gap: s.space.xs }}>
      <Text small muted numberOfLines={1} testID={rest.testID ? `${rest.testID}-label` : undefined}>
        {label}
      </Text>
      <Field {...rest} value={text ?? shown} onChangeText={setText} onEndEditing={end} onBlur={end} />
    </View>
  );
}

/**
 * Edits the windows of one room. The tree belongs to the estimator and the room, unit and notice
 * to the caller; half-typed text is held inside each `EditField` and reaches the tree through
 * `setWindow`.
 */
export function WindowsStep({
  e,
  roomUid,
  unit,
  setUnit,
  setNotice,
}: {
  e: Estimator;
  roomUid: string;
  unit: SizeUnit;
  setUnit: (unit: SizeUnit) => void;
  /**
   * Optional: without it a capped parts figure is still stored, only with no notice.
   */
  setNotice?: (text: string) => void;
}) {
  const { s } = useScale();
  const room = e.tree.rooms.find((r) => r.uid === roomUid);
  // A uid that matches no room draws nothing. Hooks must stay above this return, as React needs
  // the same ones called on each render.
  if (!room) return null;
  // Replaces one window in one group and keeps the others as they are. `change` gets the window
  // from the tree at the time of the update, not the one last drawn, so an edit to the height does
  // not put back an older width.
  const setWindow = (
    groupUid: string,
    windowUid: string,
    change: (w: QuoteTree['rooms'][number]['groups'][number]['windows'][number]) => typeof w,
  ) =>
    e.update((tree) =>
      mapGroup(tree, groupUid, (g) => ({
        ...g,
        windows: g.windows.map((w) => (w.uid === windowUid ? change(w) : w)),
      })),
    );
  // Each window's key includes the unit, so picking another unit remounts its fields and drops any
  // draft still in them; otherwise a 96 typed as inches could be read as 96 cm. The width field
  // shows and replaces only the first width, counting a missing one as 0, and keeps the rest.
  return (
    <>
      <Text title testID="est-windows-room">{`Windows of ${room.name}`}</Text>
      <ChoiceChips
        testID="est-unit"
        options={SIZE_UNITS.map((u) => ({ value: u, label: u }))}
        value={unit}
        onChange={(u) => setUnit(u as SizeUnit)}
      />
      {room.groups.map((group) => (
        <Card key={group.uid} testID={`est-wgroup-${group.uid}`}>
          <SectionHead title={group.name} />
          {group.windows.map((w, i) => (
            <View key={`${w.uid}-${unit}`} testID={`est-window-${w.uid}`} style={{ gap: s.space.xs }}>
              <Text small muted>
                {w.name}
              </Text>
              <View style={{ flexDirection: 'row', gap: s.space.sm }}>
                <EditField
                  label={`Height (${unit})`}
                  testID={`est-win-height-${i}`}
                  accessibilityLabel={`Height in ${unit}`}
                  placeholder={`Height (${unit})`}
                  keyboardType="decimal-pad"
                  shown={sizeText(w.heightInches, unit)}
                  onEnd={(text) =>
                    setWindow(group.uid, w.uid, (x) => ({ ...x, heightInches: sizeFrom(text, unit) }))
                  }
                />
                <EditField
                  label={`Width (${unit})`}
                  testID={`est-win-width-${i}`}
                  accessibilityLabel={`Width in ${unit}`}
                  placeholder={`Width (${unit})`}
                  keyboardType="decimal-pad"
                  shown={sizeText(w.widthsInches[0] ?? 0, unit)}
                  onEnd={(text) =>
                    setWindow(group.uid, w.uid, (x) => ({
                      ...x,
                      widthsInches: [sizeFrom(text, unit), ...x.widthsInches.slice(1)],
                    }))
                  }
                />
                <EditField
                  label="Parts"
                  testID={`est-win-parts-${i}`}
                  accessibilityLabel="Parts"
                  placeholder="Parts"
                  keyboardType="number-pad"
                  shown={partsText(w.parts)}
                  onEnd={(text) => {
                    // The text is turned into a parts value and a flag saying whether it was
                    // capped.
                    const { parts, capped } = partsFrom(text);
                    // Only tells the user; the capped value is stored all the same on the next
                    // step.
                    if (capped) setNotice?.(PARTS_CAPPED);
                    // Only the first entry is replaced. With parts of [2, 3], a first entry of 4
                    // gives [4, 3].
                    setWindow(group.uid, w.uid, (x) => ({ ...x, parts: [parts, ...x.parts.slice(1)] }));
                  }}
                />
              </View>
            </View>
          ))}
          <SmallButton
            label="+ Window"
            testID={`est-add-window-${group.uid}`}
            onPress={() =>
              e.update((tree) =>
                mapGroup(tree, group.uid, (g) => ({
                  ...g,
                  windows: [...g.windows, newWindow(g.windows.length + 1)],
                })),
              )
            }
          />
        </Card>
      ))}
      <SmallButton
        label="+ Window group"
        testID="est-add-group"
        onPress={() =>
          e.update((tree) => ({
            ...tree,
            rooms: tree.rooms.map((r) =>
              r.uid === roomUid ? { ...r, groups: [...r.groups, newGroup(r.groups.length + 1)] } : r,
            ),
          }))
        }
      />
    </>
  );
}
