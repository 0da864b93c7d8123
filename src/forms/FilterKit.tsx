// The controls that filter pages are put together from. They keep no state but an open pick sheet's
// find text: values come from the page, and every change goes back to it.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Button, Field, Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { findIn, needsFind } from './frameRules';

/** How long a filter page waits after the last change before it asks how many rows its picks show. */
export const COUNT_DEBOUNCE_MS = 300;
export const DISABLED_FADE = 0.55;
export const NOTHING_MATCHES = 'Nothing matches. Change what you typed.';
export const DAY_HINT = 'Year-month-day, like 2026-09-01. Leave one empty for an open end.';

export interface PickOption {
  /**
   * Must be unique within a list: picks are matched by it, and it forms the row's key and test id.
   */
  value: string;
  label: string;
  detail?: string;
  /**
   * Options of one group should stand together, as a heading starts each run and not each group.
   */
  group?: string;
}

/**
 * An absent or empty reason means enabled. The type predicate lets callers pass the reason on as a
 * plain string once this is true, so a control cannot be disabled without words to show for it.
 */
const isDisabled = (reason: string | null | undefined): reason is string => !!reason;

function Reason({ reason, testID }: { reason: string; testID?: string }) {
  return (
    <Text small muted testID={testID ? `${testID}-reason` : undefined}>
      {reason}
    </Text>
  );
}

/**
 * The text itself is put in capitals, so a lookup by text must use them: "Colour" is drawn as
 * "COLOUR".
 */
export function GroupHead({ title, testID }: { title: string; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Text
      testID={testID}
      variant="label"
      accessibilityRole="header"
      style={{ color: theme.muted, fontFamily: theme.font.semibold, marginTop: s.space.md }}
    >
      {title.toUpperCase()}
    </Text>
  );
}

export interface PickRowProps {
  label: string;
  /**
   * Already in words: it is drawn and read out exactly as given.
   */
  value: string;
  testID: string;
  onPress: () => void;
  disabledReason?: string | null;
}

export function PickRow({ label, value, testID, onPress, disabledReason }: PickRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // This one flag blocks the press, fades the row, sets the accessibility state and shows the
  // reason, so these cannot disagree.
  const disabled = isDisabled(disabledReason);
  return (
    <View style={{ gap: s.space.xs }}>
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityHint={disabled ? disabledReason : undefined}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={{
          minHeight: s.control,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: s.space.md,
          borderWidth: s.line,
          borderColor: theme.border,
          borderRadius: s.radius.control,
          backgroundColor: theme.surface,
          opacity: disabled ? DISABLED_FADE : 1,
        }}
      >
        <Text numberOfLines={1} style={{ flex: 1 }}>
          <Text style={{ fontFamily: theme.font.semibold }}>{label}</Text> · {value}
        </Text>
        <Icon name="chevronDown" size={s.icon.row} color={theme.muted} />
      </Tap>
      {disabled ? <Reason reason={disabledReason} testID={testID} /> : null}
    </View>
  );
}

export interface PickSheetProps {
  title: string;
  visible: boolean;
  options: readonly PickOption[];
  /**
   * May hold values that no option carries. They still count towards `max` and keep the "any" row
   * unchecked.
   */
  picked: readonly string[];
  /**
   * Exactly 1 turns the rows into radios that close the sheet on a press; a higher limit makes
   * them checkboxes and keeps it open.
   */
  max: number;
  maxReason?: string;
  anyLabel: string;
  /**
   * Receives the whole new list, not the one value that changed.
   */
  onChange: (values: string[]) => void;
  onClose: () => void;
  testID: string;
}

/**
 * A sheet that lists options under an "any" row and reports picks to the page. Each press works
 * out a new list from `picked` and sends it, and the ticks follow when the page passes that list
 * back. Long lists get a find field that narrows the rows without touching the picks, so an option
 * filtered out of sight stays picked.
 */
