// The Daybook tab: one row per card of the day's figures, each opening its daybook screen.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { hasRight } from '../forms/counterRules';
import { useRead } from '../forms/useRead';
import { daybookApi, MONEY_DROPS, moneyApi, setDaybookUser, setMoneyUser } from '../money/client';
import { mayConfirm } from '../money/words';
import { useSession } from '../session/useSession';
import { Row, RowList } from '../ui';
import { DaybookTop } from './DaybookTop';
import { hubCards, sumPaise } from './rules';
import { dayKey, useDaybook } from './state';

/**
 * Gathers the day's figures and draws them as rows that navigate to their card's route. The shared
 * daybook state gives the day, shops and answers, while two reads of its own add the number of
 * waiting confirmations and the total of the day's payments. hubCards turns all of this into
 * cards, and the map below translates a card's tone into the tone of the row's figure. Until the
 * daybook answers are there, the list is empty.
 */
const TONE = { neg: 'bad', accent: 'accent', warn: 'warn' } as const;

export function DaybookHub() {
  const db = useDaybook();
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const userId = profile.id;
  const confirm = mayConfirm(profile);

  // Both clients are told the user again whenever the id changes, not on each render.
  useEffect(() => {
    setMoneyUser(userId);
    setDaybookUser(userId);
  }, [userId]);

  // A failed count keeps the one shown; it is only a hint on the card.
  const waiting = useRead(confirm ? userId : null, (signal) => moneyApi.confirmations({ limit: 1 }, signal), {
    drops: MONEY_DROPS,
    shown: focused,
  }).data;

  const { day, plan, sel, shopCodes, version } = db;
  // A widened pick asks the server once for every shop it lets the user see.
  const payShops = plan?.mode === 'pick' && sel.widened ? [undefined] : shopCodes;
  // The version is part of the key, so a reload of the daybook also asks for the payments again:
  // the same user, shops and day give a key ending in "#3", then "#4".
  const payKey = `${dayKey(userId, payShops, day)}#${version}`;
  // Asks for one row per shop because only the page's totals are used. A shop that answers
  // anything but "ok" counts as null in the sum, and one rejected request makes the whole value
  // null. That differs from undefined, which means no answer yet.
  const payments = useRead(
    day === undefined || payShops.length === 0 ? null : payKey,
    (signal) =>
      Promise.all(
        payShops.map((shop) =>
          daybookApi
            .list('payments', { shop, day, filter: 'all', limit: 1 }, signal)
            .then((r) => (r.kind === 'ok' ? r.page.totals.totalPaise : null)),
        ),
      ).then(
        (totals) => ({ value: sumPaise(totals) }),
        () => ({ value: null }),
      ),
    { drops: [], shown: focused },
  ).data;

  const cards = db.answers
    ? hubCards({
        answers: db.answers,
        confirm,
        toConfirm: waiting ? waiting.waiting : null,
        attendance: hasRight(profile.effective, 'ATTENDANCE', 'EDIT'),
        payments: payments ? payments.value : undefined,
        day,
        today: db.today,
      })
    : [];

  return (
    <DaybookTop>
      <RowList testID="daybook-hub">
        {cards.map((card, i) => (
          <Row
            key={card.key}
            first={i === 0}
            testID={`daybook-card-${card.key}`}
            label={card.title}
            sub={card.sub}
            figure={card.value === '' ? null : card.value}
            figureTone={card.tone ? TONE[card.tone] : null}
            onPress={() => navigation.navigate(card.route)}
          />
        ))}
      </RowList>
    </DaybookTop>
  );
}
