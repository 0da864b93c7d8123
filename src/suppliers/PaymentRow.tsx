// One payment to a supplier (or a tailor): day and amount, where it was paid from, and once the
// payee's man took it, the receipt line and the picture of his signature or receipt.
import { Image, View } from 'react-native';

import { READ_TIMEOUT_MS } from '../api/client';
import { money } from '../api/formats';
import { receivedProofSource } from '../api/pictures';
import { blobToDataUri, downloadPhoto } from '../photos/diskCache';
import { pictureGet } from '../platform/pictureGet';
import { http } from '../platform/services';
import { Row, SmallButton, useScale } from '../ui';
import { paymentMark, type SupplierPayment } from './words';
import { shortDay } from '../forms/days';
import { useRead } from '../forms/useRead';

/** The proof picture as a data URI, or null when it is not shown (locked, not a proof path, failed). */
export async function loadProof(path: string): Promise<string | null> {
  const source = await receivedProofSource(path).catch(() => null);
  if (source === null) return null;
  const result = await downloadPhoto(source, {
    fetch: pictureGet(http(), READ_TIMEOUT_MS),
    toDataUri: blobToDataUri,
  });
  return result.kind === 'photo' ? result.uri : null;
}

export function ProofThumb({ path }: { path: string }) {
  const { s } = useScale();
  // A picture belongs to the path it was loaded for; one for an older path is never shown.
  const proof = useRead(`proof:${path}`, () => loadProof(path), { drops: [], shown: true });
  const uri = proof.data;
  if (!uri) return null;
  return (
    <Image
      testID="supplier-proof-thumb"
      source={{ uri }}
      accessibilityLabel="His signature or receipt photo"
      resizeMode="contain"
      style={{ width: s.control, height: s.control }}
    />
  );
}

export interface PaymentRowProps {
  p: SupplierPayment;
  first?: boolean;
  /** Opens the proof form; without it the row only shows the payment and its receipt. */
  onMark?: () => void;
}

export function PaymentRow({ p, first, onMark }: PaymentRowProps) {
  const { s } = useScale();
  const mark = paymentMark(p);
  const received = mark.kind === 'received' ? mark : null;
  const door = mark.kind === 'mark' && onMark ? mark : null;
  const thumb = received?.proofUrl ? <ProofThumb path={received.proofUrl} /> : null;
  // An open door carries the button; a closed one says why under the row.
  const button =
    door?.enabled === true ? (
      <View style={{ marginLeft: s.space.sm }}>
        <SmallButton label="Mark received" testID={`supplier-mark-${p.expenseId}`} onPress={onMark} />
      </View>
    ) : null;
  const closed = door?.enabled === false ? door.reason : null;
  return (
    <Row
      testID={`supplier-payment-${p.expenseId}`}
      first={first}
      label={`${shortDay(p.day)} · ${money(p.amountPaise)}`}
      sub={[`From ${p.fromLabel} · Shop ${p.shop.code}`, received?.line, closed]}
      right={thumb ?? button}
    />
  );
}
