// The state of a request for cloth: the draft, the reads it needs (the shop's day, the options, the
// chosen document's goods), the lines in play and the request they build, and the changes to them.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CatalogueRowValue } from '../contract/catalogue';
import { forms } from '../counter/client';
import { karachiDay } from '../forms/days';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { placer } from '../forms/frameRules';
import { writeShop } from '../forms/pickerRules';
import { useQuietErrors } from '../forms/useQuietErrors';
import { useRead } from '../forms/useRead';
import { reads } from '../money/client';
import { clock } from '../platform/services';
import { goods, type GoodsDocKind, type RequestClothResultValue } from './client';
import { NO_COLLECT, tailorMatches, type Collect } from './rules';
import {
  buildRequest,
  draftFromDocument,
  keepDocLines,
  type RequestForm,
  type RequestLine,
} from './requestRules';
import { useGoodsProfile } from './state';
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

export interface DocRef {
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

export type Tailor = { id: string; name: string; code: string };

const NO_LINES: DocLines = { madeFor: '', lines: [] };

export function useRequestCloth(params: RequestClothParams) {
  const profile = useGoodsProfile();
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

  const [adding, setAdding] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const {
    busy,
    outcome,
    setOutcome,
    result,
    send: sendWrite,
  } = useLatchedSend<RequestClothResultValue>(() => draft.saved());

  const todayRead = useRead(
    'today',
    (signal) =>
      forms.options(signal).then(
        (o) => karachiDay(o.serverNow),
        () => karachiDay(new Date(clock().now())),
      ),
    { drops: [], shown: true },
  );
  const today = todayRead.data;
  // The options are the same for every document: read once, not again on each document chosen.
  const optionsRead = useRead('request-options', (signal) => goods.requestOptions(signal), {
    drops: [],
    shown: true,
  });
  const options = optionsRead.data;
  const docId = from?.id ?? null;
  const docKind = from?.kind ?? null;
  const docRead = useRead(
    docId && docKind ? `${docKind}\u0000${docId}` : null,
    (signal) => goods.document(docKind ?? 'ORDER', docId ?? '', signal),
    { drops: ['goods'], shown: true },
  );
  const goodsNow = docRead.data;
  const readError = optionsRead.error ?? docRead.error ?? '';

  // Once the options are read, a form without a requesting shop takes the options' home shop.
  const homeId = options?.homeShop?.id ?? null;
  useEffect(() => {
    if (homeId) setForm((f) => (f.requestingShopId ? f : { ...f, requestingShopId: homeId }));
  }, [homeId, setForm]);

  const requestingShopId = form.requestingShopId ?? homeId;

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
    docRead.setData(null);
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

  const tailorList = useRef<Tailor[] | null>(null);
  // A failed read is not kept, so the next search reads again.
  const searchTailors = useCallback(async (text: string, signal: AbortSignal) => {
    if (!tailorList.current) {
      const list = await reads.tailors(undefined, signal);
      tailorList.current = list.items.map((t) => ({ id: t.id, name: t.name, code: t.code }));
    }
    return tailorMatches(tailorList.current, text);
  }, []);

  return {
    params,
    fixed,
    draft,
    plan,
    from,
    form,
    setForm,
    docLines,
    ticked,
    setTicked,
    picked,
    setPicked,
    pickShop,
    setPickShop,
    pickQty,
    setPickQty,
    today,
    options,
    goodsNow,
    readError,
    adding,
    setAdding,
    reviewing,
    setReviewing,
    busy,
    outcome,
    setOutcome,
    result,
    requestingShopId,
    shopChoice,
    inPlay,
    requestForm,
    build,
    place,
    beside,
    blocked,
    collect,
    change,
    chooseDocument,
    editLine,
    send,
    searchTailors,
  };
}

export type RequestCloth = ReturnType<typeof useRequestCloth>;
