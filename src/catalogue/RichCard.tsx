/*
 * Draws one catalogue row as a card: a pressable head, a strip of totals and a ledger of rolls.
 * The row first becomes a `CardModel` of ready strings and flags; `lookOf` then gives the styles
 * for the scale, theme and screen width, and `headLayout` decides from the head's texts how it is
 * arranged. The pieces are built as local elements before they are placed, because the net block
 * and the bar sit in different spots when the head is stacked. The same content then goes into
 * either the plain or the highlighted frame.
 */
import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import type { CatalogueRowValue } from '../contract/catalogue';
import { ProductPhoto } from '../photos/ProductPhoto';
import { shownLabel, Tap, useScale, useTheme } from '../ui';
import { STOCK_HIDDEN, cardModel, type CardModel, type LotLine } from './card';
import { lookOf, type Look } from './cardLook';
import { headLayout, ledgerCols } from './metrics';

export interface RichCardProps {
  row: CatalogueRowValue;
  highlighted?: boolean;
  /**
   * Called with the row's design code when the head is pressed. The card is memoised on shallow
   * equality of its props, so a parent that passes a new function on each draw makes the card draw
   * again too.
   */
  onOpen: (designCode: string) => void;
  /** The window width: it picks the card's size class. */
  screenWidth: number;
  /** The card's own width. */
  width: number;
  /**
   * Replaces `Open` and the design code as the head's accessibility label; it isn't drawn as text
   * on the card.
   */
  openLabel?: string;
  /** A roll's first cell wraps onto more lines instead of being cut, as on the design's own page. */
  wrapRolls?: boolean;
}

// The UI kit's lock glyph as a tinted picture (scripts/lock-glyph.mjs): a feed can hold hundreds of held
// rolls, and a vector drawing per roll costs more to mount than the rest of the roll's line.
const LOCK = require('../../assets/glyphs/lock.png');

// A row from a page never changes, so its words are worked out once however often it is drawn.
const models = new WeakMap<CatalogueRowValue, CardModel>();
/**
 * The key is the row object itself, not its design code: a copy with the same code gets a fresh
 * model, while a row changed in place keeps its old words. Weak keys let a model go once nothing
 * else holds its row.
 */
function modelOf(row: CatalogueRowValue): CardModel {
  let model = models.get(row);
  if (!model) models.set(row, (model = cardModel(row)));
  return model;
}

