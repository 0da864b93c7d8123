// The estimator: rooms, window groups and windows with their sizes, curtain layers, and the priced
// quote. Nothing here is an order; the draft lives on the server, saved a second after each change.
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { readableError } from '../api/errors';
import { ChoiceChips } from '../forms/ChoiceChips';
import { FullSheet } from '../photos/FullSheet';
import { SwitchRow } from '../search/FilterKit';
import {
  Button,
  Card,
  ChipRow,
  Column,
  ErrorNotice,
  Field,
  Money,
  Screen,
  SectionHead,
  SmallButton,
  Tap,
  Text,
  useScale,
  useTheme,
} from '../ui';
import {
  DEFAULTS_GROUPS,
  DEFAULTS_ROWS,
  rowState,
  rowWords,
  typedValueRefusal,
  type DefaultsRow,
} from './defaults';
import { estimatorDoors } from './doors';
import { SIZE_UNITS, formatRsInt, numText, type SizeUnit } from './engine';
import { KioskSheet } from './KioskSheet';
import { LayerCard, type KioskRequest, type PickTarget } from './LayerCard';
import {
  PIECE_KINDS,
  applySetToConfig,
  fabricRefFrom,
  newCurtainLayer,
  productRefFrom,
  setFillPlan,
  setPiece,
} from './layers';
import { layerLabel, pricingTree, quoteBlockers } from './quoteReview';
import { quoteTotal, resumeSummary } from './quoteTotals';
import {
  configOf,
  mapGroup,
  newGroup,
  newRoom,
  newWindow,
  type PricingNode,
  type QuoteBlockers,
  type QuoteTree,
} from './quoteTree';
import type { HardwareSet, ProductTileValue } from './records';
import {
  OUT_OF_RANGE_PRODUCT,
  PARTS_CAPPED,
  createTickets,
  editLayer,
  partsFrom,
  partsText,
  sizeFrom,
  sizeText,
  windowUidsOf,
  typedNumber,
} from './screenRules';
import { NOT_SAVED, useEstimator, type Estimator } from './useEstimator';

const NOTE =
  'Quote · Work out a quote. Nothing here is an order — no number is issued and nothing is sent to the office. Your draft is kept for you until you press Start over.';
const STEPS = [
  { key: 'rooms', label: '1 Rooms' },
  { key: 'windows', label: '2 Windows' },
  { key: 'curtains', label: '3 Curtains' },
  { key: 'quote', label: '4 Quote' },
] as const;
type Step = (typeof STEPS)[number]['key'];
const NO_ROOM = 'Add a room first.';

interface OpenKiosk {
  request: KioskRequest;
  layerUid: string;
  target: PickTarget;
}

const rupees = (n: number) => Math.round(n * 100);
const targetKey = (layerUid: string, target: PickTarget) =>
  `${layerUid}|${typeof target === 'string' ? target : `piece:${target.piece}`}`;

function saveWords(save: Estimator['save']): string {
  switch (save.kind) {
    case 'saved':
      return `Saved · ${save.at}`;
    case 'saving':
      return 'Saving…';
    case 'failed':
      return NOT_SAVED;
    default:
      return '';
  }
}

