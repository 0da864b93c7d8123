// Sends stock from one shop to another. Review posts the whole request as a preview; only a preview of
// exactly the request on screen that the server accepts enables "Confirm and send".
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import type { CatalogueRowValue } from '../contract/catalogue';
import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useQuietErrors } from '../forms/useQuietErrors';
import { useRead } from '../forms/useRead';
import { unitWord } from '../forms/words';
import { createLatch } from '../goods/latch';
import { DesignPicker, useGoodsNav, useGoodsProfile } from '../goods/state';
import { Button, Card, ErrorNotice, Text, useScale, useTheme } from '../ui';
import {
  setStockUser,
  stock,
  type SendPreviewValue,
  type SendResultValue,
  type StockAtValue,
} from './client';
import { ConfirmBar, LineVerdict } from './pieces';
import { footerReason, qtyUnit } from './rules';
import { rollChoice, shopFree } from './adjustRules';
import {
  buildSend,
  previewLine,
  referenceProblem,
  sendConfirm,
  sendTakesReference,
  type SendLine,
} from './sendRules';
import { SendReferenceField, type RefKind } from './SendReferenceField';

/**
 * Both are optional. productId also names the draft, so opening from a product resumes that
 * product's own draft. designCode is a fallback for the line's code when the stock record carries
 * none.
 */
export interface SendParams {
  productId?: string;
  designCode?: string;
}

/**
 * A server answer paired with the key of the request it answered. Comparing that key with the
 * current one retires the answer on any edit that changes the request, with no need to clear it.
 */
interface HeldPreview {
  value: SendPreviewValue;
  key: string;
}

/**
 * A shop as the pickers need it. It carries no right to send, so the From choices go back to the
 * stock records for maySendFrom.
 */
interface KnownShop {
  id: string;
  code: string;
  name: string;
}

export const RECEIVE_NOTE = 'The other shop confirms what arrives with Receive.';
export const SEND_REPLAYED = 'This was already sent — showing that first result, nothing moved again.';
/**
 * Shown when records are loaded but no shop may send all the items. That includes the case where
 * each item has a sender but no sender is common to them.
 */
export const SEND_FROM_OWN = 'You can only send from your own shop.';
export const ADD_ITEM_FIRST = 'Add an item first — the shops you may send from follow.';

// Asked once: an older build's send record takes no reference.
const REFERENCE_OFFERED = sendTakesReference();

/**
 * Compares codes as text, not as numbers: "101" comes before "102", but "99" comes after both.
 */
const byCode = (a: KnownShop, b: KnownShop) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

/**
 * Each render rebuilds the request from the draft fields, turns it into a key and compares that
 * with the held preview's key. Review stores a preview and confirm sends; an edit touches neither
 * directly, it only makes the keys differ.
 */
