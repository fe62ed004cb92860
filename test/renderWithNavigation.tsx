// Renders screens inside a real navigation container and stack. Every route the screens under
// test do not provide is a stub that shows its name and parameters, so a test can see where a
// press led.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { type RootStackParamList, type RouteName, routeNames } from '../app/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route.${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

type Options<R extends RouteName> = {
  /** The screens under test; every other route is a stub. */
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  initial: R;
  params?: RootStackParamList[R];
};

export type NavigationRender = RenderResult & {
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  /** The route names of the stack, bottom first. */
  stack: () => string[];
  /** The name and parameters of the focused stack route. */
  current: () => { name: string; params?: object } | undefined;
};

export function renderWithNavigation<R extends RouteName>({
  screens,
  initial,
  params,
}: Options<R>): NavigationRender {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? Stub}
            initialParams={name === initial ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );

  const rootState = () => navigation.getRootState();
  return {
    ...result,
    navigation,
    stack: () => rootState()?.routes.map((r) => r.name) ?? [],
    current: () => {
      const state = rootState();
      if (!state) return undefined;
      const route = state.routes[state.index ?? state.routes.length - 1];
      return { name: route.name, params: route.params as object | undefined };
    },
  };
}
