import type { InitialState } from '@react-navigation/native';
import { Activity, useEffect, useState } from 'react';
import { startsAtSplash } from '../platform/startAddress';
import { Splash } from '../screens/signin/Splash';
import { Navigation, preloadNavigation } from './navigationLoader';
import type { ScreenProps } from './routes';

/** The stack a start without a stored sign-in ends on. */
const signInStack: InitialState = { index: 0, routes: [{ name: 'Login' }] };

/**
 * A start at the app's own address opens on the splash, drawn before the navigation library has
 * loaded; the library loads during the splash's wait, and the splash's reset becomes the stack the
 * navigator starts with. A start by a link (or on a phone) opens the navigator at once, which
 * reads the link itself.
 *
 * Most starts end on the sign-in form, so while the splash waits that stack is drawn out of sight
 * (its effects do not run: no address, title or focus changes), as soon as its code is in; a
 * reset to it only reveals it. A reset anywhere else draws its stack afresh.
 */
export function StartRoad() {
  const [splashFirst] = useState(startsAtSplash);
  const [handedOver, setHandedOver] = useState<InitialState>();
  const [props] = useState(() => splashProps(setHandedOver));
  // The start road's first screen whose code is in, with the navigator's.
  const [prepared, setPrepared] = useState<string>();

  useEffect(() => {
    if (!splashFirst) return;
    let alive = true;
    preloadNavigation().then((first) => alive && setPrepared(first));
    return () => {
      alive = false;
    };
  }, [splashFirst]);

  if (!splashFirst) return <Navigation />;
  const toSignIn = handedOver === undefined || isSignInStack(handedOver);
  return (
    <>
      {toSignIn && (prepared === 'Login' || handedOver) && (
        <Activity mode={handedOver ? 'visible' : 'hidden'}>
          <Navigation initialState={signInStack} />
        </Activity>
      )}
      {!toSignIn && <Navigation initialState={handedOver} />}
      {!handedOver && <Splash {...props} />}
    </>
  );
}

function isSignInStack(state: InitialState) {
  const [only, ...more] = state.routes;
  return more.length === 0 && only?.name === 'Login' && only.params === undefined;
}

/** The one operation the splash uses outside the stack: reset, which hands the stack over. */
function splashProps(handOver: (state: InitialState) => void) {
  const navigation = { reset: handOver };
  return { navigation, route: { key: 'Splash', name: 'Splash' } } as unknown as ScreenProps<'Splash'>;
}
