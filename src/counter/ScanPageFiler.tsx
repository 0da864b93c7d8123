import { useEffect, useRef, useState } from 'react';

import { postPhoto } from '../api/uploads';
import { afterAttach, attachPhoto, localPhoto, retrying, type LocalPhoto } from '../photos/uploads';
import { random } from '../platform/services';
import { Button, Text, useTheme } from '../ui';
import { scanLink } from './scanLink';

const PAGE_FILE = { name: 'order-page.jpg', type: 'image/jpeg' } as const;

/** Files the scanned order page on the order once its lines are saved; a retry keeps the photo's id. */
export function ScanPageFiler({ orderId }: { orderId: string }) {
  const { theme } = useTheme();
  // Nothing is drawn until the hand-off has been asked: without a photo there is nothing to file.
  const [photo, setPhoto] = useState<LocalPhoto | null>(null);
  const taken = useRef(false);
  const sending = useRef(false);

  const send = async (item: LocalPhoto) => {
    const moving = retrying(item);
    if (moving === item || sending.current) return;
    sending.current = true;
    setPhoto(moving);
    const outcome = await attachPhoto(
      postPhoto,
      'orders',
      orderId,
      { uri: moving.uri, ...PAGE_FILE },
      moving.operationId,
      true,
    );
    sending.current = false;
    setPhoto(afterAttach(moving, outcome));
  };

  // Once per shown card: taking the photo empties the hand-off, so nothing files it twice.
  useEffect(() => {
    if (taken.current) return;
    taken.current = true;
    const page = scanLink().takePhoto();
    if (page) void send(localPhoto(page.uri, random().uuid()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!photo) return null;
  switch (photo.state) {
    case 'ready':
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
            {photo.message || 'The page photo was not filed.'}
          </Text>
          <Button secondary label="Retry filing the page photo" onPress={() => void send(photo)} />
        </>
      );
  }
}
