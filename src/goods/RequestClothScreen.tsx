// Asks other shops to cut and send the cloth of one order or bill. Nothing is cut or held by the ask:
// the server makes one demand order per source shop.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import type { CatalogueRowValue } from '../contract/catalogue';
import { forms } from '../counter/client';
import type { DocumentRow } from '../documents/client';
import { Choices } from '../forms/Choices';
import { DateField } from '../forms/DateField';
import { karachiDay } from '../forms/days';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { writeShop } from '../forms/pickerRules';
import { ShopChip } from '../forms/ShopChip';
import { useQuietErrors } from '../forms/useQuietErrors';
import { reads } from '../money/client';
import { clock } from '../platform/services';
import { Button, Card, Tap, Text, useScale, useTheme } from '../ui';
import {
  goods,
  type DocumentGoodsValue,
  type GoodsDocKind,
  type GoodsOptionsValue,
  type RequestClothResultValue,
} from './client';
import {
  COLLECT_CHOICES,
  NO_COLLECT,
  collectWords,
  firstGoodsError,
  qtyWords,
  tailorMatches,
  type Collect,
  type CollectKind,
} from './rules';
import {
  addTypedLine,
  buildRequest,
  draftFromDocument,
  keepDocLines,
  requestSentence,
  type RequestForm,
  type RequestLine,
} from './requestRules';
import { DesignPicker, useGoodsNav, useGoodsProfile } from './state';
import { useLatchedSend } from './useLatchedSend';

export interface RequestClothParams {
  kind?: GoodsDocKind;
  id?: string;
  number?: string;
}

export const REQUEST_REPLAYED =
  'This request was already sent — showing that first result, nothing new was raised.';
export const NOTHING_CUT = 'Nothing was cut or held. The other shop cuts it when they process the request.';
export const NO_SPARE = 'No other shop has this design to spare.';

interface DocRef {
  kind: GoodsDocKind;
  id: string;
  number: string;
}

interface RequestDraft extends RequestForm {
  /** Only grows, so a typed line's key is never given twice in one draft. */
  nextKey: number;
}

/** The document lines and the document and shop they were made for. */
interface DocLines {
  madeFor: string;
  lines: RequestLine[];
}

type Tailor = { id: string; name: string; code: string };

const NO_LINES: DocLines = { madeFor: '', lines: [] };

