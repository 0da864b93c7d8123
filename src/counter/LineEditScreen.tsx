// The quantity, net price or discount of lines already on an order or a bill, typed on the keypad and
// saved together in one change of the document's lines.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../api/client';
import { COUNTER_PATHS } from '../api/counter';
import { money, quantity } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { Editor, setStage2User, stage2, type EditorValue, type SaveLinesResultValue } from '../desk/client';
import { plainNumber } from '../desk/rules';
import { TryWaitNote } from '../forms/tryWait';
import { ActionButton, type Figure } from '../forms/ActionButton';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { KeypadSheet } from '../forms/Keypad';
import { paiseToTyped, stageChange, stagedWords, type KeypadMode, type LineChange } from '../forms/keypad';
import { OPEN_IT_AGAIN } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { unitShort } from '../forms/words';
import { useSession } from '../session/useSession';
import { Button, Card, ErrorNotice, Row, RowList, Text, useScale } from '../ui';
import { saveLabel } from './rules';
import { useMountedRef } from './useMountedRef';

export interface LineEditParams {
  kind?: string;
  id?: string;
  number?: string;
}

type EditorLine = EditorValue['lines'][number];

/**
 * Shown when the document is locked but its answer gives no reason.
 */
export const LOCKED = 'This document cannot be changed here.';
export const NOTHING_TO_SAVE_LABEL = 'Nothing to save';

/**
 * A null code falls through to the name. The last fallback serves a staged change whose line is no
 * longer among the lines read.
 */
const nameOf = (line: EditorLine | undefined): string => line?.code ?? line?.name ?? 'Line';

/** The staged words of each change, in list order, named after its line. */
export function stagedFigures(lines: readonly EditorLine[], staged: readonly LineChange[]): Figure[] {
  // One change can give several figures, so the result may be longer than staged: a quantity of
  // 5.5 and a net price of 1250 paise on VLV-22 become two figures with the same label.
  return staged.flatMap((change) => {
    const line = lines.find((l) => l.id === change.lineId);
    const unit = line ? unitShort(line.uom, line.quantity) : '';
    // Trimming removes any space left at the end when the line was not found and the unit is
    // empty.
    return stagedWords(change, unit).map((word) => ({ label: nameOf(line), value: word.trimEnd() }));
  });
}

/**
 * Builds the small texts under a row's label. The label is the code, or the name if there is no
 * code, so the name is added only beside a code that differs from it. A discount of 0 is left out,
 * so velvet reads "Velvet, teal", "6 yd", "net Rs 1,850".
 */
function rowTexts(line: EditorLine): string[] {
  const texts: string[] = [];
  if (line.code && line.name !== line.code) texts.push(line.name);
  texts.push(`${quantity(line.quantity)} ${unitShort(line.uom, line.quantity)}`);
  if (line.netPricePaise !== undefined) texts.push(`net ${money(line.netPricePaise)}`);
  if (line.discountPercent !== undefined && line.discountPercent !== 0)
    texts.push(`disc ${quantity(line.discountPercent)} %`);
  return texts;
}

/**
 * Holds two things apart: the editor as last read or returned by a save, and the staged changes
 * typed on top of it. The keypad only adds to the staged list; the rows keep showing the
 * document's figures until run gets a saved answer and swaps in the new editor.
 */
