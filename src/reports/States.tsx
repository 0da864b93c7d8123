// The states line at the top of every report view, a report's notes, and the block they stand in.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Loading } from '../documents/widgets';
import { ErrorNotice, Text, useScale } from '../ui';

export const LAST_FIGURES = ' Showing the last figures.';
export const LOADING = 'Loading…';

export function States({
  error,
  loading,
  hasData,
  onRetry,
}: {
  error: string;
  loading: boolean;
  hasData: boolean;
  onRetry: () => void;
}) {
  if (error !== '') {
    return (
      <View testID="report-error">
        <ErrorNotice message={hasData ? `${error}${LAST_FIGURES}` : error} onRetry={onRetry} />
      </View>
    );
  }
  if (loading && !hasData) return <Loading label={LOADING} testID="report-loading" />;
  return null;
}

export function Notes({ notes, testID }: { notes: readonly string[]; testID?: string }) {
  const { s } = useScale();
  if (notes.length === 0) return null;
  return (
    <View testID={testID} style={{ gap: s.space.xxs, paddingVertical: s.space.xs }}>
      {notes.map((note, i) => (
        <Text key={i} small muted>
          {note}
        </Text>
      ))}
    </View>
  );
}

/** What stands above a report's rows, kept off the screen's edges as every screen's content is. */
export function ReportHead({ children }: { children?: ReactNode }) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.sm, paddingHorizontal: s.gutter, paddingVertical: s.space.sm }}>
      {children}
    </View>
  );
}

/** A report's line when it has nothing to list, on the same margins. */
export function ReportEmpty({ text }: { text: string }) {
  const { s } = useScale();
  return (
    <Text
      small
      muted
      testID="report-empty"
      style={{ paddingHorizontal: s.gutter, paddingVertical: s.space.md }}
    >
      {text}
    </Text>
  );
}
