// The full-screen picker of fabrics, hardware products and hardware sets. Fabrics are searched and
// paged on the server; a piece's hardware is read whole and filtered on the phone.
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useRead } from '../forms/useRead';
import { thumbPath } from '../api/pictures';
import { FullSheet } from '../photos/FullSheet';
import { ProductPhoto } from '../photos/ProductPhoto';
import { Button, ChipRow, ErrorNotice, Field, SmallButton, Tap, Text, useScale } from '../ui';
import { estimatorDoors, type EstimatorDoors } from './doors';
import { formatRsInt } from './engine';
import type { KioskRequest } from './LayerCard';
import type { HardwareSet, ProductTileValue } from './records';
import { clothFacts } from './words';

export const LOADING_MORE = 'The next page is still loading.';
/**
 * How long, in milliseconds, a fabric question must stay unchanged before it is sent to the
 * server.
 */
const FABRIC_WAIT_MS = 300;

export interface KioskSheetProps {
  /**
   * Null keeps the sheet closed; a request opens it and decides what it lists.
   */
  request: KioskRequest | null;
  sets: readonly HardwareSet[];
  /** Why the sets could not be read when the estimator opened, or null. */
  setsError?: string | null;
  /**
   * Picking hands over the whole tile and does not close the sheet from here, so closing is up to
   * the owner.
   */
  onPick: (tile: ProductTileValue) => void;
  onPickSet: (set: HardwareSet) => void;
  onClose: () => void;
  doors?: EstimatorDoors;
}

/**
 * A missing price and a price of zero read differently: null gives "no price", while 0 is
 * formatted as a figure. Fractions are rounded first, so 1449.6 is shown as 1450 rupees.
 */
export const priceWords = (price: number | null) =>
  price === null ? 'no price' : `Rs ${formatRsInt(Math.round(price))}`;

/**
 * Takes the first name that is present, from the most specific down: service, design code, first
 * choice, then the bare piece. An empty `choices` list gives undefined and falls through to the
 * piece.
 */
const memberWords = (m: HardwareSet['members'][number]) =>
  m.serviceName ?? m.designCode ?? m.choices?.[0] ?? m.piece;

/**
 * The body is keyed by the request's content, so a different request mounts a fresh body with an
 * empty search, page 0 and its own starting family. Without the key, the last search would carry
 * over into the next pick. A null request unmounts the body.
 */
export function KioskSheet(props: KioskSheetProps) {
  const { request, onClose } = props;
  return (
    <FullSheet visible={request !== null} onClose={onClose} animation="slide" testID="est-kiosk">
      {request ? <KioskBody key={JSON.stringify(request)} {...props} request={request} /> : null}
    </FullSheet>
  );
}

interface Shelf {
  tiles: readonly ProductTileValue[];
  /**
   * For fabrics this is the server's count over all pages, hidden tiles included; for hardware it
   * is the number of tiles read.
   */
  total: number;
  chips: readonly { key: string; label: string }[];
  /** Tiles of the pages read that were kept off here, which the server's total still counts. */
  hidden: number;
}
const EMPTY_SHELF: Shelf = { tiles: [], total: 0, chips: [], hidden: 0 };

/**
 * What one fabric read asks. It is turned into JSON to serve as the read's key and parsed back to
 * make the call, so it must hold plain JSON values.
 */
interface Question {
  family: string | null;
  q: string;
  page: number;
  except?: readonly string[];
}

/**
 * Matches by prefix, so the same test works on a tile code and on a family: "0411-IVORY" and
 * "0411" are both outside when "0411" is excluded.
 */
const outside = (code: string, families: readonly string[]) => families.some((f) => code.startsWith(f));

/** The key once it has stood for `ms`, so a word being typed is not read at every letter. */
function useSettled(key: string | null, ms: number): string | null {
  // Starts at null, so nothing counts as asked until the first timer has fired, even with a wait
  // of 0.
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(key), ms);
    // A new key cancels the timer of the one before. Typing "7", "77", "771" with less than `ms`
    // between letters therefore settles once, on "771".
    return () => clearTimeout(timer);
  }, [key, ms]);
  return settled;
}

