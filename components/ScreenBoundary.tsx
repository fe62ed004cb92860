import { Component, type ComponentType, type ReactNode } from 'react';

export const screenFailedText = 'نمایش این صفحه با خطا روبه‌رو شد.';

/** What stands in a failed screen's place: the failure view with its retry and a way back. */
export type FailedScreen = ComponentType<{ failedLine: string; onRetry: () => void }>;

type Props = { children: ReactNode; Failed: FailedScreen };

/**
 * Around every screen: a screen that throws while drawing (an odd reply, a description too deep
 * to draw) shows the failure view in its place, with "try again" (the screen drawn afresh) and
 * "back"; every other screen of the stack, and what the learner typed there, stays as it was.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The kind of error alone: what a reply held never reaches the log.
    console.log('Screen failed:', error instanceof Error ? error.name : typeof error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { Failed } = this.props;
    return <Failed failedLine={screenFailedText} onRetry={() => this.setState({ failed: false })} />;
  }
}

/**
 * The navigator's layout of every screen: each inside its own boundary, which draws `Failed`
 * when it fails (the navigator passes a view whose code is fetched only then).
 */
export function screenLayoutWith(Failed: FailedScreen) {
  return function screenLayout({ children }: { children: ReactNode }) {
    return <ScreenBoundary Failed={Failed}>{children}</ScreenBoundary>;
  };
}
