import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadPush, type PushModule } from '../push/load';
import { wantsPush } from '../push/roles';
import { useSession } from '../session/useSession';
import { useScale } from '../ui/ScaleProvider';
import { Text } from '../ui/text';
import { UpdateCheck } from '../update/UpdateCheck';
import { FONTS_LOADING } from './FontGate';
import { loadNavigator } from './loadNavigator';

/** Binds the text size to the signed-in user while the session is open, and lets go when it closes. */
export function UserTextSize() {
  const { profile } = useSession();
  const { bindUser } = useScale();
  useEffect(() => {
    bindUser(profile.id);
    return () => bindUser(null);
  }, [bindUser, profile.id]);
  return null;
}

/**
 * Alerts for the open session: "Received" presses while the app runs, token changes, and the token
 * sent again at every start. The open session's tree is drawn afresh after every unlock, so this
 * starts again then, and whenever the user or the role changes.
 */
export function PushBinding() {
  const { profile } = useSession();
  const alerts = wantsPush(profile.role);
  useEffect(() => {
    if (!alerts) return undefined;
    let live = true;
    let stop = () => {};
    const start = (push: PushModule) => {
      if (!live) return;
      const pressed = push.onReceivedPressed();
      const tokens = push.onPushTokenChange((token) => {
        if (live) push.sendToken(token).catch(() => undefined);
      });
      stop = () => {
        pressed.remove();
        tokens.remove();
      };
      void (async () => {
        try {
          await push.setupPushUi();
          // A permission not decided yet is left for the salesman to decide: no dialog here.
          if (live) await push.registerPush();
        } catch {
          // The next start tries again.
        }
      })();
    };
    const push = loadPush();
    if (push instanceof Promise) push.then(start, () => undefined);
    else start(push);
    return () => {
      live = false;
      stop();
    };
  }, [alerts, profile.id, profile.role]);
  return null;
}

type Loaded = { view: ComponentType } | { failed: unknown } | null;

const settled = (next: ComponentType | Promise<ComponentType>): Loaded =>
  next instanceof Promise ? null : { view: next };

/** The navigator once its module is at hand; while it is fetched, a short wait line. */
function Navigator() {
  const { s } = useScale();
  const [loaded, setLoaded] = useState<Loaded>(() => settled(loadNavigator()));
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const next = loadNavigator();
    Promise.resolve(next).then(
      (view) => live && setLoaded({ view }),
      (failed: unknown) => live && setLoaded({ failed }),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  // A navigator that could not be fetched is the crash boundary's to report and offer again.
  if (loaded && 'failed' in loaded) throw loaded.failed;
  if (loaded) return <loaded.view />;
  return (
    <View
      testID="navigator-loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: s.space.xl }}
    >
      <Text muted>{FONTS_LOADING}</Text>
    </View>
  );
}

/** What runs side by side inside the open session; the gate mounts it again after every unlock. */
export function OpenSession() {
  return (
    <>
      <UserTextSize />
      <PushBinding />
      <UpdateCheck />
      <Navigator />
    </>
  );
}
