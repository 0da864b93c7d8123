// The small pieces every document screen shares: the status chip, the two-line document row, the
// label-and-value line, the section that opens on a tap, the loading line, the call and chat
// buttons, the row of server-given actions, and the text share.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { money } from '../api/formats';
import { dayLabel, karachiTime } from '../forms/days';
import {
  actionItems,
  balanceNote,
  partyOf,
  rowHeight,
  statusTone,
  telUrl,
  whatsappUrl,
  type ActionItem,
  type StatusTone,
} from '../forms/words';
import { links, textShare } from '../platform/services';
import { appLock } from '../platform/appLock';
import { Button, Tap, Text, useScale, useTheme } from '../ui';
import type { DocumentRow } from './client';

/**
 * Unscaled minimum width for the party name in DocRowView, which passes it through `s.sv` before
 * use. The number and the amount share that line with the name, and this floor stops them from
 * squeezing it to nothing.
 */
export const PARTY_MIN = 110;

/** The function from a tone to its colour in the current theme. */
export function useToneColour(): (tone: StatusTone | string | null | undefined) => string {
  // The match is exact: 'good', 'bad' and 'open' have their own colours, and everything else,
  // including null, undefined, 'none' and a word it does not know, falls to the muted colour. A
  // caller that wants no colour at all must decide that before calling, as StatusChip and KV do.
  const { theme } = useTheme();
  // The function keeps its identity until the theme object changes, so a caller can list it as a
  // hook dependency without extra runs.
  return useCallback(
    (tone) =>
      tone === 'good'
        ? theme.success
        : tone === 'bad'
          ? theme.danger
          : tone === 'open'
            ? theme.accent
            : theme.muted,
    [theme],
  );
}

/**
 * The chip's text comes from the label, while its test id comes from the key, so a reworded label
 * does not move the id. One colour is used for both the border and the text.
 */
export function StatusChip({ status }: { status: { key: string; label: string } }) {
  const { s } = useScale();
  const colour = useToneColour();
  const tone = statusTone(status);
  // The hooks above have already run, so leaving here keeps their order the same when a status
  // moves between 'none' and a drawn tone.
  if (tone === 'none') return null;
  const c = colour(tone);
  return (
    <View
      testID={`status-${status.key}`}
      style={{
        borderWidth: s.line,
        borderColor: c,
        borderRadius: s.radius.pill,
        paddingHorizontal: s.space.sm,
        alignSelf: 'flex-start',
      }}
    >
      <Text small numberOfLines={1} style={{ color: c }}>
        {status.label}
      </Text>
    </View>
  );
}

export interface DocRowViewProps {
  row: DocumentRow;
  businessToday: string | null;
  onPress?: () => void;
  onLongPress?: () => void;
}

/**
 * The top line holds number, party and amount, of which only the party name stretches. The lower
 * line holds the date, time and shop code, then the balance note if there is one, with an empty
 * stretching view pushing the chip to the right edge. The document number is part of the test ids,
 * so two rows with the same number on one screen would share them.
 */
