import { tokenStore } from '../service/tokenStore';
import { lazyScreen } from './screenEntry';

// On the web the navigation library and the route table are a chunk of their own, fetched while
// the splash waits, with the screen the start most likely ends on: the sign-in form, or the home
// tabs when a sign-in is stored. The other screens of the start road follow once the navigator is
// on show, so the sign-in form waits for nothing it does not draw.
const load = () => import('./Navigation');

export const Navigation = lazyScreen(load, (m) => m.Navigation);

/**
 * Resolves, once the navigator and the likely first screen are in, with that screen's route
 * name; with nothing when a fetch failed.
 */
export function preloadNavigation(): Promise<'Login' | 'Home' | undefined> {
  const first = tokenStore.read().then(
    (token): 'Login' | 'Home' => (token ? 'Home' : 'Login'),
    () => 'Login' as const,
  );
  // A failed fetch is tried again when the navigator is drawn.
  return Promise.all([Navigation.preload(), load(), first])
    .then(([, m, name]) => m.preloadStartScreen(name).then(() => name))
    .catch(() => undefined);
}
