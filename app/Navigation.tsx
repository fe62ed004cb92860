import { type InitialState, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { focusScreenHeading } from '../platform/screenFocus';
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
/** The key of the stack's screen on top: a change of tab inside the home screen keeps it. */
let topScreen: string | undefined;

function onStateChange(state: NavigationState | undefined) {
  const top = state?.routes[state.index]?.key;
  if (top === undefined || top === topScreen) return;
  topScreen = top;
  focusScreenHeading();
}

export function Navigation({ initialState }: { initialState?: InitialState }) {
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={documentTitle}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
