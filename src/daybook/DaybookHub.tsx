// The Daybook tab: one row per card of the day's figures, each opening its daybook screen.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { hasRight } from '../forms/counterRules';
import { daybookApi, moneyApi, setDaybookUser, setMoneyUser } from '../money/client';
import { mayConfirm } from '../money/words';
import { useSession } from '../session/useSession';
import { Row, RowList } from '../ui';
import { DaybookTop } from './DaybookTop';
import { hubCards, sumPaise } from './rules';
import { dayKey, useDaybook } from './state';

const TONE = { neg: 'bad', accent: 'accent', warn: 'warn' } as const;

export function DaybookHub() {
  const db = useDaybook();
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const userId = profile.id;
  const confirm = mayConfirm(profile);
  const [waiting, setWaiting] = useState<{ user: string; count: number } | null>(null);
  const [payments, setPayments] = useState<{ key: string; value: number | null } | null>(null);

  useEffect(() => {
    setMoneyUser(userId);
    setDaybookUser(userId);
  }, [userId]);

  useEffect(() => {
    if (!focused || !confirm) return;
    const controller = new AbortController();
    moneyApi.confirmations({ limit: 1 }, controller.signal).then(
      (page) => {
        if (!controller.signal.aborted) setWaiting({ user: userId, count: page.waiting });
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [focused, confirm, userId]);

  const { day, plan, sel, shopCodes, version } = db;
  // A widened pick asks the server once for every shop it lets the user see.
  const payShops = plan?.mode === 'pick' && sel.widened ? [undefined] : shopCodes;
  const payKey = `${dayKey(userId, payShops, day)}#${version}`;
  useEffect(() => {
    if (!focused || day === undefined || payShops.length === 0) return;
    const controller = new AbortController();
    const { signal } = controller;
    Promise.all(
      payShops.map((shop) =>
        daybookApi
          .list('payments', { shop, day, filter: 'all', limit: 1 }, signal)
          .then((r) => (r.kind === 'ok' ? r.page.totals.totalPaise : null)),
      ),
    ).then(
      (totals) => {
        if (!signal.aborted) setPayments({ key: payKey, value: sumPaise(totals) });
      },
      () => {
        if (!signal.aborted) setPayments({ key: payKey, value: null });
      },
    );
    return () => controller.abort();
    // The key names the user, the day, the shops and the version.
  }, [focused, payKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const cards = db.answers
    ? hubCards({
        answers: db.answers,
        confirm,
        toConfirm: waiting && waiting.user === userId ? waiting.count : null,
        attendance: hasRight(profile.effective, 'ATTENDANCE', 'EDIT'),
        payments: payments && payments.key === payKey ? payments.value : undefined,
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
