// One design's page: its card, the price card, the doors into stock work, the stock in every shop,
// its rolls and the recent movements. Pressing the card's head opens its photos.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, View, useWindowDimensions } from 'react-native';

import { ApiError, readableError } from '../api/errors';
import { RichCard } from '../catalogue/RichCard';
import type { HeldLot, Move, ProductPage, ProductRecord } from '../contract/products';
import { hasRight } from '../forms/counterRules';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { quantity } from '../api/formats';
import { useTabMoves } from '../navigation/tabMoves';
import { GalleryPage } from '../photos/ProductGallery';
import { clock } from '../platform/services';
import { takeScanReturn } from '../qr/scanReturn';
import { useSession } from '../session/useSession';
import { Button, Card, ErrorNotice, Screen, Tap, Text, useScale, useTheme } from '../ui';
import { readProductPage, STOCK_DROPS } from './client';
import { ProductEdits } from './ProductEdits';
import { canCut, createPageReads, docketOf, shopLines, stockDoors, STOCK_ROUTES } from './rules';
import {
  emptyRollsLine,
  FREE_TO_SELL,
  historyNotice,
  LOADING,
  moveLine,
  NO_STOCK,
  NOT_FOUND,
  rollLabel,
  ROLLS_LATER,
  STOCK_HIDDEN,
} from './words';

/**
 * Leaving out history removes the whole rolls section, because a roll row is itself the button to
 * that roll's history. Leaving out cut only takes the Cut buttons away.
 */
export interface ProductBodyProps {
  page: ProductPage;
  go: (route: string, params: object) => void;
  history?: (roll: { id: string; label: string }) => void;
  cut?: (roll: { id: string; label: string; onHand: number; uom: string }) => void;
  /** A saved price's product record; the page shows it at once. */
  onProduct?: (product: ProductRecord) => void;
}

/**
 * The amount goes to unitWord as well as to quantity, so the word can follow the number it stands
 * beside.
 */
const qtyUnit = (amount: number, uom: string) => `${quantity(amount)} ${unitWord(uom, amount)}`;

/**
 * The shops field has three states that must stay apart: null shows the hidden notice, an empty
 * array shows the no-stock line, and anything else is drawn shop by shop. Missing lots are a
 * separate matter: the shop lines are still drawn from shops, with a notice below them that the
 * rolls are not there.
 */
