/*
 * Draws the update screen: the installed version, the full package update, the small over-the-air
 * updates and the advice on installing. The package part holds no state of its own; it reads the
 * shared update store, turns the current state into texts and buttons through viewOf, and its
 * buttons call store functions that move the state on. The small updates keep their state locally,
 * from a check to a restart that unsaved work holds back. On mount the screen also starts the
 * store.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { DEFAULT_SERVER, SERVERS } from '../api/origin';
import { hasUnsavedWork, onUnsavedWorkChange } from '../forms/unsavedWork';
import { apkInstaller } from '../platform/apkInstaller';
import { appInfo, buildConfig } from '../platform/services';
import { useSession } from '../session/useSession';
import { Button, Column, ErrorNotice, RowList, Screen, SectionHead, Text, useScale, useTheme } from '../ui';
import {
  fetchOta,
  installCopy,
  otaInfo,
  OTA_WORDS,
  releaseWord,
  restartForOta,
  SAVE_FIRST,
  unsavedWorkOpen,
  type OtaState,
} from './ota';
import { feedSettings, type UpdateState } from './rules';
import {
  cancelDownload,
  checkForUpdate,
  discardDownload,
  downloadUpdate,
  installUpdate,
  openDownloadPage,
  openInstallPermission,
  startUpdates,
  useUpdateState,
} from './store';

/**
 * Decimal megabytes, so 12500000 bytes read as 12.5.
 */
const MB = 1000000;

/** The progress of a download: the bar's percent (null without a size) and its words. */
export function progressWords(bytes: number, total: number): { percent: number | null; text: string } {
  const mb = (n: number) => (n / MB).toFixed(1);
  // A total of 0 or -1 counts as unknown, which also keeps the division below away from zero.
  if (total > 0) {
    // Rounding can show 100 shortly before the end: 24.9 of 25 million bytes is 99.6% and reads as
    // 100%. The cap holds back a server that sends more than it announced.
    const percent = Math.min(100, Math.round((bytes / total) * 100));
    return { percent, text: `${mb(bytes)} of ${mb(total)} MB (${percent}%)` };
  }
  return { percent: null, text: `${mb(bytes)} MB so far (size not given)` };
}

// The buttons never wait for their step: every failure arrives as a state, and one that a step
// passes on (a failed pending write, an installer fault) leaves the state as it was.
const run = (step: () => Promise<unknown> | void) => () => {
  // Starting from a resolved promise turns a step that throws at once into a rejection, so the
  // same catch handles both kinds of failure. The step therefore runs just after the press handler
  // returns, not inside it.
  void Promise.resolve()
    .then(step)
    .catch(() => undefined);
};

interface Action {
  /**
   * Also serves as the React key of the button, so two actions of one state must not share a
   * label.
   */
  label: string;
  testID?: string;
  secondary?: boolean;
  onPress: () => void;
}

/**
 * What PackageUpdate draws for a state, from top to bottom: text, error, small, below, the
 * progress bar when downloading, then the actions. A field left out draws nothing.
 */
interface StateView {
  text?: string;
  /**
   * Reaches only the text; a view that has an error and no text cannot be found by it.
   */
  testID?: string;
  muted?: boolean;
  error?: string;
  retry?: () => void;
  below?: string[];
  small?: string;
  actions: Action[];
}

const check = run(checkForUpdate);

/**
 * The switch has no default. With strict null checks, a new state tag without a case here fails to
 * compile, because the function could then end without a StateView.
 */
