// The counter's rupee keypad: only amounts the shop system takes can be used.
import { useState } from 'react';
import { View } from 'react-native';

import { KeyGrid } from '../forms/Keypad';
import { Button, Sheet, Text, useScale, useTheme } from '../ui';
import { amountKey, amountPaise } from './rules';

export interface AmountKeypadSheetProps {
  visible: boolean;
  title: string;
  start: string;
  whole: boolean;
  onUse: (text: string, paise: number) => void;
  onClose: () => void;
}

export function AmountKeypadSheet({ visible, title, start, whole, onUse, onClose }: AmountKeypadSheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // `fresh` while the text is still the start text: the first digit or point types over it, as over a
  // number field's selected text, and "⌫" edits it.
  const [{ text }, setTyped] = useState({ text: start, fresh: true });
  const [error, setError] = useState<string | null>(null);

  // Each opening, and a new start while open, begins again from the start text.
  const opening = visible ? start : null;
  const [seen, setSeen] = useState<string | null>(null);
  if (seen !== opening) {
    setSeen(opening);
    if (opening !== null) {
      setTyped({ text: opening, fresh: true });
      setError(null);
    }
  }

  const press = (key: string) => {
    setError(null);
    setTyped((typed) => {
      if (!typed.fresh || key === '⌫') return { text: amountKey(typed.text, key, whole), fresh: false };
      const over = amountKey('', key, whole);
      // A key that types nothing (the point with whole rupees) leaves the start text to be typed over.
      return over === '' ? typed : { text: over, fresh: false };
    });
  };
  const use = () => {
    const read = amountPaise(text, whole);
    if (read.ok) onUse(text, read.value);
    else setError(read.message);
  };

  return (
    <Sheet title={title} visible={visible} onClose={onClose}>
      <View style={{ gap: s.space.md }}>
        <Text mono variant="figure" testID="amount-keypad-display" style={{ textAlign: 'right' }}>
          {`Rs ${text === '' ? '0' : text}`}
        </Text>
        {error ? (
          <Text testID="amount-keypad-error" accessibilityRole="alert" style={{ color: theme.danger }}>
            {error}
          </Text>
        ) : null}
        <KeyGrid
          onPress={press}
          offLabel={(key) => (whole && key === '.' ? 'Point (whole rupees only)' : null)}
        />
        <Button label="Use this" testID="amount-keypad-use" onPress={use} />
      </View>
    </Sheet>
  );
}
