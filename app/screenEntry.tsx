import { type ComponentType, createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

/** A screen whose code is loaded apart; `preload` fetches it before its route first opens. */
export type LazyScreen = ComponentType<any> & { preload: () => Promise<unknown> };

/**
 * What a screen whose code could not be fetched shows instead: given by the navigator, which has
 * the shared failure view (it offers the same fetch again and a way back). Outside it, the
 * waiting view stays.
 */
export const CodeLoadFailed = createContext<ComponentType<{ onRetry: () => void }> | null>(null);

/**
 * A screen loaded the first time its route opens (or when `preload` is called), so that its code
 * (and the heavy libraries it draws with) stays out of the start-up bundle. `load` names the
 * module and its export.
 *
 * Until the code is in, the screen draws the waiting view, and draws itself in the next render
 * once it is: no Suspense boundary, whose content React reveals no sooner than 300 ms after its
 * fallback, so a first open is as quick as the fetch.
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
        // Forgotten, so that the next open fetches it again.
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: object) {
    // Each instance keeps the component it first drew: nothing remounts it later.
    const [Ready, setReady] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const Failed = useContext(CodeLoadFailed);
    useEffect(() => {
      if (Ready || failed) return;
      let alive = true;
      preload().then(
        (component) => alive && setReady(() => component),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [Ready, failed]);
    if (Ready) return <Ready {...props} />;
    if (failed && Failed) return <Failed onRetry={() => setFailed(false)} />;
    return <View style={styles.waiting} />;
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.maincolor } });
