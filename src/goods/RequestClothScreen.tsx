// Asks other shops to cut and send the cloth of one order or bill. Nothing is cut or held by the ask:
// the server makes one demand order per source shop.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { forms } from '../counter/client';
import type { DocumentRow } from '../documents/client';
import { Choices } from '../forms/Choices';
import { DateField } from '../forms/DateField';
import { Done } from '../forms/Done';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { ShopChip } from '../forms/ShopChip';
import { Button, Card, Tap, Text, useScale, useTheme } from '../ui';
import type { GoodsDocKind } from './client';
import { AddDesign, CollectFields, DocLineCards } from './RequestClothParts';
import { collectWords, firstGoodsError, typedQtyWords } from './rules';
import { requestSentence, type RequestForm } from './requestRules';
import { useGoodsNav } from './state';
import { NOTHING_CUT, REQUEST_REPLAYED, useRequestCloth, type RequestClothParams } from './useRequestCloth';

/**
 * Nearly all state lives in useRequestCloth; this component turns it into one of several views.
 * The checks run in a fixed order: a saved result first, then the add-a-design step, then the main
 * form, which shows the blocked text, the review summary or the fields. Every hook call stands
 * above the first early return, because React needs the same hooks in the same order on each
 * render.
 */
export function RequestClothScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const nav = useGoodsNav();
  const stack = useNavigation();
  // A route opened without params gives undefined, so the empty object keeps reads such as
  // params.number from throwing. The cast checks nothing at run time.
  const params = (useRoute().params ?? {}) as RequestClothParams;
  const r = useRequestCloth(params);
  const {
    fixed,
    draft,
    plan,
    from,
    form,
    setForm,
    options,
    readError,
    reviewing,
    setReviewing,
    busy,
    outcome,
    result,
    requestingShopId,
    requestForm,
    build,
    place,
    beside,
    blocked,
    collect,
    change,
    chooseDocument,
    send,
    today,
    setAdding,
  } = r;

  useEffect(() => {
    // Set in an effect because changing the navigator's header while this component renders would
    // update another component mid-render.
    nav.setOptions({ title: 'New demand order' });
  }, [nav]);

  const toDocuments = () => nav.navigate('Tabs', { screen: 'Documents' });
  // Built once here and placed below both the fields and the summary, so the outcome of a send
  // stays in view when the user switches between them. The two send buttons differ only in the
  // flag they pass to send.
  const notice = (
    <OutcomeNotice
      outcome={outcome}
      placed={place.placed}
      onDocuments={toDocuments}
      onRetrySame={() => send()}
      onSaveAsNew={() => send(true)}
    />
  );

  // Checked before adding and reviewing, since reviewing can still be true when the answer
  // arrives. One send can make several requests: two of them give a title with both numbers joined
  // by a comma and one "asks" sentence each. A form opened for a fixed document goes back to where
  // it came from, while a free one goes to Home.
  if (result) {
    // Empty words are dropped from the list below, so no blank line appears when there is nothing
    // to say about collecting.
    const words = collectWords(collect);
    return (
      <FormScreen step="Request sent">
        <Done
          testID="request-saved"
          title={result.requests.map((r) => r.number).join(', ')}
          lines={[
            ...result.requests.map((r) => `${r.number} asks ${r.fromShop.code} ${r.fromShop.name}.`),
            ...(words ? [words] : []),
            ...(result.replayed ? [REQUEST_REPLAYED] : []),
            NOTHING_CUT,
          ]}
        >
          {fixed ? (
            <Button
              testID="request-done"
              label={`Back to ${params.number ?? ''}`}
              onPress={() => stack.goBack()}
            />
          ) : (
            <Button
              testID="request-done"
              label="Done"
              onPress={() => nav.navigate('Tabs', { screen: 'Home' })}
            />
          )}
        </Done>
      </FormScreen>
    );
  }

  // Takes the place of the whole form while a design is picked. What was typed survives, because
  // it is kept in the hook and not in the fields that unmount here.
  if (r.adding) return <AddDesign r={r} />;

  // Looked up only when the shop chip is in use. Otherwise it is undefined and the summary leaves
  // out its "For shop" sentence.
  const chosenShop = plan.chip ? plan.options.find((x) => x.id === requestingShopId) : undefined;
  // Null unless the user is reviewing and the form still builds. The render at the end relies on
  // that null to fall back to the fields.
  const summary =
    reviewing && build.ok ? (
      <Card testID="request-summary" style={{ gap: s.space.xs }}>
        <Text>{requestSentence(requestForm)}</Text>
        {chosenShop ? <Text>{`For shop ${chosenShop.code} · ${chosenShop.name}.`}</Text> : null}
        {collectWords(collect) ? <Text>{collectWords(collect)}</Text> : null}
        {form.priority === 'URGENT' ? <Text>Marked urgent.</Text> : null}
        {form.neededBy ? <Text>{`Needed by ${form.neededBy}.`}</Text> : null}
      </Card>
    ) : null;

  // A blocked form gets no footer, so it offers neither Review nor Send. Review only flips a flag
  // and sends nothing; while the form does not build, it is disabled and is given the first error
  // as its reason. Send is disabled while busy, so a second tap does not start another send, and
  // it checks the build again in case it stopped being valid after Review.
  const footer = blocked ? undefined : reviewing ? (
    <View style={{ gap: s.space.sm }}>
      <Button
        testID="request-submit"
        label={busy ? 'Sending…' : 'Send request'}
        disabled={busy || !build.ok}
        onPress={() => send()}
      />
      <Button secondary testID="request-change" label="Change" onPress={() => setReviewing(false)} />
    </View>
  ) : (
    <Button
      testID="request-review"
      label="Review"
      disabled={!build.ok}
      reason={firstGoodsError(build)}
      onPress={() => setReviewing(true)}
    />
  );

  const step = reviewing ? 'Check and send' : from ? `Demand order for ${from.number}` : 'New demand order';
  // A typed line has one place for an error but two fields that can fail. The quantity goes first:
  // for the second line this tries lines.1.quantity, and only if that has no message
  // lines.1.fromShopId. The number is the line's position, not its key, so it shifts when an
  // earlier line is removed.
  const lineError = (i: number) => beside(`lines.${i}.quantity`) ?? beside(`lines.${i}.fromShopId`);

  // A fixed document hides the kind and document pickers. Once a document is chosen its own line
  // cards replace the typed lines. The combobox always gets a null value, so the row below it
  // shows the pick and offers Clear; its key is the kind, so switching kind remounts it without
  // the old search text. An unset day is an empty string in the form and null for the date field.
  const fields = (
    <>
      {!fixed ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="For" error={beside('kind')} />
          <Choices
            testID="request-kind"
            options={[
              { value: 'ORDER', label: 'Order' },
              { value: 'BILL', label: 'Bill' },
            ]}
            value={form.kind}
            onChange={(kind) => {
              // Pressing the kind that is already chosen must change nothing, or it would throw
              // away the chosen document.
              if (kind === form.kind) return;
              // The chosen document belongs to the old kind, so it is dropped before the kind
              // changes.
              chooseDocument(null);
              // The update works from the latest form and not from the one this render captured,
              // so it does not undo a change queued just before it. The reference number is
              // emptied too, since an order's number must not stay behind under Bill.
              setForm((f) => ({ ...f, kind: kind as GoodsDocKind, referenceNumber: '' }));
            }}
          />
          <EntityCombobox<DocumentRow>
            key={form.kind}
            label={form.kind === 'ORDER' ? 'Which order' : 'Which bill'}
            testID="request-document"
            placeholder="Number or customer"
            emptyText="No open document matches"
            value={null}
            shown={(r) => ({
              title: r.ref.number,
              detail: r.customer ? `${r.customer.name} · ${r.shop.code}` : r.shop.code,
            })}
            keyOf={(r) => r.ref.id}
            search={async (text, signal) =>
              (await forms.openDocuments(form.kind === 'ORDER' ? 'orders' : 'bills', text, signal)).slice(
                0,
                10,
              )
            }
            error={beside('referenceNumber')}
            onPick={(r) => {
              // An empty pick clears the document.
              if (!r) chooseDocument(null);
              else {
                // The document's shop is preset only if the chip offers it. With shops 101 and 102
                // on offer, a document of 102 presets 102, while one of 900 passes undefined and
                // leaves the choice to chooseDocument.
                const inPlan = plan.chip && plan.options.some((x) => x.id === r.shop.id);
                chooseDocument(
                  { kind: form.kind, id: r.ref.id, number: r.ref.number },
                  inPlan ? r.shop.id : undefined,
                );
              }
            }}
          />
          {from ? (
            <View style={{ flexDirection: 'row', gap: s.space.sm, alignItems: 'center' }}>
              <Text mono testID="request-document-chosen">
                {from.number}
              </Text>
              <Tap
                testID="request-document-clear"
                accessibilityRole="button"
                accessibilityLabel={`Clear ${from.number}`}
                onPress={() => chooseDocument(null)}
              >
                <Text style={{ color: theme.accent }}>Clear</Text>
              </Tap>
            </View>
          ) : null}
        </View>
      ) : null}
      {plan.chip ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="For shop" error={beside('requestingShopId')} />
          <ShopChip
            testID="request-shop"
            label="For shop"
            options={plan.options}
            value={form.requestingShopId}
            onChange={(requestingShopId) => change((f) => ({ ...f, requestingShopId }))}
          />
        </View>
      ) : options?.needsRequestingShop ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="The shop that needs it" error={beside('requestingShopId')} />
          <Choices
            testID="request-shop"
            options={options.shops.map((x) => ({ value: x.id, label: x.code }))}
            value={form.requestingShopId}
            onChange={(requestingShopId) => change((f) => ({ ...f, requestingShopId }))}
          />
        </View>
      ) : null}
      {from ? (
        <DocLineCards r={r} />
      ) : (
        <View style={{ gap: s.space.xs }}>
          <Label text="Lines" error={beside('lines')} />
          {form.lines.map((line, i) => (
            <Card key={line.key} testID="request-typed-line" style={{ gap: s.space.xs }}>
              <Text>{`${line.code} · ${typedQtyWords(line.qtyText, line.uom)} from ${line.fromShop?.code ?? '?'}`}</Text>
              {lineError(i) ? <Text style={{ color: theme.danger }}>{lineError(i)}</Text> : null}
              <Button
                secondary
                label="Remove"
                testID={`request-remove-${i}`}
                onPress={() => change((f) => ({ ...f, lines: f.lines.filter((x) => x.key !== line.key) }))}
              />
            </Card>
          ))}
          <Button
            secondary
            testID="request-add-design"
            label="Add a design"
            onPress={() => setAdding(true)}
          />
        </View>
      )}
      <CollectFields r={r} />
      <View style={{ gap: s.space.xs }}>
        <Label text="How soon" />
        <Choices
          testID="request-priority"
          options={[
            { value: 'NORMAL', label: 'Normal' },
            { value: 'URGENT', label: 'Urgent' },
          ]}
          value={form.priority}
          onChange={(p) => change((f) => ({ ...f, priority: p as RequestForm['priority'] }))}
        />
      </View>
      <DateField
        testID="request-needed-by"
        label="Needed by (optional)"
        blankText="Not set"
        value={form.neededBy || null}
        today={today}
        min={today}
        error={beside('neededBy')}
        onChange={(day) => change((f) => ({ ...f, neededBy: day ?? '' }))}
      />
      <LabeledField
        testID="request-notes"
        label="Note (optional)"
        value={form.notes}
        error={beside('notes')}
        onChangeText={(notes) => change((f) => ({ ...f, notes }))}
      />
    </>
  );

  // A failed read is shown above the form without hiding it, while a blocked form loses its fields
  // and summary. The outcome notice comes last in every case.
  return (
    <FormScreen step={step} draft={draft} footer={footer}>
      {readError ? (
        <Text style={{ color: theme.danger }} testID="request-read-error">
          {readError}
        </Text>
      ) : null}
      {blocked ? (
        <Card testID="request-blocked">
          <Text>{blocked}</Text>
        </Card>
      ) : (
        (summary ?? fields)
      )}
      {notice}
    </FormScreen>
  );
}
