import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The setting as last read, for the views drawn after it. */
let known = false;

/** Whether the learner has asked the phone for less motion (its accessibility setting). */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(known);
  useEffect(() => {
    let alive = true;
    // What this view was drawn with: only a different setting draws it again.
    let drawn = known;
    const take = (value: unknown) => {
      known = value === true;
      if (alive && known !== drawn) {
        drawn = known;
        setReduced(known);
      }
    };
    AccessibilityInfo.isReduceMotionEnabled().then(take, () => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
