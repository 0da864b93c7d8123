/*
 * Draws rows as a table with a pinned column, and decides what stands inside the scrolling list
 * and what stays above it. useSheetTable holds the changing state: which sets are drawn, which one
 * shows, which row is open and how touches count. From that the component derives columns, then a
 * layout, then cell boxes, and gives the same boxes to the head and to the rows so that they line
 * up. With scrollHeader the header, tabs and column head move into the list; otherwise they stand
 * above it.
 */
import { useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Text as RNText,
  ScrollView,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { useScale } from '../ui/ScaleProvider';
import { Tap } from '../ui/Tap';
import { useTheme } from '../ui/ThemeProvider';
import { listPullDown, ReloadHead } from './ListReload';
import { cellBoxes, makeLook } from './sheetLook';
import { Head, SheetRow } from './SheetRow';
import {
  EMPTY_TEXT,
  LIST_MEMORY,
  groupKey,
  isLandscape,
  sheetLayout,
  shownColumns,
  widthUnit,
  type SheetGroup,
  type SheetPin,
  type SheetSet,
} from './sheetTable';
import { useSheetTable, type Item } from './useSheetTable';

export interface SheetTableProps<R extends object> {
  testID: string;
  rows: readonly (R | SheetGroup)[];
  /**
   * Names a row across renders. The open row is found by this key, so it must stay the same for a
   * row and differ between rows.
   */
  rowKey: (row: R) => string;
  /** What a screen reader calls a row, when its pinned cell alone does not say what it is. */
  rowLabel?: (row: R) => string;
  /**
   * Start of the row test ids; when left out it is the table's testID followed by "-row".
   */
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
  /**
   * Has an effect only together with onRefresh; without that there is no reload at all.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
}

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

  // at is an index into drawn, not into sets, because sets without a value in any row are left out
  // of drawn.
  const { drawn, at, pickSet, items, openKey, toggle, longPress, swipes, onTouchStart, onTouchEnd } =
    useSheetTable({ rows, rowKey, sets, initialSet, onLongPress, scrollHeader, landscape });

  // The memos form a chain: a new columns array makes a new layout and new boxes. Callers should
  // keep sets and pin steady between renders to benefit.
  const columns = useMemo(() => shownColumns(drawn, at, landscape), [drawn, at, landscape]);
  const layout = useMemo(
    () => sheetLayout(pin.em, columns, widthUnit(s.type.body.fontSize), landscape, width),
    [pin.em, columns, s.type.body.fontSize, landscape, width],
  );
  const look = useMemo(() => makeLook(s, theme), [s, theme]);
  const boxes = useMemo(() => cellBoxes(pin.em, columns, layout, look), [pin.em, columns, layout, look]);

  const reload = props.onRefresh
    ? { onRefresh: props.onRefresh, refreshing: props.refreshing ?? false }
    : undefined;

  // Compared with undefined on purpose, since null is the caller's way to show nothing.
  const emptyView =
    props.emptyComponent !== undefined ? (
      props.emptyComponent
    ) : (
      <RNText allowFontScaling={false} testID={`${base}-empty`} style={look.empty}>
        {props.empty ?? EMPTY_TEXT}
      </RNText>
    );

  // Shared by both placements of the head; only the test id differs.
  const headFor = (testID: string) => (
    <Head testID={testID} base={base} pin={pin} columns={columns} boxes={boxes} look={look} />
  );

  // The head and empty kinds serve scrollHeader, where both are ordinary list items.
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
        // Actions are handed over for the open row only, so closed rows never build their buttons.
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

  // Null when swiping is off, so the tabs and the gesture come and go together.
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
            onPress={() => pickSet(i)}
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

  // Stays undefined when there is neither header nor tabs, because the sticky index below depends
  // on whether the list has a top.
  const listTop =
    scrollHeader && (header || tabs) ? (
      <>
        {header}
        {tabs}
      </>
    ) : undefined;

  // FlatList counts its header component as child 0, so the column head is child 1 below a list
  // top and child 0 without one. A wrong index would pin the header instead. With scrollHeader the
  // head item keeps the list from being empty, so ListEmptyComponent would not show and the empty
  // view comes as an item.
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
      {...listPullDown(reload)}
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

  // Touch handlers sit on the outermost view, so a swipe may start on the header or the tabs too.
  // In a wide table the inner view needs the exact total width, and its full height bounds the
  // vertical list inside the sideways scroller.
  return (
    <View testID={base} style={{ flex: 1 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <ReloadHead reload={reload} testID={`${base}-refresh`} />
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