export function LineEditScreen() {
  const { s } = useScale();
  const { profile } = useSession();
  // Set on each render, so the shared stage2 client knows the current user before a save from this
  // screen can start.
  setStage2User(profile.id);
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as LineEditParams;
  const kind = params.kind === 'orders' ? 'orders' : 'bills';
  const id = params.id ?? '';
  const number = params.number ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Edit lines' });
  }, [navigation]);

  // The staged changes live in a draft tied to the document id and not in the read, so reading the
  // lines again does not lose them.
  const draft = useFormDraft('LineEdit', id);
  const [staged, setStaged] = useDraftField<LineChange[]>(draft, 'staged', []);
  const [tries, setTries] = useState(0);
  // Each read answers for the document and try it was started by; an older one is never shown.
  const readKey = `${kind}|${id}|${tries}`;
  const [openLine, setOpenLine] = useState<EditorLine | null>(null);
  const [last, setLast] = useState<WriteOutcome<SaveLinesResultValue> | null>(null);
  // Only after the editor is read again behind a blocked save may the next save replace that entry.
  const [replaceNext, setReplaceNext] = useState(false);
  // A ref and not state, because the read callback must see the press of the reopen button at once
  // and no render depends on it. It is true from that press until the read it started succeeds or
  // fails.
  const reopening = useRef(false);
  const mounted = useMountedRef();

  const reading = useRead(
    readKey,
    async (signal) => {
      const path = COUNTER_PATHS.lines(kind === 'orders' ? 'ORDER' : 'BILL', id);
      try {
        const answer = await api(path, Editor, { signal });
        // An aborted read must not grant the replacement, since its lines are never shown. It
        // leaves the flag up for the read that took its place.
        if (!signal.aborted && reopening.current) {
          reopening.current = false;
          setReplaceNext(true);
        }
        return answer;
      } catch (failure) {
        // After a failed read the user has not seen the present lines, so the permission to
        // replace lapses. A later retry then loads the lines without granting it.
        if (!signal.aborted) reopening.current = false;
        throw failure;
      }
    },
    { drops: [], shown: true },
  );
  const editor = reading.data;
  const { error } = reading;

  // These early returns come after all the hooks; a hook added below them would run on some
  // renders only, which React does not allow. Retrying raises tries, which changes readKey and so
  // starts a new read.
  if (error !== null)
    return (
      <FormScreen>
        <ErrorNotice message={error} onRetry={() => setTries((n) => n + 1)} />
      </FormScreen>
    );
  if (editor === null)
    return (
      <FormScreen>
        <Text muted testID="line-edit-loading">
          Loading…
        </Text>
      </FormScreen>
    );

  // A document without an editable field counts as open.
  const locked = editor.editable !== undefined && !editor.editable.enabled;
  const lockReason = locked ? (editor.editable?.reason ?? LOCKED) : null;
  const figures = stagedFigures(editor.lines, staged);
  const count = staged.length;

  // Sends all staged changes in one request with the version they were made against. On any
  // outcome but 'saved' the staged list is kept, so nothing has to be typed again.
  const run = async (): Promise<WriteOutcome<SaveLinesResultValue>> => {
    const body = { expectedVersion: editor.version, lines: [], changes: staged };
    const outcome = await stage2.saveLines(
      kind,
      id,
      number,
      body,
      replaceNext ? { replace: true } : undefined,
    );
    // The screen may have been left while the save was under way; the outcome still goes back to
    // the caller, but no state is touched.
    if (!mounted.current) return outcome;
    setLast(outcome);
    if (outcome.kind === 'saved') {
      // The permission covers one successful save. The returned editor also brings the new
      // version, so the next save expects 8 after a save made on 7, and emptying the list keeps
      // the same changes from being sent twice.
      setReplaceNext(false);
      reading.setData(outcome.value.editor);
      setStaged([]);
      draft.saved();
    }
    return outcome;
  };

  // Without a unit price there is nothing to set a net price or a discount against, so only the
  // quantity is offered.
  const modesOf = (line: EditorLine): KeypadMode[] =>
    line.unitPricePaise === undefined ? ['qty'] : ['qty', 'net', 'disc'];

  return (
    <FormScreen
      draft={draft}
      footer={
        <View style={{ gap: s.space.sm }}>
          {editor.money?.totalPaise !== undefined ? (
            <Text testID="line-edit-total">{`Total ${money(editor.money.totalPaise)}`}</Text>
          ) : null}
          <ActionButton<SaveLinesResultValue>
            label={count === 0 ? NOTHING_TO_SAVE_LABEL : saveLabel(count)}
            testID="line-edit-save"
            title={`Save lines on ${number}`}
            figures={figures}
            hold
            disabled={count === 0 || locked}
            run={run}
          >
            {last?.kind === 'blocked' || last?.kind === 'stale' ? (
              <TryWaitNote blocked={last.kind === 'blocked' ? last : null}>
                <Button
                  secondary
                  label={OPEN_IT_AGAIN}
                  testID="line-edit-reopen"
                  onPress={() => {
                    // Only a blocked save may go on to replace the earlier entry. A stale one
                    // needs just the newer lines, so it reads again without that permission.
                    reopening.current = last.kind === 'blocked';
                    setLast(null);
                    setTries((n) => n + 1);
                  }}
                />
              </TryWaitNote>
            ) : null}
          </ActionButton>
        </View>
      }
    >
      {lockReason !== null ? (
        <Card testID="line-edit-locked">
          <Text>{lockReason}</Text>
        </Card>
      ) : null}
      <RowList testID="line-edit-lines">
        {editor.lines.map((line, index) => {
          // A line without a change field is open. The row gives only its own reason; the one for
          // a locked document stands on the card above.
          const shut = line.change !== undefined && !line.change.enabled;
          return (
            <Row
              key={line.id}
              first={index === 0}
              testID={`line-edit-row-${index}`}
              label={line.code ?? line.name}
              sub={rowTexts(line)}
              figure={line.amountPaise === undefined ? null : money(line.amountPaise)}
              disabled={locked || shut}
              reason={shut ? (line.change?.reason ?? null) : null}
              onPress={() => setOpenLine(line)}
            />
          );
        })}
      </RowList>
      {count > 0 ? (
        <Card testID="line-edit-staged" style={{ gap: s.space.xs }}>
          {figures.map((figure, i) => (
            <Text key={`${i}:${figure.label}`} testID="line-edit-staged-word">
              {`${figure.label}: ${figure.value}`}
            </Text>
          ))}
        </Card>
      ) : null}
      {locked ? null : (
        <Button
          secondary
          label="＋ line"
          testID="line-edit-add"
          onPress={() =>
            navigation.navigate(
              ...([
                'CounterLines',
                { kind: kind === 'orders' ? 'ORDER' : 'BILL', id, number, version: editor.version },
              ] as never),
            )
          }
        />
      )}
      {openLine ? (
        <KeypadSheet
          key={openLine.id}
          visible
          title={nameOf(openLine)}
          lineId={openLine.id}
          modes={modesOf(openLine)}
          start={{
            qty: plainNumber(openLine.quantity),
            net: openLine.netPricePaise === undefined ? '' : paiseToTyped(openLine.netPricePaise),
            disc:
              openLine.discountPercent === undefined || openLine.discountPercent === 0
                ? ''
                : plainNumber(openLine.discountPercent),
          }}
          onUse={(change) => {
            // Works on the newest list and merges by line: a net price followed by a discount on
            // the same line leaves the discount alone, while a quantity and a net price stay
            // together. The sheet itself starts from the document's figures, not from the staged
            // ones.
            setStaged((now) => stageChange(now, change));
            setOpenLine(null);
          }}
          onClose={() => setOpenLine(null)}
        />
      ) : null}
    </FormScreen>
  );
}
