/*
 * Puts a caption, and an error when there is one, above a control. LabeledField passes through
 * Labeled to Label, so a text field and any other wrapped control get the same caption and alert.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Field, Text, useScale, useTheme, type FieldProps } from '../ui';

export function Label({ text, error }: { text: string; error?: string | null }) {
  const { theme } = useTheme();
  return (
    <View>
      <Text small muted>
        {text}
      </Text>
      {error ? (
        <Text small accessibilityRole="alert" style={{ color: theme.danger }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface LabeledFieldProps extends FieldProps {
  label: string;
  /**
   * Null, undefined and an empty text all show no error.
   */
  error?: string | null;
  testID?: string;
}

/** A label (and the error under it) over whatever picks or takes the value. */
export function Labeled({
  text,
  error,
  children,
}: {
  text: string;
  error?: string | null;
  children: ReactNode;
}) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text={text} error={error} />
      {children}
    </View>
  );
}

/**
 * Error is taken out here so that it is drawn under the label and not passed to Field. The
 * accessibility label comes after the spread, so the visible label wins over one given in the
 * props.
 */
export function LabeledField({ label, error, testID, ...field }: LabeledFieldProps) {
  return (
    <Labeled text={label} error={error}>
      <Field {...field} testID={testID} accessibilityLabel={label} />
    </Labeled>
  );
}
