/*
 * Shows the chosen shop as a button that folds a list of choices open and shut below it. The
 * choice itself belongs to the caller: picking reports the shop's id through onChange, and the new
 * words appear once the caller passes that value back. Only the open state is kept here.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { shownLabel, Tap, Text, useScale, useTheme } from '../ui';
import { Choices } from './Choices';
import { sub } from './frameRules';
import { shopChipWords, shopWords, type Shop } from './pickerRules';

export interface ShopChipProps {
  label: string;
  options: readonly Shop[];
  value: string | null | undefined;
  onChange: (shopId: string) => void;
  testID?: string;
}

/** Which shop a write is raised for; opens by itself while none is chosen. */
export function ShopChip({ label, options, value, onChange, testID }: ShopChipProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Read once, at mount. A value that arrives or is cleared later neither closes nor opens the
  // list; only a press or a pick does.
  const [open, setOpen] = useState(() => !value);
  const words = shopChipWords(options, value);
  return (
    <View style={{ gap: s.space.sm }}>
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shownLabel(
          `${label}: ${words}. ${open ? 'Choose a shop below' : 'Tap to change'}`,
        )}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={{
          minHeight: s.hit,
          flexDirection: 'row',
          alignItems: 'center',
          gap: s.space.sm,
          paddingHorizontal: s.space.md,
          paddingVertical: s.space.xs,
          borderRadius: s.radius.control,
          borderWidth: s.line,
          borderColor: theme.border,
          backgroundColor: theme.raised,
        }}
      >
        <View style={{ flex: 1 }}>
          <Text small muted>
            {label}
          </Text>
          <Text numberOfLines={1}>{words}</Text>
        </View>
        <Text style={{ color: theme.accent }}>{open ? 'Close' : 'Change'}</Text>
      </Tap>
      {open ? (
        <Choices
          testID={sub(testID, '-list')}
          options={options.map((shop) => ({ value: shop.id, label: shopWords(shop) }))}
          value={value}
          onChange={(id) => {
            // Reports the pick first, then folds the list, so choosing takes one tap and no
            // separate close.
            onChange(id);
            setOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}
