// The figure strip, the bar chart and the small table of a dashboard tile.
import { View } from 'react-native';

import { Text, useScale, useTheme } from '../ui';
import { barShares, figureText, rowKeyOf, tileCell, type Chart, type Tile } from './figures';
import type { TableValue } from './records';

export const NOTHING_TO_SHOW = 'Nothing to show.';

/**
 * Each tile starts from a scaled base width of 140 and grows to share what is left of its row, so
 * the number per row follows the screen width. Label and figure form one accessible element that
 * reads `exact`, while the eye sees `text`; the two may differ, as the spoken form isn't cut to
 * fit. `key` serves both React and the test ids, so it must be unique within `tiles`.
 */
export function FiguresStrip({ tiles, testID }: { tiles: readonly Tile[]; testID: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // With no tiles there is no container either, so a parent's gap isn't spent on an empty box. The
  // return comes after the hooks because React needs them called in the same order on every
  // render.
  if (tiles.length === 0) return null;
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {tiles.map((t) => (
        <View
          key={t.key}
          style={{
            flexGrow: 1,
            flexBasis: s.sv(140),
            padding: s.space.sm,
            borderWidth: s.line,
            borderColor: theme.border,
            borderRadius: s.radius.small,
          }}
        >
          <View testID={`${testID}-${t.key}`} accessible accessibilityLabel={`${t.label}: ${t.exact}`}>
            <Text small muted>
              {t.label}
            </Text>
            <Text mono testID={`${testID}-${t.key}-value`} style={{ fontVariant: ['tabular-nums'] }}>
              {t.text}
            </Text>
          </View>
          {/* Read on its own, after the figure: what the figure is made of or when it was taken. */}
          {t.note ? (
            <Text small muted testID={`${testID}-${t.key}-note`}>
              {t.note}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** Beyond this many bars a label under each no longer fits a phone's width; the ends stand for the rest. */
export const BAR_LABELS = 7;

/**
 * Every series gets its own row of bars, matched to the buckets by position: `values[i]` belongs
 * to `buckets[i]`, so reordering one without the other mislabels the bars. A series' name appears
 * only when there is more than one to tell apart.
 */
export function BarChart({ chart, testID }: { chart: Chart; testID: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The height of a bar whose share is 1; the others are fractions of it.
  const area = s.touch * 2;
  // The two ends matter only past BAR_LABELS buckets, when both exist. An empty chart has neither,
  // and takes the branch that labels every bucket, which then draws nothing.
  const first = chart.buckets[0];
  const last = chart.buckets[chart.buckets.length - 1];
  return (
    <View testID={testID} style={{ gap: s.space.xs, paddingVertical: s.space.sm }}>
      <Text small muted>
        {chart.title}
      </Text>
      {chart.series.map((series) => {
        // Worked out from this series' values alone, so bar heights compare within a series and
        // not between two of them.
        const shares = barShares(series.values);
        return (
          <View key={series.key} testID={`${testID}-series-${series.key}`}>
            {chart.series.length > 1 ? (
              <Text small muted>
                {series.label}
              </Text>
            ) : null}
            <View style={{ height: area, flexDirection: 'row', alignItems: 'flex-end', gap: s.line }}>
              {chart.buckets.map((bucket, i) => {
                // Undefined when the series is shorter than the buckets: the bar keeps its place
                // and its label reads a dash rather than a zero.
                const value = series.values[i];
                // With an area of 96, a share of 0.5 draws 48 high. A share of 0 still draws one
                // line's thickness, in the border colour, so the bucket stays visible; a tiny
                // positive share gets the same height but the accent colour.
                const share = shares[i] ?? 0;
                return (
                  <View
                    key={bucket.key}
                    testID={`${testID}-bar-${series.key}-${bucket.key}`}
                    // A picture of one figure: its label is the figure a screen reader reads.
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={`${bucket.label}: ${
                      value === undefined ? '—' : figureText(value, chart.unit)
                    }`}
                    style={{
                      flex: 1,
                      height: Math.max(s.line, Math.round(area * share)),
                      backgroundColor: share > 0 ? theme.accent : theme.border,
                    }}
                  />
                );
              })}
            </View>
          </View>
        );
      })}
      {chart.buckets.length <= BAR_LABELS ? (
        <View style={{ flexDirection: 'row', gap: s.line }}>
          {chart.buckets.map((bucket) => (
            <Text
              key={bucket.key}
              small
              muted
              testID={`${testID}-label-${bucket.key}`}
              style={{ flex: 1, minWidth: 0, textAlign: 'center' }}
            >
              {bucket.label}
            </Text>
          ))}
        </View>
      ) : first && last ? (
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text small muted testID={`${testID}-label-${first.key}`}>
            {first.label}
          </Text>
          <Text small muted testID={`${testID}-label-${last.key}`}>
            {last.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Columns past this count are dropped, not scrolled to, so a table's order of columns decides what
 * its tile shows.
 */
const TILE_COLUMNS = 4;

export function TileTable({ table, testID }: { table: TableValue; testID: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The table's own words come first. Only a missing or null `emptyText` falls back to the general
  // ones, since `??` lets an empty string through.
  if (table.rows.length === 0) {
    return (
      <Text small muted testID={`${testID}-empty`}>
        {table.emptyText ?? NOTHING_TO_SHOW}
      </Text>
    );
  }
  const columns = table.columns.slice(0, TILE_COLUMNS);
  // These kinds are set to the right in the header and in the cells alike; both places ask this
  // one test so that they can't drift apart.
  const figure = (kind: string) => kind === 'money' || kind === 'count';
  // Equal flex in header and cells is what lines the columns up, as each row is laid out
  // separately. The `as const` marks keep the literal types that the style type asks for; without
  // them the values would widen to plain strings.
  const cellStyle = (kind: string) =>
    figure(kind)
      ? {
          flex: 1,
          textAlign: 'right' as const,
          fontFamily: theme.font.mono,
          fontVariant: ['tabular-nums' as const],
        }
      : { flex: 1 };
  // Rupees are named once, in a money column's heading: "Total" becomes "Total Rs". Each cell is
  // looked up by its column's key, and the row's position goes to `rowKeyOf` along with the row.
  return (
    <View testID={testID} style={{ gap: s.space.xs }}>
      <View style={{ flexDirection: 'row', gap: s.space.sm }}>
        {columns.map((c) => (
          <Text
            key={c.key}
            small
            muted
            style={figure(c.kind) ? { flex: 1, textAlign: 'right' } : { flex: 1 }}
          >
            {c.kind === 'money' ? `${c.label} Rs` : c.label}
          </Text>
        ))}
      </View>
      {table.rows.map((row, i) => (
        <View
          key={rowKeyOf(row, i)}
          testID={`${testID}-row-${i}`}
          style={{ flexDirection: 'row', gap: s.space.sm }}
        >
          {columns.map((c) => (
            <Text key={c.key} style={cellStyle(c.kind)}>
              {tileCell(c.kind, row[c.key])}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}
