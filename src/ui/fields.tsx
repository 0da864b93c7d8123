import type { Ref } from 'react';
import { ScrollView, TextInput, View, type TextInputProps } from 'react-native';

import { useScale } from './ScaleProvider';
import { Tap } from './Tap';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

export interface FieldProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

const NUMBER_PADS = new Set<TextInputProps['keyboardType']>(['decimal-pad', 'number-pad', 'numeric']);

/**
 * A themed text input; the scale already carries the system font scale. A number field selects what
 * it holds on focus, so a typed figure replaces a filled-in one instead of being put beside it.
 */
export function Field({ style, ref, ...rest }: FieldProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={theme.muted}
      selectTextOnFocus={NUMBER_PADS.has(rest.keyboardType)}
      {...rest}
      style={[
        {
          minHeight: s.control,
          paddingHorizontal: s.space.md,
          paddingVertical: s.space.sm,
          borderRadius: s.radius.control,
          borderCurve: theme.curve,
          borderWidth: s.line,
          borderColor: theme.border,
          backgroundColor: theme.surface,
          color: theme.ink,
          fontFamily: theme.font.regular,
          fontSize: s.type.input.fontSize,
        },
        style,
      ]}
    />
  );
}

/** A field that a form moves the focus into by its reference. */
export function RefField({ ref, ...rest }: TextInputProps & { ref: Ref<TextInput> }) {
  return <Field ref={ref} {...rest} />;
}

export interface Chip {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function ChipRow({
  items,
  testID,
  gutter,
  wrap = false,
}: {
  items: readonly Chip[];
  testID?: string;
  gutter?: number;
  /** Lines the chips up in rows instead of a strip, so none is cut at the edge at a large text size. */
  wrap?: boolean;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const chips = items.map((chip) => (
    <Tap
      key={chip.label}
      compact
      testID={chip.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: !!chip.selected }}
      onPress={chip.onPress}
      style={{
        height: s.chip.height,
        minWidth: s.hit,
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: chip.selected ? theme.accent : theme.border,
        backgroundColor: chip.selected ? theme.soft : theme.surface,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text small numberOfLines={1}>
        {chip.label}
      </Text>
    </Tap>
  ));
  if (wrap)
    return (
      <View
        testID={testID}
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: s.space.sm,
          paddingHorizontal: gutter ?? s.gutter,
        }}
      >
        {chips}
      </View>
    );
  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={{ height: s.chip.strip, flexGrow: 0, flexShrink: 0 }}
      contentContainerStyle={{ paddingHorizontal: gutter ?? s.gutter, gap: s.space.sm, alignItems: 'center' }}
    >
      {chips}
    </ScrollView>
  );
}
