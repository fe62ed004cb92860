import { lazyScreen } from './screenEntry';

// On the web the navigation library and the route table are a chunk of their own, fetched while
// the splash waits (with the start road's screens, so the hand-over draws at once).
const load = () => import('./Navigation');

export const Navigation = lazyScreen(load, (m) => m.Navigation);

export function preloadNavigation() {
  // A failed fetch is tried again when the navigator is drawn.
  Navigation.preload().catch(() => {});
  load().then((m) => m.preloadStartScreens(), () => {});
}