function StockCard({ page }: { page: ProductPage }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { uom } = page.product;
  // An answer without the count is treated as 0, which leaves the empty-rolls line out.
  const empty = page.emptyLotCount ?? 0;
  return (
    <Card testID="product-stock">
      <Text variant="heading" accessibilityRole="header">
        Stock by shop
      </Text>
      {page.shops === null ? (
        <Text muted testID="product-stock-hidden">
          {STOCK_HIDDEN}
        </Text>
      ) : page.shops.length === 0 ? (
        <Text muted>{NO_STOCK}</Text>
      ) : (
        <>
          {shopLines(page.shops, page.lots).map((line) => (
            <View
              key={line.id}
              testID={`product-shop-${line.code}`}
              style={{ flexDirection: 'row', justifyContent: 'space-between', gap: s.space.sm }}
            >
              <View style={{ flexShrink: 1 }}>
                <Text mono>{line.code}</Text>
                <Text small muted>
                  {line.name}
                </Text>
              </View>
              <View style={{ alignItems: 'flex-end' }}>
                <Text
                  mono
                  testID={`product-shop-${line.code}-sellable`}
                  style={{ color: line.net > 0 ? theme.accent : theme.danger }}
                >
                  {qtyUnit(line.net, uom)}
                </Text>
                <Text small muted>{`of ${quantity(line.gross)} on hand`}</Text>
                {line.held > 0 ? (
                  <Text small testID={`product-shop-${line.code}-held`} style={{ color: theme.warn }}>
                    {`${qtyUnit(line.held, uom)} held`}
                  </Text>
                ) : null}
                {line.sample !== 0 ? (
                  <Text small muted testID={`product-shop-${line.code}-sample`}>
                    {`${qtyUnit(line.sample, uom)} sample`}
                  </Text>
                ) : null}
              </View>
            </View>
          ))}
          <Text small muted>
            {FREE_TO_SELL}
          </Text>
        </>
      )}
      {page.shops !== null && page.lots === undefined ? (
        <Text small muted testID="product-lots-notice">
          {ROLLS_LATER}
        </Text>
      ) : null}
      {empty > 0 ? (
        <Text small muted>
          {emptyRollsLine(empty)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The row holds two press targets side by side, not one inside the other, so pressing Cut does not
 * also open the history. Both hand on the same label that the row shows.
 */
function RollRow({
  lot,
  uom,
  history,
  cut,
}: {
  lot: HeldLot;
  uom: string;
  history: NonNullable<ProductBodyProps['history']>;
  /**
   * The caller decides whether this roll may be cut; undefined here simply means no button.
   */
  cut?: ProductBodyProps['cut'];
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const label = rollLabel(lot);
  // Empty parts are dropped before joining, so a missing rack leaves no stray dot: shop 101
  // without a rack reads "101", and a sample there reads "101 · sample".
  const where =
    [lot.shopCode, lot.rackPosition].filter(Boolean).join(' · ') + (lot.isSample ? ' · sample' : '');
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
      <Tap
        testID={`product-roll-${lot.id}`}
        accessibilityRole="button"
        accessibilityLabel={`History of ${label}`}
        onPress={() => history({ id: lot.id, label })}
        style={{ flex: 1, minHeight: s.hit, flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}
      >
        <View style={{ flex: 1 }}>
          <Text>{label}</Text>
          <Text small muted>
            {where}
          </Text>
        </View>
        <Text mono>{qtyUnit(lot.onHandQuantity, uom)}</Text>
      </Tap>
      {cut ? (
        <Tap
          testID={`product-roll-cut-${lot.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Cut ${label}`}
          onPress={() => cut({ id: lot.id, label, onHand: lot.onHandQuantity, uom })}
          style={{
            minHeight: s.hit,
            paddingHorizontal: s.space.md,
            justifyContent: 'center',
            borderWidth: s.line,
            borderColor: theme.border,
            borderRadius: s.radius.pill,
          }}
        >
          <Text small>Cut</Text>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * The right-hand figure is either a change or a level, never both. A known quantity wins, and the
 * "now" figure stands in when the quantity is null; with neither, the text takes the full width.
 */
function MoveRow({ move }: { move: Move }) {
  const { s } = useScale();
  // A plus is added by hand above zero, so a move of 5 reads "+5" and a move of 0 gets no sign.
  // With a null quantity and lotQuantityNow of 12 it reads "now 12". The tests are against null
  // and undefined, not truthiness, so a level of 0 is still shown.
  const right =
    move.quantity !== null
      ? `${move.quantity > 0 ? '+' : ''}${quantity(move.quantity)}`
      : move.lotQuantityNow !== null && move.lotQuantityNow !== undefined
        ? `now ${quantity(move.lotQuantityNow)}`
        : null;
  return (
    <View testID={`product-move-${move.id}`} style={{ flexDirection: 'row', gap: s.space.sm }}>
      <Text small style={{ flex: 1 }}>
        {moveLine(move)}
      </Text>
      {right !== null ? (
        <Text small mono testID={move.quantity === null ? `product-move-now-${move.id}` : undefined}>
          {right}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The kind selects the branch in draw and narrows the type there, so lot and move can be read
 * without checks. The last flag travels with the row because a list row cannot see whether another
 * follows it.
 */
type Piece =
  | { key: string; kind: 'docket' | 'price' | 'doors' | 'stock' | 'rolls-head' | 'moves-head' }
  | { key: string; kind: 'roll'; lot: HeldLot; last: boolean }
  | { key: string; kind: 'move'; move: Move; last: boolean };

/** One card drawn as a run of list rows: the head opens it, the last row closes it. */
function CardPart({
  part,
  testID,
  children,
}: {
  /**
   * A run must be one head, any number of rows, then one last; a card with nothing under its head
   * must be whole, or its bottom edge stays open.
   */
  part: 'head' | 'row' | 'last' | 'whole';
  testID?: string;
  children: ReactNode;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Whole counts as both top and bottom. Rows in between get side borders, no corners and no outer
  // margin, so neighbouring list rows touch and read as a single card; the margin comes after the
  // closing row.
  const top = part === 'head' || part === 'whole';
  const bottom = part === 'last' || part === 'whole';
  const radius = s.radius.card;
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: theme.surface,
        borderColor: theme.border,
        borderLeftWidth: s.line,
        borderRightWidth: s.line,
        borderTopWidth: top ? s.line : 0,
        borderBottomWidth: bottom ? s.line : 0,
        borderTopLeftRadius: top ? radius : 0,
        borderTopRightRadius: top ? radius : 0,
        borderBottomLeftRadius: bottom ? radius : 0,
        borderBottomRightRadius: bottom ? radius : 0,
        paddingHorizontal: s.card.padding,
        paddingTop: top ? s.card.padding : s.space.xs,
        paddingBottom: bottom ? s.card.padding : s.space.xs,
        marginBottom: bottom ? s.space.md : 0,
        gap: s.space.sm,
      }}
    >
      {children}
    </View>
  );
}

/**
 * The page as one list, so a design with many rolls and movements draws only what is on screen at
 * first; the rest follows as the list scrolls.
 */
export function ProductBody({ page, go, history, cut, onProduct }: ProductBodyProps) {
  const { s } = useScale();
  const { width } = useWindowDimensions();
  const { profile } = useSession();
  // The gallery's visibility lives here and not in the card, because the gallery is drawn beside
  // the list and would otherwise depend on a row that can scroll away.
  const [gallery, setGallery] = useState(false);
  const product = page.product;
  const doors = stockDoors(profile.effective);
  const mayCut = hasRight(profile.effective, 'INVENTORY', 'EDIT');
  // A null notice means the movement rows may be drawn; any other value is shown in place of them.
  const notice = historyNotice(page.history);
  // The gutter is taken off both sides after capping the width. With a window of 400, a cap of 600
  // and a gutter of 16, the card is 400 - 32 = 368 wide.
  const cardWidth = Math.min(width, s.maxContent) - 2 * s.gutter;
  // Returns the press handler instead of navigating at once, so door('adjust') can be passed
  // straight to onPress during drawing. Both doors carry the same two params.
  const door = (key: keyof typeof STOCK_ROUTES) => () =>
    go(STOCK_ROUTES[key], { productId: product.id, designCode: product.designCode });

  // The order of the pushes is the order on screen. Opening the gallery redraws this component
  // with the same props, and the memo then keeps the same list.
  const pieces = useMemo(() => {
    const lots = page.lots ?? [];
    const list: Piece[] = [
      { key: 'docket', kind: 'docket' },
      { key: 'price', kind: 'price' },
      { key: 'doors', kind: 'doors' },
      { key: 'stock', kind: 'stock' },
    ];
    // Both conditions matter: without rolls there would be a head that no last row closes, and
    // without a handler the rows could not be pressed. The roll branch in draw relies on this
    // check.
    if (history && lots.length > 0) {
      list.push({ key: 'rolls-head', kind: 'rolls-head' });
      // The closing row is found by index: with three rolls, the one at index 2 gets last. The
      // prefixes keep roll keys apart from move keys, even if a roll and a move share an id.
      lots.forEach((l, i) =>
        list.push({ key: `roll-${l.id}`, kind: 'roll', lot: l, last: i === lots.length - 1 }),
      );
    }
    // Null leaves the whole section out, heading included. An undefined history still gets the
    // heading, which is where a notice can be shown.
    if (page.history !== null) {
      list.push({ key: 'moves-head', kind: 'moves-head' });
      if (notice === null) {
        const moves = page.history ?? [];
        moves.forEach((m, i) =>
          list.push({ key: `move-${m.id}`, kind: 'move', move: m, last: i === moves.length - 1 }),
        );
      }
    }
    return list;
  }, [history, page.lots, page.history, notice]);

  // Made afresh on each render and reads page and product from there, not from the item. The fixed
  // pieces can therefore carry just a key and a kind and still show a newly saved price.
  const draw = ({ item }: { item: Piece }) => {
    switch (item.kind) {
      case 'docket':
        return (
          <View testID="product-docket" style={{ marginBottom: s.space.md }}>
            <RichCard
              row={docketOf(page, product)}
              screenWidth={width}
              width={cardWidth}
              openLabel={`Open the photos of ${product.designCode}`}
              onOpen={() => setGallery(true)}
              wrapRolls
            />
          </View>
        );
      // onProduct is optional, so the wrapper turns a saved price into a no-op when the caller did
      // not pass it.
      case 'price':
        return (
          <View style={{ marginBottom: s.space.md }}>
            <ProductEdits product={product} onProduct={(next) => onProduct?.(next)} />
          </View>
        );
      case 'doors':
        return (
          <View style={{ flexDirection: 'row', gap: s.space.sm, marginBottom: s.space.md }}>
            <View style={{ flex: 1 }}>
              <Button
                label="Adjust"
                testID="product-adjust"
                disabled={!doors.adjust.enabled}
                reason={doors.adjust.reason}
                onPress={door('adjust')}
              />
            </View>
            <View style={{ flex: 1 }}>
              <Button
                label="Send transfer"
                testID="product-transfer"
                disabled={!doors.send.enabled}
                reason={doors.send.reason}
                onPress={door('send')}
              />
            </View>
          </View>
        );
      case 'stock':
        return (
          <View style={{ marginBottom: s.space.md }}>
            <StockCard page={page} />
          </View>
        );
      case 'rolls-head':
        return (
          <CardPart part="head" testID="product-rolls">
            <Text variant="heading" accessibilityRole="header">
              Rolls · history
            </Text>
          </CardPart>
        );
      // The non-null assertion holds because roll pieces are pushed only when history is set. Cut
      // needs two things at once: a handler from the screen, and canCut accepting this lot with
      // the account's INVENTORY EDIT right.
      case 'roll':
        return (
          <CardPart part={item.last ? 'last' : 'row'}>
            <RollRow
              lot={item.lot}
              uom={product.uom}
              history={history!}
              cut={cut && canCut(item.lot, mayCut) ? cut : undefined}
            />
          </CardPart>
        );
      // The head must close itself when no move rows follow, which is the case with a notice or
      // with an empty history. This condition has to stay in step with the pushes in pieces.
      case 'moves-head':
        return (
          <CardPart
            part={notice !== null || (page.history ?? []).length === 0 ? 'whole' : 'head'}
            testID="product-history"
          >
            <Text variant="heading" accessibilityRole="header">
              Recent movements
            </Text>
            {notice !== null ? (
              <Text small muted testID="product-history-notice">
                {notice}
              </Text>
            ) : null}
          </CardPart>
        );
      case 'move':
        return (
          <CardPart part={item.last ? 'last' : 'row'}>
            <MoveRow move={item.move} />
          </CardPart>
        );
    }
  };

  return (
    <>
      <FlatList
        data={pieces}
        keyExtractor={(item) => item.key}
        renderItem={draw}
        initialNumToRender={12}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: s.gutter,
          paddingTop: s.space.md,
          paddingBottom: s.space.xl,
        }}
      />
      <GalleryPage
        visible={gallery}
        designCode={product.designCode}
        fallbackPath={product.photoPath}
        onClose={() => setGallery(false)}
      />
    </>
  );
}

/**
 * Loading is not a member; it is the null beside this type in ProductScreen.
 */
type Shown = { kind: 'failed'; message: string } | { kind: 'shown'; page: ProductPage };

interface ProductScreenProps {
  route: { params?: { designCode?: string } };
}

/**
 * Reads the page for the code in the route and hands it to ProductBody with the navigation
 * handlers. An opening that answers a waiting scan takes another road: it reads nothing, draws
 * nothing and switches to the Search tab.
 */
export function ProductScreen({ route }: ProductScreenProps) {
  const { s } = useScale();
  const designCode = route.params?.designCode ?? '';
  const navigation = useNavigation<{
    navigate: (name: string, params?: object) => void;
    setOptions: (o: object) => void;
  }>();
  const moves = useTabMoves();
  // The scan-return slot is spent by this opening, whatever it answers.
  const [handingBack] = useState(() => takeScanReturn(designCode, clock().now()));
  const reads = useRef(createPageReads());
  // Back from a stock, cut or history screen, or after a stock write made here, the page is read
  // once more; what shows stays until that answer, and a failure of it leaves the page as it was.
  const page = useRead(
    handingBack ? null : designCode,
    (signal) => {
      // The number is taken before the request leaves and handed back with its answer, so the
      // tracker can tell which read an answer belongs to. What it returns is shown; if it returns
      // null or undefined, the answer is used as it came.
      const n = reads.current.begin();
      return readProductPage(designCode, signal).then((answer) => reads.current.answer(n, answer) ?? answer);
    },
    {
      drops: STOCK_DROPS,
      shown: useIsFocused(),
      // A 404 means the code is unknown and gets its own sentence; other failures go through the
      // general wording.
      describe: (error) =>
        error instanceof ApiError && error.status === 404 ? NOT_FOUND : readableError(error),
    },
  );

  // Switching tabs is a side effect, so it waits for the effect and does not run while drawing.
  useEffect(() => {
    if (handingBack) moves.pressTab('Search');
    // Only the opening decides; later draws never go back again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handingBack]);

  useEffect(() => {
    navigation.setOptions({ title: designCode });
  }, [navigation, designCode]);

  // The tracker learns of the saved price before the shown page changes. The merge lays the new
  // record over the old product, so fields absent from the record survive, as do the page's shops,
  // lots and history. With no page loaded yet, there is nothing to merge into and the state stays
  // as it is.
  const onProduct = (product: ProductRecord) => {
    reads.current.priceSaved(product);
    page.setData((now) => (now ? { ...now, product: { ...now.product, ...product } } : now));
  };

  // This return must stay below the hooks above, since React needs the same hooks called in the
  // same order on each render.
  if (handingBack) return null;
  // Data is looked at before the error, so a failed re-read does not replace a page already on
  // screen. The error notice appears only when there is no page to show, and with neither the
  // screen is loading.
  const value: Shown | null = page.data
    ? { kind: 'shown', page: page.data }
    : page.error !== null
      ? { kind: 'failed', message: page.error }
      : null;
  return (
    <Screen scroll={false}>
      {value === null ? (
        <Text muted testID="product-page-loading" style={{ paddingHorizontal: s.gutter }}>
          {LOADING}
        </Text>
      ) : value.kind === 'failed' ? (
        <View style={{ paddingHorizontal: s.gutter }}>
          <ErrorNotice message={value.message} onRetry={page.reload} />
        </View>
      ) : (
        <ProductBody
          page={value.page}
          go={(name, params) => navigation.navigate(name, params)}
          history={(roll) => navigation.navigate('StockHistory', { stockRowId: roll.id, label: roll.label })}
          cut={(roll) =>
            navigation.navigate('CounterCut', {
              stockId: roll.id,
              label: roll.label,
              lengthNow: roll.onHand,
              uom: roll.uom,
            })
          }
          onProduct={onProduct}
        />
      )}
    </Screen>
  );
}
