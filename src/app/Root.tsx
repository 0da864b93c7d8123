import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import type { Profile } from '../contract/session';
import { ProofBanner } from '../navigation/ProofBanner';
import { PermissionsGate } from '../permissions/PermissionsGate';
import { SessionGate } from '../session/SessionGate';
import { GlassStage } from '../ui/glass';
import { useTheme } from '../ui/ThemeProvider';
import { FontGate } from './FontGate';
import { openLanding, prefetchNavigator, warmNavigator } from './loadNavigator';
import { OpenSession } from './OpenSession';
import { report } from './reporting';

function ThemedStatusBar() {
  const { theme } = useTheme();
  return <StatusBar style={theme.dark ? 'light' : 'dark'} />;
}

/** Once the first screen is up, the navigator is fetched ahead of the sign-in where it is a chunk of its own. */
function NavigatorPrefetch() {
  useEffect(() => prefetchNavigator(), []);
  return null;
}

/** Reading ahead only saves time: a fault in it is reported, and the first screen reads for itself. */
function readAheadOf(profile: Profile): void {
  try {
    openLanding(profile);
  } catch (error) {
    report(error);
  }
}

/** The root content on the glass backdrop; the proof banner comes last so it stands above all. */
export function Root() {
  return (
    <GlassStage>
      <ThemedStatusBar />
      <FontGate>
        <NavigatorPrefetch />
        <PermissionsGate>
          <SessionGate onSignIn={warmNavigator} onOpen={readAheadOf}>
            <OpenSession />
          </SessionGate>
        </PermissionsGate>
      </FontGate>
      <ProofBanner />
    </GlassStage>
  );
}
