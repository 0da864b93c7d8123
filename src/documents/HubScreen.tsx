// The hub of one order or bill: who and what it is, its money, the next step and the server's actions,
// the doors to its lines, the PDF share, the lines page by page, its sections and its photos. It is
// read again each time it comes back into view, so it shows what a screen opened from it just saved.
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { money, quantity } from '../api/formats';
import { dayLabel, karachiDayTime, karachiTime } from '../forms/days';
import { addLinesState, hasRight } from '../forms/counterRules';
import { PagerFoot } from '../forms/LoadMore';
import { SheetTable } from '../forms/SheetTable';
import { useRead } from '../forms/useRead';
import { actionItems, moneyLines, type ActionItem } from '../forms/words';
import { useSession } from '../session/useSession';
import { Button, Card, ErrorNotice, Tap, Text, useScale, useTheme } from '../ui';
import { AddCustomerButton } from './AddCustomerButton';
import { createPager, docs, type DocumentHub, type SectionName, type SectionPage } from './client';
import { DocPhotos } from './DocPhotos';
import { LINE_PIN, LINE_SETS, lineSheetRows, type DocLine, type LineSheetRow } from './lineSheet';
import { nextStepItem } from './nextStep';
import { sharePdf } from './sharePdf';
import { ActionRow, Collapsible, ContactButtons, KV, Loading, StatusChip, shareTextFor } from './widgets';

/**
 * The plural word is what the reads, the read keys and routes such as Fulfil, AttachPhoto and
 * LineEdit take. Routes that want the singular capital form get it through kindWord.
 */
export type HubKind = 'orders' | 'bills';

/**
 * Keys are plain strings here, so a section key with no title is not a type error; HubSection
 * falls back to showing the key itself.
 */
export const SECTION_TITLE: Readonly<Record<string, string>> = {
  payments: 'Payments',
  goods: 'Goods',
  tailor: 'Tailor',
  timeline: 'Timeline',
  photos: 'Photos',
};

export const CUSTOMER_PENDING_LINE = 'Customer pending — no customer on this document yet';
export const NO_LINES = 'No lines on this document.';

/**
 * The two navigation calls these screens use. The hook's result is cast to this, so the compiler
 * checks neither route names nor params: when a target screen renames a param, the calls here have
 * to be changed by hand.
 */
interface Navigator {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
}

/**
 * CounterPayment, RequestCloth and CounterLines expect this word in their kind param, while the
 * other document routes get the plural kind. Mixing the two compiles without complaint, because
 * params is a bare object.
 */
const kindWord = (kind: string) => (kind === 'orders' ? 'ORDER' : 'BILL');

/** "Salesman" for exactly one, else "Salesmen"; each with the share. */
export function salesmenRow(salesmen: readonly { name: string; sharePercent: number }[]): [string, string] {
  // Zero takes the plural label too, so an empty list reads "Salesmen" with "None recorded".
  // Shares are printed as they arrive; nothing here checks that they add up to 100.
  const label = salesmen.length === 1 ? 'Salesman' : 'Salesmen';
  if (salesmen.length === 0) return [label, 'None recorded'];
  return [label, salesmen.map((m) => `${m.name} ${quantity(m.sharePercent)}%`).join(', ')];
}

/**
 * Reads the route and the hub, then picks one of three views: error, loading or body. HubBody is
 * mounted only with a hub in hand, which lets it run its hooks and read hub fields with no null
 * checks.
 */