function viewOf(state: UpdateState): StateView {
  switch (state.tag) {
    case 'idle':
      return { actions: [{ label: 'Check for update', testID: 'update-check', onPress: check }] };
    case 'unsupported':
      return { text: 'Updates can be checked only in the installed Android app.', muted: true, actions: [] };
    // The waiting states (checking, verifying, installing) offer no actions, so the screen cannot
    // start a second step while one is under way.
    case 'checking':
      return { text: 'Checking for an update…', testID: 'update-checking', actions: [] };
    case 'offline':
      return {
        error: 'Could not reach the update site. Check the internet, then try again.',
        retry: check,
        actions: [],
      };
    case 'noUpdate':
      return {
        text: 'You have the latest version.',
        testID: 'update-none',
        small: state.note,
        actions: [{ label: 'Check again', testID: 'update-check', secondary: true, onPress: check }],
      };
    // Retry checks the feed again here, because the offer itself was turned down. After a failed
    // download, below, retry repeats only the download.
    case 'refused':
      return { error: `Nothing was downloaded. ${state.reason}`, retry: check, actions: [] };
    case 'available':
      // The feed travels inside the state, so the version shown is the one the state was made
      // from.
      return {
        text: `Version ${state.feed.version} (${state.feed.versionCode}) is ready to download.`,
        testID: 'update-available',
        below: state.feed.notes.map((note) => `• ${note}`),
        actions: [
          { label: 'Download update', testID: 'update-download', onPress: run(downloadUpdate) },
          {
            label: 'Open the download page',
            testID: 'update-open-page',
            secondary: true,
            onPress: run(openDownloadPage),
          },
        ],
      };
    // The moving figures are not part of this view; PackageUpdate adds them from the same state
    // through Progress.
    case 'downloading':
      return {
        text: `Downloading version ${state.feed.version}…`,
        testID: 'update-downloading',
        actions: [
          {
            label: 'Cancel download',
            testID: 'update-cancel',
            secondary: true,
            onPress: run(cancelDownload),
          },
        ],
      };
    case 'downloadFailed':
      return { error: state.reason, retry: run(downloadUpdate), actions: [] };
    case 'verifying':
      return { text: 'Checking the downloaded file…', testID: 'update-verifying', actions: [] };
    // The file is already gone, so the way on is a fresh download, offered as a button and not as
    // the notice's retry.
    case 'verifyFailed':
      return {
        error: `${state.reason} It was deleted and nothing was installed.`,
        actions: [
          {
            label: 'Download again',
            testID: 'update-download',
            secondary: true,
            onPress: run(downloadUpdate),
          },
        ],
      };
    case 'ready':
      return {
        text: `Version ${state.feed.version} is downloaded and checked.`,
        testID: 'update-ready',
        actions: [{ label: 'Install update', testID: 'update-install', onPress: run(installUpdate) }],
      };
    // This state has no install button; the only step it offers is opening the Android setting.
    case 'permissionNeeded':
      return {
        text: 'Android needs your permission to let Dorvane install its own update.',
        testID: 'update-permission',
        small: 'Tap the button, turn on “Allow from this source”, then come back here.',
        actions: [
          {
            label: 'Open Android setting',
            testID: 'update-permission-open',
            onPress: run(openInstallPermission),
          },
        ],
      };
    case 'installing':
      return {
        text: 'Android is asking you to confirm the update.',
        testID: 'update-installing',
        actions: [],
      };
    // The download is still there after a cancelled install, so it can be installed again without
    // fetching it, or removed.
    case 'installerCancelled':
      return {
        text: 'The update was not installed. Your current app is unchanged.',
        testID: 'update-install-cancelled',
        actions: [
          { label: 'Install update', testID: 'update-install', onPress: run(installUpdate) },
          {
            label: 'Remove the download',
            testID: 'update-discard',
            secondary: true,
            onPress: run(discardDownload),
          },
        ],
      };
    case 'installed':
      return {
        text: `Updated. Dorvane is now version ${state.version} (${state.versionCode}).`,
        testID: 'update-installed',
        actions: [{ label: 'Check again', testID: 'update-check', secondary: true, onPress: check }],
      };
  }
}

function Progress({ bytes, total }: { bytes: number; total: number }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // A null percent leaves out the bar and keeps the text, so a download of unknown size still
  // shows that it moves.
  const { percent, text } = progressWords(bytes, total);
  return (
    <View style={{ gap: s.space.xs }}>
      {percent !== null ? (
        <View
          testID="update-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          style={{
            height: s.sv(6),
            borderRadius: s.sv(3),
            backgroundColor: theme.raised,
            overflow: 'hidden',
          }}
        >
          <View style={{ width: `${percent}%`, height: '100%', backgroundColor: theme.accent }} />
        </View>
      ) : null}
      <Text small muted testID="update-progress-text">
        {text}
      </Text>
    </View>
  );
}

function PackageUpdate() {
  const { s } = useScale();
  // Subscribes to the store, so a change of state or of the downloaded bytes redraws this part.
  const state = useUpdateState();
  const view = viewOf(state);
  return (
    <View testID="apk-update" style={{ gap: s.space.sm }}>
      <SectionHead title="App update" />
      {view.text ? (
        <Text testID={view.testID} muted={view.muted}>
          {view.text}
        </Text>
      ) : null}
      {view.error ? <ErrorNotice message={view.error} onRetry={view.retry} /> : null}
      {view.small ? (
        <Text small muted>
          {view.small}
        </Text>
      ) : null}
      {view.below?.map((line, i) => (
        <Text key={i} small>
          {line}
        </Text>
      ))}
      {state.tag === 'downloading' ? <Progress bytes={state.bytes} total={state.total} /> : null}
      {view.actions.map((action) => (
        <Button
          key={action.label}
          label={action.label}
          testID={action.testID}
          secondary={action.secondary}
          onPress={action.onPress}
        />
      ))}
    </View>
  );
}

/**
 * Defined outside the component to keep one identity: useSyncExternalStore subscribes again
 * whenever it is handed a different function.
 */
const subscribeUnsaved = (listener: () => void) => onUnsavedWorkChange(listener);