/**
 * Hides an element from screen readers, with one property for iOS and the other for Android. The
 * lock picture takes both, as the words beside it already say the roll is on hold.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function RichCardView(props: RichCardProps) {
  const { row, highlighted = false, onOpen, screenWidth, width, openLabel, wrapRolls = false } = props;
  const { s } = useScale();
  const { theme } = useTheme();
  const look = lookOf(s, theme, screenWidth);
  const { m } = look;
  const model = modelOf(row);
  // What is left for the head's contents after the border, the ring and the head's padding on both
  // sides. With a width of 369, a line of 1, a ring of 2 and a padding of 12, that is 369 - 2 - 4
  // - 24 = 339. The ring is taken off even when the card isn't highlighted, so highlighting
  // doesn't change the head's arrangement.
  const room = width - 2 * look.line - 2 * m.ring - 2 * m.headPad.x;
  // The layout is chosen from the strings and the room, before anything is drawn. `thumb` sizes
  // the photo and its placeholder alike, and `stacked` moves the net block and the bar below the
  // text. A new text in the head has to be passed here too, or the choice won't allow for it.
  const head = headLayout(
    m,
    room,
    model.code,
    model.net,
    model.unit,
    model.status?.label ?? '',
    [model.name ?? '', ...model.sub].join(' '),
  );
  const subText = model.sub.join('  ·  ');
  // The flag alone isn't enough: without a thumbnail path the card shows the "No photo" box, at
  // the same size, so the text column stays where it is.
  const showPhoto = row.hasPhoto && !!row.thumbPath;

  const thumb = showPhoto ? (
    <View style={{ width: head.thumb, height: head.thumb }}>
      <ProductPhoto path={row.thumbPath ?? null} hasPhoto compact />
      {model.imageCount > 0 ? (
        <View testID="card-image-count" style={look.badge}>
          <Text allowFontScaling={false} style={look.badgeText}>
            {model.imageCount}
          </Text>
        </View>
      ) : null}
    </View>
  ) : (
    <View testID="card-no-photo" style={[look.noPhoto, { width: head.thumb, height: head.thumb }]}>
      <Text allowFontScaling={false} style={look.noPhotoText}>
        No photo
      </Text>
    </View>
  );

  const chip = model.status ? look.chip[model.status.tone] : null;
  const textColumn = (
    <View style={look.grow}>
      <Text allowFontScaling={false} testID="card-code" style={look.code}>
        {model.code}
      </Text>
      {model.name ? (
        <Text allowFontScaling={false} testID="card-name" style={look.name}>
          {model.name}
        </Text>
      ) : null}
      {subText ? (
        <Text allowFontScaling={false} style={look.sub}>
          {subText}
        </Text>
      ) : null}
      {model.status || model.origin ? (
        <View style={look.chipRow}>
          {model.status && chip ? (
            <View testID={`card-status-${model.status.tone}`} style={chip.pill}>
              <View style={chip.dot} />
              <Text allowFontScaling={false} style={chip.label}>
                {model.status.label}
              </Text>
            </View>
          ) : null}
          {model.origin ? (
            <Text allowFontScaling={false} style={look.origin}>
              {model.origin.toUpperCase()}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // A true 0 gets its own style, a missing net the dash style, and other figures, negative ones
  // included, the ordinary one. The dash is compared as a literal, so it must remain the same
  // character as `DASH` in the card's model.
  const netStyle = model.netZero ? look.net.zero : model.net === '—' ? look.net.dash : look.net.some;
  const netBlock = (
    <View style={head.stacked ? look.netBlockStacked : look.netBlock}>
      <Text allowFontScaling={false} style={look.eyebrow}>
        NET AVAIL
      </Text>
      <Text allowFontScaling={false} style={look.netLine}>
        <Text testID="card-net" style={netStyle}>
          {model.net}
        </Text>
        <Text style={look.netUnit}> {model.unit}</Text>
      </Text>
    </View>
  );

  // The shares are fractions of gross, turned into percentages of the track. Gross 200, net 150
  // and reserved 40 give 75% free and 20% held, leaving 5% of the track bare. There is no bar when
  // gross or net is missing or gross isn't above zero, which also avoids dividing by zero.
  const bar = model.rule ? (
    <View testID="card-rule" style={look.track}>
      <View style={{ width: `${model.rule.free * 100}%`, backgroundColor: look.free }} />
      <View
        testID="card-rule-held"
        style={{ width: `${model.rule.held * 100}%`, backgroundColor: look.held }}
      />
    </View>
  ) : null;

  // `at` picks the style for a cell's place in the strip: 0 first, 1 in the middle, 2 last. RES
  // and SAMPLE both use 1, so the strip can have three cells or four. `held` changes the look of
  // the value, not of its label.
  const cell = (label: string, value: string, testID: string, at: 0 | 1 | 2, held = false) => (
    <View style={look.sumCells[at]}>
      <Text allowFontScaling={false} style={look.sumLabel}>
        {label}
      </Text>
      <Text allowFontScaling={false} testID={testID} style={held ? look.sumValueHeld : look.sumValue}>
        {value}
      </Text>
    </View>
  );

  // Worked out once for the whole card and shared by the heading and the rolls, which is what
  // keeps the columns in line. The order is fixed: 0 is BAL, 1 is RES and 2 is AVAIL, and
  // `lotLines` indexes the array the same way.
  const cols = model.lots ? ledgerCols(m, model.lots, look.line) : null;
  const widths = cols ? cols.map((w) => ({ width: w })) : null;

  // Just the head is inside the `Tap`, so pressing the strip or a roll doesn't open the design.
  // Below the rolls heading there are four outcomes: a ledger when there are rolls, a "no cloth"
  // line for an empty list, the rights notice when no stock figure came at all, and nothing when
  // the list is missing but some figure is present.
  const content = (
    <>
      <Tap
        testID={`search-card-open-${row.designCode}`}
        accessibilityRole="button"
        accessibilityLabel={shownLabel(openLabel ?? `Open ${row.designCode}`)}
        onPress={() => onOpen(row.designCode)}
        style={look.head}
      >
        <View style={look.headRow}>
          {thumb}
          <View style={look.grow}>
            <View style={look.headRow}>
              {textColumn}
              {head.stacked ? null : netBlock}
            </View>
            {head.stacked ? null : bar}
          </View>
        </View>
        {head.stacked ? netBlock : null}
        {head.stacked ? bar : null}
      </Tap>
      <View style={look.strip}>
        {cell('GROSS', model.gross, 'card-gross', 0)}
        {cell('RES', model.res, model.resHeld ? 'card-res-held' : 'card-res', 1, model.resHeld)}
        {model.sample ? cell('SAMPLE', model.sample, 'card-sample', 1) : null}
        {cell('PRICE', model.price, 'card-price', 2)}
      </View>
      <View testID="card-lots" style={look.lots}>
        <View style={look.lotsHeadRow}>
          <Text allowFontScaling={false} style={look.lotsHead}>
            {model.lotsHead.toUpperCase()}
          </Text>
          <Text allowFontScaling={false} style={look.lotsHint}>
            {model.unitHint.toUpperCase()}
          </Text>
        </View>
        {model.lots && widths && model.lots.length > 0 ? (
          <>
            <View style={look.ledgerHead}>
              <Text allowFontScaling={false} style={look.ledgerFirst}>
                RACK · LOC
              </Text>
              {(['BAL', 'RES', 'AVAIL'] as const).map((word, i) => (
                <Text allowFontScaling={false} key={word} style={[look.ledgerWord, widths[i]]}>
                  {word}
                </Text>
              ))}
            </View>
            {model.lots.map((lot) => lotLines(lot, look, widths, wrapRolls))}
          </>
        ) : model.lots ? (
          <Text allowFontScaling={false} style={look.noCloth}>
            No cloth on any roll.
          </Text>
        ) : model.stockHidden ? (
          <Text allowFontScaling={false} testID="card-stock-hidden" style={look.noCloth}>
            {STOCK_HIDDEN}
          </Text>
        ) : null}
      </View>
    </>
  );

  // The highlighted card takes the full width and puts the ring around the frame. The bare one
  // gives up the ring's space on both sides instead: at a width of 369 and a ring of 2 it is 365
  // wide.
  return highlighted ? (
    <View testID="search-card-highlighted" style={[{ width }, look.ring]}>
      <View style={[look.frame, look.lit]}>{content}</View>
    </View>
  ) : (
    <View testID="search-card" style={[{ width: width - 2 * m.ring }, look.frame, look.bare]}>
      {content}
    </View>
  );
}

/**
 * One roll: its line, then its hold and remarks lines beside it rather than inside a wrapper, made by a
 * plain call rather than a component of its own, since a feed draws every roll of every card.
 */
