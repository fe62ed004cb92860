import type { InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { startsAtSplash } from '../platform/startAddress';
import { Splash } from '../screens/signin/Splash';
import { Navigation, preloadNavigation } from './navigationLoader';
import type { ScreenProps } from './routes';

/**
 * A start at the app's own address opens on the splash, drawn before the navigation library has
 * loaded; the library loads during the splash's wait, and the splash's reset becomes the stack the
 * navigator starts with. A start by a link (or on a phone) opens the navigator at once, which
 * reads the link itself.
 */
export function StartRoad() {
  const [splashFirst] = useState(startsAtSplash);
  const [handedOver, setHandedOver] = useState<InitialState>();
  const [props] = useState(() => splashProps(setHandedOver));

  useEffect(() => {
    if (splashFirst) preloadNavigation();
  }, [splashFirst]);

  if (!splashFirst || handedOver) return <Navigation initialState={handedOver} />;
  return <Splash {...props} />;
}

/** The one operation the splash uses outside the stack: reset, which hands the stack over. */
function splashProps(handOver: (state: InitialState) => void) {
  const navigation = { reset: handOver };
  return { navigation, route: { key: 'Splash', name: 'Splash' } } as unknown as ScreenProps<'Splash'>;
}