export function EstimatorScreen() {
  const e = useEstimator();
  const { s } = useScale();
  const [step, setStep] = useState<Step>('rooms');
  const [roomUid, setRoomUid] = useState<string | null>(null);
  const [unit, setUnit] = useState<SizeUnit>('in');
  const [kiosk, setKiosk] = useState<OpenKiosk | null>(null);
  const [defaultsOpen, setDefaultsOpen] = useState(false);
  const [notice, setNotice] = useState('');
  const [askStartOver, setAskStartOver] = useState(false);
  const [tickets] = useState(createTickets);

  const room = e.tree.rooms.find((r) => r.uid === roomUid) ?? e.tree.rooms[0] ?? null;

  /** Changes a layer's config on the tree of the moment; a change that would not read is refused. */
  const editOn = (
    layerUid: string,
    change: Parameters<typeof editLayer>[2],
    refusal = OUT_OF_RANGE_PRODUCT,
  ) => {
    let refused = false;
    e.update((tree) => {
      const edited = editLayer(tree, layerUid, change);
      refused = edited.outcome === 'unreadable';
      return edited.tree;
    });
    if (refused) setNotice(refusal);
  };

  const onPick = (tile: ProductTileValue) => {
    if (!kiosk) return;
    const { layerUid, target } = kiosk;
    setKiosk(null);
    const current = tickets.take(targetKey(layerUid, target));
    void (async () => {
      try {
        if (typeof target === 'string') {
          const detail = await estimatorDoors.detail(tile.code).catch(() => undefined);
          const ref = fabricRefFrom(tile, detail);
          if (!current()) return;
          editOn(layerUid, (c) =>
            target === 'fabric'
              ? { ...c, fabric: ref }
              : target === 'lining'
                ? { ...c, liningProduct: ref }
                : { ...c, tiebackFabric: ref },
          );
        } else {
          const book = await e.addToBook([tile.code]);
          if (!current()) return;
          editOn(layerUid, (c) => setPiece(c, target.piece, productRefFrom(tile, e.inputs, book)));
        }
      } catch (failure) {
        setNotice(readableError(failure));
      }
    })();
  };

  const onPickSet = (set: HardwareSet) => {
    if (!kiosk) return;
    const { layerUid } = kiosk;
    setKiosk(null);
    const current = tickets.take(targetKey(layerUid, 'sets'));
    void (async () => {
      try {
        const plan = setFillPlan(set.members);
        const book = await e.addToBook(Object.values(plan.pieces));
        const pairs: [string, ReturnType<typeof productRefFrom>][] = [];
        const misses: string[] = [];
        for (const [piece, code] of Object.entries(plan.pieces)) {
          try {
            const answer = await estimatorDoors.kinds(PIECE_KINDS[piece] ?? []);
            const found = answer.tiles.find((t) => t.code.toLowerCase() === code.toLowerCase());
            if (found) pairs.push([piece, productRefFrom(found, e.inputs, book)]);
            else misses.push(code);
          } catch {
            misses.push(code);
          }
        }
        if (!current()) return;
        let refusal: string | null = null;
        e.update((tree) => {
          const ids = windowUidsOf(tree, layerUid);
          const edited = editLayer(tree, layerUid, (c) => {
            const next = applySetToConfig(c, plan, pairs, ids, e.inputs);
            if (typeof next === 'string') {
              refusal = next;
              return c;
            }
            return next;
          });
          if (edited.outcome === 'unreadable') refusal = OUT_OF_RANGE_PRODUCT;
          return edited.tree;
        });
        const unplaced = plan.unmatched.map((m) => m.designCode ?? m.serviceName ?? m.piece);
        if (refusal) setNotice(refusal);
        else if (misses.length + unplaced.length > 0)
          setNotice(`${set.name}: not filled — ${[...misses, ...unplaced].join(', ')}. Pick those by hand.`);
        else setNotice('');
      } catch (failure) {
        setNotice(readableError(failure));
      }
    })();
  };

  if (e.loading) {
    return (
      <Screen>
        <Column>
          <Text muted>Loading the estimator…</Text>
        </Column>
      </Screen>
    );
  }
  if (e.error) {
    return (
      <Screen>
        <Column>
          <ErrorNotice message={e.error} onRetry={e.reload} />
        </Column>
      </Screen>
    );
  }

  const summary = e.resume ? resumeSummary(e.resume.tree) : null;
  return (
    <Screen>
      <Column style={{ gap: s.space.md }}>
        <Text small muted testID="est-note">
          {NOTE}
        </Text>
        {e.resume && summary ? (
          <Card testID="est-resume">
            <Text title>{`Your quote from ${e.resumeAt}`}</Text>
            <Text>{`${summary.rooms} rooms · ${summary.windows} windows`}</Text>
            <Money paise={rupees(summary.total)} />
            <Button label="Continue" onPress={e.continueDraft} testID="est-resume-continue" />
            <Button
              secondary
              label="Start over"
              onPress={() => setAskStartOver(true)}
              testID="est-resume-startover"
            />
          </Card>
        ) : null}
        {askStartOver ? (
          <Card testID="est-startover-confirm">
            <Text>Start over? Your saved quote is cleared on this phone and on the computer.</Text>
            <Button
              label="Yes, start over"
              testID="est-startover-yes"
              onPress={() => {
                setAskStartOver(false);
                void e.startOver();
              }}
            />
            <Button
              secondary
              label="Keep it"
              testID="est-startover-no"
              onPress={() => setAskStartOver(false)}
            />
          </Card>
        ) : null}
        {e.resume ? null : (
          <>
            <ChipRow
              testID="est-steps"
              gutter={0}
              items={STEPS.map((st) => ({
                label: st.label,
                selected: st.key === step,
                onPress: () => setStep(st.key),
                testID: `est-step-${st.key}`,
              }))}
            />
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
              <Text small muted style={{ flex: 1 }} testID="est-saved">
                {saveWords(e.save)}
              </Text>
              <SmallButton
                label="My defaults"
                onPress={() => setDefaultsOpen(true)}
                testID="est-mydefaults"
              />
              <SmallButton label="Start over" onPress={() => setAskStartOver(true)} testID="est-startover" />
            </View>
            {notice ? (
              <Text small testID="est-notice">
                {notice}
              </Text>
            ) : null}
            {step === 'rooms' ? (
              <RoomsStep e={e} roomUid={room?.uid ?? null} setRoomUid={setRoomUid} />
            ) : null}
            {step !== 'rooms' && !room ? <Text muted>{NO_ROOM}</Text> : null}
            {step === 'windows' && room ? (
              <WindowsStep e={e} roomUid={room.uid} unit={unit} setUnit={setUnit} setNotice={setNotice} />
            ) : null}
            {step === 'curtains' && room
              ? room.groups.map((group) => (
                  <Card key={group.uid} testID={`est-group-${group.uid}`}>
                    <SectionHead title={`${room.name} · ${group.name}`} />
                    {group.layers.map((layer) => {
                      const cfg = configOf(layer);
                      if (!cfg) return null;
                      return (
                        <View key={layer.uid} style={{ gap: s.space.sm }}>
                          <Text title>{layerLabel(layer)}</Text>
                          <LayerCard
                            testID={`est-layer-${layer.uid}`}
                            cfg={cfg}
                            windowIds={group.windows.map((w) => w.uid)}
                            result={e.results[layer.uid]}
                            inputs={e.inputs}
                            edit={(change) => editOn(layer.uid, change)}
                            openKiosk={(request, target) =>
                              setKiosk({ request, layerUid: layer.uid, target })
                            }
                          />
                        </View>
                      );
                    })}
                    <View style={{ flexDirection: 'row', gap: s.space.md }}>
                      {(['MAIN_CURTAIN', 'SHEER_CURTAIN'] as const).map((type) => (
                        <SmallButton
                          key={type}
                          label={type === 'MAIN_CURTAIN' ? '+ Curtain' : '+ Sheer'}
                          testID={`${type === 'MAIN_CURTAIN' ? 'est-add-curtain-' : 'est-add-sheer-'}${group.uid}`}
                          onPress={() => {
                            const made = newCurtainLayer(group, e.inputs, type);
                            if (typeof made === 'string') {
                              setNotice(made);
                              return;
                            }
                            setNotice('');
                            e.update((tree) =>
                              mapGroup(tree, group.uid, (g) => ({ ...g, layers: [...g.layers, made] })),
                            );
                          }}
                        />
                      ))}
                    </View>
                  </Card>
                ))
              : null}
            {step === 'quote' ? <QuoteStep tree={e.tree} blockers={quoteBlockers(e.tree)} /> : null}
          </>
        )}
      </Column>
      {e.resume ? null : (
        <>
          <KioskSheet
            request={kiosk?.request ?? null}
            sets={e.sets}
            setsError={e.setsError}
            onPick={onPick}
            onPickSet={onPickSet}
            onClose={() => setKiosk(null)}
          />
          <MyDefaultsSheet e={e} open={defaultsOpen} onClose={() => setDefaultsOpen(false)} />
        </>
      )}
    </Screen>
  );
}

