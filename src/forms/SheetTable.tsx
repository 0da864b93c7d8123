import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Text as RNText,
  ScrollView,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScale } from '../ui/ScaleProvider';
import { Tap } from '../ui/Tap';
import { useTheme } from '../ui/ThemeProvider';
import type { Scale } from '../ui/scale';
import type { Theme } from '../ui/theme';
import {
  EMPTY_TEXT,
  LIST_MEMORY,
  PIN_EM,
  COLUMN_EM,
  cellText,
  clampIndex,
  drawnSets,
  groupKey,
  isGroup,
  isLandscape,
  isTapMove,
  rowFacts,
  rowName,
  sheetLayout,
  shownColumns,
  swipeSet,
  widthUnit,
  type SheetColumn,
  type SheetGroup,
  type SheetLayout,
  type SheetPin,
  type SheetSet,
} from './sheetTable';

export interface SheetTableProps<R extends object> {
  testID: string;
  rows: readonly (R | SheetGroup)[];
  rowKey: (row: R) => string;
  /** What a screen reader calls a row, when its pinned cell alone does not say what it is. */
  rowLabel?: (row: R) => string;
  rowPrefix?: string;
  pin: SheetPin<R>;
  sets: readonly SheetSet<R>[];
  initialSet?: string;
  actions?: (row: R) => ReactNode;
  onLongPress?: (row: R) => void;
  header?: ReactNode;
  scrollHeader?: boolean;
  footer?: ReactNode;
  empty?: string;
  /** Shown instead of the empty text; given as null, nothing shows. */
  emptyComponent?: ReactNode;
  onEndReached?: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
}

type Item<R> =
  | { kind: 'row'; key: string; rowKey: string; row: R }
  | { kind: 'group'; key: string; group: SheetGroup }
  | { kind: 'head'; key: string }
  | { kind: 'empty'; key: string };

