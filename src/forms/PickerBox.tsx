/*
 * Shows a value, or a placeholder when there is none, in a pressable box styled like an input. It
 * keeps no state: the caller supplies the text and acts on the press.
 */
import { Tap, Text, useScale, useTheme } from '../ui';
import { sub } from './frameRules';

/** The value box of a date or time field: a press opens the phone's dialog. */
export function PickerBox({
  text,
  blank,
  speech,
  error,
  onPress,
  testID,
}: {
  text: string | null;
  /**
   * Drawn muted when `text` is null or empty, under the same `-value` test id.
   */
  blank: string;
  /**
   * What a screen reader says for the box, in place of the text drawn inside.
   */
  speech: string;
  /**
   * Only turns the border to the danger colour; the message itself is not drawn here.
   */
  error?: string | null;
  onPress: () => void;
  testID?: string;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={sub(testID, '-open')}
      accessibilityRole="button"
      accessibilityLabel={speech}
      onPress={onPress}
      style={{
        flex: 1,
        minHeight: s.control,
        justifyContent: 'center',
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.control,
        borderWidth: s.line,
        borderColor: error ? theme.danger : theme.border,
        backgroundColor: theme.surface,
      }}
    >
      {text ? (
        <Text mono testID={sub(testID, '-value')}>
          {text}
        </Text>
      ) : (
        <Text muted testID={sub(testID, '-value')}>
          {blank}
        </Text>
      )}
    </Tap>
  );
}
