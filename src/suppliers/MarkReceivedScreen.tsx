// The proof that the supplier's man took a payment: his name and his signature on the phone or a
// photo of the receipt he wrote. A refusal or an unclear answer keeps everything for another try.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { money } from '../api/formats';
import { ChoiceChips } from '../forms/ChoiceChips';
import { FormScreen } from '../forms/FormScreen';
import { Label } from '../forms/Label';
import type { Picture } from '../photos/capture';
import { CaptureCamera } from '../photos/CaptureCamera';
import { MAX_PHOTO_BYTES, PHOTO_TOO_BIG } from '../photos/limits';
import { Button, Card, ErrorNotice, Field, Text, useScale } from '../ui';
import { supplierWrites, type Proof } from './client';
import { hasInk, signatureDataUrl, type PadSize, type Stroke } from './signature';
import { SignaturePad } from './SignaturePad';
import { canConfirm, receiptLine } from './words';
import { shortDay } from '../forms/days';

/**
 * Only expenseId goes into the write; the other fields are there to show which payment is being
 * proved.
 */
export interface PaymentProofParams {
  expenseId: string;
  amountPaise: number;
  day: string;
  payee: string;
  fromLabel: string;
  shopCode: string;
}

type Method = 'SIGNATURE' | 'PHOTO';
/**
 * The chips use lower-case values while the state and the write use the upper-case Method. The
 * screen maps them both ways at the ChoiceChips, so a new method needs an entry here and a branch
 * in each mapping.
 */
const METHODS = [
  { value: 'signature', label: 'Signature' },
  { value: 'photo', label: 'Photo' },
];
export const NOT_SIGNED_YET = 'Ask him to sign in the box.';

/**
 * Collects a name and one proof, sends them, then swaps the form for the receipt line. `reason`
 * gates both the button and send(), and a failed send leaves the name, strokes, photo and note in
 * state, so the next press can send them again.
 */
