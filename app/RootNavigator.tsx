import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { RootStackParamList } from './routes';
import { lazyScreen, type ScreenEntry } from './screenEntry';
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
  { name: 'Splash', title: 'ناردیک', component: Splash },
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

export function preloadStartScreens() {
  for (const { component } of startRoutes) {
    // A failed fetch is tried again when the route opens.
    if ('preload' in component) component.preload().catch(() => {});
  }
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

// Splash, the first route, opens at start.
export function RootNavigator() {
  useEffect(preloadStartScreens, []);
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {screenEntries.map(({ name, title, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={{ title }} />
      ))}
    </Stack.Navigator>
  );
}
