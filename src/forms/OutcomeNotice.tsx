import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { Button, Card, Text, useScale, useTheme } from '../ui';
import { isOfflineRefusal } from './createAction';
import { useFormReveal } from './FormScreen';
import { refusalLayout } from './frameRules';
import { TryWaitNote } from './tryWait';

export const OPEN_DOCUMENTS = 'Open Documents';
export const SAVE_AS_NEW = 'I checked — it was not saved. Save as new';
export const TRY_AGAIN_SAFE = 'Try again (it is never saved twice)';
export const OPEN_IT_AGAIN = 'Open it again';
export const PRESS_AGAIN = 'Press again';
export const TRY_AGAIN = 'Try again';

/** Why a form's own save button waits while the notice offers the way on from the last try. */
export const FINISH_LAST_TRY = 'Finish the last try first — the notice above says how.';

/**
 * Whether the notice offers its own way on with this entry (the same try again, or a new one once
 * the last is checked): a second button beside it that sends would be the same press under another name.
 */
export const offersRetry = (outcome: WriteOutcome<unknown> | null | undefined): boolean =>
  !!outcome &&
  (outcome.kind === 'uncertain' ||
    outcome.kind === 'in-flight' ||
    outcome.kind === 'blocked' ||
    isOfflineRefusal(outcome));

export const blockedSentence = (label: string): string =>
  `Your last try (${label}) may have been saved. Check Documents before saving something new.`;

export interface OutcomeNoticeProps {
  outcome?: WriteOutcome<unknown> | null;
  onDocuments: () => void;
  onRetrySame: () => void;
  onSaveAsNew: () => void;
  onReload?: () => void;
  /** Whether the form shows a field problem of this path beside its field. */
  placed?: (path: string) => boolean;
}

/** The card of a write outcome that did not save; a saved one is the caller's `Done`. */
export function OutcomeNotice({
  outcome,
  onDocuments,
  onRetrySame,
  onSaveAsNew,
  onReload,
  placed,
}: OutcomeNoticeProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const reveal = useFormReveal();
  const box = useRef<View>(null);
  const shown = outcome && outcome.kind !== 'saved' ? outcome : null;
  // The notice stands under the fields, often below the fold or under the footer, and its buttons are
  // the way on from this try: each new outcome brings it into view.
  useEffect(() => {
    if (shown && box.current && reveal) reveal(box.current);
  }, [shown, reveal]);
  if (!outcome || outcome.kind === 'saved') return null;

  const say = (text: string, testID?: string, small = false) => (
    <Text small={small} testID={testID} accessibilityRole="alert" style={{ color: theme.danger }}>
      {text}
    </Text>
  );
  let body: ReactNode;
  switch (outcome.kind) {
    case 'blocked':
      body = (
        <>
          {say(blockedSentence(outcome.pending.label))}
          <Button secondary label={OPEN_DOCUMENTS} onPress={onDocuments} />
          <TryWaitNote blocked={outcome}>
            <Button secondary label={SAVE_AS_NEW} testID="outcome-save-as-new" onPress={onSaveAsNew} />
          </TryWaitNote>
        </>
      );
      break;
    case 'uncertain':
      body = (
        <>
          {say(outcome.message, 'outcome-message')}
          <Button secondary label={OPEN_DOCUMENTS} onPress={onDocuments} />
          <Button secondary label={TRY_AGAIN_SAFE} testID="outcome-retry" onPress={onRetrySame} />
        </>
      );
      break;
    case 'refused': {
      // Nothing left the phone: the same entry goes as it is once there is a network.
      if (isOfflineRefusal(outcome)) {
        body = (
          <>
            {say(outcome.message, 'outcome-message')}
            <Button secondary label={TRY_AGAIN} testID="outcome-retry" onPress={onRetrySame} />
          </>
        );
        break;
      }
      const layout = refusalLayout(outcome.message, outcome.fields, placed);
      body = (
        <>
          {say(layout.headline, 'outcome-message')}
          {layout.list.map((message) => (
            <View key={message}>{say(message, 'outcome-field', true)}</View>
          ))}
        </>
      );
      break;
    }
    case 'stale':
      body = (
        <>
          {say(outcome.message, 'outcome-message')}
          {onReload ? <Button secondary label={OPEN_IT_AGAIN} onPress={onReload} /> : null}
        </>
      );
      break;
    case 'in-flight':
      body = (
        <>
          {say(outcome.message, 'outcome-message')}
          <Button secondary label={PRESS_AGAIN} onPress={onRetrySame} />
        </>
      );
      break;
  }
  return (
    <View ref={box}>
      <Card testID={`outcome-${outcome.kind}`} style={{ gap: s.space.sm }}>
        {body}
      </Card>
    </View>
  );
}
