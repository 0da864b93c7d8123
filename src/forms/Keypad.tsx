/*
 * Shows a sheet on which one figure of a line is typed, and a key grid that can be used apart from
 * it. The sheet holds the mode, the typed text and the error. Each key goes through pressKey to
 * make the next text, and the confirm button has typedChange turn the text into either a change
 * for the caller or a message to show. The grid keeps no state and only reports which key was
 * pressed.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { KEYPAD_MODES, KEYS, pressKey, typedChange, type KeypadMode, type LineChange } from './keypad';

export interface KeypadSheetProps {
  visible: boolean;
  title: string;
  lineId: string;
  /** The text each mode starts from. */
  start?: Partial<Record<KeypadMode, string>>;
  /**
   * The modes on offer. The first is the one the sheet opens on; the order has no effect on the
   * tabs.
   */
  modes: readonly KeypadMode[];
  /**
   * Called only with a change typedChange has accepted. The sheet does not close itself
   * afterwards, so closing is up to the caller.
   */
  onUse: (change: LineChange) => void;
  onClose: () => void;
}

/** A figure of a document line on an on-screen keypad, so only figures the shop system takes are typed. */
export function KeypadSheet({ visible, title, lineId, start = {}, modes, onUse, onClose }: KeypadSheetProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Initial values are read on mount only. Hiding the sheet or passing other modes or start texts
  // later leaves mode and text as they are; a new key on the component makes it start afresh. With
  // no modes at all it falls back to qty.
  const [mode, setMode] = useState<KeypadMode>(() => modes[0] ?? 'qty');
  // Must use the same opening mode as the line above, or the figure shown would belong to another
  // tab. A mode without a start text begins empty.
  const [text, setText] = useState(() => start[modes[0] ?? 'qty'] ?? '');
  const [error, setError] = useState<string | null>(null);

  // Drops what was typed: switching from qty to net and back shows the start quantity again, and
  // pressing the tab already chosen also reloads its start text.
  const choose = (next: KeypadMode) => {
    setMode(next);
    setText(start[next] ?? '');
    setError(null);
  };
  const press = (key: string) => {
    setError(null);
    // The updater form builds on the latest text, so two keys pressed before a render are both
    // kept.
    setText((typed) => pressKey(typed, key, mode));
  };
  const use = () => {
    // Reads the text as typed, not as displayed: an empty text shows as 0 but is passed on empty.
    // The result carries either a message or a change, and the in check tells them apart.
    const read = typedChange(lineId, mode, text);
    if ('message' in read) setError(read.message);
    else onUse(read.change);
  };

  return (
    <Sheet title={title} visible={visible} onClose={onClose}>
      <View testID="keypad" style={{ gap: s.space.md }}>
        <View style={{ flexDirection: 'row', gap: s.space.sm }}>
          {KEYPAD_MODES.filter((m) => modes.includes(m.mode)).map((m) => {
            const chosen = m.mode === mode;
            return (
              <Tap
                key={m.mode}
                testID={`keypad-mode-${m.mode}`}
                accessibilityRole="tab"
                accessibilityLabel={m.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => choose(m.mode)}
                style={{
                  flex: 1,
                  paddingHorizontal: s.space.md,
                  borderRadius: s.radius.control,
                  borderWidth: s.line,
                  borderColor: chosen ? theme.accent : theme.border,
                  backgroundColor: chosen ? theme.accentSoft : theme.surface,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text>{m.label}</Text>
              </Tap>
            );
          })}
        </View>
        <Text mono variant="figure" testID="keypad-display" style={{ textAlign: 'right' }}>
          {text === '' ? '0' : text}
        </Text>
        {error ? (
          <Text testID="keypad-error" accessibilityRole="alert" style={{ color: theme.danger }}>
            {error}
          </Text>
        ) : null}
        <KeyGrid onPress={press} />
        <Button label="Use this" testID="keypad-use" onPress={use} />
      </View>
    </Sheet>
  );
}

/**
 * Gives the two symbol keys names that are easy to write in a test id; digits stand for
 * themselves.
 */
const keyId = (key: string) => (key === '⌫' ? 'back' : key === '.' ? 'dot' : key);
/**
 * Cuts KEYS into rows by position: the start 3 gives keys 3, 4 and 5. The order of KEYS is
 * therefore the layout, and a key past the twelfth would not be drawn.
 */
const ROWS = [0, 3, 6, 9].map((at) => KEYS.slice(at, at + 3));

export interface KeyGridProps {
  /**
   * Receives the key's own character, such as ⌫ or the point, not the name used in its test id.
   */
  onPress: (key: string) => void;
  /** For a key that cannot be used here, what it is read out as; null while it can. */
  offLabel?: (key: string) => string | null;
}

/** The keypad's twelve keys in four rows of three. */
export function KeyGrid({ onPress, offLabel }: KeyGridProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View style={{ gap: s.space.sm }}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={{ flexDirection: 'row', gap: s.space.sm }}>
          {row.map((key) => {
            // Null means the key works, also when no offLabel is given. Any string, even an empty
            // one, disables and fades the key and replaces its spoken label, since the checks
            // below compare with null.
            const off = offLabel?.(key) ?? null;
            return (
              <Tap
                key={key}
                testID={`keypad-key-${keyId(key)}`}
                accessibilityRole="button"
                accessibilityLabel={off ?? (key === '⌫' ? 'Delete' : key)}
                accessibilityState={off === null ? undefined : { disabled: true }}
                disabled={off !== null}
                onPress={() => onPress(key)}
                style={({ pressed }) => ({
                  flex: 1,
                  minHeight: s.control,
                  opacity: off === null ? 1 : 0.35,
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
  );
}
