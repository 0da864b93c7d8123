// Asks another shop to hold designs for an order or bill. Nothing is held until that shop approves.
import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { writeShop } from '../forms/pickerRules';
import { ShopChip } from '../forms/ShopChip';
import { useQuietErrors } from '../forms/useQuietErrors';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { Button, Card, Text, useScale, useTheme } from '../ui';
import { goods, type ReservationResultValue } from './client';
import { RESERVE_NOTE, firstGoodsError, typedQtyWords } from './rules';
import { addAskLine, buildReserve, freeWords, type AskLine } from './reserveRules';
import { DesignPicker, useGoodsNav, useGoodsProfile } from './state';
import { useLatchedSend } from './useLatchedSend';

export interface ReserveClothParams {
  /**
   * Fills in the reference at first and also names the draft, so asks for different documents keep
   * separate drafts.
   */
  number?: string;
}

export const RESERVE_REPLAYED = 'This ask was already sent — showing that first result.';

/**
 * The whole form is one draft field, so its parts are restored together. Shops are held as ids,
 * null until picked, and quantities stay as the text typed until buildReserve reads them.
 */
interface AskDraft {
  forShop: string | null;
  holding: string | null;
  reference: string;
  notes: string;
  lines: AskLine[];
  /** Only grows, so a line's key is never given twice in one form. */
  nextKey: number;
}

/**
 * Shows one of four views, checked in this order: the saved result, the design picker, the review,
 * the form. The draft and the outcome live above all four, so moving between them loses neither
 * the typed values nor a refusal from the server.
 */
