import { Loading } from '../components/Loading';

/** A screen whose code could not be fetched: the failed load's view, with the same fetch again. */
export function CodeFailed({ onRetry }: { onRetry: () => void }) {
  return <Loading failed onRetry={onRetry} />;
}