export function MarkReceivedScreen() {
  const navigation = useNavigation<{ goBack: () => void }>();
  // The cast checks nothing at run time, so whoever opens this route must pass the full set of
  // params.
  const params = useRoute().params as PaymentProofParams;
  const { s } = useScale();
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [method, setMethod] = useState<Method>('SIGNATURE');
  // Held here and not in the pad, because the pad is unmounted while Photo is chosen; the strokes
  // are still there on switching back. The photo is kept the same way.
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  // Stays null until the pad reports its size; signatureDataUrl takes it together with the
  // strokes.
  const [size, setSize] = useState<PadSize | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // The `sending` state changes only with the next render, so two quick presses could both read it
  // as false. The ref changes at once and stops the second one.
  const sendingNow = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  // Once set it is never cleared, so after a saved answer this mount shows only the receipt and
  // cannot send again.
  const [done, setDone] = useState<string | null>(null);

  // Null means the form may be sent; otherwise it is the text the disabled button gives as its
  // reason.
  const reason = canConfirm({ sending, name, method, signed: hasInk(strokes), photo: photo !== null });

  const taken = (picture: Picture) => {
    // A picture of unknown size (bytes null) is let through, and so is one of exactly
    // MAX_PHOTO_BYTES. A larger one is not stored, so the camera stays open for another.
    if (picture.bytes !== null && picture.bytes > MAX_PHOTO_BYTES) {
      setMessage(PHOTO_TOO_BIG);
      return;
    }
    setMessage(null);
    setPhoto(picture.uri);
  };

  const send = async () => {
    if (reason !== null || sendingNow.current) return;
    setMessage(null);
    let proof: Proof;
    if (method === 'SIGNATURE') {
      // Ink alone is not enough: a null data URL ends the send here with a message, before
      // anything is marked as sending.
      const dataUrl = signatureDataUrl(strokes, size);
      if (dataUrl === null) {
        setMessage(NOT_SIGNED_YET);
        return;
      }
      proof = { kind: 'SIGNATURE', dataUrl };
    } else {
      // `photo!` relies on canConfirm giving a reason while the method is PHOTO and there is no
      // photo. If that rule is loosened, a null uri would reach the write.
      proof = { kind: 'PHOTO', file: { uri: photo!, name: 'receipt.jpg', type: 'image/jpeg' } };
    }
    // A note of spaces alone trims to '' and its key is left out of the fields, so no empty note
    // is sent.
    const trimmedNote = note.trim();
    const fields = {
      method,
      receivedByName: name.trim(),
      ...(trimmedNote !== '' ? { note: trimmedNote } : {}),
    };
    // Set only after the last early return above, since the `finally` that clears it does not
    // cover those returns. Set any sooner, a missing signature would leave the form locked.
    sendingNow.current = true;
    setSending(true);
    try {
      const outcome = await supplierWrites.markReceived(params.expenseId, fields, proof);
      if (outcome.kind === 'saved') {
        const line = receiptLine(outcome.result.receipt);
        // A payment marked before also counts as saved. The line is built from the receipt in the
        // answer, not from what was typed, so it can show another name than the one in the field.
        setDone(outcome.result.alreadyMarked ? `Already marked: ${line}` : line);
      } else {
        setMessage(outcome.message);
      }
    } catch (failure) {
      // A form the rules refuse: nothing was sent.
      setMessage(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after a save, a refusal and a throw alike, so the button can be pressed again
      // whenever the form is still on show.
      sendingNow.current = false;
      setSending(false);
    }
  };

  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render.
  if (done !== null) {
    return (
      <FormScreen
        step="Payment proof"
        footer={
          <Button label="Back to payments" testID="received-done" onPress={() => navigation.goBack()} />
        }
      >
        <Card testID="received-saved">
          <Text>{done}</Text>
        </Card>
      </FormScreen>
    );
  }

  const footer = (
    <View style={{ flexDirection: 'row', gap: s.space.sm }}>
      <View style={{ flex: 1 }}>
        <Button secondary label="Cancel" testID="received-cancel" onPress={() => navigation.goBack()} />
      </View>
      <View style={{ flex: 2 }}>
        <Button
          label={sending ? 'Sending…' : 'Mark received'}
          testID="received-confirm"
          disabled={reason !== null}
          reason={reason}
          onPress={() => void send()}
        />
      </View>
    </View>
  );

  return (
    <FormScreen step="Payment proof" footer={footer}>
      <View style={{ gap: s.space.md }}>
        <Card testID="received-payment">
          <Text mono>{`${money(params.amountPaise)} · ${shortDay(params.day)}`}</Text>
          <Text>{`Paid to ${params.payee}`}</Text>
          <Text small muted>{`From: ${params.fromLabel} · Shop ${params.shopCode}`}</Text>
        </Card>
        <View style={{ gap: s.space.xs }}>
          <Label text="Taken by (name)" />
          <Field
            testID="received-by-name"
            accessibilityLabel="Taken by (name)"
            placeholder="Who took the money"
            autoCapitalize="words"
            maxLength={120}
            value={name}
            onChangeText={setName}
          />
        </View>
        <ChoiceChips
          testID="received-method"
          options={METHODS}
          value={method === 'SIGNATURE' ? 'signature' : 'photo'}
          onChange={(value) => setMethod(value === 'photo' ? 'PHOTO' : 'SIGNATURE')}
        />
        {method === 'SIGNATURE' ? (
          <SignaturePad strokes={strokes} onChange={setStrokes} onSize={setSize} />
        ) : photo === null ? (
          <CaptureCamera label="Take photo of his receipt" testID="receipt-photo-camera" onTaken={taken} />
        ) : (
          <View testID="receipt-photo" style={{ gap: s.space.sm }}>
            <Image
              source={{ uri: photo }}
              accessibilityLabel="Photo of his receipt"
              resizeMode="contain"
              style={{ width: '100%', height: s.scan.minHeight }}
            />
            <Button
              secondary
              label="Take it again"
              testID="receipt-photo-retake"
              onPress={() => setPhoto(null)}
            />
          </View>
        )}
        <Field
          testID="received-note"
          accessibilityLabel="Note"
          placeholder="Optional note"
          maxLength={500}
          value={note}
          onChangeText={setNote}
        />
        {message !== null ? <ErrorNotice message={message} /> : null}
      </View>
    </FormScreen>
  );
}
