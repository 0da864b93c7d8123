/*
 * Draws a result card with a heading, plain lines and, when children are given, a spaced block
 * below them for whatever the caller adds.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Card, Text, useScale } from '../ui';

export const REPLAYED_LINE = 'This was already saved — showing that first result, nothing new was written.';

export interface DoneProps {
  title: string;
  /**
   * The same line may appear twice: the index in each key keeps equal lines apart.
   */
  lines?: readonly string[];
  children?: ReactNode;
  testID?: string;
}

/** The card that replaces a form once its write is saved. */
export function Done({ title, lines = [], children, testID }: DoneProps) {
  const { s } = useScale();
  return (
    <Card testID={testID}>
      <Text mono variant="heading" accessibilityRole="header" testID="done-number">
        {title}
      </Text>
      {lines.map((line, i) => (
        <Text key={`${i}:${line}`}>{line}</Text>
      ))}
      {children ? <View style={{ gap: s.space.sm }}>{children}</View> : null}
    </Card>
  );
}
