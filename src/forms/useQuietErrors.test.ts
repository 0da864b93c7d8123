/*
 * Checks that a form's messages stay quiet until they are news, first through a small form hook
 * and then on `quietStep` and `quietMessage` directly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { quietMessage, quietStep, useQuietErrors, type Messages } from './useQuietErrors';

const REQUIRED = 'Enter a name';
const TOO_LONG = 'Name is too long';
/**
 * 'Ali' passes, 'Rashida' has 7 letters and is too long, and a blank name is required.
 */
const messagesOf = (name: string, note: string): Messages => ({
  name: name.trim() === '' ? REQUIRED : name.length > 5 ? TOO_LONG : undefined,
  note: note === '' ? 'Add a note' : undefined,
});

function useForm() {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const messages = messagesOf(name, note);
  const shown = useQuietErrors([name, note], messages);
  return { setName, setNote, name: shown('name'), note: shown('note') };
}

describe('quiet errors', () => {
  test('nothing shows before the first change, nor after it while a message is the first one', () => {
    const view = renderHook(useForm);
    expect([view.result.current.name, view.result.current.note]).toEqual([undefined, undefined]);
    // The form is touched now, but the name's message is still the one it opened with, so it stays
    // hidden.
    act(() => view.result.current.setNote('x'));
    expect(view.result.current.name).toBeUndefined();
  });

  test('a different message shows at once', () => {
    const view = renderHook(useForm);
    act(() => view.result.current.setName('Rashida'));
    expect(view.result.current.name).toBe(TOO_LONG);
  });

  test('changing and changing back stays touched', () => {
    const view = renderHook(useForm);
    act(() => view.result.current.setNote('x'));
    act(() => view.result.current.setName('Ali'));
    act(() => view.result.current.setNote(''));
    // The text equals the opening text again, and the required message is still the recorded one;
    // only a different message shows.
    act(() => view.result.current.setName(''));
    expect(view.result.current.name).toBeUndefined();
    act(() => view.result.current.setName('Rashida'));
    expect(view.result.current.name).toBe(TOO_LONG);
  });

  test('the untouched record is frozen at the first change', () => {
    let state = quietStep(null, '["",""]', { name: REQUIRED });
    // The step that marks the form touched ignores the messages passed with it, so the note never
    // enters the record.
    state = quietStep(state, '["a",""]', { name: TOO_LONG, note: 'Add a note' });
    expect(state.touched).toBe(true);
    expect(state.pristine).toEqual({ name: REQUIRED });
    expect(quietMessage(state, { note: 'Add a note' }, 'note')).toBe('Add a note');
    // Once touched, the very same object comes back, which spares the hook another state update.
    expect(quietStep(state, '["",""]', {})).toBe(state);
  });
});
