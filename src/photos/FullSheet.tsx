import { useContext, type ReactNode } from 'react';
import { Modal, Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBackCloses, useScale, useTheme } from '../ui';

export interface FullSheetProps {
  visible: boolean;
  onClose: () => void;
  animation: 'fade' | 'slide';
  testID: string;
  children: ReactNode;
}

/** A full-screen sheet clear of the safe-area insets; the system back action and Back close it. */
export function FullSheet({ visible, onClose, animation, testID, children }: FullSheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  useBackCloses(visible, onClose);
  // As with the kit's sheet: mounted only while open, so the browser layers it above those before it.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal visible={visible} animationType={animation} onRequestClose={onClose} statusBarTranslucent>
      <View
        testID={testID}
        style={{
          flex: 1,
          backgroundColor: theme.bg,
          paddingTop: s.gutter + (insets?.top ?? 0),
          paddingBottom: s.gutter + (insets?.bottom ?? 0),
          paddingLeft: s.gutter + (insets?.left ?? 0),
          paddingRight: s.gutter + (insets?.right ?? 0),
          gap: s.space.md,
        }}
      >
        {children}
      </View>
    </Modal>
  );
}