export function HubScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  const params = (useRoute().params ?? {}) as { kind?: string; id?: string; number?: string };
  // Whatever is not exactly "orders", a missing param included, is opened as a bill. A missing id
  // or number becomes an empty string instead of stopping the screen.
  const kind: HubKind = params.kind === 'orders' ? 'orders' : 'bills';
  const id = params.id ?? '';
  const number = params.number ?? '';
  // Read again each time it comes back into view; the hub shown stays up meanwhile. Each answer
  // counts, so the opened sections read again with it.
  const [answers, setAnswers] = useState(0);
  const focused = useIsFocused();
  // The kind is part of the key because the id alone does not say which list it belongs to:
  // orders|7 and bills|7 are two different reads.
  const read = useRead(`${kind}|${id}`, (signal) => docs.hub(kind, id, signal), {
    drops: ['documents', 'money', 'goods'],
    shown: focused,
    // The value means nothing by itself; its change is the signal. HubSection lists it among its
    // effect's dependencies, so a rise from 1 to 2 makes an opened section read again even when
    // its count stayed the same.
    onData: () => setAnswers((n) => n + 1),
  });
  const hub = read.data;
  const { error } = read;

  // The callback is memoised because useFocusEffect runs again whenever it is given a new function
  // while focused; an inline one would set the title on each render.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: number });
    }, [navigation, number]),
  );

  // An error is looked at before the data, so it takes the place of a hub already shown. That
  // unmounts HubBody: its lines pager, opened sections and share state start afresh once a read
  // succeeds.
  if (error !== null)
    return (
      <View style={{ flex: 1, padding: 16 }}>
        <ErrorNotice message={error} onRetry={read.reload} />
      </View>
    );
  if (hub === null) return <Loading label={`Opening ${number}…`} testID="hub-loading" />;
  return <HubBody kind={kind} hub={hub} navigation={navigation} answers={answers} />;
}

interface HubBodyProps {
  kind: HubKind;
  hub: DocumentHub;
  navigation: Navigator;
  /** Rises with each hub answer; an opened section reads its list again then. */
  answers: number;
}

/**
 * Builds the hub as one table: the header holds identity, money and buttons, the rows are the
 * lines, and the footer holds paging, sections and photos. Everything but the lines is drawn
 * straight from the hub prop; the lines live in a pager because more pages can be added to them.
 */