export function RoomsStep({
  e,
  roomUid,
  setRoomUid,
}: {
  e: Estimator;
  roomUid: string | null;
  setRoomUid: (uid: string) => void;
}) {
  const { s } = useScale();
  const [name, setName] = useState('');
  const add = () => {
    const made = newRoom(name.trim() || `Room ${e.tree.rooms.length + 1}`);
    e.update((tree) => ({ ...tree, rooms: [...tree.rooms, made] }));
    setRoomUid(made.uid);
    setName('');
  };
  return (
    <Card testID="est-rooms">
      <ChipRow
        testID="est-room-chips"
        gutter={0}
        items={e.tree.rooms.map((r) => ({
          label: r.name,
          selected: r.uid === roomUid,
          onPress: () => setRoomUid(r.uid),
          testID: `est-room-${r.uid}`,
        }))}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
        <View style={{ flex: 1 }}>
          <Field
            testID="est-room-name"
            accessibilityLabel="Room name"
            placeholder="Room name (e.g. Master Bedroom)"
            returnKeyType="done"
            value={name}
            onChangeText={setName}
            onSubmitEditing={add}
          />
        </View>
        <SmallButton primary label="+ Room" onPress={add} testID="est-add-room" />
      </View>
    </Card>
  );
}

/** A field that shows `shown` until typed in, and hands its text over on end of editing. */
function EditField({
  shown,
  onEnd,
  ...rest
}: { shown: string; onEnd: (text: string) => void } & Omit<Parameters<typeof Field>[0], 'value'>) {
  const [text, setText] = useState<string | null>(null);
  const end = () => {
    if (text === null) return;
    onEnd(text);
    setText(null);
  };
  return <Field {...rest} value={text ?? shown} onChangeText={setText} onEndEditing={end} onBlur={end} />;
}