export function PickSheet(props: PickSheetProps) {
  const { title, visible, options, picked, max, maxReason, anyLabel, onChange, onClose, testID } = props;
  const { s } = useScale();
  const { theme } = useTheme();
  const [find, setFind] = useState('');
  const single = max === 1;
  // Both the sheet's own close and a finished single pick come through here, so the next opening
  // starts with an empty find field. A page that only sets `visible` to false skips this and keeps
  // the text, because this component stays mounted.
  const close = () => {
    setFind('');
    onClose();
  };
  // Judged on the full list, not on the rows left after filtering; otherwise a narrow search would
  // remove the very field it was typed in.
  const withFind = needsFind(options.length);
  // `findIn` is given items with an `id`, so each option is copied with its value under that name
  // too.
  const shown = withFind
    ? findIn(
        options.map((o) => ({ ...o, id: o.value })),
        find,
      )
    : options;
  // With `max` at 2 and two picks, the unpicked rows are disabled while the picked ones can still
  // be pressed to make room. A single pick is never full, since a new press replaces the old one.
  const full = !single && picked.length >= max;

  const press = (value: string) => {
    const checked = picked.includes(value);
    if (single) {
      // Pressing the picked radio again sends an empty list, so it can be cleared without the
      // "any" row.
      onChange(checked ? [] : [value]);
      close();
      return;
    }
    // A new pick goes to the end, so the list keeps the order of pressing: v2 after v0 gives v0,
    // v2.
    onChange(checked ? picked.filter((v) => v !== value) : [...picked, value]);
  };

  // Draws the "any" row and the option rows alike. The "any" row is told apart by its value, so no
  // option may use that same value. `pressAny` is declared further down, which works because it is
  // read only on a press, after the render has run through.
  const line = (
    value: string,
    label: string,
    detail: string | undefined,
    checked: boolean,
    disabled: boolean,
    id: string,
  ) => (
    <Tap
      key={id}
      testID={id}
      accessibilityRole={single ? 'radio' : 'checkbox'}
      accessibilityState={{ checked, disabled }}
      accessibilityHint={disabled ? maxReason : undefined}
      disabled={disabled}
      onPress={() => (value === '' ? pressAny() : press(value))}
      style={{
        minHeight: s.touch,
        justifyContent: 'center',
        borderBottomWidth: s.line,
        borderBottomColor: theme.border,
        opacity: disabled ? DISABLED_FADE : 1,
      }}
    >
      <Text style={{ color: checked ? theme.accent : theme.ink }}>{checked ? `✓ ${label}` : label}</Text>
      {detail ? (
        <Text small muted>
          {detail}
        </Text>
      ) : null}
    </Tap>
  );

  const pressAny = () => {
    onChange([]);
    // With several picks allowed the sheet stays open, so the user can clear the list and pick
    // afresh.
    if (single) close();
  };

  // Each option yields its row, with a heading before it where a new run of its group starts;
  // `flatMap` joins these into one flat list.
  const rows = shown.flatMap((o, i) => {
    const parts = [];
    // The "any" row above the first option counts as having no group.
    const above = i === 0 ? undefined : shown[i - 1]?.group;
    if (o.group !== undefined && o.group !== above) {
      parts.push(
        <Text
          key={`group-${o.value}`}
          small
          muted
          testID={`${testID}-heading`}
          style={{ marginTop: s.space.sm }}
        >
          {o.group}
        </Text>,
      );
    }
    const checked = picked.includes(o.value);
    // Only unpicked rows are held back by the limit, as a disabled picked row could not be
    // unpicked.
    parts.push(line(o.value, o.label, o.detail, checked, !checked && full, `${testID}-${o.value}`));
    return parts;
  });

  return (
    <Sheet title={title} visible={visible} onClose={close}>
      {visible ? (
        <ScrollView testID={testID} keyboardShouldPersistTaps="handled">
          {withFind ? (
            <Field
              testID={`${testID}-find`}
              accessibilityLabel="Find in this list"
              placeholder="Type to find"
              autoCapitalize="none"
              autoCorrect={false}
              value={find}
              onChangeText={setFind}
            />
          ) : null}
          {line('', anyLabel, undefined, picked.length === 0, false, `${testID}-any`)}
          {rows}
          {shown.length === 0 ? (
            <Text muted style={{ marginTop: s.space.sm }}>
              {NOTHING_MATCHES}
            </Text>
          ) : null}
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

export interface SwitchRowProps {
  label: string;
  value: boolean;
  /**
   * Receives the opposite of `value`. The knob moves only when the page passes the new value back.
   */
  onChange: (on: boolean) => void;
  testID?: string;
  disabledReason?: string | null;
}

export function SwitchRow({ label, value, onChange, testID, disabledReason }: SwitchRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const disabled = isDisabled(disabledReason);
  // The track is sized from the knob so that the two scale together. With a control height of 50
  // and a line of 1, the knob is 21 and the track 46 by 23, which leaves the knob room to sit at
  // either end.
  const knob = Math.round(0.42 * s.control);
  return (
    <View style={{ gap: s.space.xs }}>
      <Tap
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        accessibilityHint={disabled ? disabledReason : undefined}
        disabled={disabled}
        onPress={() => onChange(!value)}
        style={{
          minHeight: s.control,
          flexDirection: 'row',
          alignItems: 'center',
          opacity: disabled ? DISABLED_FADE : 1,
        }}
      >
        <Text style={{ flex: 1, fontFamily: theme.font.semibold }}>{label}</Text>
        <View
          style={{
            width: 2 * knob + 4 * s.line,
            height: knob + 2 * s.line,
            borderRadius: knob,
            backgroundColor: value ? theme.accent : theme.border,
            alignItems: value ? 'flex-end' : 'flex-start',
            justifyContent: 'center',
            paddingHorizontal: s.line,
          }}
        >
          <View
            style={{ width: knob, height: knob, borderRadius: knob / 2, backgroundColor: theme.surface }}
          />
        </View>
      </Tap>
      {disabled ? <Reason reason={disabledReason} testID={testID} /> : null}
    </View>
  );
}

export interface RangeRowProps {
  label: string;
  /**
   * Both ends are the raw text of their fields, so half-typed input survives a redraw; reading it
   * as a number or a day is up to the page.
   */
  min: string;
  max: string;
  onMin: (text: string) => void;
  onMax: (text: string) => void;
  testID: string;
  disabledReason?: string | null;
  /**
   * Shown whether or not the row is disabled, and it does not stop typing.
   */
  error?: string | null;
  /**
   * "day" stacks the two fields, uses the ordinary keyboard, which has the dashes a day needs, and
   * adds the format hint. "number" puts them side by side with a decimal keypad.
   */
  kind?: 'number' | 'day';
}

export function RangeRow(props: RangeRowProps) {
  const { label, min, max, onMin, onMax, testID, disabledReason, error, kind = 'number' } = props;
  const { s } = useScale();
  const { theme } = useTheme();
  const disabled = isDisabled(disabledReason);
  const day = kind === 'day';
  // Both ends share this, so they differ only in their test id, wording, text and callback.
  const field = (part: 'min' | 'max', value: string, onText: (t: string) => void) => (
    <Field
      testID={`${testID}-${part}`}
      accessibilityLabel={`${label} ${part === 'min' ? 'from' : 'to'}`}
      placeholder={part === 'min' ? 'From' : 'To'}
      value={value}
      onChangeText={onText}
      editable={!disabled}
      keyboardType={day ? 'default' : 'decimal-pad'}
      // A web input keeps its own default width unless allowed below it, and would push past the row.
      style={day ? undefined : { flex: 1, minWidth: 0 }}
    />
  );
  // The fade covers the whole block, including the reason and any error, while `PickRow` and
  // `SwitchRow` fade only the control.
  return (
    <View testID={testID} style={{ gap: s.space.xs, opacity: disabled ? DISABLED_FADE : 1 }}>
      <Text style={{ fontFamily: theme.font.semibold }}>{label}</Text>
      <View style={{ flexDirection: day ? 'column' : 'row', gap: s.space.sm }}>
        {field('min', min, onMin)}
        {field('max', max, onMax)}
      </View>
      {day ? (
        <Text small muted testID={`${testID}-hint`}>
          {DAY_HINT}
        </Text>
      ) : null}
      {disabled ? <Reason reason={disabledReason} testID={testID} /> : null}
      {error ? (
        <Text small testID={`${testID}-error`} style={{ color: theme.danger }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface FilterActionsProps {
  clearID: string;
  showID: string;
  showLabel: string;
  onClear: () => void;
  onShow: () => void;
  /**
   * Disables only the show button; clearing stays possible, which may be the way out of the picks
   * that caused the reason.
   */
  showDisabledReason?: string | null;
}

export function FilterActions({
  clearID,
  showID,
  showLabel,
  onClear,
  onShow,
  showDisabledReason,
}: FilterActionsProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // A zero basis with equal growth makes the buttons the same width whatever their labels. The
  // minimum decides when they wrap: with a control height of 50 each needs 150, so a row with less
  // than 300 plus the gap inside its padding puts them one above the other.
  const each = { flexGrow: 1, flexBasis: 0, minWidth: 3 * s.control };
  return (
    <View
      testID="filters-actions"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        gap: s.space.sm,
        padding: s.space.md,
        borderTopWidth: s.line,
        borderTopColor: theme.border,
        backgroundColor: theme.bg,
      }}
    >
      <View style={each}>
        <Button secondary label="Clear filters" testID={clearID} onPress={onClear} />
      </View>
      <View style={each}>
        <Button
          label={showLabel}
          testID={showID}
          onPress={onShow}
          disabled={isDisabled(showDisabledReason)}
          reason={showDisabledReason}
        />
      </View>
    </View>
  );
}
