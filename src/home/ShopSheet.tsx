// "Which shop?": where the user picks the shop scope that Home, the Queue and Today share. Each landing
// screen holds one; the root header's shop button asks for it and only the focused screen's opens.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useSession } from '../session/useSession';
import { Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { feedShop, samePick, shopChoices, useFeedShop } from './shopScope';

export function ShopSheet() {
  const { profile } = useSession();
  const { pick, asking } = useFeedShop();
  const focused = useIsFocused();
  const { s } = useScale();
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);

  // An ask made while this screen had no focus is taken as seen; it never opens the sheet later.
  const asked = useEffectEvent((count: number) => {
    if (focused && count > 0) setOpen(true);
  });
  const seen = useRef(asking);
  useEffect(() => {
    if (asking === seen.current) return;
    seen.current = asking;
    asked(asking);
  }, [asking]);

  // A new user, or this screen closing, brings the scope back to My shops.
  const userId = profile.id;
  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current === userId) return;
    lastUser.current = userId;
    feedShop.reset();
  }, [userId]);
  useEffect(() => () => feedShop.reset(), []);

  const choices = shopChoices(profile.shops, profile.shopPick?.shops);
  return (
    <Sheet title="Which shop?" visible={open} onClose={() => setOpen(false)}>
      {choices.map((choice) => {
        const selected = samePick(choice.pick, pick);
        return (
          <Tap
            key={choice.key}
            testID={`feed-shop-${choice.key}`}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            onPress={() => {
              setOpen(false);
              feedShop.set(choice.pick);
            }}
            style={({ pressed }) => ({
              minHeight: s.touch,
              justifyContent: 'center',
              paddingHorizontal: s.space.sm,
              borderBottomWidth: s.line,
              borderColor: theme.border,
              backgroundColor: pressed ? theme.raised : undefined,
            })}
          >
            <Text style={selected ? { color: theme.accent, fontFamily: theme.font.semibold } : undefined}>
              {selected ? `✓ ${choice.label}` : choice.label}
            </Text>
          </Tap>
        );
      })}
    </Sheet>
  );
}
