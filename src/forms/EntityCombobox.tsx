/*
 * Finds one item by typing and hands it to the caller, who holds the pick. While `value` is empty,
 * typed text waits for a pause, goes to `search` through `useRead`, and comes back as rows to
 * press; once `value` is set, the same component draws the picked item with a button to change it.
 * The typed text, the turn counter and the last asked turn are the only state, and they outlive
 * the switch between the two views.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Field, Tap, Text, useScale, useTheme } from '../ui';
import { useFormReveal } from './FormScreen';
import { sub } from './frameRules';
import { Label } from './Label';
import { useRead } from './useRead';

export const SEARCH_PAUSE_MS = 300;

export interface ComboRow {
  title: string;
  detail?: string | null;
  /**
   * Rows with the same group should arrive together, as a heading is drawn wherever the group
   * differs from the row above.
   */
  group?: string | null;
}

export interface EntityComboboxProps<T> {
  label: string;
  value: T | null | undefined;
  /**
   * Called during render for the picked item and for each listed row, so it should be quick and
   * free of side effects.
   */
  shown: (item: T) => ComboRow;
  /**
   * Must be unique within a list, as it is the React key of the row.
   */
  keyOf: (item: T) => string;
  search: (text: string, signal: AbortSignal) => Promise<readonly T[]>;
  onPick: (item: T | null) => void;
  error?: string | null;
  testID?: string;
  placeholder?: string;
  minChars?: number;
  /**
   * Offered only while the text is shorter than `minChars`; longer text shows search results
   * alone.
   */
  initial?: readonly T[];
  /**
   * Takes text that matches no item. Giving it also silences the "no match" and "type more" lines,
   * since the text can be used as it stands.
   */
  freeText?: (text: string) => void;
  emptyText?: string;
  autoFocus?: boolean;
  changeLabel?: string;
  locked?: boolean;
}