export function ReserveClothScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  const nav = useGoodsNav();
  const params = (useRoute().params ?? {}) as ReserveClothParams;
  const draft = useFormDraft('ReserveCloth', params.number ?? 'new');
  const plan = writeShop(profile);
  // These values apply only when the draft holds nothing yet; a restored draft keeps its own
  // reference and shops.
  const [d, setD] = useDraftField<AskDraft>(draft, 'ask', () => ({
    forShop: plan.chip ? plan.initial : null,
    holding: null,
    reference: params.number ?? '',
    notes: '',
    lines: [],
    nextKey: 0,
  }));
  const { data: options, error: optionsError } = useRead(
    'reserve-options',
    (signal) => goods.reserveOptions(signal),
    { drops: [], shown: true },
  );
  const [picking, setPicking] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  // Holds line keys and not positions, so removing a line does not pass its mark to the next one.
  // It is not part of the draft, so a line that is still empty is quiet again when the form is
  // reopened.
  const [typedLines, setTypedLines] = useState<readonly AskLine['key'][]>([]);
  const {
    busy,
    outcome,
    setOutcome,
    result,
    send: sendWrite,
  } = useLatchedSend<ReservationResultValue>(() => draft.saved());

  useEffect(() => {
    nav.setOptions({ title: 'New reservation' });
  }, [nav]);

  // With the chip, the user's pick decides. Without it the server's home shop is used, and the
  // profile's stands in until the options are read or if that read fails. Null means no shop is
  // known, and then the list of holding shops leaves none out.
  const ownShopId = plan.chip ? d.forShop : (options?.homeShop?.id ?? profile.homeShopId ?? null);
  // Undefined tells buildReserve that there was no shop to choose. That differs from a chip with
  // nothing picked, which passes a null forShopId.
  const choice = plan.chip ? { forShopId: d.forShop } : undefined;
  const build = buildReserve(d.holding, d.reference, d.notes, d.lines, ownShopId, choice);
  const messages = build.ok ? {} : build.errors;
  const quiet = useQuietErrors([d.holding, d.reference, d.notes, d.lines, d.forShop], messages);
  // Only a refusal carries field messages; any other outcome places nothing beside the fields.
  const place = placer(outcome?.kind === 'refused' ? outcome.fields : []);
  // The server's message goes before the form's own check. Since change clears the outcome, the
  // first edit removes it and the local message takes over again.
  const beside = (path: string) => place.at(path) ?? quiet(path);
  const shops = (options?.shops ?? []).filter((x) => x.id !== ownShopId);
  // Searched in the full list and not in the filtered one. It is null until the options arrive,
  // which is why the summary has "?" to fall back on.
  const holdingShop = options?.shops.find((x) => x.id === d.holding) ?? null;

  // Field edits must go through here and not call setD directly, or a refusal of the old values
  // would stay beside the new ones.
  const change = (next: (l: AskDraft) => AskDraft) => {
    setOutcome(null);
    setD(next);
  };

  // The check is needed although the submit button is disabled for an invalid form, because the
  // notice's buttons also call this. The replace flag is true only for "save as new" and is handed
  // on to goods.reserve.
  const send = (replace = false) => {
    const b = build;
    if (!b.ok) return;
    sendWrite(() => goods.reserve(b.input, { replace }));
  };

  const seeReservations = () => nav.navigate('Reservations', { tab: 'outgoing' });

  // Must come before the other views, since reviewing is still true when the result arrives. Its
  // button replaces this screen in the stack, so Back from the list does not return to a finished
  // ask.
  if (result) {
    return (
      <FormScreen step="Asked">
        <Done
          testID="reserve-saved"
          title={result.ref.number}
          lines={[
            `Asked ${result.holdingShop.code} ${result.holdingShop.name} to hold it.`,
            'Nothing is held until they approve it.',
            ...(result.replayed ? [RESERVE_REPLAYED] : []),
          ]}
        >
          <Button
            label="See reservations"
            testID="reserve-see"
            onPress={() => nav.dispatch(StackActions.replace('Reservations', { tab: 'outgoing' }))}
          />
        </Done>
      </FormScreen>
    );
  }

  if (picking) {
    return (
      <FormScreen step="Add a design">
        <DesignPicker
          testID="reserve-pick"
          onCancel={() => setPicking(false)}
          onPick={(row) => {
            // The whole draft is passed because a new line needs both the list and nextKey. Cancel
            // only closes the picker and leaves the draft as it was.
            change((l) => addAskLine(l, row));
            setPicking(false);
          }}
        />
      </FormScreen>
    );
  }

  // Change only flips the flag and keeps the outcome, so a refusal received here is shown beside
  // its field once the form is back.
  if (reviewing) {
    // One line of 6 yards gives "6 yards of VL-2210"; further lines are joined by commas.
    const items = d.lines.map((l) => `${typedQtyWords(l.qtyText, l.uom)} of ${l.code}`).join(', ');
    const ref = d.reference.trim();
    // The profile's own options are the second source, for when the server's list has not been
    // read or lacks the shop.
    const forShop =
      options?.shops.find((x) => x.id === d.forShop) ?? plan.options.find((x) => x.id === d.forShop);
    return (
      <FormScreen
        step="Check and ask"
        draft={draft}
        footer={
          <View style={{ gap: s.space.sm }}>
            <Button
              testID="reserve-submit"
              label={busy ? 'Sending…' : 'Send the ask'}
              disabled={busy || !build.ok}
              onPress={() => send()}
            />
            <Button secondary label="Change" onPress={() => setReviewing(false)} />
          </View>
        }
      >
        <Card testID="reserve-summary" style={{ gap: s.space.xs }}>
          <Text>{`Asks ${holdingShop?.code ?? '?'} to hold ${items}${ref ? ` for ${ref}` : ''}.`}</Text>
          {plan.chip ? (
            <Text testID="reserve-summary-shop">{`Held for shop ${forShop?.code ?? '?'}.`}</Text>
          ) : null}
          <Text muted>{RESERVE_NOTE}</Text>
        </Card>
        <OutcomeNotice
          outcome={outcome}
          placed={place.placed}
          onDocuments={seeReservations}
          onRetrySame={() => send()}
          onSaveAsNew={() => send(true)}
        />
      </FormScreen>
    );
  }

  // Each line's own refusal stands beside its quantity; the Designs label takes only what is left
  // about the lines, so no message shows twice.
  // A design just added has no quantity yet: its line stays quiet until typed into (Review says why
  // it waits), else every design added greets the user in red.
  const lineErrors = d.lines.map((l, i) =>
    l.qtyText === '' && !typedLines.includes(l.key)
      ? place.at(`lines.${i}.quantity`)
      : beside(`lines.${i}.quantity`),
  );
  // The server's message about the lines goes first here too, and the form's own is used only when
  // there is none. A refusal at lines.0.quantity belongs beside the first quantity and not here.
  const designsError = place.left('lines') ?? quiet('lines');

  // Picking a "For shop" also clears the holding shop if both are the same: with 900 chosen to
  // hold, changing "For shop" to 900 sets holding to null. The list of holding shops no longer
  // offers 900 then, so the old choice would remain without being visible.
  return (
    <FormScreen
      step="New reservation"
      draft={draft}
      footer={
        <Button
          testID="reserve-review"
          label="Review"
          disabled={!build.ok}
          reason={firstGoodsError(build)}
          onPress={() => setReviewing(true)}
        />
      }
    >
      <Text muted testID="reserve-note">
        {RESERVE_NOTE}
      </Text>
      {optionsError ? <Text style={{ color: theme.danger }}>{optionsError}</Text> : null}
      {plan.chip ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="For shop" error={beside('forShopId')} />
          <ShopChip
            testID="reserve-for-shop"
            label="For shop"
            options={plan.options}
            value={d.forShop}
            onChange={(forShop) =>
              change((l) => ({ ...l, forShop, holding: l.holding === forShop ? null : l.holding }))
            }
          />
        </View>
      ) : null}
      <View style={{ gap: s.space.xs }}>
        <Label text="Which shop has the cloth" error={beside('holdingShopId')} />
        <Choices
          testID="reserve-shop"
          options={shops.map((x) => ({ value: x.id, label: `${x.code} ${x.name}` }))}
          value={d.holding}
          onChange={(holding) => change((l) => ({ ...l, holding }))}
        />
      </View>
      <LabeledField
        testID="reserve-reference"
        label="For order or bill (optional)"
        autoCapitalize="characters"
        value={d.reference}
        error={beside('referenceNumber')}
        onChangeText={(reference) => change((l) => ({ ...l, reference }))}
      />
      <Label text="Designs" error={designsError} />
      {d.lines.map((line, i) => {
        // Needs a chosen holding shop and the line's amount for it: 22.5 at the warehouse reads
        // "900 has 22.5 yards free". Without words the row is left out.
        const free = freeWords(line, holdingShop);
        return (
          <Card key={line.key} testID="reserve-line" style={{ gap: s.space.xs }}>
            <Text mono>{line.code}</Text>
            {free ? (
              <Text small muted testID={`reserve-free-${i}`}>
                {free}
              </Text>
            ) : null}
            <LabeledField
              testID={`reserve-qty-${i}`}
              label={`Quantity (${unitWord(line.uom, 2)})`}
              keyboardType="decimal-pad"
              value={line.qtyText}
              error={lineErrors[i]}
              onChangeText={(qtyText) => {
                // Marked at the first keystroke and never unmarked, so emptying the quantity later
                // shows its error. The check keeps a key from being added twice.
                if (!typedLines.includes(line.key)) setTypedLines([...typedLines, line.key]);
                // The line is found by key in the latest draft, so the edit reaches the right line
                // whatever its position.
                change((l) => ({
                  ...l,
                  lines: l.lines.map((x) => (x.key === line.key ? { ...x, qtyText } : x)),
                }));
              }}
            />
            <Button
              secondary
              label="Remove"
              testID={`reserve-remove-${i}`}
              onPress={() => change((l) => ({ ...l, lines: l.lines.filter((x) => x.key !== line.key) }))}
            />
          </Card>
        );
      })}
      <Button secondary testID="reserve-add-design" label="Add a design" onPress={() => setPicking(true)} />
      <LabeledField
        testID="reserve-notes"
        label="Note (optional)"
        value={d.notes}
        error={beside('notes')}
        onChangeText={(notes) => change((l) => ({ ...l, notes }))}
      />
      <Button secondary testID="reserve-see-list" label="See reservations" onPress={seeReservations} />
      <OutcomeNotice
        outcome={outcome}
        placed={place.placed}
        onDocuments={seeReservations}
        onRetrySame={() => send()}
        onSaveAsNew={() => send(true)}
      />
    </FormScreen>
  );
}
