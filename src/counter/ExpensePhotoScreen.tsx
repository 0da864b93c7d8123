// The receipt photo of a saved expense: a small picture, under 2 MB, filed once however often sent.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { postPhoto } from '../api/uploads';
import { PhotoAttach } from '../photos/PhotoAttach';
import { attachExpenseReceipt } from '../photos/uploads';
import { Text } from '../ui';
import { FormScreen } from '../forms/FormScreen';
import { useCounterNav } from './useCounter';
import { RECEIPT_MAX_BYTES, RECEIPT_QUALITY, RECEIPT_TOO_BIG, STILL_TO_COME } from './words';

const RECEIPT_LIMIT = { bytes: RECEIPT_MAX_BYTES, words: RECEIPT_TOO_BIG };

export function ExpensePhotoScreen() {
  const nav = useCounterNav();
  const stack = useNavigation();
  const { id, number } = (useRoute().params ?? {}) as { id: string; number: string };
  // Where the detail screen is not in this build yet, the flow ends here.
  const [left, setLeft] = useState(false);

  if (left)
    return (
      <FormScreen step={`Receipt photo for ${number}`}>
        <Text muted testID="expense-photo-later">
          {STILL_TO_COME}
        </Text>
      </FormScreen>
    );

  const done = () => {
    if (stack.getState()?.routeNames?.includes('Expense') === true)
      nav.dispatch({ type: 'REPLACE', payload: { name: 'Expense', params: { id, number } } });
    else setLeft(true);
  };
  return (
    <PhotoAttach
      title={`Receipt photo for ${number}`}
      quality={RECEIPT_QUALITY}
      limit={RECEIPT_LIMIT}
      send={(file, operationId) =>
        attachExpenseReceipt((path, part, op) => postPhoto(path, part, op), id, file, operationId)
      }
      onDone={done}
    />
  );
}
