import { memo } from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { CatalogueRowValue } from '../contract/catalogue';
import { ProductPhoto } from '../photos/ProductPhoto';
import { Tap, useScale, useTheme, type Scale, type Theme } from '../ui';
import {
  STOCK_HIDDEN,
  cardModel,
  tint,
  toneColor,
  type CardModel,
  type CardTone,
  type LotLine,
} from './card';
import { cardMetrics, headLayout, ledgerCols } from './metrics';

export interface RichCardProps {
  row: CatalogueRowValue;
  highlighted?: boolean;
  onOpen: (designCode: string) => void;
  /** The window width: it picks the card's size class. */
  screenWidth: number;
  /** The card's own width. */
  width: number;
  openLabel?: string;
}

// The UI kit's lock glyph as a tinted picture (scripts/lock-glyph.mjs): a feed can hold hundreds of held
// rolls, and a vector drawing per roll costs more to mount than the rest of the roll's line.
const LOCK = require('../../assets/glyphs/lock.png');

const lineOf = (font: number) => Math.round(font * 1.3);
const TONES: readonly CardTone[] = ['success', 'warn', 'danger', 'muted'];

/** Every style of the card that depends only on the scale, the theme and the size class. */
function makeLook(s: Scale, theme: Theme, screenWidth: number) {
  const m = cardMetrics(s, screenWidth);
  const line = s.line;
  const font = (size: number, family: string, extra: TextStyle = {}): TextStyle => ({
    fontSize: size,
    lineHeight: lineOf(size),
    fontFamily: family,
    ...extra,
  });
  const toneOf = Object.fromEntries(TONES.map((t) => [t, toneColor(theme, t)])) as Record<CardTone, string>;
  const heatCell = (tone: CardTone): TextStyle =>
    font(m.lot.avail, theme.font.mono, {
      color: toneOf[tone],
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
      paddingVertical: m.ledger.padY,
      backgroundColor: tint(toneOf[tone], tone === 'danger' ? 0.15 : 0.14),
    });
  const numberCell = (colour: string): TextStyle =>
    font(m.lot.bal, theme.font.mono, {
      color: colour,
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
      paddingVertical: m.ledger.padY,
    });
  const sumCell = (first: boolean, last: boolean): ViewStyle => ({
    paddingHorizontal: m.sum.padX,
    paddingVertical: m.sum.padY,
    gap: m.sum.gap,
    borderLeftWidth: first ? 0 : line,
    borderLeftColor: theme.border,
    flexGrow: last ? 1 : 0,
    alignItems: last ? 'flex-end' : 'flex-start',
  });
  return {
    m,
    line,
    ring: {
      padding: m.ring,
      borderRadius: m.radius + m.ring,
      backgroundColor: tint(theme.accent, 0.45),
    } satisfies ViewStyle,
    frame: {
      borderRadius: m.radius,
      borderWidth: line,
      borderColor: theme.border,
      backgroundColor: theme.surface,
      overflow: 'hidden',
    } satisfies ViewStyle,
    // Without the highlight the ring is clear, so the frame alone keeps its place with a margin.
    bare: { margin: m.ring } satisfies ViewStyle,
    lit: { borderColor: theme.accent } satisfies ViewStyle,
    head: { paddingTop: m.headPad.top, paddingHorizontal: m.headPad.x, paddingBottom: m.headPad.bottom },
    headRow: { flexDirection: 'row', gap: m.headGap } satisfies ViewStyle,
    grow: { flex: 1, minWidth: 0 } satisfies ViewStyle,
    badge: {
      position: 'absolute',
      top: m.badge.inset,
      right: m.badge.inset,
      paddingHorizontal: m.badge.padX,
      paddingVertical: m.badge.padY,
      borderRadius: m.badge.radius,
      backgroundColor: 'rgba(0,0,0,0.6)',
    } satisfies ViewStyle,
    badgeText: font(m.badge.font, theme.font.semibold, { color: '#ffffff' }),
    noPhoto: {
      borderRadius: m.thumbRadius,
      borderWidth: line,
      borderStyle: 'dashed',
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies ViewStyle,
    noPhotoText: font(m.lot.loc, theme.font.regular, { color: theme.faint }),
    code: font(m.code, theme.font.mono, { color: theme.ink }),
    sub: font(m.sub, theme.font.regular, { color: theme.muted, marginTop: m.subTop }),
    chipRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      marginTop: m.chip.top,
      gap: m.chip.rowGap,
    } satisfies ViewStyle,
    chip: Object.fromEntries(
      TONES.map((t) => [
        t,
        {
          pill: {
            flexDirection: 'row',
            alignItems: 'center',
            gap: m.chip.gap,
            paddingHorizontal: m.chip.padX,
            paddingVertical: m.chip.padY,
            borderRadius: 999,
            borderWidth: line,
            borderColor: tint(toneOf[t], 0.45),
          } satisfies ViewStyle,
          dot: {
            width: m.chip.dot,
            height: m.chip.dot,
            borderRadius: m.chip.dot / 2,
            backgroundColor: toneOf[t],
          } satisfies ViewStyle,
          label: font(m.chip.font, theme.font.semibold, { color: toneOf[t] }),
        },
      ]),
    ) as Record<CardTone, { pill: ViewStyle; dot: ViewStyle; label: TextStyle }>,
    origin: font(m.origin, theme.font.semibold, { color: theme.muted, letterSpacing: m.origin * 0.06 }),
    netBlock: { alignItems: 'flex-end' } satisfies ViewStyle,
    netBlockStacked: { alignItems: 'flex-start', marginTop: m.chip.top } satisfies ViewStyle,
    eyebrow: font(m.netEyebrow, theme.font.semibold, {
      color: theme.muted,
      letterSpacing: m.netEyebrow * 0.06,
    }),
    netLine: { marginTop: m.netTop } satisfies TextStyle,
    net: {
      zero: font(m.net, theme.font.mono, { color: theme.danger }),
      dash: font(m.net, theme.font.mono, { color: theme.muted }),
      some: font(m.net, theme.font.mono, { color: theme.accent }),
    },
    netUnit: font(m.netUnit, theme.font.regular, { color: theme.muted }),
    track: {
      marginTop: m.rule.top,
      height: m.rule.height,
      borderRadius: m.rule.radius,
      backgroundColor: tint(theme.muted, 0.22),
      overflow: 'hidden',
      flexDirection: 'row',
    } satisfies ViewStyle,
    free: theme.accent,
    held: theme.warn,
    strip: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      borderTopWidth: line,
      borderTopColor: theme.border,
    } satisfies ViewStyle,
    sumCells: [sumCell(true, false), sumCell(false, false), sumCell(false, true)] as const,
    sumLabel: font(m.sum.label, theme.font.semibold, { color: theme.muted }),
    sumValue: font(m.sum.value, theme.font.mono, { color: theme.ink }),
    sumValueHeld: font(m.sum.value, theme.font.mono, { color: theme.warn }),
    lots: { borderTopWidth: line, borderTopColor: theme.border } satisfies ViewStyle,
    lotsHeadRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: m.lotsHead.padX,
      paddingVertical: m.lotsHead.padY,
    } satisfies ViewStyle,
    lotsHead: font(m.lotsHead.font, theme.font.semibold, { color: theme.muted }),
    lotsHint: font(m.lotsHead.hint, theme.font.regular, { color: theme.faint }),
    ledgerHead: { flexDirection: 'row', paddingVertical: m.ledger.headPadY } satisfies ViewStyle,
    ledgerFirst: font(m.ledger.head, theme.font.semibold, {
      color: theme.faint,
      flex: 1,
      paddingLeft: m.lotsHead.padX,
    }),
    ledgerWord: font(m.ledger.head, theme.font.semibold, {
      color: theme.faint,
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
    }),
    noCloth: font(m.lot.bal, theme.font.regular, { color: theme.muted, padding: m.lotsHead.padX }),
    lot: {
      flexDirection: 'row',
      alignItems: 'center',
      borderTopWidth: line,
      borderTopColor: theme.border,
    } satisfies ViewStyle,
    lotFirst: font(m.lot.rack, theme.font.mono, { color: theme.ink, flex: 1, paddingLeft: m.lotsHead.padX }),
    shop: font(m.lot.loc, theme.font.mono, { color: theme.faint }),
    label: font(m.lot.loc, theme.font.regular, { color: theme.muted }),
    bal: numberCell(theme.muted),
    res: numberCell(theme.faint),
    resHeld: numberCell(theme.warn),
    avail: Object.fromEntries(TONES.map((t) => [t, heatCell(t)])) as Record<CardTone, TextStyle>,
    hold: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: m.hold.gap,
      paddingHorizontal: m.hold.padX,
      paddingVertical: m.hold.padY,
      backgroundColor: tint(theme.warn, 0.14),
      borderTopWidth: line,
      borderTopColor: theme.warn,
      borderStyle: 'dashed',
    } satisfies ViewStyle,
    lock: { width: m.hold.icon, height: m.hold.icon, tintColor: theme.warn } satisfies ImageStyle,
    holdText: font(m.hold.font, theme.font.regular, { color: theme.warn }),
    holdOrder: font(m.hold.font, theme.font.mono, { color: theme.warn }),
    note: { paddingHorizontal: m.hold.padX, paddingVertical: m.hold.padY } satisfies ViewStyle,
    noteKey: font(m.note.key, theme.font.semibold, { color: theme.muted }),
    noteText: font(m.note.font, theme.font.regular, { color: theme.muted, fontStyle: 'italic' }),
  };
}

