// React Native Web's Animated object carries Animated.FlatList and Animated.SectionList, which
// bring the whole virtualised-list machinery into the start-up bundle though no screen animates a
// list. metro.config.js puts these stand-ins in their place on the web: the real component loads
// the first time one is drawn.
import { forwardRef, lazy, Suspense } from 'react';

export function lazyAnimatedList(load) {
  const List = lazy(load);
  return forwardRef(function LazyAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <List {...props} ref={ref} />
      </Suspense>
    );
  });
}
