import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../service/config';
import type { RouteName } from './routes';

/** A screen whose code is loaded apart; `preload` fetches it before its route first opens. */
export type LazyScreen = ComponentType<any> & { preload: () => Promise<unknown> };

/** One route of the stack: its screen and the Persian title the web build gives its page. */
export type ScreenEntry = {
  name: RouteName;
  title: string;
  component: ComponentType<any> | LazyScreen;
};

/**
 * A screen loaded the first time its route opens (or when `preload` is called), so that its code
 * (and the heavy libraries it draws with) stays out of the start-up bundle. `load` names the
 * module and its export.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
): LazyScreen {
  let loaded: ComponentType<any> | undefined;
  let loading: Promise<ComponentType<any>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error) => {
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    // A screen already fetched is drawn at once, with no waiting frame; each instance keeps the
    // way it was first drawn, so a load finishing meanwhile never remounts it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: config.maincolor } });
