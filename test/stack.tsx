// Renders screens in a real stack navigator, with a handle to read the stack's routes.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

type Screens = Record<string, ComponentType<any>>;

function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`screen.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Renders `screens` starting at `initial`; every other route name in `others` is a placeholder
 * that shows its name, so a test can see where the app went.
 */
export function renderStack(
  screens: Screens,
  initial: string,
  params?: object,
  others: string[] = ['Splash', 'Login', 'Code', 'Home', 'Update', 'Tickets'],
) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = [...Object.keys(screens), ...others.filter((n) => !(n in screens))];
  const utils = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? Placeholder}
            initialParams={name === initial ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, navigation, routes };
}
