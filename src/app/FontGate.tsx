import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fonts } from '../platform/services';
import { FONT_FILES } from '../ui/fonts';
import { useScale } from '../ui/ScaleProvider';
import { useTheme } from '../ui/ThemeProvider';
import { fontsAtHand } from './fontsAtHand';

export const FONTS_LOADING = 'Opening Dorvane…';
export const FONTS_FAILED = 'Could not load the app fonts. Restart the app.';

type FontState = 'loading' | 'loaded' | 'failed';

/** Draws its children only once the four app faces are loaded; nothing else of the app before. */
export function FontGate({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<FontState>(() => (fontsAtHand() ? 'loaded' : 'loading'));
  const { s } = useScale();
  const { theme } = useTheme();

  useEffect(() => {
    let live = true;
    let load: Promise<void>;
    try {
      load = fonts().load(FONT_FILES);
    } catch (error) {
      load = Promise.reject(error);
    }
    load.then(
      () => live && setState('loaded'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, []);

  if (state === 'loaded') return <>{children}</>;
  // The system face: the app's own faces are what is missing here.
  return (
    <View
      testID="font-gate"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: s.space.xl }}
    >
      <Text
        accessibilityRole={state === 'failed' ? 'alert' : undefined}
        allowFontScaling={false}
        style={{ ...s.type.body, color: theme.ink, textAlign: 'center' }}
      >
        {state === 'failed' ? FONTS_FAILED : FONTS_LOADING}
      </Text>
    </View>
  );
}
