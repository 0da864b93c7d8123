/*
 * Shows a message in the theme's danger colour and marks it as an alert for assistive technology.
 * The retry button appears only when a handler is passed.
 */
import { View } from 'react-native';

import { Button } from './buttons';
import { useScale } from './ScaleProvider';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

export function ErrorNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View style={{ gap: s.space.md, paddingVertical: s.space.lg }}>
      <Text accessibilityRole="alert" style={{ color: theme.danger }}>
        {message}
      </Text>
      {onRetry ? <Button secondary label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}
