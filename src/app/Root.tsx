import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { ProofBanner } from '../navigation/ProofBanner';
import { PermissionsGate } from '../permissions/PermissionsGate';
import { SessionGate } from '../session/SessionGate';
import { GlassStage } from '../ui/glass';
import { useTheme } from '../ui/ThemeProvider';
import { FontGate } from './FontGate';
import { prefetchNavigator, warmNavigator } from './loadNavigator';
import { OpenSession } from './OpenSession';

function ThemedStatusBar() {
  const { theme } = useTheme();
  return <StatusBar style={theme.dark ? 'light' : 'dark'} />;
}

/** Once the first screen is up, the navigator is fetched ahead of the sign-in where it is a chunk of its own. */
function NavigatorPrefetch() {
  useEffect(() => prefetchNavigator(), []);
  return null;
}

/** The root content on the glass backdrop; the proof banner comes last so it stands above all. */
export function Root() {
  return (
    <GlassStage>
      <ThemedStatusBar />
      <FontGate>
        <NavigatorPrefetch />
        <PermissionsGate>
          <SessionGate onSignIn={warmNavigator}>
            <OpenSession />
          </SessionGate>
        </PermissionsGate>
      </FontGate>
      <ProofBanner />
    </GlassStage>
  );
}
