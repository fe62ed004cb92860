// A phone has the whole bundle at hand: the navigator is drawn at once.
export { Navigation } from './Navigation';

export function preloadNavigation(): Promise<'Login' | 'Home' | undefined> {
  return Promise.resolve(undefined);
}
