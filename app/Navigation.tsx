import {
  type InitialState,
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { focusScreenHeading } from '../platform/screenFocus';
import { session } from '../service/session';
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
  const navigation = useNavigationContainerRef();
  // Another tab signed out or in: every screen of the sign-in that ended closes at once, and the
  // start sees who is signed in now (the sign-in form, or home for the new learner).
  useEffect(
    () =>
      session.onEnded(() => {
        if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
      }),
    [navigation],
  );
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={documentTitle}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