export function HubBody({ kind, hub, navigation, answers }: HubBodyProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile } = useSession();
  // Taken from the answer, not from the route params, so the screens opened from here get the id
  // and number the server gave for this document.
  const { id, number } = hub.ref;

  // A new pager for each hub answer: a read on focus drops the pages loaded before.
  const pager = useMemo(
    () =>
      createPager<DocLine>({
        // The seed hands over the lines that came with the hub and the cursor to go on from, so a
        // page fetched here follows the ones already in the table.
        fetchPage: (cursor, signal) => docs.section(kind, id, 'lines', cursor, signal),
        idOf: (line) => line.id,
        describe: readableError,
        seed: { items: hub.lines, nextCursor: hub.linesNextCursor },
      }),
    [hub, kind, id],
  );
  // The cleanup holds the pager it was made with. When a new hub answer brings a new pager, the
  // old one is cleared, not its successor; leaving the hub clears the last one.
  useEffect(() => () => pager.clear(), [pager]);
  // Both functions are passed bare, so they must work without their object as "this". getState
  // must also return the same object until something changes, or React would keep rendering again.
  const lines = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const rows = useMemo(() => lineSheetRows(lines.items), [lines.items]);

  // Each press asks for the PDF once; closing the hub drops the share, file and sheet unmade.
  const [shareAsked, setShareAsked] = useState(0);
  // Until the first press the key is null. After that the press number ends it, as in orders|7|1
  // and then orders|7|2, which makes a second press a new read although the document is the same.
  const shareRead = useRead(
    shareAsked > 0 ? `${kind}|${id}|${shareAsked}` : null,
    (signal) => sharePdf(kind, id, number, signal),
    { drops: [], shown: true },
  );
  const sharing = shareRead.loading;
  // A failed read speaks first; next comes the message of an answer that ended without sharing. A
  // completed share leaves the empty string, and the note is then not drawn.
  const note =
    shareRead.error ?? (shareRead.data !== null && !shareRead.data.shared ? shareRead.data.message : '');

  // The next-step button and the action row both come through here, so the same action opens the
  // same screen with the same params from either place. An item whose door has no case does
  // nothing when pressed.
  const open = (item: ActionItem) => {
    switch (item.door) {
      case 'payment':
        return navigation.navigate('CounterPayment', { kind: kindWord(kind), number });
      case 'request':
        return navigation.navigate('RequestCloth', { kind: kindWord(kind), id, number });
      case 'reserve':
        return navigation.navigate('ReserveCloth', { number });
      case 'fulfil':
        return navigation.navigate('Fulfil', { kind, id, number });
      default:
        return undefined;
    }
  };
  const items = actionItems(hub.actions);
  // Gives the action row a handler for a door, or undefined when the server's actions hold no item
  // for it. The first match wins, and whether the item is enabled is not looked at here.
  const byDoor = (door: ActionItem['door']) => {
    const item = items.find((i) => i.door === door);
    return item ? () => open(item) : undefined;
  };
  // The item chosen here gets its own button in the header, and its key goes to ActionRow as
  // shownAbove so the row can tell which action already stands above it. With no next step, "Add
  // lines" becomes the primary button instead.
  const next = nextStepItem(items);
  const attachPhoto = () => navigation.navigate('AttachPhoto', { kind, id, number });
  // Three outcomes: no door leaves both line buttons out, a door that is not enabled shows them
  // greyed with its reason, and an enabled one opens them. The keypad button also needs lines to
  // edit.
  const door = addLinesState(hub, profile.effective);
  // A cursor counts as having lines even when the first page is empty. This looks at the hub's own
  // answer, so loading more pages cannot change the button's label.
  const hasLines = hub.lines.length > 0 || hub.linesNextCursor !== null;
  // This comes from the user's rights, not from the server's action list. Without the right the
  // PDF button is left out altogether instead of being disabled.
  const mayShare = hasRight(profile.effective, kind === 'orders' ? 'ORDERS' : 'BILLS', 'VIEW');
  const [salesLabel, salesValue] = salesmenRow(hub.salesmen);

  // A press during a running share is ignored. Raising the number then would change the read's key
  // and start another share before the first had finished.
  const startShare = () => {
    if (!sharing) setShareAsked((n) => n + 1);
  };

  // SetCustomer and CounterLines are handed hub.version, the version these details were read at,
  // so it must come from the same hub that is on screen. The lines heading gives a number only
  // when there is no further page: 12 lines and no cursor read "Lines · 12", while with a cursor
  // 12 would be just the first page's count.
  const header = (
    <View style={{ gap: s.space.sm, padding: s.space.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm, flexWrap: 'wrap' }}>
        <Text title mono accessibilityRole="header" testID="hub-number">
          {number}
        </Text>
        <StatusChip status={hub.status} />
      </View>
      {hub.customer ? (
        <Tap
          testID="hub-customer"
          accessibilityRole="link"
          onPress={() => navigation.navigate('Customer', { id: hub.customer!.id, name: hub.customer!.name })}
          style={{ minHeight: s.touch, justifyContent: 'center' }}
        >
          <Text style={{ color: theme.accent }}>{`${hub.customer.name} · ${hub.customer.number}`}</Text>
        </Tap>
      ) : (
        <Text testID="hub-customer" style={{ color: theme.danger }}>
          {CUSTOMER_PENDING_LINE}
        </Text>
      )}
      <ContactButtons phone={hub.customer?.phone ?? null} />
      <AddCustomerButton
        hub={hub}
        onPress={() => navigation.navigate('SetCustomer', { kind, id, number, version: hub.version })}
      />
      <Card>
        <KV label="Shop" value={`${hub.shop.code} · ${hub.shop.name}`} />
        <KV label="Date" value={`${dayLabel(hub.businessDate)} · ${karachiTime(hub.submittedAt)}`} />
        <KV label={salesLabel} value={salesValue} testID="hub-salesmen" />
      </Card>
      <Card testID="hub-money">
        {moneyLines(hub.money).map((line) => (
          <KV
            key={line.label}
            label={line.label}
            value={line.value}
            mono
            tone={line.tone === 'plain' ? undefined : line.tone}
          />
        ))}
      </Card>
      {next ? (
        <Button label={`Next: ${next.label}`} testID="hub-next-step" onPress={() => open(next)} />
      ) : null}
      <ActionRow
        actions={hub.actions}
        shareText={shareTextFor(
          kind === 'orders' ? 'Order' : 'Bill',
          number,
          hub.customer?.name ?? 'Customer pending',
          hub.money.totalPaise,
        )}
        onTakePayment={byDoor('payment')}
        onRequestCloth={byDoor('request')}
        onReserve={byDoor('reserve')}
        onFulfil={byDoor('fulfil')}
        onAttachPhoto={attachPhoto}
        shownAbove={next?.key ?? null}
      />
      {door ? (
        <>
          <Button
            secondary={next !== null}
            label={hasLines ? 'Change lines' : 'Add lines'}
            testID="hub-add-lines"
            disabled={!door.enabled}
            reason={door.reason}
            onPress={() =>
              navigation.navigate('CounterLines', { kind: kindWord(kind), id, number, version: hub.version })
            }
          />
          <Button
            secondary
            label="Edit lines (keypad)"
            testID="hub-edit-lines"
            disabled={!door.enabled || !hasLines}
            reason={door.enabled ? null : door.reason}
            onPress={() => navigation.navigate('LineEdit', { kind, id, number })}
          />
        </>
      ) : null}
      {mayShare ? (
        <Button
          secondary
          label={sharing ? 'Getting the PDF…' : 'Share PDF'}
          testID="hub-share-pdf"
          disabled={sharing}
          onPress={startShare}
        />
      ) : null}
      {note !== '' ? (
        <Text testID="hub-share-note" accessibilityRole="alert" style={{ color: theme.danger }}>
          {note}
        </Text>
      ) : null}
      <Text testID="section-lines" accessibilityRole="header" style={{ fontFamily: theme.font.semibold }}>
        {hub.linesNextCursor !== null ? 'Lines' : `Lines · ${hub.lines.length}`}
      </Text>
    </View>
  );

  // "More lines" needs both a further cursor and the ready phase, so after a failed page the
  // notice's retry stands there instead. Photos are filtered out because DocPhotos draws them
  // below. The cast on the section key rests on that filter and on the server not listing "lines"
  // as a section.
  const footer = (
    <View style={{ gap: s.space.sm, padding: s.space.md }}>
      {lines.error !== null ? <ErrorNotice message={lines.error} onRetry={() => void pager.retry()} /> : null}
      {lines.nextCursor !== null && lines.phase === 'ready' ? (
        <Button
          secondary
          label={lines.loadingMore ? 'Loading…' : 'More lines'}
          testID="lines-more"
          disabled={lines.loadingMore}
          onPress={() => void pager.loadMore()}
        />
      ) : null}
      {hub.sections
        .filter((section) => section.key !== 'photos')
        .map((section) => (
          <HubSection
            key={section.key}
            kind={kind}
            id={id}
            section={section.key as Exclude<SectionName, 'lines' | 'photos'>}
            count={section.count}
            answers={answers}
            navigation={navigation}
          />
        ))}
      <DocPhotos kind={kind} id={id} answers={answers} onAttach={attachPhoto} />
    </View>
  );

  return (
    <SheetTable<LineSheetRow>
      testID="hub-lines"
      rowPrefix="line"
      rows={rows}
      rowKey={(r) => r.key}
      pin={LINE_PIN}
      sets={LINE_SETS}
      header={header}
      scrollHeader
      footer={footer}
      emptyComponent={
        <Text muted testID="lines-empty" style={{ padding: s.space.md }}>
          {NO_LINES}
        </Text>
      }
    />
  );
}

