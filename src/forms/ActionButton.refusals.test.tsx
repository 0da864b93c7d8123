/*
 * One table drives the confirm sheet through each kind of unsaved outcome and checks three things:
 * whether the sheet stays, which sentence it shows, and whether it offers another try. Each row
 * presses the button, confirms, and waits for the resolved outcome to render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE, UNCERTAIN, type WriteOutcome } from '../api/writes';
import { ActionButton } from './ActionButton';

type Out = WriteOutcome<unknown>;

const fieldRefusal: Out = {
  kind: 'refused',
  status: 422,
  code: 'invalid',
  message: 'Some fields need fixing.',
  fields: [{ path: 'cashAccountId', message: 'Pick the till the money came from.' }],
};
const plainRefusal: Out = { ...fieldRefusal, code: 'closed', message: 'The bill is closed.', fields: [] };

describe('what the confirm sheet offers after a send that did not save', () => {
  // The columns after the name are the outcome, `fieldsBeside`, the expected sentence and whether
  // 'Try again' shows. A null sentence means the sheet closes, leaving the message to the form's
  // own fields.
  test.each<[string, Out, boolean, string | null, boolean]>([
    ['a field refusal on a form that shows fields', fieldRefusal, true, null, false],
    ['a field refusal elsewhere', fieldRefusal, false, 'Not saved — Some fields need fixing.', false],
    ['a refusal without fields', plainRefusal, true, 'Not saved — The bill is closed.', false],
    [
      'no network on the phone',
      { kind: 'refused', status: 0, code: 'offline', message: OFFLINE, fields: [] },
      true,
      OFFLINE,
      true,
    ],
    ['not sure it was saved', { kind: 'uncertain', message: UNCERTAIN }, true, UNCERTAIN, true],
  ])('%s', async (_name, outcome, fieldsBeside, line, retry) => {
    const run = jest.fn(async () => outcome);
    render(<ActionButton label="Save" testID="save" title="Save?" run={run} fieldsBeside={fieldsBeside} />);
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save-go'));

    // The exact match also proves that the 'Not saved — ' heading is absent from the offline and
    // uncertain sentences.
    if (line === null) await waitFor(() => expect(screen.queryByTestId('save-confirm')).toBeNull());
    else expect(await screen.findByTestId('save-failed')).toHaveTextContent(line, { exact: true });
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Try again') !== null).toBe(retry);
  });
});
