import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DEFAULT_SERVER, isProofBuild, SERVERS } from '../api/origin';
import { useScale } from '../ui/ScaleProvider';
import { Text } from '../ui/text';
import { useTheme } from '../ui/ThemeProvider';

/** The server's address without its scheme, as the banner and the drawer show it. */
export function serverHost(server: string = DEFAULT_SERVER): string {
  const url = (SERVERS[server] ?? SERVERS[DEFAULT_SERVER])?.url ?? '';
  return url.replace(/^https:\/\//, '');
}

/** The test build's banner over the status bar; a live build draws nothing. */
export function ProofBanner() {
  const { s } = useScale();
  const { theme } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  if (!isProofBuild()) return null;
  const top = insets?.top ?? 0;
  const line = s.type.label;
  const height = Math.max(top, line.lineHeight);
  return (
    <View
      testID="proof-banner"
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        position: 'absolute',
        zIndex: 1000,
        elevation: 1000,
        top: top - height,
        left: insets?.left ?? 0,
        right: insets?.right ?? 0,
        height,
        justifyContent: 'flex-end',
        backgroundColor: theme.danger,
      }}
    >
      {/* The system face: the banner shows before the app's fonts have loaded. */}
      <Text
        numberOfLines={1}
        style={{
          fontSize: line.fontSize,
          lineHeight: line.lineHeight,
          fontFamily: undefined,
          fontWeight: '600',
          color: theme.onAccent,
          textAlign: 'center',
        }}
      >
        {`TEST BUILD · ${serverHost()} · not the shop app`}
      </Text>
    </View>
  );
}
