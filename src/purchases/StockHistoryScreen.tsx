// One roll or piece: the roll it was cut from, the pieces cut from it and every movement on it, each
// movement with the document behind it as a link where there is one.
import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { api } from '../api/client';
import { createDocuments, type DocumentRow, type Documents } from '../documents/client';
import { FormScreen } from '../forms/FormScreen';
import { karachiDayTime } from '../forms/days';
import { usePressRead } from '../forms/usePressRead';
import { useRead } from '../forms/useRead';
import { exactDocument } from '../goods/rules';
import { useGoodsNav } from '../goods/state';
import { Card, Tap, Text, useScale, useTheme } from '../ui';
import { stockHistory, type HistoryPieceValue, type StockHistoryValue } from './client';
import { lineDoor, lineWords, lineageWords, signedQty, type DocDoor } from './rules';

/**
 * The row id decides what is read; the label only names the screen until and after the history
 * arrives.
 */
export interface StockHistoryParams {
  stockRowId: string;
  label: string;
}

/**
 * Kept at module level, so every history screen on the stack shares one client, made on the first
 * document press rather than on import.
 */
let docs: Documents | null = null;
const documents = (): Documents => (docs ??= createDocuments(api));

/**
 * Shown when the search answers but holds no row with exactly this number.
 */
export const notListed = (number: string): string => `${number} is not in the documents you can open.`;

/**
 * The body does no reading or navigation; it hands the pressed piece or door back to its caller,
 * which decides what opening means.
 */
export interface StockHistoryBodyProps {
  history: StockHistoryValue;
  openLot: (piece: HistoryPieceValue) => void;
  openDoc: (door: DocDoor) => void;
}

/**
 * Used for the parent and for the cut pieces alike. A piece without a stockId is announced as
 * "this roll".
 */
function LotLink({
  piece,
  onPress,
  testID,
}: {
  piece: HistoryPieceValue;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  return (
    <Tap
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={`Open the history of ${piece.stockId ?? 'this roll'}`}
      onPress={onPress}
    >
      <Text style={{ textDecorationLine: 'underline', color: theme.accent }}>{lineageWords(piece)}</Text>
    </Tap>
  );
}

/**
 * Draws one loaded history: lineage first, then movements in the order received. A roll with no
 * parent or no pieces loses that heading too, while an empty movement list says so.
 */
export function StockHistoryBody({ history, openLot, openDoc }: StockHistoryBodyProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { stock, parent, children, lines } = history;
  return (
    <View style={{ gap: s.space.sm }}>
      <Card testID="history-lineage" style={{ gap: s.space.xs }}>
        <Text mono>{lineageWords(stock)}</Text>
        {parent ? (
          <>
            <Text small muted>
              Cut from
            </Text>
            <LotLink piece={parent} testID="history-parent" onPress={() => openLot(parent)} />
          </>
        ) : null}
        {children.length > 0 ? (
          <>
            <Text small muted>{`Pieces cut from it (${children.length})`}</Text>
            {children.map((c) => (
              <LotLink key={c.id} piece={c} testID={`history-child-${c.id}`} onPress={() => openLot(c)} />
            ))}
          </>
        ) : null}
      </Card>
      <Card testID="history-lines" style={{ gap: s.space.sm }}>
        {lines.length === 0 ? (
          <Text muted testID="history-empty">
            No movement recorded yet.
          </Text>
        ) : (
          lines.map((l) => {
            // There are three cases: a door gives a link, a document number without a door is
            // plain text, and with neither nothing is drawn. In the seeded roll, GRN-0412 is plain
            // text while the order and the bill are links.
            const door = lineDoor(l);
            return (
              <View
                key={l.id}
                testID={`history-line-${l.id}`}
                style={{ flexDirection: 'row', gap: s.space.sm, alignItems: 'flex-start' }}
              >
                <View style={{ flex: 1, gap: s.space.xs }}>
                  <Text>{lineWords(l)}</Text>
                  <Text small muted>
                    {karachiDayTime(l.at)}
                  </Text>
                  {door ? (
                    <Tap
                      testID={`history-doc-${l.id}`}
                      accessibilityRole="link"
                      accessibilityLabel={`Open ${door.number}`}
                      onPress={() => openDoc(door)}
                    >
                      <Text mono style={{ textDecorationLine: 'underline', color: theme.accent }}>
                        {door.number}
                      </Text>
                    </Tap>
                  ) : l.docNo ? (
                    <Text mono muted testID={`history-docno-${l.id}`}>
                      {l.docNo}
                    </Text>
                  ) : null}
                  {l.note ? (
                    <Text small muted>
                      {l.note}
                    </Text>
                  ) : null}
                </View>
                <Text mono testID={`history-qty-${l.id}`}>
                  {signedQty(l.qtyDelta)}
                </Text>
              </View>
            );
          })
        )}
      </Card>
    </View>
  );
}

/**
 * Holds two separate reads: the history, loaded on opening, and a document lookup, started by a
 * press. A failed lookup only puts a note above the history, whereas a failed history read takes
 * the history's place.
 */
export function StockHistoryScreen() {
  const nav = useGoodsNav();
  const { stockRowId, label } = (useRoute().params ?? {}) as StockHistoryParams;
  // Each answer is kept with the roll it was read for; another roll's is never shown.
  const { data: history, error } = useRead(stockRowId, (signal) => stockHistory.load(stockRowId, signal), {
    drops: ['stock'],
    shown: true,
  });
  // Holds the "not listed" text only; a lookup that fails outright reports through lookup.error.
  const [found, setFound] = useState('');
  // The one document lookup still out; a new press or closing the screen aborts it.
  const lookup = usePressRead<{ door: DocDoor; items: readonly DocumentRow[] }>(({ door, items }) => {
    // The list call is a search and may return other documents, so only an exact match on the
    // number is opened. The door travels with the items so that kind and number belong to the
    // press being answered.
    const row = exactDocument(items, door.number);
    if (row) nav.navigate('DocHub', { kind: door.kind, id: row.ref.id, number: row.ref.number });
    else setFound(notListed(door.number));
  });
  // A lookup error wins over the "not listed" text; an empty string draws no note.
  const note = lookup.error ?? found;

  useEffect(() => {
    nav.setOptions({ title: `History · ${label}` });
  }, [nav, label]);

  // Clears the earlier "not listed" text first, so it does not stand beside a new search. The
  // signal must reach list for a newer press to abort this one. At most 10 rows are asked for, and
  // the match is sought among those.
  const openDoc = (door: DocDoor) => {
    setFound('');
    lookup.run((signal) =>
      documents()
        .list(door.kind, { q: door.number, limit: 10 }, signal)
        .then((page) => ({ door, items: page.items })),
    );
  };

  // Pushes because this screen is already showing the same route: each roll gets its own entry,
  // and Back walks the lineage step by step. A piece without a stockId takes over the current
  // label.
  const openLot = (piece: HistoryPieceValue) =>
    nav.dispatch(StackActions.push('StockHistory', { stockRowId: piece.id, label: piece.stockId ?? label }));

  // The note sits outside the error, history and loading choice, so a lookup message leaves the
  // history on screen.
  return (
    <FormScreen step={label}>
      {note ? (
        <Text small muted testID="history-note">
          {note}
        </Text>
      ) : null}
      {error ? (
        <Card>
          <Text testID="history-error">{error}</Text>
        </Card>
      ) : history ? (
        <StockHistoryBody history={history} openLot={openLot} openDoc={openDoc} />
      ) : (
        <Card>
          <Text muted>Loading…</Text>
        </Card>
      )}
    </FormScreen>
  );
}