function makeLook(s: Scale, theme: Theme) {
  const body: TextStyle = { ...s.type.body, color: theme.ink, fontFamily: theme.font.regular };
  const small: TextStyle = { ...s.type.small, color: theme.muted, fontFamily: theme.font.regular };
  const figures: TextStyle = { ...body, fontFamily: theme.font.mono, fontVariant: ['tabular-nums'] };
  return {
    head: {
      flexDirection: 'row',
      minHeight: s.sv(32),
      backgroundColor: theme.raised,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    headText: small,
    headTextRight: { ...small, textAlign: 'right' } as TextStyle,
    cell: {
      paddingHorizontal: s.space.sm,
      paddingVertical: s.space.xs,
      justifyContent: 'center',
    } as ViewStyle,
    row: {
      flexGrow: 1,
      flexDirection: 'row',
      minHeight: s.sheet.row,
      borderBottomWidth: s.line,
      borderColor: theme.border,
      backgroundColor: theme.surface,
    } as ViewStyle,
    rowLit: { backgroundColor: theme.accentSoft } as ViewStyle,
    body,
    figures,
    figuresRight: { ...figures, textAlign: 'right' } as TextStyle,
    group: {
      minHeight: s.sv(40),
      justifyContent: 'center',
      paddingHorizontal: s.space.sm,
      backgroundColor: theme.bg,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    groupText: { ...body, fontFamily: theme.font.semibold },
    facts: {
      padding: s.space.md,
      gap: s.space.xs,
      backgroundColor: theme.raised,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    factLine: { flexDirection: 'row', gap: s.space.sm } as ViewStyle,
    factLabel: { ...small, flex: 2 },
    factValue: { ...figures, flex: 3 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm, paddingTop: s.space.sm } as ViewStyle,
    empty: { ...body, color: theme.muted, padding: s.space.md },
    tabs: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: s.space.xs,
      paddingHorizontal: s.space.sm,
      paddingVertical: s.space.xs,
    } as ViewStyle,
    tab: {
      height: s.chip.height,
      paddingHorizontal: s.space.md,
      borderRadius: s.radius.pill,
      borderWidth: s.line,
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    } as ViewStyle,
    tabOn: { borderColor: theme.accent, backgroundColor: theme.accentSoft } as ViewStyle,
    tabText: { ...small },
    tabTextOn: { ...small, color: theme.ink },
  };
}
type Look = ReturnType<typeof makeLook>;

/** Exact widths in a wide landscape table; otherwise shares of the row in proportion to the ems. */
const cellBox = (layout: SheetLayout, width: number, em: number): ViewStyle =>
  layout.wide ? { width } : { flexGrow: em, flexShrink: 1, flexBasis: 0 };

/** The cell styles of the pin and of each shown column. */
interface Boxes {
  pin: ViewStyle[];
  columns: ViewStyle[][];
}

/** Made once per layout, and shared by the head and every row. */
function cellBoxes(
  pinEm: number | undefined,
  columns: readonly { em?: number }[],
  layout: SheetLayout,
  look: Look,
): Boxes {
  return {
    pin: [look.cell, cellBox(layout, layout.pin, pinEm ?? PIN_EM)],
    columns: columns.map((column, i) => [
      look.cell,
      cellBox(layout, layout.columns[i] ?? 0, column.em ?? COLUMN_EM),
    ]),
  };
}

interface HeadProps<R> {
  testID: string;
  base: string;
  pin: SheetPin<R>;
  columns: readonly SheetColumn<R>[];
  boxes: Boxes;
  look: Look;
}

function Head<R>({ testID, base, pin, columns, boxes, look }: HeadProps<R>) {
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

const pointOf = (e: GestureResponderEvent | undefined) => {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
};

function SheetRowView<R>(props: RowProps<R>) {
  const { row, rowKey, open, base, pin, columns, drawn, boxes, look, onToggle, onLongPress, actions } = props;
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pinText = cellText(pin.cell(row));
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
      const from = pressedAt.current;
      const to = pointOf(e);
      pressedAt.current = null;
      // A press without a position (a screen reader's activation) is a tap.
      if (from && to && !isTapMove(to.x - from.x, to.y - from.y)) return;
      onToggle(rowKey);
    },
    [onToggle, rowKey],
  );
  const longPress = useMemo(() => (onLongPress ? () => onLongPress(row) : undefined), [onLongPress, row]);

  return (
    <View>
      <Tap
        testID={`${props.prefix}-${rowKey}`}
        accessibilityRole="button"
        accessibilityLabel={open ? `${name}, open` : name}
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

const SheetRow = memo(SheetRowView) as typeof SheetRowView;

/** The phone's spreadsheet: a pinned first column, one column set at a time, facts under an open row. */
export function SheetTable<R extends object>(props: SheetTableProps<R>) {
  const {
    testID: base,
    rows,
    rowKey,
    pin,
    sets,
    initialSet,
    actions,
    onLongPress,
    header,
    scrollHeader,
  } = props;
  const prefix = props.rowPrefix ?? `${base}-row`;
  const { s } = useScale();
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  const landscape = isLandscape(width, height);

  const drawn = useMemo(() => drawnSets(sets, rows), [sets, rows]);
  const firstIndex = () => {
    if (drawn.length === 0) return null;
    const at = initialSet === undefined ? -1 : drawn.findIndex((set) => set.id === initialSet);
    return at < 0 ? 0 : at;
  };
  // Settled the first time the table has sets to show; rows often arrive after the first drawing.
  const [setIndex, setSetIndex] = useState<number | null>(firstIndex);
  if (setIndex === null && drawn.length > 0) setSetIndex(firstIndex());
  const at = clampIndex(setIndex ?? 0, drawn.length);

  const items = useMemo(() => {
    const out: Item<R>[] = [];
    const keys = new Set<string>();
    if (scrollHeader) out.push({ kind: 'head', key: 'head' });
    for (const row of rows) {
      if (isGroup(row)) {
        out.push({ kind: 'group', key: `g:${groupKey(row)}`, group: row });
      } else {
        const key = rowKey(row as R);
        keys.add(key);
        out.push({ kind: 'row', key: `r:${key}`, rowKey: key, row: row as R });
      }
    }
    if (scrollHeader && rows.length === 0) out.push({ kind: 'empty', key: 'empty' });
    return { list: out, keys };
  }, [rows, rowKey, scrollHeader]);

  const [openKey, setOpenKey] = useState<string | null>(null);
  // The open row stays open through changes of set, orientation and rows while a row has its key.
  if (openKey !== null && !items.keys.has(openKey)) setOpenKey(null);
  const toggle = useCallback((key: string) => setOpenKey((current) => (current === key ? null : key)), []);

  const columns = useMemo(() => shownColumns(drawn, at, landscape), [drawn, at, landscape]);
  const layout = useMemo(
    () => sheetLayout(pin.em, columns, widthUnit(s.type.body.fontSize), landscape, width),
    [pin.em, columns, s.type.body.fontSize, landscape, width],
  );
  const look = useMemo(() => makeLook(s, theme), [s, theme]);
  const boxes = useMemo(() => cellBoxes(pin.em, columns, layout, look), [pin.em, columns, layout, look]);

  // Callers often pass a fresh function each drawing; a stable stand-in keeps the rows from redrawing.
  const longPressNow = useRef(onLongPress);
  useEffect(() => {
    longPressNow.current = onLongPress;
  });
  const hasLongPress = onLongPress !== undefined;
  const longPress = useMemo(
    () => (hasLongPress ? (row: R) => longPressNow.current?.(row) : undefined),
    [hasLongPress],
  );

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const swipes = !landscape && drawn.length >= 2;
  const onTouchStart = useCallback((e: GestureResponderEvent) => {
    touchStart.current = pointOf(e);
  }, []);
  const onTouchEnd = useCallback(
    (e: GestureResponderEvent) => {
      const from = touchStart.current;
      const to = pointOf(e);
      touchStart.current = null;
      if (!swipes || !from || !to) return;
      const next = swipeSet(at, drawn.length, to.x - from.x, to.y - from.y);
      if (next !== at) setSetIndex(next);
    },
    [swipes, at, drawn.length],
  );

  const emptyView =
    props.emptyComponent !== undefined ? (
      props.emptyComponent
    ) : (
      <RNText allowFontScaling={false} testID={`${base}-empty`} style={look.empty}>
        {props.empty ?? EMPTY_TEXT}
      </RNText>
    );

  const headFor = (testID: string) => (
    <Head testID={testID} base={base} pin={pin} columns={columns} boxes={boxes} look={look} />
  );

  const renderItem = ({ item }: ListRenderItemInfo<Item<R>>) => {
    switch (item.kind) {
      case 'head':
        return headFor(`${base}-head-pinned`);
      case 'empty':
        return <>{emptyView}</>;
      case 'group': {
        const { group } = item;
        return (
          <View testID={`${base}-group-${groupKey(group)}`} style={look.group}>
            <RNText allowFontScaling={false} numberOfLines={1} style={look.groupText}>
              {group.count === undefined ? group.sheetGroup : `${group.sheetGroup} · ${group.count}`}
            </RNText>
          </View>
        );
      }
      case 'row': {
        const open = item.rowKey === openKey;
        return (
          <SheetRow
            row={item.row}
            rowKey={item.rowKey}
            open={open}
            base={base}
            prefix={prefix}
            pin={pin}
            columns={columns}
            drawn={drawn}
            boxes={boxes}
            look={look}
            onToggle={toggle}
            onLongPress={longPress}
            rowLabel={props.rowLabel}
            actions={open ? actions : undefined}
          />
        );
      }
    }
  };

  const tabs = swipes ? (
    <View testID={`${base}-sets`} accessibilityRole="tablist" style={look.tabs}>
      {drawn.map((set, i) => {
        const selected = i === at;
        return (
          <Tap
            key={set.id}
            compact
            testID={`${base}-set-${set.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setSetIndex(i)}
            style={selected ? [look.tab, look.tabOn] : look.tab}
          >
            <RNText
              allowFontScaling={false}
              numberOfLines={1}
              style={selected ? look.tabTextOn : look.tabText}
            >
              {set.label}
            </RNText>
          </Tap>
        );
      })}
    </View>
  ) : null;

  const listTop =
    scrollHeader && (header || tabs) ? (
      <>
        {header}
        {tabs}
      </>
    ) : undefined;

  const list = (
    <FlatList
      testID={`${base}-list`}
      data={items.list}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      {...LIST_MEMORY}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={listTop}
      stickyHeaderIndices={scrollHeader ? [listTop ? 1 : 0] : undefined}
      ListEmptyComponent={scrollHeader ? undefined : <>{emptyView}</>}
      ListFooterComponent={props.footer ? <>{props.footer}</> : undefined}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.5}
      {...(props.onRefresh ? { onRefresh: props.onRefresh, refreshing: props.refreshing ?? false } : null)}
    />
  );

  const body = scrollHeader ? (
    list
  ) : (
    <>
      {headFor(`${base}-head`)}
      {list}
    </>
  );

  return (
    <View testID={base} style={{ flex: 1 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {scrollHeader ? null : header}
      {scrollHeader ? null : tabs}
      {layout.wide ? (
        <ScrollView
          horizontal
          testID={`${base}-wide`}
          keyboardShouldPersistTaps="handled"
          style={{ flex: 1 }}
        >
          <View style={{ width: layout.total, height: '100%' }}>{body}</View>
        </ScrollView>
      ) : (
        body
      )}
    </View>
  );
}
