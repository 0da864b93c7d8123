// The payments waiting for a director to confirm that the money reached them, or all payments, by shop.
// Confirming only records who saw the money; nothing in the accounts changes.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { ChoiceChips } from '../forms/ChoiceChips';
import { dayLabel } from '../forms/days';
import { LoadMore } from '../forms/LoadMore';
import { useRead } from '../forms/useRead';
import { moneyApi, setMoneyUser } from '../money/client';
import {
  confirmSentence,
  confirmedWords,
  moneyOrDash,
  withConfirmation,
  type ConfirmRow,
} from '../money/words';
import { useSession } from '../session/useSession';
import {
  Button,
  ErrorNotice,
  Row,
  RowList,
  Screen,
  SectionHead,
  Sheet,
  SmallButton,
  Text,
  useScale,
  useTheme,
} from '../ui';

/**
 * Shown when a confirmation comes back as `blocked`; the sheet stays open with it.
 */
export const STILL_UNKNOWN =
  'An earlier try for this receipt is still unknown. Pull the list again before trying once more.';
/**
 * Shown when "My shops" is chosen but the answer says it covers all of them.
 */
export const NO_SHOPS_LINKED = 'No shops are linked to you, so every shop is shown.';
export const ONLY_RECORDS =
  'Confirming only records that you saw the money. Nothing in the accounts changes and nobody is notified.';

/**
 * Serves both as the chip's value and as the `show` sent with the read.
 */
type Show = 'waiting' | 'all';
// The scope chips' values, which also name their test ids.
const MINE = 'my-shops';
const ALL = 'all-shops';
/**
 * The prefix keeps a shop's chip apart from the two fixed values, and shopQuery cuts it off again:
 * `shop-AB` is sent as `AB`.
 */
const SHOP = 'shop-';

/**
 * "My shops" sends no shop at all, which leaves the choice to the shop system.
 */
const shopQuery = (scope: string): string | undefined =>
  scope === MINE ? undefined : scope === ALL ? 'all' : scope.slice(SHOP.length);

/**
 * Holds one list that three paths write to: the first-page read replaces it, loadMore appends to
 * it and confirm mends a row in it. `generation` keeps late pages out of a newer list, and `guard`
 * lets one confirmation run at a time.
 */
