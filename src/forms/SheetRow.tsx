// The sheet table's head and its rows: a tap opens a row's facts, a drag across it does not.
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Text as RNText, View, type GestureResponderEvent } from 'react-native';

import { shownLabel } from '../ui/spoken';
import { Tap } from '../ui/Tap';
import type { Boxes, Look } from './sheetLook';
import {
  cellText,
  isTapMove,
  pointOf,
  rowFacts,
  rowName,
  type SheetColumn,
  type SheetPin,
  type SheetSet,
} from './sheetTable';

/**
 * `boxes.columns` is matched to `columns` by index, so the two must have the same length and
 * order.
 */
interface HeadProps<R> {
  testID: string;
  base: string;
  pin: SheetPin<R>;
  columns: readonly SheetColumn<R>[];
  boxes: Boxes;
  look: Look;
}

/**
 * Sized by the same kind of `boxes` as the rows; head and rows line up only when both are given
 * the same ones.
 */
export function Head<R>({ testID, base, pin, columns, boxes, look }: HeadProps<R>) {
  return (
    <View testID={testID} style={look.head}>
      <View style={boxes.pin}>
        <RNText allowFontScaling={false} numberOfLines={1} testID={`${base}-head-pin`} style={look.headText}>
          {pin.label}
        </RNText>
      </View>
      {columns.map((column, i) => (
        <View key={column.field} style={boxes.columns[i]}>
          <RNText
            allowFontScaling={false}
            numberOfLines={1}
            testID={`${base}-head-${column.field}`}
            style={column.num ? look.headTextRight : look.headText}
          >
            {column.label}
          </RNText>
        </View>
      ))}
    </View>
  );
}

/**
 * `columns` are the cells across the row, while `drawn` holds the sets from which the open row's
 * facts are listed. `base` starts the test ids of the parts inside the row, and `prefix` that of
 * the row itself.
 */
interface RowProps<R> {
  row: R;
  rowKey: string;
  open: boolean;
  base: string;
  prefix: string;
  pin: SheetPin<R>;
  columns: readonly SheetColumn<R>[];
  drawn: readonly SheetSet<R>[];
  boxes: Boxes;
  look: Look;
  onToggle: (key: string) => void;
  onLongPress?: (row: R) => void;
  rowLabel?: (row: R) => string;
  /** Given only to the open row, so the closed rows keep equal props and skip redrawing. */
  actions?: (row: R) => ReactNode;
}

/**
 * The facts and actions are drawn beside the `Tap` and not inside it, so a press on them does not
 * close the row.
 */
function SheetRowView<R>(props: RowProps<R>) {
  const { row, rowKey, open, base, pin, columns, drawn, boxes, look, onToggle, onLongPress, actions } = props;
  // Where the finger went down. It is a ref because it is needed only when the press ends, and
  // storing it should not redraw the row.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pinText = cellText(pin.cell(row));
  // The caller's label wins; without one, the name is built from the pinned text and the cell
  // texts of `columns`.
  const name =
    props.rowLabel?.(row) ??
    rowName(
      pinText,
      columns.map((column) => cellText(column.cell(row))),
    );
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    pressedAt.current = pointOf(e);
  }, []);
  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      // A press that starts at x 100 and ends at x 160 gives `isTapMove` a move of 60 across and 0
      // down. If that is judged a drag, the row stays as it was.
      const from = pressedAt.current;
      const to = pointOf(e);
      // Cleared before the check, so a later activation that brings no press-in is not measured
      // against this old point.
      pressedAt.current = null;
      // A press without a position (a screen reader's activation) is a tap.
      if (from && to && !isTapMove(to.x - from.x, to.y - from.y)) return;
      onToggle(rowKey);
    },
    [onToggle, rowKey],
  );
  // Stays undefined when the caller gave no handler, so `Tap` is not handed a long press that does
  // nothing.
  const longPress = useMemo(() => (onLongPress ? () => onLongPress(row) : undefined), [onLongPress, row]);

  return (
    <View>
      <Tap
        testID={`${props.prefix}-${rowKey}`}
        accessibilityRole="button"
        accessibilityLabel={shownLabel(open ? `${name}, open` : name)}
        accessibilityState={{ expanded: open }}
        onPressIn={onPressIn}
        onPress={onPress}
        onLongPress={longPress}
        style={({ pressed }) => (pressed || open ? [look.row, look.rowLit] : look.row)}
      >
        <View style={boxes.pin}>
          <RNText
            allowFontScaling={false}
            testID={`${base}-pin-${rowKey}`}
            style={pin.text ? look.body : look.figures}
          >
            {pinText}
          </RNText>
        </View>
        {columns.map((column, i) => {
          // A column can decide this for each row or once for all. A whole cell stays on one line
          // and shrinks to fit, down to 0.6 of its size (20 would become 12 at the least); other
          // cells wrap and let the row grow.
          const whole = typeof column.whole === 'function' ? column.whole(row) : !!column.whole;
          return (
            <View key={column.field} style={boxes.columns[i]}>
              <RNText
                allowFontScaling={false}
                testID={`${base}-cell-${rowKey}-${column.field}`}
                numberOfLines={whole ? 1 : undefined}
                adjustsFontSizeToFit={whole}
                minimumFontScale={whole ? 0.6 : undefined}
                style={column.num ? look.figuresRight : look.body}
              >
                {cellText(column.cell(row))}
              </RNText>
            </View>
          );
        })}
      </Tap>
      {open ? (
        <View testID={`${base}-facts-${rowKey}`} style={look.facts}>
          {rowFacts(pin, drawn, row).map((fact) => (
            <View key={fact.label} style={look.factLine}>
              <RNText allowFontScaling={false} style={look.factLabel}>
                {fact.label}
              </RNText>
              <RNText
                allowFontScaling={false}
                testID={`${base}-fact-${rowKey}-${fact.label}`}
                style={look.factValue}
              >
                {fact.value}
              </RNText>
            </View>
          ))}
          {actions ? <View style={look.actions}>{actions(row)}</View> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `memo` skips a row whose props are all identical to the last ones, so callers must pass the same
 * `columns`, `drawn`, `boxes`, `look` and handlers between draws; a fresh array or function for
 * any of them redraws every row. The cast restores the type parameter `R`, which `memo` loses.
 */
export const SheetRow = memo(SheetRowView) as typeof SheetRowView;