type Look = ReturnType<typeof makeLook>;

// Every card of a feed shares one scale, theme and size class, so their styles are made once.
const looks = new WeakMap<Scale, WeakMap<Theme, Map<number, Look>>>();
function lookOf(s: Scale, theme: Theme, screenWidth: number): Look {
  let byTheme = looks.get(s);
  if (!byTheme) looks.set(s, (byTheme = new WeakMap()));
  let bySize = byTheme.get(theme);
  if (!bySize) byTheme.set(theme, (bySize = new Map()));
  let look = bySize.get(screenWidth);
  if (!look) bySize.set(screenWidth, (look = makeLook(s, theme, screenWidth)));
  return look;
}

// A row from a page never changes, so its words are worked out once however often it is drawn.
const models = new WeakMap<CatalogueRowValue, CardModel>();
function modelOf(row: CatalogueRowValue): CardModel {
  let model = models.get(row);
  if (!model) models.set(row, (model = cardModel(row)));
  return model;
}

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function RichCardView({ row, highlighted = false, onOpen, screenWidth, width, openLabel }: RichCardProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const look = lookOf(s, theme, screenWidth);
  const { m } = look;
  const model = modelOf(row);
  const room = width - 2 * look.line - 2 * m.ring - 2 * m.headPad.x;
  const head = headLayout(
    m,
    room,
    model.code,
    model.net,
    model.unit,
    model.status?.label ?? '',
    model.sub.join(' '),
  );
  const subText = model.sub.join('  ·  ');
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

  const bar = model.rule ? (
    <View testID="card-rule" style={look.track}>
      <View style={{ width: `${model.rule.free * 100}%`, backgroundColor: look.free }} />
      <View
        testID="card-rule-held"
        style={{ width: `${model.rule.held * 100}%`, backgroundColor: look.held }}
      />
    </View>
  ) : null;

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

  const cols = model.lots ? ledgerCols(m, model.lots, look.line) : null;
  const widths = cols ? cols.map((w) => ({ width: w })) : null;

  const content = (
    <>
      <Tap
        testID={`search-card-open-${row.designCode}`}
        accessibilityRole="button"
        accessibilityLabel={openLabel ?? `Open ${row.designCode}`}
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
            {model.lots.map((lot) => lotLines(lot, look, widths))}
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
function lotLines(lot: LotLine, look: Look, widths: { width: number }[]) {
  const lines = [
    <View key={lot.id} testID="card-lot" style={look.lot}>
      {/* The shop goes first: a long rack name is what the line's end may cut, never the shop. */}
      <Text allowFontScaling={false} numberOfLines={1} style={look.lotFirst}>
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
