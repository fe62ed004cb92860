import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { screenLayout } from '../components/ScreenBoundary';
import { StyleSheet, View } from 'react-native';
import { loadOverlays } from '../platform/overlays';
import type { RootStackParamList, RouteName } from './routes';
import { CodeLoadFailed, lazyScreen, type ScreenEntry } from './screenEntry';
import { Splash } from '../screens/signin/Splash';
import { routes as catalogueRoutes } from '../screens/catalogue/routes';
import { routes as lessonRoutes } from '../screens/lesson/routes';
import { routes as vocabularyRoutes } from '../screens/vocabulary/routes';
import { routes as examRoutes } from '../screens/exams/routes';
import { routes as accountRoutes } from '../screens/account/routes';
import { routes as supportRoutes } from '../screens/support/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screens of the start-up road. Only the splash is in the start-up bundle; the others are
 * fetched while it waits, so each is ready (and drawn at once) when the splash hands over.
 */
const startRoutes = [
  { name: 'Splash', title: 'در حال آماده‌سازی ناردیک', component: Splash },
  {
    name: 'Login',
    title: 'ورود به ناردیک',
    component: lazyScreen(() => import('../screens/signin/Login'), (m) => m.Login),
  },
  {
    name: 'Code',
    title: 'کد تأیید',
    component: lazyScreen(() => import('../screens/signin/Code'), (m) => m.Code),
  },
  {
    name: 'Home',
    title: 'ناردیک',
    component: lazyScreen(() => import('../screens/home/Home'), (m) => m.Home),
  },
  {
    name: 'Update',
    title: 'به‌روزرسانی ناردیک',
    component: lazyScreen(() => import('../screens/signin/Update'), (m) => m.Update),
  },
] satisfies ScreenEntry[];

/** Fetches the code of the start road's screens. */
export function preloadStartScreens() {
  for (const { component } of startRoutes) {
    // A failed fetch is tried again when the route opens.
    if ('preload' in component) component.preload().catch(() => {});
  }
}

/** Resolves once the code of this start road's screen is in; rejects when it cannot be fetched. */
export async function preloadStartScreen(name: RouteName): Promise<void> {
  const entry = startRoutes.find((route) => route.name === name);
  if (entry && 'preload' in entry.component) await entry.component.preload();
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

export const screenEntries: ScreenEntry[] = [
  ...startRoutes,
  ...catalogueRoutes,
  ...lessonRoutes,
  ...vocabularyRoutes,
  ...examRoutes,
  ...accountRoutes,
  ...supportRoutes,
];

// Splash, the first route, opens at start; the rest of the start road, and the toast and dialog,
// are fetched once the navigator is on show.
export function RootNavigator() {
  useEffect(() => {
    preloadStartScreens();
    loadOverlays();
  }, []);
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
        {screenEntries.map(({ name, title, component }) => (
          <Stack.Screen key={name} name={name} component={component} options={{ title }} />
        ))}
      </Stack.Navigator>
    </CodeLoadFailed.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
