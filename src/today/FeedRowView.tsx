// One row of today's activity feed: its time, kind, title, amount and action.
import { memo } from 'react';
import { Platform, View, type TextStyle } from 'react-native';

import { money } from '../api/formats';
import { karachiTime } from '../forms/days';
import { DISABLED_OPACITY, Icon, Tap, Text, hintFor, useScale, useTheme } from '../ui';
import { DoorLinks } from './DoorLinks';
import {
  KIND_ICON,
  amountOf,
  kindTone,
  openTarget,
  refusalNote,
  rowAction,
  titleParts,
  type FeedRow,
  type RouteTarget,
} from './rules';

// A document number is one word: the browser would otherwise break it at its hyphens ("DH-O-" / "2310").
const WHOLE_REF = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : undefined;

/** The least width of a row's text block, in scaled units. */
export const TEXT_MIN = 150;

// The handlers take the row or its target, so the list passes the same ones to every row and a row
// draws again only when it changes.
export interface FeedRowViewProps {
  row: FeedRow;
  busy: boolean;
  /** Opens what the row stands for; a row that opens nothing shows its door links instead. */
  onOpen?: (target: RouteTarget) => void;
  onAction?: (row: FeedRow) => void;
  onDoor?: (target: RouteTarget) => void;
  /** Whether a route can be opened here; a row or link leading elsewhere is not offered. */
  offers?: (route: string) => boolean;
}

function FeedRowViewInner({ row, busy, onOpen, onAction, onDoor, offers }: FeedRowViewProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const tone = kindTone(row.kind);
  const toneColor = tone === 'warn' ? theme.warn : tone === 'success' ? theme.success : theme.muted;
  const title = titleParts(row.title, row.docRef);
  const note = refusalNote(row);
  const amount = amountOf(row);
  const leads = openTarget(row);
  const missing = leads !== null && offers?.(leads.route) === false;
  const shown = busy ? null : rowAction(row);
  // An action that opens a screen this build lacks is left out; the inline confirm needs none.
  const action = shown && missing && shown.kind !== 'confirm' ? null : shown;
  const target = onOpen && !missing ? leads : null;

  const body = (
    <>
      <Text
        variant="label"
        mono
        muted
        testID={`feed-time-${row.id}`}
        style={{ width: s.sv(38), paddingTop: s.space.xxs }}
      >
        {karachiTime(row.at)}
      </Text>
      <Icon name={KIND_ICON[row.kind]} size={s.icon.row} color={toneColor} />
      <View
        style={{
          flexGrow: 1,
          flexShrink: 1,
          flexBasis: s.sv(TEXT_MIN),
          minWidth: s.sv(TEXT_MIN),
          gap: s.space.xxs,
        }}
      >
        <Text testID={`feed-title-${row.id}`}>
          {title.before}
          {title.ref ? (
            <Text mono testID={`feed-ref-${row.id}`} style={WHOLE_REF}>
              {title.ref}
            </Text>
          ) : null}
          {title.after}
        </Text>
        {row.subtitle ? (
          <Text small muted>
            {row.subtitle}
          </Text>
        ) : null}
        {note ? (
          <Text small testID={`feed-note-${row.id}`} style={{ color: theme.faint }}>
            {note}
          </Text>
        ) : null}
        {!target && onDoor ? (
          <DoorLinks row={row} go={onDoor} offers={offers} testID={`feed-doors-${row.id}`} />
        ) : null}
      </View>
      {amount || action ? (
        <View
          testID={`feed-side-${row.id}`}
          style={{ alignItems: 'flex-end', gap: s.space.xs, marginLeft: 'auto' }}
        >
          {amount ? (
            <Text
              mono
              testID={`feed-amount-${row.id}`}
              style={{ color: amount.out ? theme.danger : theme.ink, fontVariant: ['tabular-nums'] }}
            >
              {amount.out ? `− ${money(amount.paise)}` : money(amount.paise)}
            </Text>
          ) : null}
          {action ? (
            <Tap
              testID={`feed-action-${row.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${action.label} ${row.docRef ?? row.title}`}
              accessibilityHint={hintFor(!action.enabled, action.reason)}
              accessibilityState={{ disabled: !action.enabled }}
              disabled={!action.enabled}
              onPress={onAction ? () => onAction(row) : undefined}
              style={{
                minHeight: s.control,
                paddingHorizontal: s.space.md,
                justifyContent: 'center',
                borderRadius: s.radius.small,
                borderCurve: theme.curve,
                borderWidth: s.line,
                borderColor: tone === 'warn' ? theme.warn : theme.border,
                opacity: action.enabled ? 1 : DISABLED_OPACITY,
              }}
            >
              <Text
                small
                style={{ fontFamily: theme.font.semibold, color: tone === 'warn' ? theme.warn : theme.ink }}
              >
                {action.label}
              </Text>
            </Tap>
          ) : null}
        </View>
      ) : null}
    </>
  );

  const look = {
    flexDirection: 'row' as const,
    flexWrap: 'wrap' as const,
    alignItems: 'flex-start' as const,
    gap: s.space.sm,
    paddingHorizontal: s.gutter,
    paddingVertical: s.space.sm,
    borderBottomWidth: s.line,
    borderColor: theme.border,
  };
  if (!target || !onOpen) {
    return (
      <View testID={`feed-row-${row.id}`} style={look}>
        {body}
      </View>
    );
  }
  return (
    <Tap
      testID={`feed-row-${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${row.title}. Open`}
      onPress={() => onOpen(target)}
      style={({ pressed }) => ({ ...look, backgroundColor: pressed ? theme.raised : undefined })}
    >
      {body}
    </Tap>
  );
}

export const FeedRowView = memo(FeedRowViewInner);