type SectionKey = 'payments' | 'goods' | 'tailor' | 'timeline';
/**
 * A union of the four item shapes. The compiler does not link a given item to its section name, so
 * whoever calls sectionRow must pass the two as a matching pair.
 */
type SectionItem = SectionPage<SectionKey>['items'][number];

/**
 * A null right leaves the right-hand side empty. A null open makes the top line plain text;
 * otherwise it becomes a link to that route.
 */
interface DisplayRow {
  id: string;
  top: string;
  right: string | null;
  bottom: string;
  open: { route: string; params: object } | null;
}

/**
 * Empty and missing parts are dropped before joining, so no separator is left hanging: "Cash", an
 * empty string and "Paid" give "Cash · Paid".
 */
const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');

/** One section item as the row it shows. */
export function sectionRow(section: SectionKey, item: SectionItem): DisplayRow {
  // The casts below check nothing at run time. A wrong pairing of section and item would compile
  // and then read fields that are not there.
  switch (section) {
    // Payments carry their id and number inside ref. Just the RECEIPT kind has a screen to open;
    // other kinds stay plain text.
    case 'payments': {
      const p = item as SectionPage<'payments'>['items'][number];
      return {
        id: p.ref.id,
        top: p.ref.number,
        right: money(p.amountPaise),
        bottom: joined(p.methodLabel, p.status.label, karachiDayTime(p.submittedAt)),
        open:
          p.ref.kind === 'RECEIPT'
            ? { route: 'Receipt', params: { id: p.ref.id, number: p.ref.number } }
            : null,
      };
    }
    case 'goods': {
      const g = item as SectionPage<'goods'>['items'][number];
      return {
        id: g.id,
        top: g.number,
        right: g.status.label,
        bottom: `${g.kind} · ${g.description}`,
        open: null,
      };
    }
    case 'tailor': {
      const t = item as SectionPage<'tailor'>['items'][number];
      return {
        id: t.id,
        top: t.number,
        right: t.state.label,
        bottom: t.photoAvailable ? `${t.name} · hand-off photo kept` : t.name,
        open: { route: 'TailorSlip', params: { id: t.id, number: t.number } },
      };
    }
    // Timeline has no case of its own, so a section name added to SectionKey without a case here
    // would be read as a timeline event. The time takes the top line, and there is nothing to
    // open.
    default: {
      const e = item as SectionPage<'timeline'>['items'][number];
      return {
        id: e.id,
        top: karachiDayTime(e.submittedAt),
        right: null,
        bottom: `${e.actorLabel}: ${e.text}`,
        open: null,
      };
    }
  }
}