function KioskBody({
  request,
  sets,
  setsError,
  onPick,
  onPickSet,
  onClose,
  doors = estimatorDoors,
}: KioskSheetProps & { request: KioskRequest }) {
  const { s } = useScale();
  const [q, setQ] = useState('');
  const [kind, setKind] = useState<string | null>(null);
  // Read from the request at mount, so a lining request opens with its own family chip already
  // selected; the chips change it from then on.
  const [family, setFamily] = useState<string | null>(
    request.mode === 'fabric' ? (request.family ?? null) : null,
  );
  const [page, setPage] = useState(0);
  // What showed when the question last changed: it stays while the next answer reads or if that
  // read fails, and holds the pages before the one being read.
  const [before, setBefore] = useState<Shelf>(EMPTY_SHELF);

  // A piece's hardware is read once and searched on the phone: only fabrics read again as they are typed.
  const fabric = request.mode === 'fabric';
  const except = fabric ? (request.exceptFamilies ?? []) : [];
  // Sets arrive through the props and need no question. The hardware question is constant, so
  // typing or picking a kind leaves its key alone and starts no new read. `except` is left out
  // when empty, which keeps it out of the key as well.
  const question: Question | null =
    request.mode === 'sets'
      ? null
      : fabric
        ? { family, q, page, ...(except.length > 0 ? { except } : {}) }
        : { family: null, q: '', page: 0 };
  const questionKey = question && JSON.stringify(question);
  const askedKey = useSettled(questionKey, fabric ? FABRIC_WAIT_MS : 0);
  // Parsed from the settled key rather than taken from the current state, so the call asks exactly
  // what its key says even if the user has typed on since.
  const asked = askedKey === null ? null : (JSON.parse(askedKey) as Question);
  const read = useRead<Shelf>(
    askedKey,
    async (signal) => {
      // Narrows the type for the calls below; with no question there is nothing to fetch.
      if (!asked) return EMPTY_SHELF;
      if (fabric) {
        const answer = await doors.fabric(asked, signal);
        // A server that does not know the exception still lists those families: they are kept off here.
        const left = asked.except ?? [];
        // Both the tiles and the chips are filtered, and the number of tiles dropped is kept as
        // `hidden` so the total can be corrected later.
        const tiles = answer.tiles.filter((t) => !outside(t.code, left));
        return {
          tiles,
          total: answer.total,
          hidden: answer.tiles.length - tiles.length,
          chips: answer.families
            .filter((f) => !outside(f.family, left))
            .map((f) => ({ key: f.family, label: `${f.family} ${f.count}` })),
        };
      }
      const answer = await doors.kinds(request.kinds ?? [], signal);
      return {
        tiles: answer.tiles,
        total: answer.tiles.length,
        hidden: 0,
        chips: answer.kinds.map((k) => ({ key: k.kind, label: `${k.label} ${k.count}` })),
      };
    },
    { drops: [], shown: true },
  );
  // True from a change of question until it has settled. In that gap `read.data` still answers the
  // old question and must not be taken for the new one.
  const waiting = questionKey !== askedKey;
  // Page 0 replaces the shelf and later pages are added to it. With 6 tiles in `before` and 6 more
  // on page 1, the shelf holds 12. `hidden` is added up in the same way, because the server's
  // total covers all pages, while `total` and the chips come from the latest answer.
  const shelf =
    waiting || read.data === null
      ? before
      : asked && asked.page > 0
        ? {
            ...read.data,
            tiles: [...before.tiles, ...read.data.tiles],
            hidden: before.hidden + read.data.hidden,
          }
        : read.data;
  const reading = waiting || read.loading;
  const { tiles, chips } = shelf;
  // The list counts only what it can show.
  const total = shelf.total - shelf.hidden;
  const error = read.error;

  const header = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
      <Text title variant="title" style={{ flex: 1 }}>
        {request.title}
      </Text>
      <Button secondary label="Close" onPress={onClose} testID="est-kiosk-close" />
    </View>
  );

  // This early return has to stay below the hooks above, since React needs them to run in the same
  // order on every render.
  if (request.mode === 'sets') {
    return (
      <>
        {header}
        {setsError ? (
          <ErrorNotice message={setsError} />
        ) : sets.length === 0 ? (
          <Text muted>No sets yet.</Text>
        ) : (
          <FlatList
            data={sets}
            keyExtractor={(set) => set.id}
            contentContainerStyle={{ gap: s.space.md }}
            renderItem={({ item }) => (
              <View style={{ gap: s.space.xs }}>
                <Text style={{ fontWeight: '600' }}>{item.name}</Text>
                <Text small muted>
                  {item.members.map(memberWords).join(' · ')}
                </Text>
                <SmallButton
                  label="Use this set"
                  onPress={() => onPickSet(item)}
                  testID={`est-kiosk-set-${item.id}`}
                />
              </View>
            )}
          />
        )}
      </>
    );
  }

  const filter = fabric ? family : kind;
  // Used for hardware, which is matched on the phone against code and name together without regard
  // to case. A fabric search is sent to the server as typed.
  const needle = q.trim().toLowerCase();
  const shown = fabric
    ? tiles
    : tiles.filter(
        (t) =>
          (kind === null || t.kind === kind) &&
          (needle === '' || `${t.code} ${t.name}`.toLowerCase().includes(needle)),
      );
  // A fabric family is a new question, so the present shelf is kept on show and paging starts
  // again at 0; otherwise the new family would be asked for from a later page. A hardware kind
  // just filters the tiles already read.
  const choose = (key: string | null) => {
    if (fabric) {
      setBefore(shelf);
      setFamily(key);
      setPage(0);
    } else setKind(key);
  };
  // The list below uses this count as its key as well, because a FlatList cannot change
  // `numColumns` while mounted and has to be built anew.
  const columns = s.dense.columns;

  return (
    <>
      {header}
      <ChipRow
        testID="est-kiosk-kinds"
        gutter={0}
        items={[
          { label: 'All', selected: filter === null, onPress: () => choose(null) },
          ...chips.map((c) => ({ label: c.label, selected: c.key === filter, onPress: () => choose(c.key) })),
        ]}
      />
      <Field
        testID="est-kiosk-search"
        accessibilityLabel="Search code or name"
        placeholder="Code or name"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        value={q}
        onChangeText={(text) => {
          // Saves what is on show before the question changes, so the list does not go blank while
          // the user types.
          if (fabric) setBefore(shelf);
          setQ(text);
          setPage(0);
        }}
      />
      {error ? <ErrorNotice message={error} /> : null}
      <FlatList
        key={columns}
        data={shown}
        numColumns={columns}
        keyExtractor={(t) => t.id}
        style={{ flex: 1 }}
        columnWrapperStyle={columns > 1 ? { gap: s.space.sm } : undefined}
        contentContainerStyle={{ gap: s.space.sm }}
        ListEmptyComponent={<Text muted>Nothing matches.</Text>}
        renderItem={({ item }) => (
          <Tap
            accessibilityRole="button"
            accessibilityLabel={[item.code, item.name, priceWords(item.price)].join(', ')}
            testID={`est-kiosk-tile-${item.code}`}
            onPress={() => onPick(item)}
            style={{ width: s.dense.tileWidth, gap: s.space.xs }}
          >
            <ProductPhoto path={thumbPath(item.code)} hasPhoto={item.thumb} compact />
            <Text mono numberOfLines={1}>
              {item.code}
            </Text>
            <Text small muted numberOfLines={2}>
              {item.name}
            </Text>
            <Text small mono>
              {priceWords(item.price)}
            </Text>
            {fabric ? (
              <Text small muted numberOfLines={2} testID={`est-kiosk-facts-${item.code}`}>
                {clothFacts(item)}
              </Text>
            ) : null}
          </Tap>
        )}
        ListFooterComponent={
          fabric && tiles.length < total ? (
            <View style={{ gap: s.space.sm, paddingVertical: s.space.md }}>
              <Text small muted>{`${tiles.length} of ${total} loaded`}</Text>
              <Button
                secondary
                label="Load more"
                testID="est-kiosk-more"
                // A second press while the page reads would skip a page.
                disabled={reading}
                reason={reading ? LOADING_MORE : null}
                onPress={() => {
                  // The shelf already holds the pages read so far, and saving it here is what the
                  // next page is added to. Without this step page 2 would be joined to the tiles
                  // from before page 1, and page 1 would vanish.
                  setBefore(shelf);
                  setPage((p) => p + 1);
                }}
              />
            </View>
          ) : null
        }
      />
    </>
  );
}
