import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from './buttons';
import { GlassSurface } from './glass';
import { useScale } from './ScaleProvider';
import { Tap } from './Tap';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

export interface SheetProps {
  title?: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  hideDone?: boolean;
}

/** A bottom sheet: closed by the system back action, the dimmed area above it, or "Done". */
export function Sheet({ title, visible, onClose, children, hideDone }: SheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  // The browser's modal keeps its layer from the moment it is mounted, so a sheet mounted early (the
  // password re-check) would lie under one opened before it. Mounted only while open, each sheet's
  // layer lies above those already open, as on the phone.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: theme.scrim }}>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          onPress={onClose}
          style={{ flex: 1 }}
        />
        <GlassSurface
          live
          corner="sheet-top"
          testID="sheet-surface"
          style={{
            maxHeight: '80%',
            width: '100%',
            maxWidth: s.maxContent,
            alignSelf: 'center',
            boxShadow: theme.shadow.overlay,
          }}
        >
          <View
            style={{
              padding: s.gutter,
              paddingBottom: s.gutter + (insets?.bottom ?? 0),
              gap: s.space.lg,
              flexShrink: 1,
            }}
          >
            {title ? (
              <Text title variant="title">
                {title}
              </Text>
            ) : null}
            <ScrollView keyboardShouldPersistTaps="handled" style={{ flexShrink: 1 }}>
              {children}
            </ScrollView>
            {hideDone ? null : <Button secondary label="Done" testID="sheet-done" onPress={onClose} />}
          </View>
        </GlassSurface>
      </KeyboardAvoidingView>
    </Modal>
  );
}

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
