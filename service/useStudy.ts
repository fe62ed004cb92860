import { useEffect, useState } from 'react';
import { subscribeStudy } from './studySync';

/**
 * A piece of the learner's study state for a screen: read when the screen mounts and again after
 * every change (made on this device or brought in by a sync). Undefined until the first read.
 */
export function useStudy<T>(read: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let current = true;
    let asked = 0;
    const load = () => {
      const mine = ++asked;
      read().then(
        (got) => current && mine === asked && setValue(() => got),
        () => undefined,
      );
    };
    load();
    const unsubscribe = subscribeStudy(load);
    return () => {
      current = false;
      unsubscribe();
    };
    // `read` is a module's own function, the same at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
