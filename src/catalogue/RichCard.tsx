import { memo } from 'react';
import { View, type TextStyle } from 'react-native';

import type { CatalogueRowValue } from '../contract/catalogue';
import { ProductPhoto } from '../photos/ProductPhoto';
import { Icon, Tap, Text, useScale, useTheme } from '../ui';
import { cardModel, tint, toneColor, type LotLine } from './card';
import { cardMetrics, headLayout, ledgerCols, type CardMetrics } from './metrics';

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

const lineOf = (font: number) => Math.round(font * 1.3);

function RichCardView({ row, highlighted = false, onOpen, screenWidth, width, openLabel }: RichCardProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const m = cardMetrics(s, screenWidth);
  const model = cardModel(row);
  const line = s.line;
  const room = width - 2 * line - 2 * m.ring - 2 * m.headPad.x;
  const subText = model.sub.join('  ·  ');
  const head = headLayout(
    m,
    room,
    model.code,
    model.net,
    model.unit,
    model.status?.label ?? '',
    model.sub.join(' '),
  );
  const font = (size: number, family: string, extra: TextStyle = {}): TextStyle => ({
    fontSize: size,
    lineHeight: lineOf(size),
    fontFamily: family,
    ...extra,
  });
  const netColour = model.netZero ? theme.danger : model.net === '—' ? theme.muted : theme.accent;
  const showPhoto = row.hasPhoto && !!row.thumbPath;

  const thumb = (
    <View style={{ width: head.thumb, height: head.thumb }}>
      {showPhoto ? (
        <>
          <ProductPhoto path={row.thumbPath ?? null} hasPhoto compact />
          {model.imageCount > 0 ? (
            <View
              testID="card-image-count"
              style={{
                position: 'absolute',
                top: m.badge.inset,
                right: m.badge.inset,
                paddingHorizontal: m.badge.padX,
                paddingVertical: m.badge.padY,
                borderRadius: m.badge.radius,
                backgroundColor: 'rgba(0,0,0,0.6)',
              }}
            >
              <Text style={font(m.badge.font, theme.font.semibold, { color: '#ffffff' })}>
                {model.imageCount}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <View
          testID="card-no-photo"
          style={{
            flex: 1,
            borderRadius: m.thumbRadius,
            borderWidth: line,
            borderStyle: 'dashed',
            borderColor: theme.border,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={font(m.lot.loc, theme.font.regular, { color: theme.faint })}>No photo</Text>
        </View>
      )}
    </View>
  );

  const textColumn = (
    <View style={{ flex: 1, minWidth: 0 }}>
      <Text testID="card-code" style={font(m.code, theme.font.mono, { color: theme.ink })}>
        {model.code}
      </Text>
      {subText ? (
        <Text style={font(m.sub, theme.font.regular, { color: theme.muted, marginTop: m.subTop })}>
          {subText}
        </Text>
      ) : null}
      {model.status || model.origin ? (
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            alignItems: 'center',
            marginTop: m.chip.top,
            gap: m.chip.rowGap,
          }}
        >
          {model.status ? (
            <View
              testID={`card-status-${model.status.tone}`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: m.chip.gap,
                paddingHorizontal: m.chip.padX,
                paddingVertical: m.chip.padY,
                borderRadius: 999,
                borderWidth: line,
                borderColor: tint(toneColor(theme, model.status.tone), 0.45),
              }}
            >
              <View
                style={{
                  width: m.chip.dot,
                  height: m.chip.dot,
                  borderRadius: m.chip.dot / 2,
                  backgroundColor: toneColor(theme, model.status.tone),
                }}
              />
              <Text
                style={font(m.chip.font, theme.font.semibold, { color: toneColor(theme, model.status.tone) })}
              >
                {model.status.label}
              </Text>
            </View>
          ) : null}
          {model.origin ? (
            <Text
              style={font(m.origin, theme.font.semibold, {
                color: theme.muted,
                letterSpacing: m.origin * 0.06,
              })}
            >
              {model.origin.toUpperCase()}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  const netBlock = (
    <View
      style={{
        alignItems: head.stacked ? 'flex-start' : 'flex-end',
        marginTop: head.stacked ? m.chip.top : 0,
      }}
    >
      <Text
        style={font(m.netEyebrow, theme.font.semibold, {
          color: theme.muted,
          letterSpacing: m.netEyebrow * 0.06,
        })}
      >
        NET AVAIL
      </Text>
      <Text style={{ marginTop: m.netTop }}>
        <Text testID="card-net" style={font(m.net, theme.font.mono, { color: netColour })}>
          {model.net}
        </Text>
        <Text style={font(m.netUnit, theme.font.regular, { color: theme.muted })}> {model.unit}</Text>
      </Text>
    </View>
  );

  const bar = model.rule ? (
    <View
      testID="card-rule"
      style={{
        marginTop: m.rule.top,
        height: m.rule.height,
        borderRadius: m.rule.radius,
        backgroundColor: tint(theme.muted, 0.22),
        overflow: 'hidden',
        flexDirection: 'row',
      }}
    >
      <View style={{ width: `${model.rule.free * 100}%`, backgroundColor: theme.accent }} />
      <View
        testID="card-rule-held"
        style={{ width: `${model.rule.held * 100}%`, backgroundColor: theme.warn }}
      />
    </View>
  ) : null;

  const cell = (
    label: string,
    value: string,
    testID: string,
    colour: string,
    first: boolean,
    last: boolean,
  ) => (
    <View
      style={{
        paddingHorizontal: m.sum.padX,
        paddingVertical: m.sum.padY,
        gap: m.sum.gap,
        borderLeftWidth: first ? 0 : line,
        borderLeftColor: theme.border,
        flexGrow: last ? 1 : 0,
        alignItems: last ? 'flex-end' : 'flex-start',
      }}
    >
      <Text style={font(m.sum.label, theme.font.semibold, { color: theme.muted })}>
        {label.toUpperCase()}
      </Text>
      <Text testID={testID} style={font(m.sum.value, theme.font.mono, { color: colour })}>
        {value}
      </Text>
    </View>
  );

  const cols = model.lots ? ledgerCols(m, model.lots, line) : null;

  return (
    <View
      testID={highlighted ? 'search-card-highlighted' : 'search-card'}
      style={{
        width,
        padding: m.ring,
        borderRadius: m.radius + m.ring,
        backgroundColor: highlighted ? tint(theme.accent, 0.45) : 'transparent',
      }}
    >
      <View
        style={{
          borderRadius: m.radius,
          borderWidth: line,
          borderColor: highlighted ? theme.accent : theme.border,
          backgroundColor: theme.surface,
          overflow: 'hidden',
        }}
      >
        <Tap
          testID={`search-card-open-${row.designCode}`}
          accessibilityRole="button"
          accessibilityLabel={openLabel ?? `Open ${row.designCode}`}
          onPress={() => onOpen(row.designCode)}
          style={{
            paddingTop: m.headPad.top,
            paddingHorizontal: m.headPad.x,
            paddingBottom: m.headPad.bottom,
          }}
        >
          <View style={{ flexDirection: 'row', gap: m.headGap }}>
            {thumb}
            <View style={{ flex: 1, minWidth: 0 }}>
              <View style={{ flexDirection: 'row', gap: m.headGap }}>
                {textColumn}
                {head.stacked ? null : netBlock}
              </View>
              {head.stacked ? null : bar}
            </View>
          </View>
          {head.stacked ? netBlock : null}
          {head.stacked ? bar : null}
        </Tap>
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            borderTopWidth: line,
            borderTopColor: theme.border,
          }}
        >
          {cell('Gross', model.gross, 'card-gross', theme.ink, true, false)}
          {cell(
            'Res',
            model.res,
            model.resHeld ? 'card-res-held' : 'card-res',
            model.resHeld ? theme.warn : theme.ink,
            false,
            false,
          )}
          {cell('Price', model.price, 'card-price', theme.ink, false, true)}
        </View>
        <View testID="card-lots" style={{ borderTopWidth: line, borderTopColor: theme.border }}>
          <View
            style={{
              flexDirection: 'row',
              justifyContent: 'space-between',
              paddingHorizontal: m.lotsHead.padX,
              paddingVertical: m.lotsHead.padY,
            }}
          >
            <Text style={font(m.lotsHead.font, theme.font.semibold, { color: theme.muted })}>
              {model.lotsHead.toUpperCase()}
            </Text>
            <Text style={font(m.lotsHead.hint, theme.font.regular, { color: theme.faint })}>
              {model.unitHint.toUpperCase()}
            </Text>
          </View>
          {model.lots && cols && model.lots.length > 0 ? (
            <>
              <View style={{ flexDirection: 'row', paddingVertical: m.ledger.headPadY }}>
                <Text
                  style={font(m.ledger.head, theme.font.semibold, {
                    color: theme.faint,
                    flex: 1,
                    paddingLeft: m.lotsHead.padX,
                  })}
                >
                  RACK · LOC
                </Text>
                {(['BAL', 'RES', 'AVAIL'] as const).map((word, i) => (
                  <Text
                    key={word}
                    style={font(m.ledger.head, theme.font.semibold, {
                      color: theme.faint,
                      width: cols[i],
                      textAlign: 'right',
                      paddingHorizontal: m.ledger.padX,
                    })}
                  >
                    {word}
                  </Text>
                ))}
              </View>
              {model.lots.map((lot) => (
                <LotRow key={lot.id} lot={lot} m={m} cols={cols} font={font} />
              ))}
            </>
          ) : model.lots ? (
            <Text
              style={font(m.lot.bal, theme.font.regular, { color: theme.muted, padding: m.lotsHead.padX })}
            >
              No cloth on any roll.
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

interface LotRowProps {
  lot: LotLine;
  m: CardMetrics;
  cols: [number, number, number];
  font: (size: number, family: string, extra?: TextStyle) => TextStyle;
}

function LotRow({ lot, m, cols, font }: LotRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const heatColour = toneColor(theme, lot.heat);
  const number = (
    text: string,
    testID: string,
    width: number,
    colour: string,
    size: number,
    back?: string,
  ) => (
    <View
      style={{
        width,
        paddingHorizontal: m.ledger.padX,
        paddingVertical: m.ledger.padY,
        backgroundColor: back,
      }}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        style={font(size, theme.font.mono, { color: colour, textAlign: 'right' })}
      >
        {text}
      </Text>
    </View>
  );
  return (
    <View testID="card-lot" style={{ borderTopWidth: s.line, borderTopColor: theme.border }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text numberOfLines={1} style={{ flex: 1, paddingLeft: m.lotsHead.padX }}>
          <Text style={font(m.lot.rack, theme.font.mono, { color: theme.ink })}>{lot.rack}</Text>
          <Text style={font(m.lot.loc, theme.font.mono, { color: theme.faint })}> {lot.shop}</Text>
          {lot.label ? (
            <Text style={font(m.lot.loc, theme.font.regular, { color: theme.muted })}> {lot.label}</Text>
          ) : null}
          {lot.sample ? (
            <Text style={font(m.lot.loc, theme.font.regular, { color: theme.muted })}> · sample</Text>
          ) : null}
        </Text>
        {number(lot.bal, 'lot-bal', cols[0], theme.muted, m.lot.bal)}
        {number(
          lot.res,
          lot.resHeld ? 'lot-res-held' : 'lot-res',
          cols[1],
          lot.resHeld ? theme.warn : theme.faint,
          m.lot.bal,
        )}
        {number(
          lot.avail,
          `lot-avail-${lot.heat}`,
          cols[2],
          heatColour,
          m.lot.avail,
          tint(heatColour, lot.heat === 'danger' ? 0.15 : 0.14),
        )}
      </View>
      {lot.hold ? (
        <View
          testID="lot-hold"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: m.hold.gap,
            paddingHorizontal: m.hold.padX,
            paddingVertical: m.hold.padY,
            backgroundColor: tint(theme.warn, 0.14),
            borderTopWidth: s.line,
            borderTopColor: theme.warn,
            borderStyle: 'dashed',
          }}
        >
          <Icon name="lock" size={m.hold.icon} color={theme.warn} />
          <Text style={font(m.hold.font, theme.font.regular, { color: theme.warn })}>
            on hold — order{' '}
            <Text style={font(m.hold.font, theme.font.mono, { color: theme.warn })}>{lot.hold.order}</Text>
          </Text>
        </View>
      ) : null}
      {lot.notes ? (
        <View testID="lot-note" style={{ paddingHorizontal: m.hold.padX, paddingVertical: m.hold.padY }}>
          <Text>
            <Text style={font(m.note.key, theme.font.semibold, { color: theme.muted })}>{'REMARKS  '}</Text>
            <Text style={font(m.note.font, theme.font.regular, { color: theme.muted, fontStyle: 'italic' })}>
              {lot.notes}
            </Text>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One design as a stock-room docket; it tests no rights and shows a dash for what its row lacks. */
export const RichCard = memo(RichCardView);