export function DocRowView({ row, businessToday, onPress, onLongPress }: DocRowViewProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // A pending party is drawn in the danger colour and semibold, so the flag must come from the
  // same `partyOf` result as the text.
  const party = partyOf(row);
  const number = row.ref.number;
  // Null means there is nothing to say about the balance, and the note's element is then left out,
  // so no extra gap appears in the line.
  const note = balanceNote(row.balancePaise, row.paidState);
  return (
    <Tap
      testID={`doc-row-${number}`}
      accessibilityRole="button"
      accessibilityLabel={`${number}, ${party.text}, ${money(row.amountPaise)}`}
      accessibilityHint="Opens the document. Long press for more."
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => ({
        minHeight: rowHeight(s.dense.row, s.type.small.lineHeight),
        paddingVertical: s.space.xs,
        paddingHorizontal: s.gutter,
        justifyContent: 'center',
        gap: s.space.xxs,
        backgroundColor: pressed ? theme.raised : 'transparent',
        borderBottomWidth: s.line,
        borderBottomColor: theme.border,
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
        <Text small mono numberOfLines={1}>
          {number}
        </Text>
        <Text
          small
          numberOfLines={1}
          testID={`doc-party-${number}`}
          style={[
            { flex: 1, minWidth: s.sv(PARTY_MIN) },
            party.pending ? { color: theme.danger, fontFamily: theme.font.semibold } : null,
          ]}
        >
          {party.text}
        </Text>
        <Text small mono numberOfLines={1}>
          {money(row.amountPaise)}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
        <Text small muted numberOfLines={1} style={{ flexShrink: 1 }}>
          {`${dayLabel(row.businessDate, businessToday)} · ${karachiTime(row.submittedAt)} · ${row.shop.code}`}
        </Text>
        {note !== null ? (
          <Text small muted numberOfLines={1} testID={`doc-note-${number}`}>
            {note}
          </Text>
        ) : null}
        <View style={{ flex: 1 }} />
        <StatusChip status={row.status} />
      </View>
    </Tap>
  );
}

export interface KVProps {
  label: string;
  value: string;
  mono?: boolean;
  tone?: StatusTone | string;
  testID?: string;
}

/**
 * The label keeps a third of the width and the value takes the rest, aligned right, so stacked
 * lines form two columns. Without a tone the value uses the normal ink colour; a tone that is
 * given but unknown turns muted instead, because it still goes through `useToneColour`.
 */
export function KV({ label, value, mono, tone, testID }: KVProps) {
  const { s } = useScale();
  const colour = useToneColour();
  const { theme } = useTheme();
  return (
    <View style={{ flexDirection: 'row', gap: s.space.sm, paddingVertical: s.space.xxs }}>
      <Text small muted style={{ width: '33%' }}>
        {label}
      </Text>
      <Text
        small
        mono={mono}
        testID={testID}
        style={{ flex: 1, textAlign: 'right', color: tone ? colour(tone) : theme.ink }}
      >
        {value}
      </Text>
    </View>
  );
}

export interface CollapsibleProps {
  title: string;
  /**
   * Compared with undefined, not tested for truth, so a count of 0 is still drawn and read out.
   */
  count?: number;
  testID: string;
  onFirstOpen?: () => void;
  children?: ReactNode;
}

/**
 * The children are mounted only while the section is open. Closing it unmounts them, so state held
 * inside them is lost, and anything that must survive belongs in the parent. `onFirstOpen` suits a
 * read that should wait until somebody looks.
 */
export function Collapsible({ title, count, testID, onFirstOpen, children }: CollapsibleProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  // A ref, because the flag draws nothing and must be current inside the press handler. It lives
  // as long as this mount: a section that is removed and mounted again calls `onFirstOpen` again.
  const opened = useRef(false);
  return (
    <View>
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={count === undefined ? title : `${title}, ${count}`}
        onPress={() => {
          // Three presses open, close and reopen the section, but only the first of them reaches
          // `onFirstOpen`.
          if (!opened.current) {
            opened.current = true;
            onFirstOpen?.();
          }
          // The updater form works from the latest value, so two presses before a render open and
          // close again instead of both opening.
          setOpen((was) => !was);
        }}
        style={{ minHeight: s.touch, flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}
      >
        <Text style={{ flex: 1, fontFamily: theme.font.semibold }}>{title}</Text>
        {count !== undefined ? (
          <Text muted mono>
            {String(count)}
          </Text>
        ) : null}
        <Text muted>{open ? '▴' : '▾'}</Text>
      </Tap>
      {open ? children : null}
    </View>
  );
}

export function GroupHeader({ title }: { title: string }) {
  const { s } = useScale();
  if (title === '') return null;
  return (
    <Text small muted accessibilityRole="header" style={{ paddingVertical: s.space.xs }}>
      {title}
    </Text>
  );
}

export function Loading({ label, testID }: { label: string; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm, padding: s.space.md }}
    >
      <ActivityIndicator color={theme.accent} />
      <Text small muted>
        {label}
      </Text>
    </View>
  );
}

// The dialer and the chat app are trips out like any other: they lock the app when it goes behind.
const openLink = (url: string) =>
  void links()
    .open(url)
    .catch(() => undefined);

/**
 * The two links are worked out separately from the same phone, so one button may show without the
 * other, and with neither the whole row goes. A screen that shows several of these needs a
 * different `idSuffix` for each to keep the test ids apart.
 */
export function ContactButtons({ phone, idSuffix = '' }: { phone: string | null; idSuffix?: string }) {
  const { s } = useScale();
  const call = telUrl(phone);
  const chat = whatsappUrl(phone);
  if (call === null && chat === null) return null;
  // Each button asks for at least three control heights and grows to fill the line; when two do
  // not fit side by side the row wraps.
  const wide = { minWidth: s.control * 3, flexGrow: 1 };
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {call !== null ? (
        <View style={wide}>
          <Button secondary label="Call" testID={`contact-call${idSuffix}`} onPress={() => openLink(call)} />
        </View>
      ) : null}
      {chat !== null ? (
        <View style={wide}>
          <Button
            secondary
            label="WhatsApp"
            testID={`contact-whatsapp${idSuffix}`}
            onPress={() => openLink(chat)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Opens the share sheet with a text. Leaving for the sheet is the app's own leave, so it does not
 * lock; a failed or dismissed share is no news to the user.
 */
export function shareDocument(message: string): void {
  // Callers get nothing back: the promise is dropped on purpose and its rejection swallowed, so no
  // code may wait on this to learn whether the text was shared.
  void appLock.ownLeave(() => textShare().share(message)).catch(() => undefined);
}

/**
 * The amount is in paise and is formatted here by `money`, so pass the raw number, not rupees or
 * formatted text.
 */
export const shareTextFor = (word: string, number: string, party: string, amountPaise: number): string =>
  `${word} ${number} · ${party} · ${money(amountPaise)}`;

export interface ActionRowProps {
  actions: readonly { key: string; enabled: boolean; reason?: string | null }[];
  shareText: string;
  /**
   * Each handler is optional, and leaving one out tells ActionRow that this screen has no way to
   * do that action.
   */
  onTakePayment?: () => void;
  onRequestCloth?: () => void;
  onReserve?: () => void;
  onFulfil?: () => void;
  onEditCustomer?: () => void;
  onAttachPhoto?: () => void;
  /** The action the screen already offers as its one primary button. */
  shownAbove?: string | null;
}

/**
 * The server's actions become items through `actionItems`, each item is matched to a handler by
 * `doorOf`, and the ones left are drawn as buttons. The order is the one `actionItems` returns.
 */
export function ActionRow(props: ActionRowProps) {
  const { s } = useScale();
  // Answers the handler for an item, or undefined when the screen passed none. Sharing has a
  // handler on every screen because it is built here from `shareText`. Attaching a photo is
  // recognised by its key, since no case above names it.
  const doorOf = (item: ActionItem): (() => void) | undefined => {
    switch (item.door) {
      case 'payment':
        return props.onTakePayment;
      case 'fulfil':
        return props.onFulfil;
      case 'request':
        return props.onRequestCloth;
      case 'reserve':
        return props.onReserve;
      case 'edit-customer':
        return props.onEditCustomer;
      case 'share':
        return () => shareDocument(props.shareText);
      default:
        return item.key === 'attach-photo' ? props.onAttachPhoto : undefined;
    }
  };
  // An action the phone has no screen for is left out rather than drawn as a dead end; a closed one
  // still shows, for its reason.
  const items = actionItems(props.actions).flatMap((item) => {
    const door = doorOf(item);
    // With no handler, an enabled item is dropped and a disabled one is kept. An item whose key
    // equals `shownAbove` goes in both cases, so the primary button is not repeated. The handler
    // found here travels with the item and is not looked up again when drawing.
    return (door || !item.enabled) && item.key !== props.shownAbove ? [{ item, door }] : [];
  });
  if (items.length === 0) return null;
  return (
    <View testID="hub-actions" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {items.map(({ item, door }) => (
        <View key={item.key} style={{ flexBasis: '45%', flexGrow: 1 }}>
          <Button
            label={item.label}
            testID={`action-${item.key}`}
            secondary
            disabled={!item.enabled}
            reason={item.reason}
            onPress={door}
          />
        </View>
      ))}
    </View>
  );
}
