// The way out of a blocked save: the user has checked that the earlier try was not saved, so the
// next send goes under a new operation id.
import { SAVE_AS_NEW } from '../forms/OutcomeNotice';
import { Button, Text } from '../ui';

export const AS_NEW_NEXT = 'The next try is sent as a new entry. Press "Try again".';

export function SaveAsNew({ chosen, onChoose }: { chosen: boolean; onChoose: () => void }) {
  return chosen ? (
    <Text small testID="purchase-as-new-chosen">
      {AS_NEW_NEXT}
    </Text>
  ) : (
    <Button secondary label={SAVE_AS_NEW} testID="purchase-save-as-new" onPress={onChoose} />
  );
}
