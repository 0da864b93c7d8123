import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { browserBack } from '../platform/browserBack';
import { backButton, modalsReportShown } from '../platform/services';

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

/**
 * While `visible`, the system back action and the browser's Back call `onClose` instead of moving
 * the screen; the newest of several open is asked first.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const stopBack = backButton().subscribe(() => {
      close.current();
      return true;
    });
    const stopBrowserBack = browserBack(() => close.current());
    return () => {
      stopBack();
      stopBrowserBack();
    };
  }, [visible]);
}

/**
 * A bottom sheet: closed by the system back action (the browser's Back too), the dimmed area above
 * it, or "Done".
 */
export function Sheet({ title, visible, onClose, children, hideDone }: SheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);

  // A quick second tap on what opened the sheet lands on the sheet as it slides in, often on its
  // "Done" or the dimmed area: until it has finished opening, the sheet takes no presses.
  const [shown, setShown] = useState(false);
  if (!visible && shown) setShown(false);
  const takesPresses = shown || !modalsReportShown();

  useBackCloses(visible, onClose);

  // The browser's modal keeps its layer from the moment it is mounted, so a sheet mounted early (the
  // password re-check) would lie under one opened before it. Mounted only while open, each sheet's
  // layer lies above those already open, as on the phone.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      onShow={() => setShown(true)}
      statusBarTranslucent
    >
      {/* Presses refused while opening fall on this layer and go no further. */}
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: theme.scrim }}>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          onPress={takesPresses ? onClose : undefined}
          pointerEvents={takesPresses ? 'auto' : 'none'}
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
            pointerEvents={takesPresses ? 'auto' : 'none'}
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
