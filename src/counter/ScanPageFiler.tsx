import { useEffect, useRef, useState } from 'react';

import { postPhoto } from '../api/uploads';
import { scanRead } from '../contract';
import { random } from '../platform/services';
import { Button, Text, useTheme } from '../ui';
import { filingResult } from './rules';
import { scanLink } from './scanLink';

type State = { step: 'none' } | { step: 'sending' } | { step: 'saved' } | { step: 'failed'; message: string };

const reads = (body: unknown) => scanRead.AttachPhotoResult.safeParse(body).success;

/** Files the scanned order page on the order once its lines are saved; a retry keeps the photo's id. */
export function ScanPageFiler({ orderId }: { orderId: string }) {
  const { theme } = useTheme();
  const [state, setState] = useState<State>({ step: 'sending' });
  const item = useRef<{ uri: string; opId: string } | null | undefined>(undefined);

  const send = () => {
    const photo = item.current;
    if (!photo) return;
    setState({ step: 'sending' });
    postPhoto(
      `/api/phone/photos?kind=orders&id=${orderId}&as=page`,
      { uri: photo.uri, name: 'order-page.jpg', type: 'image/jpeg' },
      photo.opId,
    )
      .then((answer) => filingResult(answer, reads))
      .catch((error: unknown) => filingResult({ error }, reads))
      .then((result) =>
        setState(result.saved ? { step: 'saved' } : { step: 'failed', message: result.message }),
      );
  };

  // Once per shown card: taking the photo empties the hand-off, so nothing files it twice.
  useEffect(() => {
    if (item.current !== undefined) return;
    const photo = scanLink().takePhoto();
    item.current = photo ? { uri: photo.uri, opId: random().uuid() } : null;
    if (item.current) send();
    else setState({ step: 'none' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  switch (state.step) {
    case 'none':
      return null;
    case 'sending':
      return (
        <Text small muted>
          Filing the page photo on this order…
        </Text>
      );
    case 'saved':
      return (
        <Text small testID="scan-page-filed">
          The page photo is filed on this order.
        </Text>
      );
    case 'failed':
      return (
        <>
          <Text small testID="scan-page-failed" style={{ color: theme.danger }}>
            {state.message || 'The page photo was not filed.'}
          </Text>
          <Button secondary label="Retry filing the page photo" onPress={send} />
        </>
      );
  }
}
