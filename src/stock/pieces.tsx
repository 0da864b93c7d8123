// Small pieces the stock screens share: a toned chip, a pressable row, the reservation row, the
// reason and sign pickers, the confirm bar of a previewed write and a refused line's red verdict.
import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { Label } from '../forms/Label';
import { Button, Icon, Tap, Text, useScale, useTheme } from '../ui';
import { REASONS, type ReasonValue, type ReservationRowValue, type ReservationTab } from './client';
import {
  heldDays,
  reservationChip,
  reservationQty,
  reservationWho,
  toneColours,
  type Check,
  type Sign,
} from './rules';
import { type QtyMode } from './adjustRules';
import { type Verdict } from './sendRules';
import { REASON_LABEL } from './words';

export { SectionHead } from '../ui';

export const QTY_MODES: readonly { value: QtyMode; label: string }[] = [
  { value: 'COUNTED', label: 'Counted' },
  { value: 'CHANGE', label: 'Change' },
];

/**
 * The value is a plain hyphen while the label shows a true minus sign, so compare against the
 * value and not the label's first character.
 */
export const SIGN_OPTIONS: readonly { value: Sign; label: string }[] = [
  { value: '+', label: '+ Add' },
  { value: '-', label: '− Take away' },
];

/**
 * Built from `REASONS`, so the choices follow its order, and a reason added there needs its words
 * in `REASON_LABEL` too.
 */
export const REASON_OPTIONS = REASONS.map((value) => ({ value, label: REASON_LABEL[value] }));

/**
 * The tone alone decides the colours: `toneColours` turns it into an edge, a fill and an ink, and
 * the dot and the text share the ink. The label is repeated as the accessibility label, which
 * tests read from the chip's `testID`.
 */
export function StateChip({ label, tone, testID }: { label: string; tone: string; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const c = toneColours(tone, theme);
  return (
    <View
      testID={testID}
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.space.xs,
        paddingHorizontal: s.space.sm,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: c.edge,
        backgroundColor: c.fill,
      }}
    >
      <View style={{ width: s.sv(6), height: s.sv(6), borderRadius: s.sv(3), backgroundColor: c.ink }} />
      <Text variant="label" style={{ color: c.ink }}>
        {label}
      </Text>
    </View>
  );
}

export interface StockRowProps {
  /**
   * Null and undefined both mean a row that can't be pressed: it is disabled and gets no chevron.
   */
  onPress?: (() => void) | null;
  testID?: string;
  label: string;
  children?: ReactNode;
  /**
   * Replaces the chevron. Null and undefined both fall back to the default ending, so passing null
   * does not hide the chevron of a pressable row.
   */
  trailing?: ReactNode;
}

/**
 * The trailing piece sits beside the `Tap` and not inside it, so a control placed there keeps its
 * own presses and is not covered by the row's label.
 */
export function StockRow({ onPress, testID, label, children, trailing }: StockRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: s.dense.row,
        backgroundColor: theme.surface,
        borderBottomWidth: s.line,
        borderBottomColor: theme.border,
        paddingHorizontal: s.space.md,
      }}
    >
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!onPress}
        onPress={onPress ?? undefined}
        style={{ flex: 1, paddingVertical: s.space.sm, gap: s.space.xs }}
      >
        {children}
      </Tap>
      {trailing ??
        (onPress ? (
          <View testID="stock-row-chevron">
            <Icon name="chevronRight" color={theme.faint} />
          </View>
        ) : null)}
    </View>
  );
}

export interface ReservationRowViewProps {
  r: ReservationRowValue;
  tab: ReservationTab;
  onPress?: () => void;
  /**
   * The current time in milliseconds, handed in and not read from the clock here, so the days
   * shown depend on the props alone.
   */
  now: number;
}

/**
 * The chip is worked out first because its state decides, together with `now`, whether `heldDays`
 * gives a number or null. Null draws no second chip; 7 draws "Held 7d". The quantity line reads
 * like "1 design · 5 yards asked · 0 held · 0 cut", with the held part in a nested text of its own
 * so that it alone can change colour.
 */