function SmallUpdates() {
  const { s } = useScale();
  const [state, setState] = useState<OtaState>({ tag: 'idle' });
  // Follows unsaved work as it changes, so the restart button locks and unlocks while the screen
  // is open.
  const unsaved = useSyncExternalStore(subscribeUnsaved, hasUnsavedWork, hasUnsavedWork);
  // Drafts that expired on their own no longer hold the restart back.
  useEffect(() => {
    // Called for its effect, with the result ignored. It runs when the state turns to ready, not
    // on each draw.
    if (state.tag === 'ready') unsavedWorkOpen();
  }, [state.tag]);
  // Null means small updates are off in this build; the check button is then disabled and gives
  // that as its reason.
  const info = otaInfo();
  // The running update service knows its channel best; the build's setting is used only when there
  // is no such service.
  const channel = info ? info.channel : buildConfig().extra()?.releaseChannel;
  const liveRef = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more with the same ref, which would otherwise stay false.
    liveRef.current = true;
    return () => {
      liveRef.current = false;
    };
  }, []);
  // Moving to 'checking' first disables the button, so a second tap cannot start another fetch.
  const checkNow = () => {
    setState({ tag: 'checking' });
    // Failures come back as a resolved state as well: an unreachable service arrives with the tag
    // 'failed' and its reason.
    void fetchOta().then((next) => {
      // The answer may arrive after the user has left the screen, and is then dropped.
      if (liveRef.current) setState(next);
    });
  };
  return (
    <View testID="small-updates" style={{ gap: s.space.sm }}>
      <SectionHead title="Small updates" />
      <Text small muted>
        {`Fixes to screens arrive without a new download, from the ${releaseWord(typeof channel === 'string' ? channel : null)} channel.`}
      </Text>
      {state.tag === 'failed' ? (
        <ErrorNotice message={state.reason} />
      ) : state.tag !== 'idle' ? (
        <Text testID="ota-state">{OTA_WORDS[state.tag]}</Text>
      ) : null}
      {state.tag === 'ready' ? (
        <Button
          label="Restart to update"
          testID="ota-restart"
          disabled={unsaved}
          reason={unsaved ? SAVE_FIRST : undefined}
          onPress={() => void restartForOta().catch(() => false)}
        />
      ) : (
        <Button
          secondary
          label="Check for a small update"
          testID="ota-check"
          disabled={state.tag === 'checking' || info === null}
          reason={info === null ? OTA_WORDS.off : undefined}
          onPress={checkNow}
        />
      )}
    </View>
  );
}

/**
 * Prefers what Android reports for the installed package over what the bundle says about itself.
 * Without an installer, or if it throws, the app config is used.
 */
function installedLine(): string {
  const installer = apkInstaller();
  if (installer) {
    try {
      const app = installer.installed();
      return `Dorvane ${app.versionName} (${app.versionCode})`;
    } catch {
      // Fall back to the build's own version below.
    }
  }
  const config = appInfo().config();
  // A missing or empty version becomes words, so the line is never left with a gap.
  const version =
    typeof config.version === 'string' && config.version !== '' ? config.version : 'unknown version';
  const code = config.android?.versionCode;
  // The code in brackets is added only when it is a number: version 0.1.0 with code 1 ends in
  // "0.1.0 (1)", and without a code it ends after the version.
  return `Dorvane ${version}${typeof code === 'number' ? ` (${code})` : ''}`;
}

export function UpdateScreen() {
  const { s } = useScale();
  const { server } = useSession();
  // Runs once per mount. Its rejection is swallowed, since the package part draws from the store's
  // state and not from this promise.
  useEffect(() => {
    void startUpdates().catch(() => undefined);
  }, []);
  const extra = buildConfig().extra();
  const channel = extra?.releaseChannel;
  const settings = feedSettings(extra);
  // Cuts the scheme, so the help text shows a bare host name. Without usable feed settings it is
  // null, and installCopy words its advice without a host.
  const host = settings ? settings.origin.replace(/^https?:\/\//, '') : null;
  // An unknown server key falls back to the default server's label, and to an empty string if that
  // is missing too.
  const label = (SERVERS[server] ?? SERVERS[DEFAULT_SERVER])?.label ?? '';
  const [first, second] = installCopy(host);
  return (
    <Screen underHeader>
      <Column style={{ gap: s.space.md }}>
        <SectionHead title="Installed" />
        <RowList testID="update-installed-version">
          <Text mono style={{ padding: s.space.md }}>
            {installedLine()}
          </Text>
        </RowList>
        <Text small muted>
          {`${releaseWord(typeof channel === 'string' ? channel : null)}. Data server: ${label}.`}
        </Text>
        <PackageUpdate />
        <SmallUpdates />
        <View testID="install-help" style={{ gap: s.space.sm }}>
          <SectionHead title="Installing safely" />
          <Text small muted>
            {first}
          </Text>
          <Text small muted>
            {second}
          </Text>
        </View>
      </Column>
    </Screen>
  );
}