export function SendTransferScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  // Runs while rendering, so it is done before the effects and presses below call stock.
  setStockUser(profile.id);
  const nav = useGoodsNav();
  // Params are undefined when the screen is opened without any, and the empty object keeps the
  // reads below valid. The cast checks nothing at run time.
  const params = (useRoute().params ?? {}) as SendParams;
  // Without a product the draft is shared under 'new', so two openings from the menu meet the same
  // draft, while each product has its own.
  const draft = useFormDraft('SendTransfer', params.productId ?? 'new');
  const [lines, setLines] = useDraftField<SendLine[]>(draft, 'lines', []);
  const [from, setFrom] = useDraftField<string | null>(draft, 'from', null);
  const [to, setTo] = useDraftField<string | null>(draft, 'to', null);
  const [note, setNote] = useDraftField<string>(draft, 'note', '');
  const [forKind, setForKind] = useDraftField<RefKind>(draft, 'forKind', 'ORDER');
  // Null and blank text both mean no reference when the request is built.
  const [forNumber, setForNumber] = useDraftField<string | null>(draft, 'forNumber', null);

  // Stock records by product id. They are plain state and not part of the draft, which is why
  // resumed lines have to read them again.
  const [records, setRecords] = useState<Readonly<Record<string, StockAtValue>>>({});
  const [message, setMessage] = useState('');
  const [adding, setAdding] = useState(false);
  // Cleared only by the confirm bar's change action and by a reload. If an edit is undone, say
  // quantity 5 to 6 and back to 5, and the request builds to the same key, the held preview shows
  // again without another call.
  const [preview, setPreview] = useState<HeldPreview | null>(null);
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<SendResultValue> | null>(null);
  const [result, setResult] = useState<SendResultValue | null>(null);
  // Passing the function itself makes React create the latch once and keep it, so presses in
  // different renders go through the same one.
  const [latch] = useState(createLatch);
  // addProduct waits for the network, and by then its closure's state may be old. These refs give
  // it the current values.
  const recordsRef = useRef(records);
  const fromRef = useRef(from);
  // With no dependency list this runs after each commit, so the refs follow the state. addProduct
  // also writes them directly, because two calls can meet before the next commit.
  useEffect(() => {
    recordsRef.current = records;
    fromRef.current = from;
  });

  const homeShopId = profile.homeShopId ?? null;
  // Turns a picked product into a line, reading its stock record first if it isn't held yet.
  // Picking the same product twice is allowed: the second pick reuses the record and adds a
  // separate line.
  const addProduct = async (row: { id: string; designCode: string }) => {
    setAdding(false);
    setMessage('');
    let record = recordsRef.current[row.id];
    if (!record) {
      try {
        record = await stock.sendAt(row.id);
      } catch (error) {
        // A failed read adds no line, since the line's unit and kind come from the record.
        setMessage(readableError(error));
        return;
      }
      const got = record;
      // The ref is updated at once so a second pick finds the record before React renders again.
      // The state update merges into the latest map, so records that arrived meanwhile are kept.
      recordsRef.current = { ...recordsRef.current, [row.id]: got };
      setRecords((all) => ({ ...all, [row.id]: got }));
    }
    const at = record;
    setOutcome(null);
    // Appends to the latest lines, because others may have been added or removed during the wait.
    // The key joins product and time, so the same product added at 1000 and at 2000 gives two
    // distinct React keys.
    setLines((all) => [
      ...all,
      {
        key: `${row.id}:${Date.now()}`,
        productId: row.id,
        code: at.product.designCode || row.designCode,
        uom: at.product.uom,
        kind: at.product.kind,
        qtyText: '',
        stockId: null,
      },
    ]);
    // Suggests a sender only while none is chosen. Reading the ref respects a shop the user picked
    // while the record was loading.
    if (!fromRef.current) {
      const senders = at.shops.filter((shop) => shop.maySendFrom);
      const home = senders.find((shop) => shop.shopId === homeShopId);
      const [only] = senders;
      // The home shop wins, then a sole sender. With home 101 and senders 102 and 103 nothing is
      // picked and the user must choose; with only 102 it is 102.
      const pick = home ?? (senders.length === 1 ? only : undefined);
      if (pick) {
        // Set before the render so another addProduct finishing now sees this choice and doesn't
        // replace it.
        fromRef.current = pick.shopId;
        setFrom(pick.shopId);
      }
    }
  };

  // Opened from a product: that product becomes a line once, unless a resumed draft has it already.
  const started = useRef(false);
  // The started ref limits this to the first run, as the effect has no dependency list. The
  // resolved promise moves addProduct's state updates out of the effect's own synchronous run.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const id = params.productId;
    if (id && !lines.some((l) => l.productId === id)) {
      void Promise.resolve().then(() => addProduct({ id, designCode: params.designCode ?? '' }));
    }
  });

  // A resumed draft's lines get their stock records back, so their shops and rolls show again; a
  // failure says so with a retry. Read once: the records then follow the lines as a new line's do.
  const [resumed] = useState(() => [...new Set(lines.map((l) => l.productId))]);
  // One failed record fails the whole Promise.all, so none is stored until a retry succeeds.
  // Repeated products are read once: lines p1, p1, p2 ask for p1 and p2.
  const resumedRead = useRead(
    resumed.length > 0 ? `send-resumed:${resumed.join(',')}` : null,
    (signal) => Promise.all(resumed.map((id) => stock.sendAt(id, signal))),
    {
      drops: [],
      shown: true,
      // Promise.all keeps the order asked, so index i pairs each record with its product id. A
      // record already held wins, so one that addProduct fetched in the meantime isn't replaced.
      onData: (found) =>
        setRecords((all) => {
          const next = { ...all };
          found.forEach((at, i) => {
            const id = resumed[i];
            if (at && id && !next[id]) next[id] = at;
          });
          return next;
        }),
    },
  );

  // Shops come only from the records of products still on the lines: a removed item must not narrow
  // the shops the rest may be sent from.
  const lineRecords = [...new Set(lines.map((l) => l.productId))]
    .map((id) => records[id])
    .filter((r): r is StockAtValue => r !== undefined);
  // Gathers each shop once, by id, with the code and name from the first record that lists it.
  // Shops the user may not send from stay in, because they can still be the destination.
  const known = new Map<string, KnownShop>();
  for (const r of lineRecords)
    for (const shop of r.shops)
      if (!known.has(shop.shopId))
        known.set(shop.shopId, { id: shop.shopId, code: shop.code, name: shop.name });
  const knownShops = [...known.values()].sort(byCode);
  // Keeps shops that may send every loaded item. If one item can leave 101 or 102 and another only
  // 102, the choice is 102. A line whose record isn't loaded yet doesn't narrow the list.
  const fromChoices = knownShops.filter((shop) =>
    lineRecords.every((r) => r.shops.some((x) => x.shopId === shop.id && x.maySendFrom)),
  );

  // Trimmed, so stray spaces around the number neither count as a reference nor change the
  // request's key.
  const reference =
    REFERENCE_OFFERED && forNumber && forNumber.trim() !== ''
      ? { kind: forKind, number: forNumber.trim() }
      : null;
  const build = buildSend(from, to, lines, note, reference);
  // An unbuildable form gives the key "null". A preview is stored only for a request that was
  // built, so it cannot match that key.
  const key = JSON.stringify(build.ok ? build.value : null);
  const shown = preview !== null && preview.key === key ? preview.value : null;
  const check = sendConfirm(preview?.value, preview?.key, key);

  const messages = build.ok ? {} : build.errors;
  const quiet = useQuietErrors([from, to, lines, note, forKind, forNumber], messages);
  const problems = outcome?.kind === 'refused' ? outcome.fields : [];
  const place = placer(problems);
  // A server refusal for a field comes before the local message. The local quantity message is
  // held back while the box is blank, so a new line doesn't start out in error.
  const lineErrors = lines.map((line, i) => ({
    roll: place.at(`lines.${i}.stockId`) ?? quiet(`lines.${i}.stockId`),
    qty:
      place.at(`lines.${i}.quantity`) ??
      (line.qtyText.trim() !== '' ? quiet(`lines.${i}.quantity`) : undefined),
  }));
  const fromError = place.at('fromShopId') ?? quiet('fromShopId');
  const toError = place.at('toShopId') ?? quiet('toShopId');
  const itemsError = place.left('lines') ?? quiet('lines');
  const refError = referenceProblem(outcome);

  // Finds the error text for a request path, so the footer can take it into account when giving
  // its reason. 'lines.1.quantity' means the second line's quantity; an unknown path or a line
  // that isn't there gives undefined.
  const drawn = (path: string): string | undefined => {
    if (path === 'fromShopId') return fromError;
    if (path === 'toShopId') return toError;
    if (path === 'lines') return itemsError;
    const m = /^lines\.(\d+)\.(\w+)$/.exec(path);
    if (!m) return undefined;
    const i = Number(m[1]);
    const line = lines[i];
    if (!line) return undefined;
    if (m[2] === 'quantity') return line.qtyText.trim() !== '' ? lineErrors[i]?.qty : undefined;
    // The roll picker and its error are drawn only for ROLL lines, so other kinds have nothing to
    // report here.
    if (m[2] === 'stockId') return line.kind === 'ROLL' ? lineErrors[i]?.roll : undefined;
    return undefined;
  };

  // Drops the last outcome, whose field errors belong to the request before this change. The
  // preview needs no clearing, as a changed request no longer matches its key.
  const changeLine = (index: number, patch: Partial<SendLine>) => {
    setOutcome(null);
    setLines((all) => all.map((l, i) => (i === index ? { ...l, ...patch } : l)));
  };

  // Posts the request for checking without sending it. It returns early while a check is running
  // or the form doesn't build.
  const review = async () => {
    if (!build.ok || checking) return;
    setChecking(true);
    setOutcome(null);
    // A new check starts clean: an old failure's sentence must not top a preview that succeeds.
    setMessage('');
    try {
      const answer = await stock.sendPreview(build.value);
      // The key comes from the same render as the posted value. If the user edits during the wait,
      // the answer is stored under the old request's key and stays hidden.
      setPreview({ value: answer, key });
    } catch (error) {
      setMessage(readableError(error));
    } finally {
      setChecking(false);
    }
  };

  // Sends only what the matching preview allowed. Callers wrap this in an arrow function so that a
  // press event can't arrive as the replace argument.
  const confirm = (replace = false) => {
    if (!build.ok || !check.enabled) return;
    // Fixed before entering the latch, so the body sent is the one this render checked.
    const body = build.value;
    const label = `Transfer to ${known.get(body.toShopId)?.code ?? ''}`;
    void latch(async () => {
      setBusy(true);
      setOutcome(null);
      const answer = await stock.send(body, label, { replace });
      setBusy(false);
      // Only a saved answer shows the result and tells the draft it is finished. Any other kind
      // leaves the fields and draft as they are and is shown by the outcome notice, which can
      // retry.
      if (answer.kind === 'saved') {
        setResult(answer.value);
        draft.saved();
      } else setOutcome(answer);
    });
  };

  // This return and the picker's below must stay after all the hooks, because React needs the same
  // hooks to run on each render.
  if (result) {
    return (
      <FormScreen step="Sent">
        <Done
          testID="send-saved"
          title={result.number}
          lines={[result.sentence, RECEIVE_NOTE, ...(result.replayed ? [SEND_REPLAYED] : [])]}
        >
          <Button secondary label="Back" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  // The picker replaces the form inside the same component, so lines, records and preview survive
  // both a pick and a cancel.
  if (adding) {
    return (
      <FormScreen step="Add an item">
        <DesignPicker
          testID="send-pick"
          onCancel={() => setAdding(false)}
          onPick={(row: CatalogueRowValue) => void addProduct(row)}
        />
      </FormScreen>
    );
  }

  // The footer has two states: confirm while a preview matches the screen, Review otherwise.
  // Changing from the confirm bar drops the preview, which brings Review back even if nothing was
  // edited.
  const footer = shown ? (
    <ConfirmBar
      testID="send-confirm"
      check={check}
      busy={busy}
      label="Confirm and send"
      busyLabel="Sending…"
      onConfirm={() => confirm()}
      onChange={() => setPreview(null)}
    />
  ) : (
    <Button
      testID="send-review"
      label={checking ? 'Checking…' : 'Review'}
      disabled={checking || !build.ok}
      reason={checking ? null : footerReason(build, drawn)}
      onPress={() => void review()}
    />
  );

  return (
    <FormScreen step={shown ? 'Check and send' : 'Send transfer'} footer={footer} draft={draft}>
      {message ? <Text muted>{message}</Text> : null}
      {shown?.ok && shown.sentence ? (
        <Card testID="send-summary">
          <Text>{shown.sentence}</Text>
        </Card>
      ) : null}
      <View style={{ gap: s.space.xs }}>
        <Label text="From" error={fromError} />
        {fromChoices.length > 0 ? (
          <Choices
            testID="send-from"
            options={fromChoices.map((shop) => ({ value: shop.id, label: `${shop.code} ${shop.name}` }))}
            value={from}
            onChange={(id) => {
              setOutcome(null);
              setFrom(id);
              // The roll choices come from the sending shop's rows, so a roll picked at the old
              // shop can't stand for the new one.
              setLines((all) => all.map((l) => ({ ...l, stockId: null })));
            }}
          />
        ) : (
          <Text muted testID="send-from-empty">
            {lineRecords.length > 0 ? SEND_FROM_OWN : ADD_ITEM_FIRST}
          </Text>
        )}
      </View>
      <View style={{ gap: s.space.xs }}>
        <Label text="To" error={toError} />
        <Choices
          testID="send-to"
          options={knownShops
            .filter((shop) => shop.id !== from)
            .map((shop) => ({ value: shop.id, label: `${shop.code} ${shop.name}` }))}
          value={to}
          onChange={(id) => {
            setOutcome(null);
            setTo(id);
          }}
        />
      </View>
      {REFERENCE_OFFERED ? (
        <SendReferenceField
          kind={forKind}
          onKind={(kind) => {
            setOutcome(null);
            setForKind(kind);
          }}
          number={forNumber}
          onNumber={(n) => {
            setOutcome(null);
            setForNumber(n);
          }}
          error={refError}
        />
      ) : null}
      <Label text="Items" error={itemsError} />
      {lines.map((line, i) => {
        // Null until a sending shop is chosen and the product's record is loaded, or when the
        // record doesn't list that shop.
        const entry = records[line.productId]?.shops.find((x) => x.shopId === from) ?? null;
        // Verdicts go by position. That holds because a shown preview has the same key as the
        // current request, and so the same lines in the same order. Without a preview the line
        // counts as fine.
        const verdict = shown ? previewLine(shown, i) : { ok: true, message: null };
        const isRoll = line.kind === 'ROLL';
        // The heading tests this against null, so a shop with zero free still shows its quantity.
        const free = entry ? shopFree(entry) : null;
        return (
          <Card
            key={line.key}
            testID="send-line"
            style={{ gap: s.space.sm, ...(verdict.ok ? {} : { borderColor: theme.danger }) }}
          >
            <Text mono>
              {entry && free !== null
                ? `${line.code} · ${qtyUnit(free, line.uom)} free at ${entry.code}`
                : line.code}
            </Text>
            {isRoll ? (
              <View style={{ gap: s.space.xs }}>
                <Label text="Roll" error={lineErrors[i]?.roll} />
                {entry && entry.rows.length > 0 ? (
                  <Choices
                    testID={`send-roll-${i}`}
                    options={entry.rows.map((r) => ({
                      value: r.stockId,
                      label: rollChoice(r, r.available, line.uom),
                    }))}
                    value={line.stockId}
                    onChange={(stockId) => changeLine(i, { stockId })}
                  />
                ) : (
                  <Text muted>{from ? 'No roll of it at this shop.' : 'Pick From first.'}</Text>
                )}
              </View>
            ) : null}
            <LabeledField
              testID={`send-qty-${i}`}
              label={`Quantity (${unitWord(line.uom, 2)})`}
              keyboardType="decimal-pad"
              value={line.qtyText}
              error={lineErrors[i]?.qty}
              onChangeText={(qtyText) => changeLine(i, { qtyText })}
            />
            <LineVerdict verdict={verdict} index={i} />
            <Button
              secondary
              label="Remove"
              onPress={() => {
                // Removing a line shifts the later ones down: the old lines.1 becomes lines.0.
                // Server errors placed by index would then land on the wrong line, so they go
                // first.
                setOutcome(null);
                setLines((all) => all.filter((_, j) => j !== i));
              }}
            />
          </Card>
        );
      })}
      {resumedRead.error !== null ? (
        <ErrorNotice message={resumedRead.error} onRetry={resumedRead.reload} />
      ) : null}
      <Button
        secondary
        testID="send-add"
        label="Add an item (type or scan)"
        onPress={() => setAdding(true)}
      />
      <LabeledField testID="send-note" label="Note (optional)" value={note} onChangeText={setNote} />
      <OutcomeNotice
        outcome={outcome}
        placed={(path) => place.placed(path) || (refError !== null && path.startsWith('reference'))}
        onDocuments={() => nav.goBack()}
        onRetrySame={() => confirm()}
        onSaveAsNew={() => confirm(true)}
        onReload={() => {
          // Keeps the fields but drops the preview as well, so the request has to be reviewed
          // again before it can be sent.
          setOutcome(null);
          setPreview(null);
        }}
      />
    </FormScreen>
  );
}
