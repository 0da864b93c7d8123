import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from '../ui/buttons';
import { useScale } from '../ui/ScaleProvider';
import { Text } from '../ui/text';
import { useTheme } from '../ui/ThemeProvider';
import { CRASH_SENTENCE, registerCrashBoundary } from './crashGuard';
import { report } from './reporting';

function CrashFallback({ onRetry }: { onRetry: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID="crash-fallback"
      style={{
        flex: 1,
        backgroundColor: theme.bg,
        alignItems: 'center',
        justifyContent: 'center',
        padding: s.space.lg,
        gap: s.space.lg,
      }}
    >
      <Text testID="crash-sentence" style={{ color: theme.ink, textAlign: 'center' }}>
        {CRASH_SENTENCE}
      </Text>
      <Button label="Try again" testID="crash-retry" onPress={onRetry} />
    </View>
  );
}

interface State {
  failed: boolean;
}

/** Shows the fallback for an error thrown while drawing, and for a fatal uncaught error. */
export class CrashBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };
  private release: (() => void) | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    report(error);
  }

  override componentDidMount(): void {
    this.release = registerCrashBoundary(() => this.setState({ failed: true }));
  }

  override componentWillUnmount(): void {
    this.release?.();
    this.release = null;
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <CrashFallback onRetry={this.retry} /> : this.props.children;
  }
}