interface HubSectionProps {
  kind: HubKind;
  id: string;
  section: SectionKey;
  count: number;
  answers: number;
  navigation: Navigator;
}

/**
 * Unlike the lines pager, this one does not depend on the hub answer. It outlives a new answer,
 * which lets the rows stay on screen while the first page is read again.
 */
export function HubSection({ kind, id, section, count, answers, navigation }: HubSectionProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const pager = useMemo(
    () =>
      createPager<SectionItem>({
        fetchPage: (cursor, signal) =>
          docs.section(kind, id, section, cursor, signal) as Promise<SectionPage<SectionKey>>,
        // Must give the same id that sectionRow puts on the row: the pager knows items by this
        // one, and React keys the rows by the other.
        idOf: (item) => ('ref' in item ? item.ref.id : item.id),
        describe: readableError,
      }),
    [kind, id, section],
  );
  useEffect(() => () => pager.clear(), [pager]);
  // Never opened, it reads nothing. Once opened, each hub answer reads its first page again over
  // the rows shown, so a write saved on a screen opened from the hub shows here too.
  const [opened, setOpened] = useState(false);
  // A count of 0 sends no request: if a section goes from 2 to 0, the pager is cleared and the two
  // old rows go with it. The reset is not awaited; its outcome reaches the screen through the
  // pager's state.
  useEffect(() => {
    if (!opened) return;
    if (count > 0) void pager.reset({ keep: true });
    else pager.clear();
  }, [opened, answers, count, pager]);
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);

  return (
    <Collapsible
      title={SECTION_TITLE[section] ?? section}
      count={count}
      testID={`section-${section}`}
      onFirstOpen={() => setOpened(true)}
    >
      <View style={{ gap: s.space.xs }}>
        {count === 0 ? (
          <Text muted>Nothing here yet.</Text>
        ) : state.items.length === 0 && state.phase === 'loading' ? (
          <Loading label="Loading…" />
        ) : null}
        {state.items.map((item) => {
          const row = sectionRow(section, item);
          // Kept in a const so that the null check below still holds inside the onPress closure;
          // TypeScript would not carry it there for row.open.
          const target = row.open;
          const top = (
            <Text mono style={target ? { color: theme.accent } : undefined}>
              {row.top}
            </Text>
          );
          return (
            <View key={row.id} testID={`${section}-row-${row.id}`} style={{ paddingVertical: s.space.xxs }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
                {target ? (
                  <Tap
                    accessibilityRole="link"
                    testID={`${section}-open-${row.id}`}
                    onPress={() => navigation.navigate(target.route, target.params)}
                    style={{ minHeight: s.touch, justifyContent: 'center', flex: 1 }}
                  >
                    {top}
                  </Tap>
                ) : (
                  <View style={{ flex: 1 }}>{top}</View>
                )}
                {row.right !== null ? <Text mono>{row.right}</Text> : null}
              </View>
              <Text small muted>
                {row.bottom}
              </Text>
            </View>
          );
        })}
        <PagerFoot pager={pager} state={state} testID={`${section}-more`} />
      </View>
    </Collapsible>
  );
}
