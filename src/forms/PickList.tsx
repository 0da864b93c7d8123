/*
 * Draws a list of items to tap, marks the chosen ones and reports each tap through `onPick`. The
 * choice belongs to the caller; the list itself holds just the find text and whether it still has
 * to scroll into view. When the list is long enough for a find box, the typed text narrows the
 * rows, while the ticks still come from `selected`. Scrolling is done by the surrounding form's
 * reveal function, and is skipped where there is none.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Field, Tap, Text, useScale, useTheme } from '../ui';
import { useFormReveal } from './FormScreen';
import { findIn, needsFind, sub, type PickItem } from './frameRules';

export interface PickListProps<T extends PickItem> {
  items: readonly T[];
  /**
   * One id or several; null or absent ticks nothing.
   */
  selected?: string | readonly string[] | null;
  onPick: (item: T) => void;
  empty?: string;
  testID?: string;
  /**
   * False keeps the find box away however long the list is.
   */
  find?: boolean;
  revealOnShow?: boolean;
}

/** A tap list with ticks; a long list gets a find box. */
export function PickList<T extends PickItem>({
  items,
  selected,
  onPick,
  empty,
  testID,
  find = true,
  revealOnShow = false,
}: PickListProps<T>) {
  const { s } = useScale();
  const { theme } = useTheme();
  const reveal = useFormReveal();
  const [query, setQuery] = useState('');
  const box = useRef<View>(null);

  // Checked after every draw: a list whose items arrive later shows, and is revealed, only then.
  const revealOnce = useRef(revealOnShow);
  // There is no dependency list, so this runs after each draw until the box exists. The flag is
  // cleared before the reveal, which keeps later draws, such as those from typing, from scrolling
  // again. It takes `revealOnShow` from the first draw; changing the prop later does nothing.
  useEffect(() => {
    if (!revealOnce.current || !box.current) return;
    revealOnce.current = false;
    reveal?.(box.current);
  });

  // Must stay below the hooks, which have to run in the same order on every draw. The box is not
  // drawn here, so a pending reveal keeps waiting for items.
  if (items.length === 0) {
    return empty ? (
      <Text muted testID={sub(testID, '-empty')}>
        {empty}
      </Text>
    ) : null;
  }

  // Counts all the items and not the matching rows, or the find box could vanish while someone
  // types in it.
  const finding = find && needsFind(items.length);
  const rows = finding ? findIn(items, query) : items;
  const isChosen = (id: string) =>
    typeof selected === 'string' ? selected === id : Array.isArray(selected) ? selected.includes(id) : false;

  return (
    <View ref={box} style={{ gap: s.space.sm }}>
      {finding ? (
        <Field
          testID={sub(testID, '-find')}
          value={query}
          onChangeText={setQuery}
          placeholder="Type to find"
          accessibilityLabel="Find in this list"
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => {
            // Reveals the whole list and not just the field, so that the matches come into view
            // with it.
            if (box.current) reveal?.(box.current);
          }}
        />
      ) : null}
      {finding && rows.length === 0 ? (
        <Text small muted testID={sub(testID, '-no-match')}>
          {`Nothing matches “${query.trim()}”`}
        </Text>
      ) : null}
      <View>
        {rows.map((item) => {
          const chosen = isChosen(item.id);
          return (
            <Tap
              key={item.id}
              testID={sub(testID, '-row')}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => onPick(item)}
              style={{
                minHeight: s.hit,
                flexDirection: 'row',
                alignItems: 'center',
                gap: s.space.sm,
                paddingHorizontal: s.space.sm,
                borderBottomWidth: s.line,
                borderBottomColor: theme.border,
                backgroundColor: chosen ? theme.soft : undefined,
              }}
            >
              <Text numberOfLines={1} style={{ flex: 1 }}>
                {chosen ? `✓ ${item.label}` : item.label}
              </Text>
              {item.detail ? (
                <Text small muted numberOfLines={1}>
                  {item.detail}
                </Text>
              ) : null}
            </Tap>
          );
        })}
      </View>
    </View>
  );
}
