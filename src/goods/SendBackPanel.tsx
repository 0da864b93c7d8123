// Under the receive form: rolls of this transfer still in the shop, sent back to the sending shop.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { ActionButton } from '../forms/ActionButton';
import { unitShort } from '../forms/words';
import { qty } from '../stock/rules';
import { setStage2User, stage2, stage2Reads, type SendBackDetailValue } from '../stock/deskClient';
import { buildSendBack } from '../stock/deskRules';
import { Card, Tap, Text, useScale, useTheme } from '../ui';
import { SEND_BACK_REASONS, type SendBackReasonValue } from './rules';
import { useGoodsProfile } from './state';

const withUnit = (q: number, uom?: string) => (uom ? `${qty(q)} ${unitShort(uom, q)}` : qty(q));

export function SendBackPanel({ id, number }: { id: string; number: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  setStage2User(profile.id);
  const [detail, setDetail] = useState<SendBackDetailValue | null>(null);
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [reason, setReason] = useState<SendBackReasonValue | null>(null);
  const [said, setSaid] = useState('');
  const alive = useRef(true);

  const read = useCallback(() => {
    stage2Reads.sendBack(id).then(
      (d) => {
        if (alive.current) setDetail(d);
      },
      () => undefined,
    );
  }, [id]);

  useEffect(() => {
    alive.current = true;
    read();
    return () => {
      alive.current = false;
    };
  }, [read]);

  if (!detail || !detail.returnableRolls) return null;
  const rolls = detail.returnableRolls;
  const from = detail.fromShop.code;
  const built = buildSendBack(detail, picked, reason);
  const pickable = rolls.some((r) => r.refusal === null);
  const chosen = rolls.filter((r) => r.refusal === null && picked.has(r.stockId));
  const reasonLabel = SEND_BACK_REASONS.find((r) => r.value === reason)?.label ?? '—';

  return (
    <Card testID="sendback" style={{ gap: s.space.sm }}>
      <Text variant="heading">{`Send back to ${from}`}</Text>
      {said ? <Text testID="sendback-done">{said}</Text> : null}
      {rolls.length === 0 ? (
        <Text muted testID="sendback-none">
          No roll from this transfer is here to send back.
        </Text>
      ) : null}
      {rolls.map((r) =>
        r.refusal === null ? (
          <Tap
            key={r.stockId}
            testID={`sendback-roll-${r.stockId}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: picked.has(r.stockId) }}
            accessibilityLabel={`${r.code}, ${qty(r.quantity)}`}
            onPress={() =>
              setPicked((p) => {
                const next = new Set(p);
                if (next.has(r.stockId)) next.delete(r.stockId);
                else next.add(r.stockId);
                return next;
              })
            }
          >
            <View>
              <Text>{`${picked.has(r.stockId) ? '✓ ' : ''}${r.code}`}</Text>
              <Text small muted>{`Here now ${withUnit(r.quantity, r.uom)}`}</Text>
            </View>
          </Tap>
        ) : (
          <View key={r.stockId} testID={`sendback-refused-${r.stockId}`}>
            <Text>{r.code}</Text>
            <Text small style={{ color: theme.muted }}>
              {r.refusal}
            </Text>
          </View>
        ),
      )}
      {pickable ? (
        <>
          <Text>Why do they go back?</Text>
          <Choices
            testID="sendback-reasons"
            options={SEND_BACK_REASONS}
            value={reason}
            onChange={(v) => setReason(v as SendBackReasonValue)}
          />
          <ActionButton
            testID="sendback-save"
            label="Send back"
            title={`Send back · ${number}`}
            hold
            figures={[
              ...chosen.map((r) => ({ label: r.code, value: withUnit(r.quantity, r.uom) })),
              { label: 'To', value: from },
              { label: 'Why', value: reasonLabel },
            ]}
            disabled={!built.ok}
            reason={built.ok ? null : (Object.values(built.errors)[0] ?? null)}
            run={() => {
              if (!built.ok) return Promise.resolve({ kind: 'blocked', pending: null } as never);
              return stage2.sendBack(id, number, built.body);
            }}
            onSaved={() => {
              const n = chosen.length;
              setSaid(
                `Sent back ${n} ${n === 1 ? 'roll' : 'rolls'} to ${from}. The list below is read again.`,
              );
              setPicked(new Set());
              setReason(null);
              read();
            }}
          />
        </>
      ) : null}
    </Card>
  );
}