export function WindowsStep({
  e,
  roomUid,
  unit,
  setUnit,
  setNotice,
}: {
  e: Estimator;
  roomUid: string;
  unit: SizeUnit;
  setUnit: (unit: SizeUnit) => void;
  setNotice?: (text: string) => void;
}) {
  const { s } = useScale();
  const room = e.tree.rooms.find((r) => r.uid === roomUid);
  if (!room) return null;
  const setWindow = (
    groupUid: string,
    windowUid: string,
    change: (w: QuoteTree['rooms'][number]['groups'][number]['windows'][number]) => typeof w,
  ) =>
    e.update((tree) =>
      mapGroup(tree, groupUid, (g) => ({
        ...g,
        windows: g.windows.map((w) => (w.uid === windowUid ? change(w) : w)),
      })),
    );
  return (
    <>
      <ChoiceChips
        testID="est-unit"
        options={SIZE_UNITS.map((u) => ({ value: u, label: u }))}
        value={unit}
        onChange={(u) => setUnit(u as SizeUnit)}
      />
      {room.groups.map((group) => (
        <Card key={group.uid} testID={`est-wgroup-${group.uid}`}>
          <SectionHead title={group.name} />
          {group.windows.map((w, i) => (
            <View key={`${w.uid}-${unit}`} testID={`est-window-${w.uid}`} style={{ gap: s.space.xs }}>
              <Text small muted>
                {w.name}
              </Text>
              <View style={{ flexDirection: 'row', gap: s.space.sm }}>
                <View style={{ flex: 1 }}>
                  <EditField
                    testID={`est-win-height-${i}`}
                    accessibilityLabel={`Height in ${unit}`}
                    placeholder={`Height (${unit})`}
                    keyboardType="decimal-pad"
                    shown={sizeText(w.heightInches, unit)}
                    onEnd={(text) =>
                      setWindow(group.uid, w.uid, (x) => ({ ...x, heightInches: sizeFrom(text, unit) }))
                    }
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <EditField
                    testID={`est-win-width-${i}`}
                    accessibilityLabel={`Width in ${unit}`}
                    placeholder={`Width (${unit})`}
                    keyboardType="decimal-pad"
                    shown={sizeText(w.widthsInches[0] ?? 0, unit)}
                    onEnd={(text) =>
                      setWindow(group.uid, w.uid, (x) => ({
                        ...x,
                        widthsInches: [sizeFrom(text, unit), ...x.widthsInches.slice(1)],
                      }))
                    }
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <EditField
                    testID={`est-win-parts-${i}`}
                    accessibilityLabel="Parts"
                    placeholder="Parts"
                    keyboardType="number-pad"
                    shown={partsText(w.parts)}
                    onEnd={(text) => {
                      const { parts, capped } = partsFrom(text);
                      if (capped) setNotice?.(PARTS_CAPPED);
                      setWindow(group.uid, w.uid, (x) => ({ ...x, parts: [parts, ...x.parts.slice(1)] }));
                    }}
                  />
                </View>
              </View>
            </View>
          ))}
          <SmallButton
            label="+ Window"
            testID={`est-add-window-${group.uid}`}
            onPress={() =>
              e.update((tree) =>
                mapGroup(tree, group.uid, (g) => ({
                  ...g,
                  windows: [...g.windows, newWindow(g.windows.length + 1)],
                })),
              )
            }
          />
        </Card>
      ))}
      <SmallButton
        label="+ Window group"
        testID="est-add-group"
        onPress={() =>
          e.update((tree) => ({
            ...tree,
            rooms: tree.rooms.map((r) =>
              r.uid === roomUid ? { ...r, groups: [...r.groups, newGroup(r.groups.length + 1)] } : r,
            ),
          }))
        }
      />
    </>
  );
}