/** A search-as-you-type picker: each change of the text starts a turn that ends the last one. */
export function EntityCombobox<T>(props: EntityComboboxProps<T>) {
  const {
    label,
    value,
    shown,
    keyOf,
    onPick,
    error,
    testID,
    placeholder,
    minChars = 2,
    initial,
    freeText,
    emptyText = 'No match',
    autoFocus,
    changeLabel = 'Change',
    locked = false,
  } = props;
  const { s } = useScale();
  const { theme } = useTheme();
  const reveal = useFormReveal();
  const box = useRef<View>(null);
  const [typed, setTyped] = useState('');
  const [turn, setTurn] = useState(0);
  const id = (part: string) => sub(testID, part);

  // Length is judged on the trimmed text: with `minChars` at 2, a single letter between spaces
  // counts as 1 and asks nothing.
  const query = typed.trim();
  const long = query.length >= minChars;
  // Each turn is asked once the typing pauses; the turn after it drops it, read or not.
  const turnKey = long ? `${turn}\u0000${minChars}\u0000${typed}` : null;
  // The last turn whose pause ran out. It counts only while it equals `turnKey`, so one more
  // keystroke stops it from starting or keeping a read.
  const [asked, setAsked] = useState<string | null>(null);
  // The cleanup cancels the timer of the turn before: typing "ra" and then "ram" within 300 ms
  // asks for "ram" alone.
  useEffect(() => {
    if (turnKey === null) return;
    const timer = setTimeout(() => setAsked(turnKey), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [turnKey]);
  const found = useRead(
    asked !== null && asked === turnKey ? turnKey : null,
    (signal) => props.search(query, signal),
    { drops: [], shown: true },
  );

  // Any long text without an answer or an error counts as busy, whether or not its read has
  // started.
  const busy = long && found.data === null && found.error === null;
  const problem = found.error;
  const results = found.data;

  // A new text is a new turn: what the last one answered is gone, even if the text comes back to it.
  const type = (text: string) => {
    setTyped(text);
    setTurn((n) => n + 1);
  };
  // The text is cleared at the pick because this state survives the picked view; otherwise
  // pressing Change would bring the old text back.
  const clearAndPick = (item: T | null) => {
    type('');
    onPick(item);
  };

  // This early return must stay below the hooks, so that they run in the same order whether or not
  // an item is picked.
  if (value !== null && value !== undefined) {
    const row = shown(value);
    return (
      <View style={{ gap: s.space.xs }}>
        <Label text={label} error={error} />
        <View
          testID={id('-picked')}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: s.space.sm,
            padding: s.space.md,
            borderRadius: s.radius.control,
            borderWidth: s.line,
            borderColor: error ? theme.danger : theme.accent,
            backgroundColor: theme.accentSoft,
          }}
        >
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1}>{row.title}</Text>
            {row.detail ? (
              <Text small muted numberOfLines={2}>
                {row.detail}
              </Text>
            ) : null}
          </View>
          {locked ? null : (
            <Tap
              testID={id('-change')}
              accessibilityRole="button"
              accessibilityLabel={`${changeLabel} ${label.toLowerCase()}`}
              onPress={() => clearAndPick(null)}
              style={{ paddingHorizontal: s.space.sm, justifyContent: 'center' }}
            >
              <Text style={{ color: theme.accent }}>{changeLabel}</Text>
            </Tap>
          )}
        </View>
      </View>
    );
  }

  // One line at most, and the first case that fits wins. With `minChars` at 3, the text "r" gives
  // "Type 2 more", while an empty box gives no line.
  let status: { text: string; part?: string; alert?: boolean } | null = null;
  if (busy) status = { text: 'Searching…', part: '-busy' };
  else if (problem) status = { text: problem, part: '-problem', alert: true };
  else if (results && results.length === 0 && !freeText) status = { text: emptyText, part: '-empty' };
  else if (query.length >= 1 && query.length < minChars && !freeText) {
    status = { text: `Type ${minChars - query.length} more` };
  }

  // While a long text has no results the list is empty, so the `initial` rows are not mistaken for
  // matches.
  const rows = (results ?? (long ? [] : (initial ?? []))).map((item) => ({ item, row: shown(item) }));
  // Offered for any text that is not blank, even one shorter than `minChars`, and beside the
  // results when there are some.
  const offerFree = !!freeText && query !== '';
  return (
    <View ref={box} style={{ gap: s.space.xs }}>
      <Label text={label} error={error} />
      <Field
        testID={id('-input')}
        value={typed}
        onChangeText={type}
        accessibilityLabel={label}
        placeholder={placeholder ?? `Type ${minChars} letters to find`}
        autoCorrect={false}
        returnKeyType="search"
        autoFocus={autoFocus}
        onFocus={() => {
          // Outside a form that provides a reveal function, focusing does nothing more.
          if (box.current) reveal?.(box.current);
        }}
        style={error ? { borderColor: theme.danger } : undefined}
      />
      {status ? (
        <Text
          small
          muted={!status.alert}
          testID={status.part ? id(status.part) : undefined}
          accessibilityRole={status.alert ? 'alert' : undefined}
          style={status.alert ? { color: theme.danger } : undefined}
        >
          {status.text}
        </Text>
      ) : null}
      {rows.length > 0 || offerFree ? (
        <View>
          {rows.map(({ item, row }, i) => {
            // The first row has nothing above it, so its group, if it has one, gets a heading.
            const heading = row.group && rows[i - 1]?.row.group !== row.group;
            return (
              <Fragment key={keyOf(item)}>
                {heading ? (
                  <Text small muted testID={id('-heading')}>
                    {row.group}
                  </Text>
                ) : null}
                <Tap
                  testID={id('-row')}
                  accessibilityRole="button"
                  accessibilityLabel={row.detail ? `${row.title}, ${row.detail}` : row.title}
                  onPress={() => clearAndPick(item)}
                  style={{
                    minHeight: s.control,
                    justifyContent: 'center',
                    paddingHorizontal: s.space.sm,
                    borderBottomWidth: s.line,
                    borderBottomColor: theme.border,
                  }}
                >
                  <Text numberOfLines={1}>{row.title}</Text>
                  {row.detail ? (
                    <Text small muted numberOfLines={1}>
                      {row.detail}
                    </Text>
                  ) : null}
                </Tap>
              </Fragment>
            );
          })}
          {offerFree ? (
            <Tap
              testID={id('-free')}
              accessibilityRole="button"
              accessibilityLabel={`Use ${query}`}
              onPress={() => {
                freeText?.(query);
                type('');
              }}
              style={{ minHeight: s.control, justifyContent: 'center', paddingHorizontal: s.space.sm }}
            >
              <Text style={{ color: theme.accent }}>{`Use “${query}”`}</Text>
            </Tap>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
