import { useEffect } from 'react';
import { resetToHome } from '../../components/goBack';

/**
 * A result screen with neither a result of its own nor one kept for it (its address reloaded on a
 * device that never finished that run, or after the learner's study state was cleared) has nothing
 * to show: the app starts over at Home, as the address of a run does.
 */
export function useHomeWithoutResult(
  shown: { exam?: string } | undefined,
  navigation: Parameters<typeof resetToHome>[0],
): void {
  const nothing = shown !== undefined && shown.exam === undefined;
  useEffect(() => {
    if (nothing) resetToHome(navigation);
  }, [nothing, navigation]);
}