function lotLines(lot: LotLine, look: Look, widths: { width: number }[], wrap: boolean) {
  // Starts with the roll's main line, to which a hold line and a remarks line may be added, in
  // that order. The elements are returned in an array, so React needs a key on each; the suffixes
  // on the roll's id keep the three apart.
  const lines = [
    <View key={lot.id} testID="card-lot" style={look.lot}>
      {/* The shop goes first: a long rack name is what the line's end may cut, never the shop. */}
      <Text allowFontScaling={false} numberOfLines={wrap ? 0 : 1} style={look.lotFirst}>
        <Text style={look.shop}>{lot.shop} </Text>
        {lot.rack}
        {lot.label ? <Text style={look.label}> {lot.label}</Text> : null}
        {lot.sample ? <Text style={look.label}> · sample</Text> : null}
      </Text>
      <Text allowFontScaling={false} testID="lot-bal" numberOfLines={1} style={[look.bal, widths[0]]}>
        {lot.bal}
      </Text>
      <Text
        allowFontScaling={false}
        testID={lot.resHeld ? 'lot-res-held' : 'lot-res'}
        numberOfLines={1}
        style={[lot.resHeld ? look.resHeld : look.res, widths[1]]}
      >
        {lot.res}
      </Text>
      <Text
        allowFontScaling={false}
        testID={`lot-avail-${lot.heat}`}
        numberOfLines={1}
        style={[look.avail[lot.heat], widths[2]]}
      >
        {lot.avail}
      </Text>
    </View>,
  ];
  if (lot.hold)
    lines.push(
      <View key={`${lot.id}-hold`} testID="lot-hold" style={look.hold}>
        <Image {...hidden} source={LOCK} style={look.lock} />
        <Text allowFontScaling={false} style={look.holdText}>
          on hold — order <Text style={look.holdOrder}>{lot.hold.order}</Text>
        </Text>
      </View>,
    );
  // `lotLine` has already turned blank notes into null, so the REMARKS heading never stands
  // without text.
  if (lot.notes)
    lines.push(
      <Text key={`${lot.id}-note`} allowFontScaling={false} testID="lot-note" style={look.note}>
        <Text style={look.noteKey}>{'REMARKS  '}</Text>
        <Text style={look.noteText}>{lot.notes}</Text>
      </Text>,
    );
  return lines;
}

/** One design as a stock-room docket; it tests no rights and shows a dash for what its row lacks. */
export const RichCard = memo(RichCardView);
