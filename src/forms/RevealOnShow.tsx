import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useFormReveal } from './FormScreen';

/**
 * Scrolls its content into view once, when it is first drawn inside a form: a list that appears
 * under the control that asked for it may open below the fold.
 */
export function RevealOnShow({ children, testID }: { children: ReactNode; testID?: string }) {
  const reveal = useFormReveal();
  const box = useRef<View>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || !box.current || !reveal) return;
    shown.current = true;
    reveal(box.current);
  }, [reveal]);
  return (
    <View ref={box} testID={testID}>
      {children}
    </View>
  );
}