export function ConfirmationsScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { profile } = useSession();
  const userId = profile.id;
  useEffect(() => setMoneyUser(userId), [userId]);

  const [show, setShow] = useState<Show>('waiting');
  const [scope, setScope] = useState<string>(MINE);
  const [moreError, setMoreError] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);
  // Both the receipt being confirmed and the sheet's visibility: null means closed.
  const [open, setOpen] = useState<ConfirmRow | null>(null);
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState('');
  // A ref changes at once, whereas `sending` changes with the next draw. A second press before
  // that draw would still see `sending` false, but finds the guard set.
  const guard = useRef(false);
  // Counts the first-page reads, so a "Load more" answer for an older list is dropped.
  const generation = useRef(0);

  // Its own confirmations mend the rows in place, so the pages loaded with "Load more" stay; the
  // receipts it opens write no money.
  const first = useRead(
    `${show}|${scope}`,
    (signal) => {
      // Raised inside the read itself, so a changed chip and a reload both make earlier "Load
      // more" calls out of date.
      generation.current += 1;
      return moneyApi.confirmations({ show, shop: shopQuery(scope), offset: 0 }, signal);
    },
    { drops: [], shown: true, keep: true },
  );
  const page = first.data;
  const setPage = first.setData;
  // A failed first page is shown ahead of a failed "Load more"; `??` passes on only from null or
  // undefined.
  const error = first.error ?? moreError;
  /** Reads the first page anew; a "Load more" still on its way is dropped. */
  const anew = useCallback(() => {
    // Only clears what the old list left behind; the read comes from the changed key or from
    // `reload`. `loadingMore` must be reset here, because a dropped call leaves it alone in its
    // `finally`.
    setMoreError('');
    setLoadingMore(false);
  }, []);
  const { reload } = first;
  // Starts again from the first page, even when it was a later page that failed.
  const retry = useCallback(() => {
    anew();
    reload();
  }, [anew, reload]);

  const loadMore = async () => {
    // Stops before the first page is there, after the last one, and while another page is loading.
    if (!page || page.nextOffset === null || loadingMore) return;
    // Taken before the wait. If it is 3 here and a new chip starts read 4, the answer no longer
    // matches and is dropped.
    const mine = generation.current;
    setLoadingMore(true);
    try {
      const next = await moneyApi.confirmations({ show, shop: shopQuery(scope), offset: page.nextOffset });
      if (mine !== generation.current) return;
      // Works on the list as it is when the answer arrives, so a confirmation saved during the
      // wait is not overwritten.
      setPage((held) => {
        if (!held) return next;
        // Offsets shift when the list grows between two reads: a new receipt at the top can push
        // the last row shown onto the next page. Without this filter it would appear twice, with
        // the same React key.
        const seen = new Set(held.items.map((r) => r.ref.id));
        return { ...next, items: [...held.items, ...next.items.filter((r) => !seen.has(r.ref.id))] };
      });
    } catch (failure) {
      if (mine === generation.current) setMoreError(readableError(failure));
    } finally {
      // An outdated call must not clear the loading mark of a newer one.
      if (mine === generation.current) setLoadingMore(false);
    }
  };

  const confirm = async () => {
    // Held for the whole call, so the answer mends the row that was sent whatever `open` has
    // become.
    const row = open;
    if (!row || guard.current) return;
    guard.current = true;
    setSending(true);
    setProblem('');
    try {
      const outcome = await moneyApi.confirm(row.ref.id, row.ref.number);
      if (outcome.kind === 'saved') {
        const { confirmation, alreadyConfirmed } = outcome.value;
        // Mends the row in place, so it stays listed under "To confirm", now with its
        // confirmation, until the next read. The count drops only if this call made the
        // confirmation: 5 becomes 4, but stays 5 when it was already confirmed, and it does not go
        // below 0.
        setPage((held) =>
          held
            ? {
                ...held,
                waiting: alreadyConfirmed ? held.waiting : Math.max(0, held.waiting - 1),
                items: held.items.map((r) =>
                  r.ref.id === row.ref.id ? withConfirmation(r, confirmation) : r,
                ),
              }
            : held,
        );
        // Only a saved outcome closes the sheet; the others leave it open with their message,
        // ready for another try.
        setOpen(null);
      } else if (outcome.kind === 'blocked') setProblem(STILL_UNKNOWN);
      else setProblem(outcome.message);
    } catch (failure) {
      setProblem(readableError(failure));
    } finally {
      // Released on failure too, or the sheet could neither be closed nor used again.
      guard.current = false;
      setSending(false);
    }
  };

  const waiting = show === 'waiting';
  return (
    <Screen subtitle={page ? `${page.waiting} to confirm` : undefined}>
      <View style={{ gap: s.space.sm }}>
        <ChoiceChips
          testID="confirm-show"
          options={[
            { value: 'waiting', label: 'To confirm' },
            { value: 'all', label: 'All payments' },
          ]}
          value={show}
          onChange={(value) => {
            // Both updates land in one draw, so the new list does not start with the old one's
            // error or loading mark.
            anew();
            setShow(value as Show);
          }}
        />
        <View testID="confirm-scope">
          <ChoiceChips
            options={[
              { value: MINE, label: 'My shops' },
              { value: ALL, label: 'All shops' },
              ...(page?.shops ?? []).map((shop) => ({ value: `${SHOP}${shop.code}`, label: shop.code })),
            ]}
            value={scope}
            onChange={(value) => {
              anew();
              setScope(value);
            }}
            testID="confirm"
          />
        </View>
        {page && page.scope === 'all' && scope === MINE ? (
          <Text small muted>
            {NO_SHOPS_LINKED}
          </Text>
        ) : null}
        <Text small muted>
          {ONLY_RECORDS}
        </Text>
      </View>
      {error !== '' ? <ErrorNotice message={error} onRetry={retry} /> : null}
      {page === null && error === '' ? <Text muted>Loading…</Text> : null}
      {page && page.items.length === 0 ? (
        <Text muted testID="confirm-empty">
          {waiting ? 'Every payment here is confirmed.' : 'No payments here yet.'}
        </Text>
      ) : null}
      {page && page.items.length > 0 ? (
        <>
          <SectionHead title={waiting ? 'Waiting · newest first' : 'Payments · newest first'} />
          <RowList>
            {page.items.map((row, i) => {
              // Formatted once, so the row and its spoken label give the same amount.
              const figure = moneyOrDash(row.amountPaise);
              const doc = row.document ? ` · ${row.document.number}` : '';
              return (
                <View key={row.ref.id} testID="confirm-row">
                  <Row
                    first={i === 0}
                    mono
                    testID="confirm-receipt"
                    label={`${row.ref.number} · ${row.shop.code}`}
                    sub={[
                      `${row.payerLabel} · ${row.methodLabel}${doc}`,
                      `${dayLabel(row.businessDate)} · recorded by ${row.recordedBy}`,
                    ]}
                    figure={figure}
                    accessibilityLabel={`${row.ref.number}, ${figure}. Open receipt`}
                    onPress={() => navigation.navigate('Receipt', { id: row.ref.id, number: row.ref.number })}
                  />
                  {row.confirmation ? (
                    <Text small testID="confirm-done" style={{ color: theme.success }}>
                      {confirmedWords(row.confirmation)}
                    </Text>
                  ) : (
                    <SmallButton
                      primary
                      label="Confirm received"
                      testID="confirm-open"
                      onPress={() => {
                        // `problem` is shared by all rows; without this, the message from one
                        // receipt would greet the next.
                        setProblem('');
                        setOpen(row);
                      }}
                    />
                  )}
                </View>
              );
            })}
          </RowList>
          <LoadMore
            more={page.nextOffset !== null}
            loadingMore={loadingMore}
            onMore={() => void loadMore()}
            testID="confirm-more"
          />
        </>
      ) : null}
      <Sheet
        title="Confirm received"
        visible={open !== null}
        // While a confirmation is being sent the sheet stays open.
        onClose={() => {
          // Asks the guard rather than `sending`, so a close pressed before the next draw is
          // refused too.
          if (!guard.current) setOpen(null);
        }}
        hideDone={sending}
      >
        {open ? (
          <View style={{ gap: s.space.md }}>
            <Text testID="confirm-sentence">{confirmSentence(open)}</Text>
            {problem !== '' ? (
              <Text testID="confirm-problem" accessibilityRole="alert" style={{ color: theme.danger }}>
                {problem}
              </Text>
            ) : null}
            <Button
              testID="confirm-send"
              label={sending ? 'Saving…' : 'Yes, the money reached me'}
              disabled={sending}
              onPress={() => void confirm()}
            />
          </View>
        ) : null}
      </Sheet>
    </Screen>
  );
}
