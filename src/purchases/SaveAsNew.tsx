// The way out of a blocked save: the user has checked that the earlier try was not saved, so the
// next send goes under a new operation id.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { ActionButton, type Figure } from '../forms/ActionButton';
import { SAVE_AS_NEW } from '../forms/OutcomeNotice';
import { TryWaitNote } from '../forms/tryWait';
import type { WriteChoice } from '../goods/client';
import { Button, Text, useScale } from '../ui';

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

export interface SaveAsNewChoice {
  asNew: boolean;
  choose(): void;
  /** The next send's write choice; spends the user's "save as new". */
  take(): WriteChoice;
}

/** Held by the screen, not the footer, so the choice outlives "Change" and a new review. */
export function useSaveAsNew(): SaveAsNewChoice {
  // Set only by the user's "save as new" after a blocked try, and spent by the next send.
  const replace = useRef(false);
  const [asNew, setAsNew] = useState(false);
  return {
    asNew,
    choose: () => {
      replace.current = true;
      setAsNew(true);
    },
    take: () => {
      const options = replace.current ? { replace: true } : {};
      replace.current = false;
      setAsNew(false);
      return options;
    },
  };
}

export interface ReviewSaveProps<T> {
  label: string;
  testID: string;
  title: string;
  figures: Figure[];
  run: () => Promise<WriteOutcome<T>>;
  last: WriteOutcome<T> | null;
  choice: SaveAsNewChoice;
  onChange(): void;
}

/** The footer of a checked form: hold to save, the way out of a blocked try, and "Change". */
export function ReviewSave<T>({
  label,
  testID,
  title,
  figures,
  run,
  last,
  choice,
  onChange,
}: ReviewSaveProps<T>) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.sm }}>
      <ActionButton<T> label={label} testID={testID} title={title} figures={figures} hold run={run}>
        {last?.kind === 'blocked' ? (
          <TryWaitNote blocked={last}>
            <SaveAsNew chosen={choice.asNew} onChoose={choice.choose} />
          </TryWaitNote>
        ) : null}
      </ActionButton>
      <Button secondary label="Change" onPress={onChange} />
    </View>
  );
}
