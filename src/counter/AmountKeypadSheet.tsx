// The counter's rupee keypad: only amounts the shop system takes can be used.
import { useState } from 'react';
import { View } from 'react-native';

import { KEYS } from '../forms/keypad';
import { Button, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { amountKey, amountPaise } from './rules';

export interface AmountKeypadSheetProps {
  visible: boolean;
  title: string;
  start: string;
  whole: boolean;
  onUse: (text: string, paise: number) => void;
  onClose: () => void;
}

const keyId = (key: string) => (key === '⌫' ? 'back' : key === '.' ? 'dot' : key);

export function AmountKeypadSheet({ visible, title, start, whole, onUse, onClose }: AmountKeypadSheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [text, setText] = useState(start);
  const [error, setError] = useState<string | null>(null);

  // Each opening, and a new start while open, begins again from the start text.
  const opening = visible ? start : null;
  const [seen, setSeen] = useState<string | null>(null);
  if (seen !== opening) {
    setSeen(opening);
    if (opening !== null) {
      setText(opening);
      setError(null);
    }
  }

  const press = (key: string) => {
    setError(null);
    setText((typed) => amountKey(typed, key, whole));
  };
  const use = () => {
    const read = amountPaise(text, whole);
    if (read.ok) onUse(text, read.value);
    else setError(read.message);
  };

  const rows = [0, 3, 6, 9].map((at) => KEYS.slice(at, at + 3));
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
        <View style={{ gap: s.space.sm }}>
          {rows.map((row) => (
            <View key={row.join('')} style={{ flexDirection: 'row', gap: s.space.sm }}>
              {row.map((key) => {
                const off = whole && key === '.';
                return (
                  <Tap
                    key={key}
                    testID={`keypad-key-${keyId(key)}`}
                    accessibilityRole="button"
                    accessibilityLabel={key === '⌫' ? 'Delete' : off ? 'Point (whole rupees only)' : key}
                    accessibilityState={{ disabled: off }}
                    disabled={off}
                    onPress={() => press(key)}
                    style={({ pressed }) => ({
                      flex: 1,
                      minHeight: s.control,
                      opacity: off ? 0.35 : 1,
                      borderRadius: s.radius.control,
                      borderWidth: s.line,
                      borderColor: theme.border,
                      backgroundColor: pressed ? theme.raised : theme.surface,
                      alignItems: 'center',
                      justifyContent: 'center',
                    })}
                  >
                    <Text mono variant="heading">
                      {key}
                    </Text>
                  </Tap>
                );
              })}
            </View>
          ))}
        </View>
        <Button label="Use this" testID="amount-keypad-use" onPress={use} />
      </View>
    </Sheet>
  );
}
