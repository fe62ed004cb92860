import { Component, type ReactNode } from 'react';
import { Loading } from './Loading';

export const screenFailedText = 'نمایش این صفحه با خطا روبه‌رو شد.';

type Props = { children: ReactNode };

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
    return (
      <Loading failed failedLine={screenFailedText} onRetry={() => this.setState({ failed: false })} />
    );
  }
}

/** The navigator's layout of every screen: each inside its own boundary. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
