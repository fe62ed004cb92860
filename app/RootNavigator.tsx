import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import type { ScreenEntry } from './screenEntry';
import { Code } from '../screens/signin/Code';
import { Login } from '../screens/signin/Login';
import { Splash } from '../screens/signin/Splash';
import { Update } from '../screens/signin/Update';
import { Home } from '../screens/home/Home';
import { routes as catalogueRoutes } from '../screens/catalogue/routes';
import { routes as lessonRoutes } from '../screens/lesson/routes';
import { routes as vocabularyRoutes } from '../screens/vocabulary/routes';
import { routes as examRoutes } from '../screens/exams/routes';
import { routes as accountRoutes } from '../screens/account/routes';
import { routes as supportRoutes } from '../screens/support/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screens of the start-up road, bundled with the app; every other screen loads lazily. */
const startRoutes: ScreenEntry[] = [
  { name: 'Splash', title: 'ناردیک', component: Splash },
  { name: 'Login', title: 'ورود به ناردیک', component: Login },
  { name: 'Code', title: 'کد تأیید', component: Code },
  { name: 'Home', title: 'ناردیک', component: Home },
  { name: 'Update', title: 'به‌روزرسانی ناردیک', component: Update },
];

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
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {screenEntries.map(({ name, title, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={{ title }} />
      ))}
    </Stack.Navigator>
  );
}
