import { Loading } from '../components/Loading';

/** A screen whose code could not be fetched: the failed load's view, with the same fetch again. */
export function CodeFailed({ onRetry }: { onRetry: () => void }) {
  return <Loading failed onRetry={onRetry} />;
}

/** A screen that failed to draw: the failed load's view, saying so, with the screen drawn again. */
export function ScreenFailed({ failedLine, onRetry }: { failedLine: string; onRetry: () => void }) {
  return <Loading failed failedLine={failedLine} onRetry={onRetry} />;
}
