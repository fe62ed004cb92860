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

/** The longest group name an address may carry. */
const maxGroupLength = 200;

/** The `group` of a link's query ("category/12?group=…"): a non-empty text, or nothing. */
function groupOf(path: string): string | undefined {
  const query = /\?([^#]*)/.exec(path)?.[1] ?? '';
  for (const pair of query.split('&')) {
    const [key, ...rest] = pair.split('=');
    if (key !== 'group') continue;
    try {
      const group = decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
      return group !== '' && group.length <= maxGroupLength ? group : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * Reads a link's path ("about", "buy", "category/12", "category/12?group=…"; on the web the same
 * as URL paths) into the one screen it opens. Anything else opens nothing.
 */
export function stateFromLinkPath(path: string): LinkState | undefined {
  const clean = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (clean === 'about') return { routes: [{ name: 'About' }] };
  if (clean === 'buy') return { routes: [{ name: 'Buy' }] };
  const category = /^category\/([^/]+)$/.exec(clean);
  if (category) {
    const id = categoryNumber(category[1]);
    if (id === undefined) return undefined;
    const group = groupOf(path);
    const params = group === undefined ? { category_id: id } : { category_id: id, group };
    return { routes: [{ name: 'Category', params }] };
  }
  return undefined;
}

type StateLike = { index?: number; routes: { name: string; params?: object; state?: StateLike }[] };

/**
 * The web address of the shown screen: the link paths for the linked screens, else the route
 * names alone. Other route parameters never go into the address bar, its history or a server's
 * log (the code screen carries the learner's phone number); a group's course list keeps its group,
 * so a reload shows the same list.
 */
export function linkPathFromState(state: StateLike): string {
  const names: string[] = [];
  let level: StateLike | undefined = state;
  let focused: StateLike['routes'][number] | undefined;
  while (level && level.routes.length > 0) {
    focused = level.routes[level.index ?? level.routes.length - 1];
    names.push(focused.name);
    level = focused.state;
  }
  if (names.length === 1 && focused) {
    if (focused.name === 'About') return '/about';
    if (focused.name === 'Buy') return '/buy';
    const { category_id: id, group } = (focused.params ?? {}) as { category_id?: unknown; group?: unknown };
    if (focused.name === 'Category' && typeof id === 'number') {
      const query = typeof group === 'string' && group !== '' ? `?group=${encodeURIComponent(group)}` : '';
      return `/category/${id}${query}`;
    }
  }
  return `/${names.join('/')}`;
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
    getPathFromState: (state) => linkPathFromState(state as StateLike),
  };
}
