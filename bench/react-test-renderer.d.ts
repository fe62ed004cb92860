// The little of the test renderer the subtitle benchmark uses (the package ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export type ReactTestRenderer = { unmount(): void };
  const TestRenderer: { create(element: ReactElement): ReactTestRenderer };
  export default TestRenderer;
}
