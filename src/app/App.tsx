import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ScaleProvider, ThemeProvider } from '../ui';
import { CrashBoundary } from './CrashBoundary';
import { Root } from './Root';

/** The root view: the providers outermost first, then the crash boundary around the root content. */
export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ThemeProvider>
          <ScaleProvider>
            <CrashBoundary>
              <Root />
            </CrashBoundary>
          </ScaleProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