function PriceNode({ node, depth }: { node: PricingNode; depth: number }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [open, setOpen] = useState<boolean | null>(null);
  const shown = open ?? depth < 2;
  const row = node.row;
  const unitPrice = row ? Number(row.unitPrice) : 0;
  const needs = row ? !(unitPrice > 0) : false;
  const body = (
    <View style={{ paddingLeft: s.space.md * depth, flexDirection: 'row', gap: s.space.md }}>
      <View style={{ flex: 1 }}>
        <Text mono={!!row}>{node.label}</Text>
        {row ? (
          <Text small muted mono>
            {`${row.quantity} ${row.uom} × Rs ${row.unitPrice}${needs ? ' — needs a price' : ''}`}
          </Text>
        ) : null}
      </View>
      <Text mono style={needs ? { color: theme.danger } : undefined}>
        {`Rs ${formatRsInt(node.subtotal)}`}
      </Text>
    </View>
  );
  return (
    <>
      {node.children.length > 0 ? (
        <Tap accessibilityRole="button" testID={`est-price-${node.id}`} onPress={() => setOpen(!shown)}>
          {body}
        </Tap>
      ) : (
        <View testID={`est-price-${node.id}`}>{body}</View>
      )}
      {shown ? node.children.map((c) => <PriceNode key={c.id} node={c} depth={depth + 1} />) : null}
    </>
  );
}

export function QuoteStep({ tree, blockers }: { tree: QuoteTree; blockers: QuoteBlockers }) {
  const { theme } = useTheme();
  const owed = blockers.needsPrice + blockers.requiredEmpty;
  return (
    <>
      <Card testID="est-total">
        <Text small muted>
          Total
        </Text>
        <Money big paise={rupees(quoteTotal(tree))} testID="est-total-money" />
        {owed > 0 ? (
          <Text testID="est-owed" style={{ color: theme.danger }}>
            {`Print (${owed}) — ${blockers.needsPrice} line(s) need a price and ${blockers.requiredEmpty} field(s) are empty. Fill them before the quote goes out.`}
          </Text>
        ) : (
          <Text muted testID="est-owed">
            Nothing missing. Print and share are on the computer for now.
          </Text>
        )}
      </Card>
      <Card testID="est-pricing">
        {pricingTree(tree).map((node) => (
          <PriceNode key={node.id} node={node} depth={0} />
        ))}
      </Card>
    </>
  );
}

