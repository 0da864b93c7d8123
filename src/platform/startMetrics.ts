import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the app starts: the phone knows them before the first draw. */
export const startMetrics = (): Metrics | null => initialWindowMetrics;
