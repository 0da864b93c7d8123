/*
 * Draws one card per permission row and a button that ends the step. The rows belong to the
 * parent: a press on a card asks the system or opens the phone's settings, then the permissions
 * are read again and the fresh list goes up through onRows, which redraws the cards. Continue
 * looks at no row, so it works whatever has been allowed.
 */
import { useContext, useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../ui/buttons';
import { Card } from '../ui/layout';
import { useScale } from '../ui/ScaleProvider';
import { Text } from '../ui/text';
import { askPerm, markSeen, openPhoneSettings, readAll } from './access';
import { rowAction, type PermKey, type PermRow } from './rules';
import { PERM_ROWS, PERM_WORDS } from './words';

export interface PermissionsScreenProps {
  rows: PermRow[];
  onRows: (rows: PermRow[]) => void;
  onDone: () => void;
}

/**
 * Each state leads to exactly one ending of the card: 'granted' shows the allowed line, 'ask' the
 * Allow button, and any other state the refusal text with the settings button.
 */
function PermCard({
  row,
  onAct,
}: {
  row: PermRow;
  onAct: (key: PermKey, action: 'allow' | 'settings') => void;
}) {
  const { s } = useScale();
  // A key with no entry in PERM_ROWS still gets its card, titled with the key itself and with an
  // empty reason.
  const words = PERM_ROWS.find((r) => r.key === row.key);
  const action = rowAction(row.state);
  const id = `perm-${row.key}`;
  return (
    <Card glass testID={id} style={{ gap: s.space.sm }}>
      <Text title>{words?.title ?? row.key}</Text>
      <Text small muted>
        {words?.why ?? ''}
      </Text>
      {action === 'none' && (
        <Text small testID={`${id}-ok`}>
          {PERM_WORDS.allowed}
        </Text>
      )}
      {action === 'allow' && (
        <Button label={PERM_WORDS.allow} testID={`${id}-allow`} onPress={() => onAct(row.key, 'allow')} />
      )}
      {action === 'settings' && (
        <>
          <Text small muted>
            {PERM_WORDS.refused}
          </Text>
          <Button
            secondary
            label={PERM_WORDS.settings}
            testID={`${id}-settings`}
            onPress={() => onAct(row.key, 'settings')}
          />
        </>
      )}
    </Card>
  );
}

/** The first-start screen: one card per permission, each allowed or not as the salesman likes. */
export function PermissionsScreen({ rows, onRows, onDone }: PermissionsScreenProps) {
  const { s } = useScale();
  // Read from the context directly, since it may be null without a provider; the padding then
  // counts the inset as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React may clean an effect up and run it again on the same
    // component, which would leave the flag false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const act = async (key: PermKey, action: 'allow' | 'settings') => {
    if (action === 'allow') await askPerm(key);
    else await openPhoneSettings();
    // Reached after a failure too, since both helpers swallow their errors; the cards therefore
    // follow what the system reports now, not what the press returned.
    const next = await readAll();
    // A prompt or a visit to the settings can outlast the screen, and a list that arrives after
    // unmounting is dropped.
    if (live.current) onRows(next);
  };

  return (
    <ScrollView
      testID="permissions-screen"
      style={{ flex: 1 }}
      contentContainerStyle={{
        paddingTop: (insets?.top ?? 0) + s.space.xl,
        paddingBottom: (insets?.bottom ?? 0) + s.space.xl,
        paddingHorizontal: s.gutter,
        gap: s.space.lg,
        width: '100%',
        maxWidth: s.maxContent,
        alignSelf: 'center',
      }}
    >
      <Text>{PERM_WORDS.intro}</Text>
      {rows.map((row) => (
        <PermCard key={row.key} row={row} onAct={(key, action) => void act(key, action)} />
      ))}
      <View>
        <Button
          label={PERM_WORDS.continue}
          testID="permissions-continue"
          onPress={() => {
            // The flag is written on this press and not on showing, so a first run closed before
            // it still counts as a first run. The write is not awaited, so a slow store cannot
            // hold the user here.
            markSeen();
            onDone();
          }}
        />
      </View>
    </ScrollView>
  );
}
