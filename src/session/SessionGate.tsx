import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';

import type { Profile } from '../contract/session';

import { noStoredSession } from './firstStep';
import type { GateController } from './gateController';
import type { GateSnapshot, GateStart } from './gateRules';
import { GateView } from './GateView';
import { loadSessionEngine, type SessionEngine } from './loadEngine';
import { SessionContext, type SessionValue } from './useSession';

/** The first step as the gate finds it before its engine is loaded. */
type FirstStep = 'looking' | 'signin' | 'engine';

type Loaded = { engine: SessionEngine; gate: GateController } | { failed: unknown } | null;

const EMPTY_START: GateStart = { username: '', password: '', submitted: false };
const NO_ACCOUNTS: readonly never[] = [];
const nothing = () => undefined;
const stepOf = (noSession: boolean): FirstStep => (noSession ? 'signin' : 'engine');

/**
 * The controller's state as the form shows it. It listens from the commit that draws the controller's
 * form (a layout effect), not from a later passive effect: a key or a press that comes between the two
 * would otherwise meet a form still drawn from before the hand-over (an empty name, Sign in disabled)
 * and be lost.
 */
function useGateView(gate: GateController | null): GateSnapshot | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!gate) return undefined;
    const stop = gate.subscribe(redraw);
    // What changed after this render was made (the carry-over of what was typed) is drawn at once.
    redraw();
    return () => {
      stop();
    };
  }, [gate]);
  return gate ? gate.snapshot() : null;
}

/**
 * Tells `onOpen` of each session the moment the controller opens it, before the open session is
 * drawn, so what its first screen reads can be asked for while the frame renders.
 */
function useOpenNotice(gate: GateController | null, onOpen: (profile: Profile) => void): void {
  const latest = useRef(onOpen);
  useLayoutEffect(() => {
    latest.current = onOpen;
  });
  useLayoutEffect(() => {
    if (!gate) return undefined;
    let told: Profile | null = null;
    const check = () => {
      const { entry, profile } = gate.snapshot();
      const open = entry.kind === 'unlocked' ? profile : null;
      if (open && open !== told) latest.current(open);
      told = open;
    };
    check();
    return gate.subscribe(check);
  }, [gate]);
}

/**
 * Owns the session on the phone: draws its children only while the session is open, and its own
 * screen otherwise, so every screen closes the moment the app locks.
 *
 * On a phone that holds no session the sign-in form is drawn at once, and the engine (the
 * controller, the records, the API client) is loaded after it; what is typed meanwhile, and a press
 * of Sign in, carry over to the controller. Any other first step is the controller's to choose.
 */
export function SessionGate({
  children,
  onSignIn = nothing,
  onOpen = nothing,
}: {
  children?: ReactNode;
  /** Told after each press of Sign in or Unlock, once the request is on its way. */
  onSignIn?: () => void;
  /** Told once per open session, with its user, as it opens and before its screens are drawn. */
  onOpen?: (profile: Profile) => void;
}) {
  const pressed = () => setTimeout(onSignIn, 0);
  const [probe] = useState(noStoredSession);
  const [first, setFirst] = useState<FirstStep>(() => (probe instanceof Promise ? 'looking' : stepOf(probe)));
  const [early, setEarly] = useState<GateStart>(EMPTY_START);
  const typed = useRef<GateStart>(EMPTY_START);
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    if (!(probe instanceof Promise)) return undefined;
    let live = true;
    probe.then(
      (none) => live && setFirst(stepOf(none)),
      () => live && setFirst('engine'),
    );
    return () => {
      live = false;
    };
  }, [probe]);

  useEffect(() => {
    if (first === 'looking') return undefined;
    let live = true;
    const take = (engine: SessionEngine) => {
      if (!live) return;
      const gate = new engine.GateController(first === 'signin' ? typed.current : undefined);
      setLoaded({ engine, gate });
    };
    const next = loadSessionEngine();
    if (next instanceof Promise) next.then(take, (failed: unknown) => live && setLoaded({ failed }));
    else take(next);
    return () => {
      live = false;
    };
  }, [first]);

  const engine = loaded && 'engine' in loaded ? loaded.engine : null;
  const gate = loaded && 'gate' in loaded ? loaded.gate : null;
  // What was typed while the engine was on its way, to the last key: this runs in the commit that
  // hands the form to the controller, before any later key can reach it.
  useLayoutEffect(() => {
    if (gate && first === 'signin') gate.carryOver(typed.current);
  }, [gate, first]);
  useEffect(() => gate?.mount(), [gate]);
  const view = useGateView(gate);
  useOpenNotice(gate, onOpen);

  const value = useMemo<SessionValue | null>(
    () =>
      engine && gate && view && view.entry.kind === 'unlocked' && view.profile
        ? {
            profile: view.profile,
            logout: gate.logout,
            lock: gate.lock,
            server: view.server,
            accounts: engine.onServer(view.list, view.server),
            addRefused: engine.addRefusal(view.list),
            switchAccount: gate.switchAccount,
            addAccount: gate.addAccount,
            removeAccount: gate.removeAccount,
          }
        : null,
    [engine, gate, view],
  );

  // An engine that could not be fetched is the crash boundary's to report and offer again.
  if (loaded && 'failed' in loaded) throw loaded.failed;

  if (value && engine) {
    return (
      <SessionContext.Provider value={value}>
        {children}
        <engine.PasswordRecheckHost username={value.profile.username} />
      </SessionContext.Provider>
    );
  }

  if (engine && gate && view) {
    return (
      <GateView
        phase={engine.gatePhase(view.entry)}
        busy={view.busy}
        username={view.username}
        password={view.password}
        setUsername={gate.setUsername}
        setPassword={gate.setPassword}
        error={view.error}
        notice={view.notice}
        saved={engine.onServer(view.list, view.server)}
        onSubmit={(mode) => {
          void gate.submit(mode);
          pressed();
        }}
        onUseFingerprint={gate.useFingerprint}
        onUsePassword={gate.usePassword}
        onPickSaved={(id) => void gate.pickSaved(id)}
        onUnlockAgain={view.stuck ? gate.lock : undefined}
      />
    );
  }

  // Before the engine: the sign-in form on a phone with no session, the opening line otherwise.
  const change = (next: Partial<GateStart>) => {
    typed.current = { ...typed.current, ...next };
    setEarly(typed.current);
  };
  return (
    <GateView
      phase={first === 'signin' ? 'signin' : 'loading'}
      busy={early.submitted}
      username={early.username}
      password={early.password}
      setUsername={(username) => change({ username })}
      setPassword={(password) => change({ password })}
      error=""
      notice=""
      saved={NO_ACCOUNTS}
      onSubmit={() => {
        change({ submitted: true });
        pressed();
      }}
      onUseFingerprint={nothing}
      onUsePassword={nothing}
      onPickSaved={nothing}
    />
  );
}
