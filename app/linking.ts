import type { LinkingOptions, PartialState, NavigationState } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const linkPrefix = 'nardik://';

type LinkState = PartialState<NavigationState>;

/** A category number from a link: a positive whole number written in plain digits, or nothing. */
export function categoryNumber(text: string): number | undefined {
  if (!/^[0-9]{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/**
 * Reads a link's path ("about", "buy", "category/12"; on the web the same as URL paths) into the
 * one screen it opens. Anything else opens nothing.
 */
export function stateFromLinkPath(path: string): LinkState | undefined {
  const clean = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (clean === 'about') return { routes: [{ name: 'About' }] };
  if (clean === 'buy') return { routes: [{ name: 'Buy' }] };
  const category = /^category\/([^/]+)$/.exec(clean);
  if (category) {
    const id = categoryNumber(category[1]);
    if (id !== undefined) return { routes: [{ name: 'Category', params: { category_id: id } }] };
  }
  return undefined;
}

export function linkingFor(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: {
      screens: {
        About: 'about',
        Buy: 'buy',
        Category: 'category/:category_id',
      },
    },
    getStateFromPath: (path) => stateFromLinkPath(path),
  };
}