export function ReservationRowView({ r, tab, onPress, now }: ReservationRowViewProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const chip = reservationChip(r);
  const days = heldDays(r, chip.state, now);
  const q = reservationQty(r);
  return (
    <StockRow onPress={onPress} testID="reservation-row" label={`${r.number} ${chip.label}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm, flexWrap: 'wrap' }}>
        <Text mono style={{ fontFamily: theme.font.semibold }}>
          {r.number}
        </Text>
        <StateChip label={chip.label} tone={chip.tone} testID="reservation-state" />
        {days !== null ? <StateChip label={`Held ${days}d`} tone="warn" testID="reservation-stale" /> : null}
      </View>
      <Text small muted numberOfLines={1}>
        {reservationWho(r, tab)}
      </Text>
      <Text small muted testID="reservation-qty">
        {`${q.designs} · ${q.asked} · `}
        <Text small testID="reservation-held" style={{ color: q.heldAmber ? theme.warn : theme.muted }}>
          {q.held}
        </Text>
        {` · ${q.cut}`}
      </Text>
    </StockRow>
  );
}

export function ReasonPick({
  value,
  onChange,
  error,
}: {
  /**
   * Null until the user has picked a reason; the first pick comes through `onChange`.
   */
  value: ReasonValue | null;
  onChange: (reason: ReasonValue) => void;
  error?: string | null;
}) {
  const { s } = useScale();
  // `Choices` reports a plain string. The cast back holds because the options are made from
  // `REASONS`.
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text="Why" error={error} />
      <Choices
        testID="stock-reason"
        options={REASON_OPTIONS}
        value={value}
        onChange={(v) => onChange(v as ReasonValue)}
      />
    </View>
  );
}

export function SignPick({
  value,
  onChange,
  testID,
}: {
  /**
   * One of the two signs must be given, so unlike `ReasonPick` there is no undecided state.
   */
  value: Sign;
  onChange: (sign: Sign) => void;
  testID?: string;
}) {
  // Stable while `onChange` is, so a keystroke elsewhere on the card leaves the two pills as drawn.
  const pick = useCallback((v: string) => onChange(v as Sign), [onChange]);
  // `SIGN_OPTIONS` is a module constant for the same reason as `pick` is memoised: both props keep
  // their identity between draws. A caller that passes a new `onChange` function on each draw
  // loses this.
  return <Choices testID={testID} options={SIGN_OPTIONS} value={value} onChange={pick} />;
}

export interface ConfirmBarProps {
  /**
   * Whether confirming is allowed and, if not, the reason shown to the user.
   */
  check: Check;
  busy: boolean;
  label: string;
  busyLabel: string;
  onConfirm: () => void;
  onChange: () => void;
  testID?: string;
}

/**
 * `busy` outranks the check: while it is true the button carries the busy label, is disabled even
 * if the check is enabled, and shows no reason, since waiting is not a refusal. Otherwise a
 * refused check disables the button and its reason is passed along.
 */
export function ConfirmBar({ check, busy, label, busyLabel, onConfirm, onChange, testID }: ConfirmBarProps) {
  return (
    <>
      <Button
        testID={testID}
        label={busy ? busyLabel : label}
        disabled={busy || !check.enabled}
        reason={busy ? null : check.reason}
        onPress={onConfirm}
      />
      <Button secondary label="Change" onPress={onChange} />
    </>
  );
}

/**
 * Draws nothing for an accepted line, so it can be placed under every line without a condition.
 * The index goes only into the `testID`, which keeps the alerts of several refused lines apart.
 */
export function LineVerdict({ verdict, index }: { verdict: Verdict; index: number }) {
  const { theme } = useTheme();
  // Returning here also narrows the type, so `message` can be read below.
  if (verdict.ok) return null;
  return (
    <Text
      small
      accessibilityRole="alert"
      testID={`send-line-refused-${index}`}
      style={{ color: theme.danger }}
    >
      {verdict.message}
    </Text>
  );
}