export function RequestClothScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  const nav = useGoodsNav();
  const stack = useNavigation();
  const params = (useRoute().params ?? {}) as RequestClothParams;
  const fixed = !!params.id;
  const draft = useFormDraft('RequestCloth', params.id ?? 'new');
  const plan = writeShop(profile);

  const [from, setFrom] = useDraftField<DocRef | null>(draft, 'from', () =>
    params.id ? { kind: params.kind ?? 'ORDER', id: params.id, number: params.number ?? '' } : null,
  );
  const [form, setForm] = useDraftField<RequestDraft>(draft, 'draft', () => ({
    kind: params.id ? (params.kind ?? 'ORDER') : 'ORDER',
    referenceNumber: params.id ? (params.number ?? '') : '',
    requestingShopId: plan.chip ? plan.initial : null,
    priority: 'NORMAL',
    neededBy: '',
    notes: '',
    lines: [],
    nextKey: 0,
  }));
  const [docLines, setDocLines] = useDraftField<DocLines>(draft, 'docLines', NO_LINES);
  const [ticked, setTicked] = useDraftField<string[]>(draft, 'ticked', []);
  const [picked, setPicked] = useDraftField<CatalogueRowValue | null>(draft, 'picked', null);
  const [pickShop, setPickShop] = useDraftField<string | null>(draft, 'pickShop', null);
  const [pickQty, setPickQty] = useDraftField<string>(draft, 'pickQty', '');

  const [today, setToday] = useState<string | null>(null);
  const [options, setOptions] = useState<GoodsOptionsValue | null>(null);
  const [docGoods, setDocGoods] = useState<{ id: string; goods: DocumentGoodsValue } | null>(null);
  const [readError, setReadError] = useState('');
  const [adding, setAdding] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const {
    busy,
    outcome,
    setOutcome,
    result,
    send: sendWrite,
  } = useLatchedSend<RequestClothResultValue>(() => draft.saved());
  const tailorList = useRef<Tailor[] | null>(null);

  useEffect(() => {
    nav.setOptions({ title: 'New demand order' });
  }, [nav]);

  useEffect(() => {
    const abort = new AbortController();
    forms.options(abort.signal).then(
      (o) => {
        if (!abort.signal.aborted) setToday(karachiDay(o.serverNow));
      },
      () => {
        if (!abort.signal.aborted) setToday(karachiDay(new Date(clock().now())));
      },
    );
    return () => abort.abort();
  }, []);

  // The options are the same for every document: read once, not again on each document chosen.
  useEffect(() => {
    const abort = new AbortController();
    goods.requestOptions(abort.signal).then(
      (o) => {
        if (!abort.signal.aborted) setOptions(o);
      },
      (e: unknown) => {
        if (!abort.signal.aborted) setReadError(readableError(e));
      },
    );
    return () => abort.abort();
  }, []);

  const docId = from?.id ?? null;
  const docKind = from?.kind ?? null;
  useEffect(() => {
    if (!docId || !docKind) return undefined;
    const abort = new AbortController();
    goods.document(docKind, docId, abort.signal).then(
      (g) => {
        if (!abort.signal.aborted) setDocGoods({ id: docId, goods: g });
      },
      (e: unknown) => {
        if (!abort.signal.aborted) setReadError(readableError(e));
      },
    );
    return () => abort.abort();
  }, [docId, docKind]);

  // Once the options are read, a form without a requesting shop takes the options' home shop.
  const homeId = options?.homeShop?.id ?? null;
  useEffect(() => {
    if (homeId) setForm((f) => (f.requestingShopId ? f : { ...f, requestingShopId: homeId }));
  }, [homeId, setForm]);

  const requestingShopId = form.requestingShopId ?? homeId;
  const goodsNow = docGoods && docGoods.id === docId ? docGoods.goods : null;

  // The document lines follow the document's goods and the requesting shop. Made again for the same
  // document and shop (a refill after a lock, a return to the screen), they keep what was typed.
  useEffect(() => {
    if (!goodsNow || !options) return;
    const madeFor = `${goodsNow.document.id}|${requestingShopId ?? ''}`;
    setDocLines((cur) =>
      cur.madeFor === madeFor
        ? { madeFor, lines: keepDocLines(cur.lines, goodsNow, requestingShopId) }
        : { madeFor, lines: draftFromDocument(goodsNow, requestingShopId) },
    );
  }, [goodsNow, options, requestingShopId, setDocLines]);

  const shopChoice = plan.chip || (options?.needsRequestingShop ?? false);
  const inPlay: RequestLine[] = from ? docLines.lines.filter((l) => ticked.includes(l.key)) : form.lines;
  const requestForm: RequestForm = { ...form, lines: inPlay };
  const build = buildRequest(requestForm, shopChoice);
  const messages = build.ok ? {} : build.errors;
  const quiet = useQuietErrors([inPlay, form], messages);
  const place = placer(outcome?.kind === 'refused' ? outcome.fields : []);
  const beside = (path: string) => place.at(path) ?? (reviewing ? undefined : quiet(path));
  const blocked = goodsNow?.blocked ?? null;
  const collect: Collect = form.collect ?? NO_COLLECT;

  const change = (next: (f: RequestDraft) => RequestDraft) => {
    setOutcome(null);
    setForm(next);
  };
  // A new document, or none: its goods, lines and ticks go first.
  const chooseDocument = (doc: DocRef | null, shopId?: string | null) => {
    setOutcome(null);
    setDocGoods(null);
    setDocLines(NO_LINES);
    setTicked([]);
    setFrom(doc);
    setForm((f) => ({
      ...f,
      kind: doc?.kind ?? f.kind,
      referenceNumber: doc?.number ?? '',
      requestingShopId: shopId ?? f.requestingShopId,
    }));
  };
  const editLine = (key: string, next: Partial<RequestLine>) => {
    setOutcome(null);
    setDocLines((cur) => ({
      ...cur,
      lines: cur.lines.map((l) => (l.key === key ? { ...l, ...next } : l)),
    }));
  };

  const send = (replace = false) => {
    const b = build;
    if (!b.ok) return;
    sendWrite(() => goods.request(b.input, { replace }));
  };

  const toDocuments = () => nav.navigate('Tabs', { screen: 'Documents' });
  const notice = (
    <OutcomeNotice
      outcome={outcome}
      placed={place.placed}
      onDocuments={toDocuments}
      onRetrySame={() => send()}
      onSaveAsNew={() => send(true)}
    />
  );

  if (result) {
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

  if (adding) {
    if (!picked) {
      return (
        <FormScreen step="Add a design">
          <DesignPicker
            testID="request-pick"
            onCancel={() => setAdding(false)}
            onPick={(row) => {
              setPicked(row);
              setPickShop(null);
              setPickQty('');
            }}
          />
        </FormScreen>
      );
    }
    const stockShops = picked.shops ?? null;
    const choices = stockShops
      ? stockShops
          .filter((x) => x.location.id !== requestingShopId && x.available > 0)
          .map((x) => ({
            value: x.location.id,
            label: `${x.location.code} · ${qtyWords(x.available, picked.uom)}`,
          }))
      : (options?.shops ?? [])
          .filter((x) => x.id !== requestingShopId)
          .map((x) => ({ value: x.id, label: x.code }));
    const addReason = !pickShop ? 'Choose the shop' : !pickQty.trim() ? 'Type the quantity' : null;
    const add = () => {
      if (addReason || !pickShop) return;
      const shop =
        options?.shops.find((x) => x.id === pickShop) ??
        stockShops?.find((x) => x.location.id === pickShop)?.location ??
        null;
      change((f) =>
        addTypedLine(f, {
          productId: picked.id,
          code: picked.designCode,
          uom: picked.uom,
          qtyText: pickQty.trim(),
          fromShop: shop,
          available: null,
        }),
      );
      setPicked(null);
      setAdding(false);
    };
    return (
      <FormScreen
        step="Add a design"
        draft={draft}
        footer={
          <View style={{ gap: s.space.sm }}>
            <Button
              testID="request-add"
              label="Add"
              disabled={!!addReason}
              reason={addReason}
              onPress={add}
            />
            <Button secondary label="Choose another design" onPress={() => setPicked(null)} />
          </View>
        }
      >
        <Card>
          <Text mono>{picked.designCode}</Text>
        </Card>
        <Label text="From which shop" />
        {choices.length === 0 && stockShops ? (
          <Text muted>No other shop has this design in stock.</Text>
        ) : (
          <Choices testID="request-pick-shop" options={choices} value={pickShop} onChange={setPickShop} />
        )}
        <LabeledField
          testID="request-pick-qty"
          label={`Quantity (${picked.uom.toLowerCase()})`}
          keyboardType="decimal-pad"
          value={pickQty}
          onChangeText={setPickQty}
        />
      </FormScreen>
    );
  }

  const chosenShop = plan.chip ? plan.options.find((x) => x.id === requestingShopId) : undefined;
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
  const inPlayIndex = (key: string) => inPlay.findIndex((l) => l.key === key);
  const lineError = (i: number) => beside(`lines.${i}.quantity`) ?? beside(`lines.${i}.fromShopId`);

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
              if (kind === form.kind) return;
              chooseDocument(null);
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
              if (!r) chooseDocument(null);
              else {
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
        <View style={{ gap: s.space.xs }}>
          <Label text="Tick what to ask for" error={beside('lines')} />
          {docLines.lines.map((line, n) => {
            const on = ticked.includes(line.key);
            const i = inPlayIndex(line.key);
            const docLine = goodsNow?.lines.find((l) => l.lineId === line.key);
            const sources = (docLine?.stock ?? []).filter((x) => x.shop.id !== requestingShopId);
            const typed = Number(line.qtyText.trim());
            const qty = line.qtyText.trim() && Number.isFinite(typed) ? typed : 0;
            return (
              <Card key={line.key} testID={`request-line-${n}`} style={{ gap: s.space.xs }}>
                <Button
                  secondary
                  testID={`request-tick-${n}`}
                  label={
                    on ? `✓ ${line.code} · ${qtyWords(qty, line.uom)}` : `${line.code} · tap to ask for it`
                  }
                  onPress={() => {
                    setOutcome(null);
                    setTicked((t) =>
                      t.includes(line.key) ? t.filter((k) => k !== line.key) : [...t, line.key],
                    );
                  }}
                />
                {on ? (
                  <>
                    {sources.length === 0 ? (
                      <Text muted testID={`request-no-source-${n}`}>
                        {NO_SPARE}
                      </Text>
                    ) : (
                      <Choices
                        testID={`request-source-${n}`}
                        options={sources.map((x) => ({
                          value: x.shop.id,
                          label: `${x.shop.code} · ${qtyWords(x.available, line.uom)}`,
                        }))}
                        value={line.fromShop?.id ?? null}
                        onChange={(id) => {
                          const chosen = sources.find((x) => x.shop.id === id);
                          if (chosen)
                            editLine(line.key, { fromShop: chosen.shop, available: chosen.available });
                        }}
                      />
                    )}
                    <LabeledField
                      testID={`request-qty-${n}`}
                      label="Quantity"
                      keyboardType="decimal-pad"
                      value={line.qtyText}
                      error={i >= 0 ? lineError(i) : undefined}
                      onChangeText={(qtyText) => editLine(line.key, { qtyText })}
                    />
                  </>
                ) : null}
              </Card>
            );
          })}
          {goodsNow && goodsNow.skipped.length > 0 ? (
            <Card testID="request-skipped" style={{ gap: s.space.xs }}>
              {goodsNow.skipped.map((x) => (
                <Text key={x.lineId} small muted>{`${x.label}: ${x.reason}`}</Text>
              ))}
            </Card>
          ) : null}
        </View>
      ) : (
        <View style={{ gap: s.space.xs }}>
          <Label text="Lines" error={beside('lines')} />
          {form.lines.map((line, i) => (
            <Card key={line.key} testID="request-typed-line" style={{ gap: s.space.xs }}>
              <Text>{`${line.code} · ${line.qtyText} ${line.uom.toLowerCase()} from ${line.fromShop?.code ?? '?'}`}</Text>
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
      <View style={{ gap: s.space.xs }}>
        <Label text="Who collects the cloth" error={beside('handoff')} />
        <Choices
          testID="request-collect"
          options={COLLECT_CHOICES}
          value={collect.kind}
          onChange={(kind) =>
            change((f) => ({
              ...f,
              collect: {
                kind: kind as CollectKind,
                tailor: kind === 'TO_TAILOR' ? (f.collect?.tailor ?? null) : null,
              },
            }))
          }
        />
        {collect.kind === 'TO_TAILOR' ? (
          <EntityCombobox<Tailor>
            label="Which tailor"
            testID="request-tailor"
            placeholder="Tailor name or code"
            emptyText="No tailor matches"
            minChars={1}
            value={collect.tailor ? { ...collect.tailor, code: '' } : null}
            shown={(t) => ({ title: t.name, detail: t.code || null })}
            keyOf={(t) => t.id}
            search={async (text, signal) => {
              if (!tailorList.current) {
                // A failed read is not kept, so the next search reads again.
                const list = await reads.tailors(undefined, signal);
                tailorList.current = list.items.map((t) => ({ id: t.id, name: t.name, code: t.code }));
              }
              return tailorMatches(tailorList.current, text);
            }}
            error={beside('handoff.tailorId')}
            onPick={(t) =>
              change((f) => ({
                ...f,
                collect: { kind: 'TO_TAILOR', tailor: t ? { id: t.id, name: t.name } : null },
              }))
            }
          />
        ) : null}
      </View>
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
