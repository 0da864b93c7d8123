// The sheet of the salesman's own defaults and rates: each row shows the app's, the shop's and his
// own value, and saves his own as it is typed, switched or chosen.
import { useReducer, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { readableError } from '../api/errors';
import { ChoiceChips } from '../forms/ChoiceChips';
import { SwitchRow } from '../forms/FilterKit';
import { FullSheet } from '../photos/FullSheet';
import { Button, Card, ErrorNotice, Field, SectionHead, SmallButton, Text, useScale } from '../ui';
import {
  DEFAULTS_GROUPS,
  DEFAULTS_LEGEND,
  DEFAULTS_ROWS,
  rowState,
  typedValueRefusal,
  valueWords,
  type DefaultsRow,
} from './defaults';
import { numText } from './engine';
import { typedNumber } from './screenRules';
import { NO_SAVES, defaultsReducer } from './screenState';
import type { Estimator } from './useEstimator';

/**
 * Draws one row with the control its `control` names. A switch or chip calls `run` at once, while
 * a number field keeps its text as a draft and calls `run` when editing ends.
 */
function DefaultsBlock({
  row,
  e,
  saving,
  run,
}: {
  row: DefaultsRow;
  e: Estimator;
  saving: boolean;
  run: (key: string, value: number | string | boolean | null) => void;
}) {
  const { s } = useScale();
  const state = rowState(row, e.mine, e.shop);
  // Binds the row and the services list, so the three values, the choice labels and the
  // placeholder are all worded alike, a ring's id by its name.
  const words = (value: Parameters<typeof valueWords>[1]) => valueWords(row, value, e.inputs.services);
  // The value in force: his own, else the shop's, else the app's. `??` passes over null alone, so
  // his own `false` stands against a shop's `true`. The switch and the chips show this value even
  // when he has set none.
  const first = state.mine ?? state.shop ?? state.app;
  // The refusal under a number field. It stays until a later figure gets as far as the range
  // check.
  const [word, setWord] = useState<string | null>(null);
  // Null means no draft and the stored value shows; an empty string is a draft, so the field can
  // be cleared while typing.
  const [text, setText] = useState<string | null>(null);
  // The number field holds his own value alone. With none set it is empty and the placeholder
  // shows the shop's value, or the app's, so an inherited figure is not taken for his.
  const shown = typeof state.mine === 'number' ? numText(state.mine) : '';
  const end = () => {
    // The field calls this both on end of editing and on blur; once the draft is null again, a
    // repeated call stops here and saves nothing twice.
    if (text === null) return;
    const value = typedNumber(text);
    // Dropped before the checks, so a refused or unreadable entry gives way to the stored value:
    // an 8 typed for fullness disappears and the refusal shows below.
    setText(null);
    // Zero passes, so a rate of 0 can be saved. A null or negative figure ends here and leaves an
    // earlier refusal as it was.
    if (value === null || value < 0) return;
    const refusal = typedValueRefusal(row, value);
    // Set in both cases, since a null refusal clears the message of the previous try.
    setWord(refusal);
    if (!refusal) run(row.key, value);
  };
  return (
    <View style={{ gap: s.space.xs }}>
      <Text>{row.label}</Text>
      <Text small muted>
        {`App ${words(state.app)} · Shop ${state.shop === null ? '—' : words(state.shop)} · Mine ${state.mine === null ? '—' : words(state.mine)}`}
      </Text>
      {row.control === 'switch' ? (
        <SwitchRow
          label="Mine"
          value={first === true}
          onChange={(v) => run(row.key, v)}
          testID={`est-mydef-${row.key}`}
        />
      ) : row.control === 'choice' ? (
        <ChoiceChips
          testID={`est-mydef-${row.key}`}
          options={(row.choices ?? []).map((c) => ({ value: c, label: words(c) }))}
          value={typeof first === 'string' ? first : null}
          onChange={(v) => run(row.key, v)}
        />
      ) : (
        <>
          <Field
            testID={`est-mydef-${row.key}`}
            accessibilityLabel={`${row.label}, mine`}
            placeholder={words(state.shop ?? state.app)}
            keyboardType="decimal-pad"
            value={text ?? shown}
            onChangeText={setText}
            onEndEditing={end}
            onBlur={end}
          />
          {word ? (
            <Text small testID={`est-mydef-word-${row.key}`}>
              {word}
            </Text>
          ) : null}
        </>
      )}
      {state.mine !== null ? (
        <SmallButton
          label={saving ? 'Saving…' : 'Reset'}
          onPress={() => run(row.key, null)}
          testID={`est-mydef-reset-${row.key}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps the save state of all rows in one reducer, so there is one error notice for the sheet,
 * while `saving` is asked by key and each row shows only its own progress.
 */
export function MyDefaultsSheet({ e, open, onClose }: { e: Estimator; open: boolean; onClose: () => void }) {
  const { s } = useScale();
  const [{ saving, error }, dispatch] = useReducer(defaultsReducer, NO_SAVES);
  // Passed to each row as its single way to save; null is what the Reset button sends.
  const run = (key: string, value: number | string | boolean | null) => {
    // Sent before the request so the row can show it is saving. A failure is dispatched first and
    // `settled` follows on success and failure alike, so a failed key is not left marked as
    // saving.
    dispatch({ type: 'save', key });
    e.saveMine(key, value)
      .catch((failure: unknown) => dispatch({ type: 'failed', message: readableError(failure) }))
      .finally(() => dispatch({ type: 'settled', key }));
  };
  return (
    <FullSheet visible={open} onClose={onClose} animation="slide" testID="est-mydefaults-sheet">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
        <Text title variant="title" style={{ flex: 1 }}>
          My defaults
        </Text>
        <Button secondary label="Done" onPress={onClose} testID="est-mydefaults-done" />
      </View>
      <Text small muted>
        Your own defaults and rates. They apply to your quotes only, on the phone and on the computer.
      </Text>
      <Text small muted testID="est-mydefaults-legend">
        {DEFAULTS_LEGEND}
      </Text>
      {error ? <ErrorNotice message={error} /> : null}
      <ScrollBody>
        {DEFAULTS_GROUPS.map((group) => (
          <Card key={group} testID={`est-mydef-group-${group}`}>
            <SectionHead title={group} />
            {DEFAULTS_ROWS.filter((r) => r.group === group).map((row) => (
              <DefaultsBlock key={row.key} row={row} e={e} saving={saving.has(row.key)} run={run} />
            ))}
          </Card>
        ))}
      </ScrollBody>
    </FullSheet>
  );
}

/**
 * With taps set to "handled", a press on a switch, chip or button works while the keyboard is up,
 * instead of being spent on closing the keyboard.
 */
function ScrollBody({ children }: { children: ReactNode }) {
  const { s } = useScale();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: s.space.md }}>
      {children}
    </ScrollView>
  );
}
