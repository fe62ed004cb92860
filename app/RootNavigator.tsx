import { createStackNavigator } from './stack';
import { type ComponentType, useEffect } from 'react';
import { screenLayoutWith } from '../components/ScreenBoundary';
import { StyleSheet, View } from 'react-native';
import { loadOverlays } from '../platform/overlays';
import { type RootStackParamList, type RouteName, routeNames, routeTable } from './routes';
import { CodeLoadFailed, type LazyScreen, lazyScreen } from './screenEntry';
import { Splash } from '../screens/signin/Splash';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Each route's screen. Only the splash is in the start-up bundle; every other screen's code is
 * fetched the first time its route opens, or before, for the start road's screens.
 */
const screens = Object.fromEntries(
  routeNames.map((name) => {
    const { load, pick } = routeTable[name].screen;
    return [name, name === 'Splash' ? Splash : lazyScreen(load, pick)];
  }),
) as Record<RouteName, ComponentType<any> | LazyScreen>;

/** The screens the splash hands over to: fetched while it waits, drawn at once when it does. */
const startRoad: RouteName[] = ['Login', 'Code', 'Home', 'Update'];

/** Fetches the code of the start road's screens. */
export function preloadStartScreens() {
  for (const name of startRoad) {
    const component = screens[name];
    // A failed fetch is tried again when the route opens.
    if ('preload' in component) component.preload().catch(() => {});
  }
}

/** Runs `then` once the frame after this one has been drawn; the returned function cancels it. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const whenIdle: (then: () => void) => void =
  typeof requestIdleCallback === 'function' ? (then) => requestIdleCallback(then, { timeout: 2000 }) : (then) => setTimeout(then, 50);

/**
 * Fetches the code of every other screen once the app is idle, so that a screen's first open is
 * as quick as its next ones. A fetch that fails is tried again when its screen opens.
 */
function preloadEveryScreen() {
  whenIdle(() => {
    for (const name of routeNames) {
      const component = screens[name];
      if ('preload' in component) component.preload().catch(() => {});
    }
  });
}

/** Resolves once the code of this start road's screen is in; rejects when it cannot be fetched. */
export async function preloadStartScreen(name: RouteName): Promise<void> {
  const component = screens[name];
  if (startRoad.includes(name) && 'preload' in component) await component.preload();
}

/**
 * A screen whose code could not be fetched shows the failed load's view: the same fetch again, or
 * back. That view is fetched apart too (most screens share its code, so it is usually at hand);
 * when it cannot be fetched either, the waiting view stays and the browser's back leaves it.
 */
const FailedLoad = lazyScreen(() => import('./CodeFailed'), (m) => m.CodeFailed);

function ScreenCodeFailed(props: { onRetry: () => void }) {
  return (
    <CodeLoadFailed.Provider value={null}>
      <FailedLoad {...props} />
    </CodeLoadFailed.Provider>
  );
}

/** A screen that fails to draw shows the failure view, fetched then, with the same fallback. */
const FailedDraw = lazyScreen(() => import('./CodeFailed'), (m) => m.ScreenFailed);
const screenLayout = screenLayoutWith(FailedDraw);

// Splash, the first route, opens at start. Nothing else is fetched before the first screen past it
// (the sign-in form, the home tabs, a linked screen) has been drawn: then the rest of the start
// road, the toast and dialog, and in idle time every other screen.
export function RootNavigator() {
  useEffect(
    () =>
      afterNextFrame(() => {
        preloadStartScreens();
        loadOverlays();
        preloadEveryScreen();
      }),
    [],
  );
  return (
    <CodeLoadFailed.Provider value={ScreenCodeFailed}>
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false }}
        // Each screen is the page's main landmark; a screen that fails to draw takes only itself down.
        screenLayout={(props) => (
          <View role="main" style={styles.fill}>
            {screenLayout(props)}
          </View>
        )}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} options={{ title: routeTable[name].title }} />
        ))}
      </Stack.Navigator>
    </CodeLoadFailed.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
