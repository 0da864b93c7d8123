// "Remind on WhatsApp": the server notes the reminder on the customer and gives the chat link, which
// the phone opens as its own leave. A reminder is a note, not an entry: it never enters the ledger.
import { useState } from 'react';
import { View } from 'react-native';

import { postWrite } from '../api/client';
import { readableError } from '../api/errors';
import { writeSaved } from '../api/writeSaved';
import { remindOutcome, remindPath } from '../counter/client';
import { links, random } from '../platform/services';
import { appLock } from '../platform/appLock';
import { Button, Text, useScale } from '../ui';

export const NOTED = 'Reminder noted on the customer.';
export const NOTED_BEFORE = 'Already noted today.';

/** One reminder: the note to show, after the link (if any) was opened. */
export async function remind(customerId: string, doc: string): Promise<string> {
  try {
    const path = remindPath(customerId);
    const answer = await postWrite(path, { doc }, random().uuid());
    const result = remindOutcome(answer);
    if (!('href' in result)) return result.message;
    // Outside the ledger, so told here: the note is on the customer now.
    writeSaved(path);
    const note = result.noted ? NOTED : NOTED_BEFORE;
    await appLock.ownLeave(() => links().open(result.href));
    return note;
  } catch (failure) {
    return readableError(failure);
  }
}

export function RemindButton({
  customerId,
  doc,
  testID,
}: {
  customerId: string;
  doc: string;
  testID: string;
}) {
  const { s } = useScale();
  const [running, setRunning] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  return (
    <View style={{ gap: s.space.xs }}>
      <Button
        secondary
        label="Remind on WhatsApp"
        testID={testID}
        disabled={running}
        onPress={() => {
          setRunning(true);
          setNote(null);
          void remind(customerId, doc).then((next) => {
            setNote(next);
            setRunning(false);
          });
        }}
      />
      {note !== null ? (
        <Text small muted testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}
