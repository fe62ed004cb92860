import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { linking } from './linkingOptions';
import { preloadStartScreen, RootNavigator } from './RootNavigator';

export { preloadStartScreen };

export const appTitle = 'ناردیک';

/** Every screen's page title is Persian: its route's title, or the app's name. */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => options?.title || appTitle,
};

/**
 * The navigation container with the deep-link table and the stack of every route. Given a state
 * (the stack the splash handed over to), it starts there instead of at the address.
 */
export function Navigation({ initialState }: { initialState?: InitialState }) {
  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle} initialState={initialState}>
      <RootNavigator />
    </NavigationContainer>
  );
}
