import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/GestureRoot';
import { startMetrics } from '../platform/startMetrics';
import { ScaleProvider } from '../ui/ScaleProvider';
import { ThemeProvider } from '../ui/ThemeProvider';
import { CrashBoundary } from './CrashBoundary';
import { Root } from './Root';

/** The root view: the providers outermost first, then the crash boundary around the root content. */
export function App() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ThemeProvider>
          <ScaleProvider>
            <CrashBoundary>
              <Root />
            </CrashBoundary>
          </ScaleProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
