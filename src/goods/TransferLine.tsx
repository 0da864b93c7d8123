// The one line of words of a transfer. When it names a bill or order the row does not link itself,
// the words open that document, found by its exact number.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { docs } from '../documents/client';
import { go, type GoNavigation } from '../today/DoorLinks';
import { Tap, Text, useTheme } from '../ui';
import { exactDocument, transferWords, type TransferLike } from './rules';
import { useGoodsNav } from './state';

export interface TransferLineProps {
  transfer: TransferLike & { forDocument?: unknown };
  lineCount?: number;
  testID: string;
}

export const notOpenable = (number: string) => `${number} is not in the documents you can open.`;

export function TransferLine({ transfer, lineCount, testID }: TransferLineProps) {
  const { theme } = useTheme();
  const nav = useGoodsNav() as unknown as GoNavigation;
  const words = transferWords(lineCount === undefined ? transfer : { ...transfer, lineCount });
  const [message, setMessage] = useState('');
  // One search at a time: a second tap while it runs would open the document twice.
  const searching = useRef(false);
  const ref = words.ref;

  if (!ref || transfer.forDocument) return <Text testID={testID}>{words.line}</Text>;

  const open = async () => {
    if (searching.current) return;
    searching.current = true;
    setMessage('');
    const kind = ref.kind === 'ORDER' ? 'orders' : 'bills';
    try {
      const page = await docs.list(kind, { q: ref.number, limit: 10 });
      const found = exactDocument(page.items, ref.number);
      if (found) go(nav, { route: 'DocHub', params: { kind, id: found.ref.id, number: ref.number } });
      else setMessage(notOpenable(ref.number));
    } catch (error) {
      setMessage(readableError(error));
    } finally {
      searching.current = false;
    }
  };

  return (
    <View>
      <Tap
        testID={`${testID}-ref`}
        accessibilityRole="link"
        accessibilityLabel={`Open ${ref.number}`}
        onPress={() => void open()}
      >
        <Text testID={testID} style={{ color: theme.accent, textDecorationLine: 'underline' }}>
          {words.line}
        </Text>
      </Tap>
      {message ? (
        <Text small style={{ color: theme.danger }}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
