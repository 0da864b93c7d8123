// The receipt photo of a saved expense: a small picture, under 2 MB, filed once however often sent.
import { useNavigation, useRoute } from '@react-navigation/native';

import { postPhoto } from '../api/uploads';
import { PhotoAttach } from '../photos/PhotoAttach';
import { attachExpenseReceipt } from '../photos/uploads';
import { useCounterNav } from './useCounter';
import { RECEIPT_MAX_BYTES, RECEIPT_QUALITY, RECEIPT_TOO_BIG } from './words';

const RECEIPT_LIMIT = { bytes: RECEIPT_MAX_BYTES, words: RECEIPT_TOO_BIG };

export function ExpensePhotoScreen() {
  const nav = useCounterNav();
  const stack = useNavigation();
  const { id, number } = (useRoute().params ?? {}) as { id: string; number: string };
  // Where this stack has no expense detail, the saved expense is found in Documents.
  const done = () => {
    if (stack.getState()?.routeNames?.includes('Expense') === true)
      nav.dispatch({ type: 'REPLACE', payload: { name: 'Expense', params: { id, number } } });
    else nav.toDocuments();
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
