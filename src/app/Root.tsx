import { StatusBar } from 'expo-status-bar';

import { ProofBanner } from '../navigation/ProofBanner';
import { SessionGate } from '../session/SessionGate';
import { GlassStage, useTheme } from '../ui';
import { FontGate } from './FontGate';
import { OpenSession } from './OpenSession';

function ThemedStatusBar() {
  const { theme } = useTheme();
  return <StatusBar style={theme.dark ? 'light' : 'dark'} />;
}

/** The root content on the glass backdrop; the proof banner comes last so it stands above all. */
export function Root() {
  return (
    <GlassStage>
      <ThemedStatusBar />
      <FontGate>
        <SessionGate>
          <OpenSession />
        </SessionGate>
      </FontGate>
      <ProofBanner />
    </GlassStage>
  );
}