function DefaultsBlock({
  row,
  e,
  saving,
  run,
}: {
  row: DefaultsRow;
  e: Estimator;
  saving: boolean;
  run: (key: string, value: number | string | boolean | null) => void;
}) {
  const { s } = useScale();
  const state = rowState(row, e.mine, e.shop);
  const first = state.mine ?? state.shop ?? state.app;
  const [word, setWord] = useState<string | null>(null);
  const [text, setText] = useState<string | null>(null);
  const shown = typeof state.mine === 'number' ? numText(state.mine) : '';
  const end = () => {
    if (text === null) return;
    const value = typedNumber(text);
    setText(null);
    if (value === null || value < 0) return;
    const refusal = typedValueRefusal(row, value);
    setWord(refusal);
    if (!refusal) run(row.key, value);
  };
  return (
    <View style={{ gap: s.space.xs }}>
      <Text>{row.label}</Text>
      <Text small muted>
        {`App ${rowWords(row, state.app)} · Shop ${state.shop === null ? '—' : rowWords(row, state.shop)} · Mine ${state.mine === null ? '—' : rowWords(row, state.mine)}`}
      </Text>
      {row.control === 'switch' ? (
        <SwitchRow
          label="Mine"
          value={first === true}
          onChange={(v) => run(row.key, v)}
          testID={`est-mydef-${row.key}`}
        />
      ) : row.control === 'choice' ? (
        <ChoiceChips
          testID={`est-mydef-${row.key}`}
          options={(row.choices ?? []).map((c) => ({ value: c, label: rowWords(row, c) }))}
          value={typeof first === 'string' ? first : null}
          onChange={(v) => run(row.key, v)}
        />
      ) : (
        <>
          <Field
            testID={`est-mydef-${row.key}`}
            accessibilityLabel={`${row.label}, mine`}
            placeholder={rowWords(row, state.shop ?? state.app)}
            keyboardType="decimal-pad"
            value={text ?? shown}
            onChangeText={setText}
            onEndEditing={end}
            onBlur={end}
          />
          {word ? (
            <Text small testID={`est-mydef-word-${row.key}`}>
              {word}
            </Text>
          ) : null}
        </>
      )}
      {state.mine !== null ? (
        <SmallButton
          label={saving ? 'Saving…' : 'Reset'}
          onPress={() => run(row.key, null)}
          testID={`est-mydef-reset-${row.key}`}
        />
      ) : null}
    </View>
  );
}

export function MyDefaultsSheet({ e, open, onClose }: { e: Estimator; open: boolean; onClose: () => void }) {
  const { s } = useScale();
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState('');
  const run = (key: string, value: number | string | boolean | null) => {
    setSaving((was) => new Set(was).add(key));
    setError('');
    e.saveMine(key, value)
      .catch((failure: unknown) => setError(readableError(failure)))
      .finally(() =>
        setSaving((was) => {
          const next = new Set(was);
          next.delete(key);
          return next;
        }),
      );
  };
  return (
    <FullSheet visible={open} onClose={onClose} animation="slide" testID="est-mydefaults-sheet">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
        <Text title variant="title" style={{ flex: 1 }}>
          My defaults
        </Text>
        <Button secondary label="Done" onPress={onClose} testID="est-mydefaults-done" />
      </View>
      <Text small muted>
        Your own defaults and rates. They apply to your quotes only, on the phone and on the computer.
      </Text>
      {error ? <ErrorNotice message={error} /> : null}
      <ScrollBody>
        {DEFAULTS_GROUPS.map((group) => (
          <Card key={group} testID={`est-mydef-group-${group}`}>
            <SectionHead title={group} />
            {DEFAULTS_ROWS.filter((r) => r.group === group).map((row) => (
              <DefaultsBlock key={row.key} row={row} e={e} saving={saving.has(row.key)} run={run} />
            ))}
          </Card>
        ))}
      </ScrollBody>
    </FullSheet>
  );
}

function ScrollBody({ children }: { children: ReactNode }) {
  const { s } = useScale();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: s.space.md }}>
      {children}
    </ScrollView>
  );
}
