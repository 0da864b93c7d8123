import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the page starts. The page asks for no room under a notch (its
 * viewport has no `viewport-fit=cover`), so the browser gives it no insets; with them known, the
 * first draw is the app's own rather than an empty one while the provider measures. A measure that
 * differs still redraws.
 */
export function startMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
