// The estimator: rooms, window groups and windows with their sizes, curtain layers, and the priced
// quote. Nothing here is an order; the draft lives on the server, saved a second after each change.
import { View } from 'react-native';

import {
  Button,
  Card,
  ChipRow,
  Column,
  ErrorNotice,
  Money,
  Screen,
  SmallButton,
  Text,
  useScale,
} from '../ui';
import { CurtainsStep } from './CurtainsStep';
import { KioskSheet } from './KioskSheet';
import { MyDefaultsSheet } from './MyDefaultsSheet';
import { quoteBlockers } from './quoteReview';
import { resumeSummary } from './quoteTotals';
import { QuoteStep } from './QuoteStep';
import { RoomsStep } from './RoomsStep';
import { toPaise } from './screenRules';
import { STEPS } from './screenState';
import { NOT_SAVED, useEstimator, type Estimator } from './useEstimator';
import { useEstimatorScreen } from './useEstimatorScreen';
import { WindowsStep } from './WindowsStep';

const NOTE =
  'Quote · Work out a quote. Nothing here is an order — no number is issued and nothing is sent to the office. Your draft is kept for you until you press Start over.';
/**
 * Shown on every step but the rooms one while no room exists. The windows and curtains steps then
 * draw nothing else, but the quote step still draws its empty quote below these words.
 */
const NO_ROOM = 'Add a room first.';

/**
 * A kind not named here, such as a draft with no save yet, gives no words, and the line stays in
 * place as an empty text that still pushes the two buttons to the right.
 */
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

/**
 * Two sources feed the screen: `useEstimator` holds the draft, its save state and the priced
 * results, and `useEstimatorScreen` holds what is only on view, such as the step, the unit, the
 * open sheet and the notice. The child steps receive both and send their changes back through
 * them.
 */
export function EstimatorScreen() {
  const e = useEstimator();
  const { s } = useScale();
  // Takes `e`, so it must come after `useEstimator`, and it must stay above the early returns
  // below, because hooks have to run in the same order on every render.
  const screen = useEstimatorScreen(e);
  const { state, dispatch, room, setNotice, onPick, onPickSet } = screen;
  const { step, unit, kiosk, defaultsOpen, notice, askStartOver } = state;

  // Loading is checked before the error, so while a read is running the waiting line is what
  // shows, even if an error is set.
  if (e.loading) {
    return (
      <Screen>
        <Column>
          <Text muted>Loading the estimator…</Text>
        </Column>
      </Screen>
    );
  }
  // An error here replaces the whole screen, and its retry button is the only way on. A failed
  // save does not come this way: it is shown by `saveWords` while the work stays open.
  if (e.error) {
    return (
      <Screen>
        <Column>
          <ErrorNotice message={e.error} onRetry={e.reload} />
        </Column>
      </Screen>
    );
  }

  // While `e.resume` is set, a found draft is waiting for a decision. The steps, the notice and
  // both sheets are then left out, so nothing can be edited until the user continues the draft or
  // starts over. The total is converted with `toPaise` because Money takes paise.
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
            <Money paise={toPaise(summary.total)} />
            <Button label="Continue" onPress={e.continueDraft} testID="est-resume-continue" />
            <Button
              secondary
              label="Start over"
              onPress={() => dispatch({ type: 'askStartOver', ask: true })}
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
                // The question is closed first, so the card goes at once and cannot be pressed
                // again while `startOver` runs unawaited. The same card serves the resume card's
                // button and the one beside the save line, which is why it sits outside both
                // branches.
                dispatch({ type: 'askStartOver', ask: false });
                void e.startOver();
              }}
            />
            <Button
              secondary
              label="Keep it"
              testID="est-startover-no"
              onPress={() => dispatch({ type: 'askStartOver', ask: false })}
            />
          </Card>
        ) : null}
        {e.resume ? null : (
          <>
            <ChipRow
              testID="est-steps"
              gutter={0}
              // Four chips do not fit a 320-wide phone in one strip: they wrap rather than cut the last.
              wrap
              items={STEPS.map((st) => ({
                label: st.label,
                selected: st.key === step,
                // Only the view changes: the draft is not touched, so moving between steps causes
                // no save by itself.
                onPress: () => dispatch({ type: 'step', step: st.key }),
                testID: `est-step-${st.key}`,
              }))}
            />
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
              <Text small muted style={{ flex: 1 }} testID="est-saved">
                {saveWords(e.save)}
              </Text>
              <SmallButton
                label="My defaults"
                onPress={() => dispatch({ type: 'defaults', open: true })}
                testID="est-mydefaults"
              />
              <SmallButton
                label="Start over"
                onPress={() => dispatch({ type: 'askStartOver', ask: true })}
                testID="est-startover"
              />
            </View>
            {notice ? (
              <Text small testID="est-notice">
                {notice}
              </Text>
            ) : null}
            {step === 'rooms' ? (
              <RoomsStep
                e={e}
                roomUid={room?.uid ?? null}
                setRoomUid={(uid) => dispatch({ type: 'room', uid })}
              />
            ) : null}
            {step !== 'rooms' && !room ? <Text muted>{NO_ROOM}</Text> : null}
            {step === 'windows' && room ? (
              <WindowsStep
                e={e}
                roomUid={room.uid}
                unit={unit}
                setUnit={(next) => dispatch({ type: 'unit', unit: next })}
                setNotice={setNotice}
              />
            ) : null}
            {step === 'curtains' && room ? <CurtainsStep e={e} room={room} screen={screen} /> : null}
            {step === 'quote' ? (
              <QuoteStep tree={e.tree} blockers={quoteBlockers(e.tree)} results={e.results} />
            ) : null}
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
            onClose={() => dispatch({ type: 'closeKiosk' })}
          />
          <MyDefaultsSheet
            e={e}
            open={defaultsOpen}
            onClose={() => dispatch({ type: 'defaults', open: false })}
          />
        </>
      )}
    </Screen>
  );
}
