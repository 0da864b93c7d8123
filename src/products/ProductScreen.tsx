// One design's page: its card, the price card, the doors into stock work, the stock in every shop,
// its rolls and the recent movements. Pressing the card's head opens its photos.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { ApiError, readableError } from '../api/errors';
import { RichCard } from '../catalogue/RichCard';
import type { HeldLot, Move, ProductPage, ProductRecord } from '../contract/products';
import { hasRight } from '../forms/counterRules';
import { unitWord } from '../forms/words';
import { quantity } from '../api/formats';
import { useTabMoves } from '../navigation/TabStacksHost';
import { GalleryPage } from '../photos/ProductGallery';
import { clock } from '../platform/services';
import { takeScanReturn } from '../search/tabRules';
import { useSession } from '../session/useSession';
import { Button, Card, ErrorNotice, Screen, Tap, Text, useScale, useTheme } from '../ui';
import { readProductPage } from './client';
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

export interface ProductBodyProps {
  page: ProductPage;
  go: (route: string, params: object) => void;
  history?: (roll: { id: string; label: string }) => void;
  cut?: (roll: { id: string; label: string; onHand: number; uom: string }) => void;
  /** A saved price's product record; the page shows it at once. */
  onProduct?: (product: ProductRecord) => void;
}

const qtyUnit = (amount: number, uom: string) => `${quantity(amount)} ${unitWord(uom, amount)}`;

function StockCard({ page }: { page: ProductPage }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { uom } = page.product;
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

function RollRow({
  lot,
  uom,
  history,
  cut,
}: {
  lot: HeldLot;
  uom: string;
  history: NonNullable<ProductBodyProps['history']>;
  cut?: ProductBodyProps['cut'];
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const label = rollLabel(lot);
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

function MoveRow({ move }: { move: Move }) {
  const { s } = useScale();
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

export function ProductBody({ page, go, history, cut, onProduct }: ProductBodyProps) {
  const { s } = useScale();
  const { width } = useWindowDimensions();
  const { profile } = useSession();
  const [gallery, setGallery] = useState(false);
  const product = page.product;
  const doors = stockDoors(profile.effective);
  const mayCut = hasRight(profile.effective, 'INVENTORY', 'EDIT');
  const lots = page.lots ?? [];
  const notice = historyNotice(page.history);
  const cardWidth = Math.min(width, s.maxContent) - 2 * s.gutter;
  const door = (key: keyof typeof STOCK_ROUTES) => () =>
    go(STOCK_ROUTES[key], { productId: product.id, designCode: product.designCode });

  return (
    <View style={{ gap: s.space.md }}>
      <View testID="product-docket">
        <RichCard
          row={docketOf(page, product)}
          screenWidth={width}
          width={cardWidth}
          openLabel={`Open the photos of ${product.designCode}`}
          onOpen={() => setGallery(true)}
        />
      </View>
      <ProductEdits product={product} onProduct={(next) => onProduct?.(next)} />
      <GalleryPage
        visible={gallery}
        designCode={product.designCode}
        fallbackPath={product.photoPath}
        onClose={() => setGallery(false)}
      />
      <View style={{ flexDirection: 'row', gap: s.space.sm }}>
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
      <StockCard page={page} />
      {history && lots.length > 0 ? (
        <Card testID="product-rolls">
          <Text variant="heading" accessibilityRole="header">
            Rolls · history
          </Text>
          {lots.map((lot) => (
            <RollRow
              key={lot.id}
              lot={lot}
              uom={product.uom}
              history={history}
              cut={cut && canCut(lot, mayCut) ? cut : undefined}
            />
          ))}
        </Card>
      ) : null}
      {page.history !== null ? (
        <Card testID="product-history">
          <Text variant="heading" accessibilityRole="header">
            Recent movements
          </Text>
          {notice !== null ? (
            <Text small muted testID="product-history-notice">
              {notice}
            </Text>
          ) : (
            (page.history ?? []).map((move) => <MoveRow key={move.id} move={move} />)
          )}
        </Card>
      ) : null}
    </View>
  );
}

type Shown = { kind: 'failed'; message: string } | { kind: 'shown'; page: ProductPage };

interface ProductScreenProps {
  route: { params?: { designCode?: string } };
}

export function ProductScreen({ route }: ProductScreenProps) {
  const designCode = route.params?.designCode ?? '';
  const navigation = useNavigation<{
    navigate: (name: string, params?: object) => void;
    setOptions: (o: object) => void;
  }>();
  const moves = useTabMoves();
  // The scan-return slot is spent by this opening, whatever it answers.
  const [handingBack] = useState(() => takeScanReturn(designCode, clock().now()));
  const [attempt, setAttempt] = useState(0);
  const round = `${designCode}|${attempt}`;
  const [shown, setShown] = useState<{ round: string; value: Shown } | null>(null);
  const reads = useRef(createPageReads());
  const roundRef = useRef(round);
  useEffect(() => {
    roundRef.current = round;
  });

  useEffect(() => {
    if (handingBack) moves.pressTab('Search');
    // Only the opening decides; later draws never go back again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handingBack]);

  useEffect(() => {
    navigation.setOptions({ title: designCode });
  }, [navigation, designCode]);

  useEffect(() => {
    if (handingBack) return undefined;
    const controller = new AbortController();
    const n = reads.current.begin();
    readProductPage(designCode, controller.signal).then(
      (page) => {
        if (controller.signal.aborted) return;
        const next = reads.current.answer(n, page);
        if (next !== null) setShown({ round, value: { kind: 'shown', page: next } });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        const message = error instanceof ApiError && error.status === 404 ? NOT_FOUND : readableError(error);
        if (reads.current.isNewest(n)) setShown({ round, value: { kind: 'failed', message } });
      },
    );
    return () => controller.abort();
  }, [handingBack, designCode, round]);

  // Back from a stock, cut or history screen: read once more, quietly. The first focus reads nothing.
  const blurred = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (blurred.current && !handingBack) {
        const n = reads.current.begin();
        const at = roundRef.current;
        readProductPage(designCode).then(
          (page) => {
            const next = reads.current.answer(n, page);
            if (next !== null && roundRef.current === at)
              setShown({ round: at, value: { kind: 'shown', page: next } });
          },
          () => {},
        );
      }
      return () => {
        blurred.current = true;
      };
    }, [designCode, handingBack]),
  );

  const onProduct = (product: ProductRecord) => {
    reads.current.priceSaved(product);
    setShown((now) =>
      now && now.value.kind === 'shown'
        ? {
            ...now,
            value: {
              kind: 'shown',
              page: { ...now.value.page, product: { ...now.value.page.product, ...product } },
            },
          }
        : now,
    );
  };

  if (handingBack) return null;
  const value = shown?.round === round ? shown.value : null;
  return (
    <Screen>
      {value === null ? (
        <Text muted testID="product-loading">
          {LOADING}
        </Text>
      ) : value.kind === 'failed' ? (
        <ErrorNotice message={value.message} onRetry={() => setAttempt((n) => n + 1)} />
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
