import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../service/config';
import type { RouteName } from './routes';

/** One route of the stack: its screen and the Persian title the web build gives its page. */
export type ScreenEntry = {
  name: RouteName;
  title: string;
  component: ComponentType<any>;
};

/**
 * A screen loaded the first time its route opens, so that its code (and the heavy libraries it
 * draws with) stays out of the start-up bundle. `load` names the module and its export.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
): ComponentType<any> {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: config.maincolor } });
