// One tailor slip: its facts, and marking it signed (with the hand-off photo), returned or sent back
// for rework.
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, View } from 'react-native';

import type { WriteOutcome } from '../api/writes';
import { GroupHeader, KV, Loading } from '../documents/widgets';
import { karachiDayTime } from '../forms/days';
import { Done, REPLAYED_LINE } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { fieldMessage } from '../forms/frameRules';
import { LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { Button, Card, Column, ErrorNotice, Screen, Text, useScale } from '../ui';
import { staffReads, staffWrites, useStaffProfile } from './client';
import { HandoffCamera } from './HandoffCamera';
import {
  photoProblem,
  slipChoices,
  slipRequest,
  slipReview,
  type HandoffPhoto,
  type SlipAction,
  type SlipResult,
  type SlipRow,
} from './rules';

/**
 * The steps run from `look` through `photo` or `reason` to `review`; the step alone decides the
 * caption, the body and the footer.
 */
type Step = 'look' | 'photo' | 'reason' | 'review';

const CAPTION: Record<Step, string> = {
  look: 'Tailor slip',
  photo: 'Hand-off photo',
  reason: 'What needs redoing',
  review: 'Check and submit',
};

/**
 * A return needs no further input and goes straight to review. Signing first collects a photo, and
 * rework first collects a reason.
 */
const FIRST_STEP: Record<SlipAction, Step> = { sign: 'photo', return: 'review', rework: 'reason' };
/**
 * Where Change leads from review. It differs from the table above for a return, which has no input
 * step and so goes back to the choices.
 */
const BACK_STEP: Record<SlipAction, Step> = { sign: 'photo', return: 'look', rework: 'reason' };

/**
 * Tailor, shop and reference keep their row and show a dash when empty; the signing time, rework
 * reason and note vanish completely when they have no value.
 */
function Facts({ slip }: { slip: SlipRow }) {
  return (
    <View testID="slip-facts">
      <GroupHeader title={slip.status.label} />
      <Text mono style={{ fontWeight: '700' }} testID="slip-fact-number">
        {slip.number}
      </Text>
      <KV label="Tailor" value={slip.tailorName || '—'} />
      <KV label="Shop" value={slip.shopCode || '—'} />
      <KV label="For" value={slip.reference || '—'} />
      <KV label="Given" value={karachiDayTime(slip.issuedAt)} />
      {slip.signedAt ? <KV label="Signed" value={karachiDayTime(slip.signedAt)} /> : null}
      {slip.reworkReason ? (
        <View>
          <Text small muted>
            Rework
          </Text>
          <Text small>{slip.reworkReason}</Text>
        </View>
      ) : null}
      {slip.notes ? (
        <View>
          <Text small muted>
            Note
          </Text>
          <Text small>{slip.notes}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the whole course of one action: the slip is read, an action chosen, its input gathered,
 * the request reviewed and sent. A saved answer replaces the form, and any other answer stays on
 * the form as a notice. The hooks all stand above the early returns, because React needs them
 * called in the same order on every render.
 */
export function SlipScreen() {
  useStaffProfile();
  const { s } = useScale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The route may carry no params at all, so both values fall back to an empty string.
  const params = (useRoute().params ?? {}) as { id?: string; number?: string };
  const id = params.id ?? '';
  const number = params.number ?? '';

  const {
    data: slip,
    error: failure,
    reload,
    setData: setSlip,
  } = useRead(id, (signal) => staffReads.slip(id, signal), { drops: ['people'], shown: useIsFocused() });
  const [action, setAction] = useState<SlipAction | null>(null);
  const [step, setStep] = useState<Step>('look');
  const [photo, setPhoto] = useState<HandoffPhoto | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds only answers that did not save. Saved ones go to `saved` below, which takes over the
  // screen.
  const [outcome, setOutcome] = useState<WriteOutcome<SlipResult> | null>(null);
  const [saved, setSaved] = useState<{ value: SlipResult; replayed: boolean } | null>(null);

  useFocusEffect(
    useCallback(() => {
      // Uses the number from the route, so the header can name the slip while it is still being
      // read or when the read failed.
      navigation.setOptions({ title: number });
    }, [navigation, number]),
  );

  // Checked before the null test: a failed first read leaves no slip either, and the other order
  // would show the loading line with no way to retry.
  if (failure !== null)
    return (
      <Screen>
        <Column>
          <ErrorNotice message={failure} onRetry={reload} />
        </Column>
      </Screen>
    );
  // Also reached after `startOver`, which empties the slip on purpose. Below this point `slip` is
  // not null.
  if (slip === null)
    return (
      <Screen>
        <Column>
          <Loading label={`Opening ${number}…`} />
        </Column>
      </Screen>
    );

  // Comes before the form, so once a write is saved there is no Submit left to press again.
  if (saved) {
    const lines = [saved.value.slip.status.label];
    // Either the write layer or the server's own answer can report a replay; one of them is enough
    // to add the line, and both together still add it once.
    if (saved.replayed || saved.value.replayed) lines.push(REPLAYED_LINE);
    return (
      <FormScreen step="Saved">
        <Done title={saved.value.slip.number} lines={lines} testID="slip-saved">
          <Button label="Back to tailor slips" onPress={() => navigation.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  // Worked out anew on each render from the slip and the typed input, so it cannot go stale. It
  // carries either `input`, ready to send, or `missing`, the words for what is lacking: rework
  // without a reason gives "Say what needs redoing." and keeps the button disabled.
  const request = action ? slipRequest(slip, action, photo, reason) : null;
  const missing = request && 'missing' in request ? request.missing : null;
  // Only a refusal names fields; for other outcomes the list is empty and no field shows a server
  // message.
  const fields = outcome?.kind === 'refused' ? outcome.fields : [];

  // Drops the notice of an earlier attempt, since it would not apply to the newly chosen action.
  const choose = (next: SlipAction) => {
    setAction(next);
    setOutcome(null);
    setStep(FIRST_STEP[next]);
  };
  // The photo and the reason stay in state, so choosing the same action again brings them back.
  const cancel = () => {
    setAction(null);
    setStep('look');
  };
  // For a slip that changed meanwhile. Everything gathered against the old state is dropped, and
  // emptying the slip before `reload` shows the loading line instead of the old choices. The next
  // request then takes its expected state from the fresh slip.
  const startOver = () => {
    setAction(null);
    setPhoto(null);
    setReason('');
    setOutcome(null);
    setSlip(null);
    setStep('look');
    reload();
  };

  // `replace` is false for Submit and for retrying the same write, and true only when the user
  // picks saving as new in the notice.
  const submit = async (replace: boolean) => {
    // Repeats the button's conditions because the notice calls `submit` as well, without passing
    // through the disabled button. It also narrows `request` to the form that has `input`.
    if (!request || !('input' in request) || busy) return;
    setBusy(true);
    setOutcome(null);
    const options = replace ? { replace: true } : {};
    const write =
      request.action === 'sign'
        ? staffWrites.sign
        : request.action === 'return'
          ? staffWrites.markReturned
          : staffWrites.rework;
    const answered = await write(slip.id, slip.number, request.input, options);
    setBusy(false);
    // On any other answer the step, photo and reason are kept, so the user can correct or retry
    // without entering them again.
    if (answered.kind === 'saved') setSaved({ value: answered.value, replayed: answered.replayed });
    else setOutcome(answered);
  };

  const choices = slipChoices(slip);
  let footer = null;
  // `look` has no footer, since its choices stand in the body.
  if (step === 'photo' || step === 'reason') {
    footer = (
      <View style={{ gap: s.space.sm }}>
        <Button
          label="Review"
          testID="slip-review"
          disabled={missing !== null}
          reason={missing}
          onPress={() => setStep('review')}
        />
        <Button secondary label="Cancel" onPress={cancel} />
      </View>
    );
  } else if (step === 'review' && action) {
    // `missing` is checked here again, so review cannot send an incomplete request. Testing
    // `action` also lets `BACK_STEP` be indexed without a null.
    footer = (
      <View style={{ gap: s.space.sm }}>
        <Button
          label={busy ? 'Saving…' : 'Submit'}
          testID="slip-submit"
          disabled={busy || missing !== null}
          reason={busy ? 'Saving…' : missing}
          onPress={() => void submit(false)}
        />
        <Button secondary label="Change" onPress={() => setStep(BACK_STEP[action])} />
      </View>
    );
  }

  // The facts stay above every step. Under the photo, a message from the server goes before the
  // local check, which runs only when there is a photo to check.
  return (
    <FormScreen step={CAPTION[step]} footer={footer}>
      <Facts slip={slip} />
      {step === 'look' ? (
        choices.length === 0 ? (
          <Text muted testID="slip-no-actions">
            Nothing to mark on this slip from the phone.
          </Text>
        ) : (
          <View testID="slip-choices" style={{ gap: s.space.sm }}>
            {choices.map((c) => (
              <Button
                key={c.action}
                secondary
                label={`${c.label} — ${c.detail}`}
                testID={`slip-${c.action}`}
                onPress={() => choose(c.action)}
              />
            ))}
          </View>
        )
      ) : null}
      {step === 'photo' ? (
        <HandoffCamera
          photo={photo}
          onPhoto={setPhoto}
          error={fieldMessage(fields, 'photo') ?? (photo ? photoProblem(photo) : null)}
        />
      ) : null}
      {step === 'reason' ? (
        <LabeledField
          label="What needs redoing"
          testID="slip-reason"
          value={reason}
          onChangeText={setReason}
          multiline
          error={fieldMessage(fields, 'reworkReason')}
        />
      ) : null}
      {step === 'review' && action ? (
        <Card testID="slip-summary">
          <Text>{slipReview(slip, action, reason)}</Text>
          {action === 'sign' && photo ? (
            <Image
              accessibilityLabel="Hand-off photo"
              source={{ uri: photo.uri }}
              style={{ width: '100%', aspectRatio: s.photo.hero }}
            />
          ) : null}
        </Card>
      ) : null}
      <OutcomeNotice
        outcome={outcome}
        onDocuments={() => navigation.goBack()}
        onRetrySame={() => void submit(false)}
        onSaveAsNew={() => void submit(true)}
        onReload={startOver}
      />
    </FormScreen>
  );
}
