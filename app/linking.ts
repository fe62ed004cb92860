// Addresses and links, both ways, as the route table gives them: a web address (/lesson/12,
// /category/3?group=…) or a nardik:// link opens the screen it names with its parameters, and the
// screen on show writes its own address, so a reload opens it again.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  homeTabs,
  type ParamSpec,
  type RootStackParamList,
  type RouteName,
  routeNames,
  routeTable,
} from './routes';

export const linkPrefix = 'nardik://';

type LinkState = PartialState<NavigationState>;
type Params = Record<string, unknown>;

/** The longest text (a group's name, a word) and JSON record an address may carry. */
const maxTextLength = 200;
const maxJsonLength = 20_000;

/** A positive whole number written in plain digits, or nothing. */
export function categoryNumber(text: string): number | undefined {
  const n = wholeNumber(text);
  return n !== undefined && n > 0 ? n : undefined;
}

function wholeNumber(text: string): number | undefined {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** A parameter's value read from the text of an address, or nothing when it is not one. */
function readValue(param: ParamSpec, raw: string): unknown {
  switch (param.kind) {
    case 'id':
      return categoryNumber(raw);
    case 'count':
      return wholeNumber(raw);
    case 'text':
      return raw !== '' && raw.length <= maxTextLength ? raw : undefined;
    case 'json':
      if (raw.length > maxJsonLength) return undefined;
      try {
        JSON.parse(raw);
        return raw;
      } catch {
        return undefined;
      }
    default:
      return undefined;
  }
}

/** A value as an address writes it, or nothing when it would not read back the same. */
function writeValue(param: ParamSpec, value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  return text !== undefined && readValue(param, text) === (typeof value === 'number' ? value : text) ? text : undefined;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The query's keys and values ("+" as a space), the first of each key; broken escapes left out. */
function queryOf(query: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const [key, ...rest] = pair.split('=');
    const name = decoded(key.replace(/\+/g, ' '));
    const value = decoded(rest.join('=').replace(/\+/g, ' '));
    if (name !== undefined && value !== undefined && !found.has(name)) found.set(name, value);
  }
  return found;
}

type Pattern = { name: RouteName; segments: string[] };

const patterns: Pattern[] = routeNames
  .filter((name) => routeTable[name].address !== '')
  .map((name) => ({ name, segments: routeTable[name].address.split('/') }));

/** The parameters of `name` from its path's values, its query and what was kept for the address. */
function paramsFrom(
  name: RouteName,
  inPath: Map<string, string>,
  query: Map<string, string>,
  kept: Params | undefined,
): Params | undefined | null {
  const params: Params = {};
  for (const [key, param] of Object.entries(routeTable[name].params) as [string, ParamSpec][]) {
    let value: unknown;
    if (inPath.has(key)) value = readValue(param, inPath.get(key) as string);
    else if (param.kept && kept && typeof kept[key] === 'string') value = readValue(param, kept[key] as string);
    else if (!param.hidden && query.has(key)) value = readValue(param, query.get(key) as string);
    if (value !== undefined) params[key] = value;
    else if (!param.optional) return null;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/** An address's path without its query or fragment and without slashes at either end. */
function cleanPath(path: string): string {
  return path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

/**
 * Reads an address or a link's path ("lesson/12", "/category/3?group=…", "home/other") into the
 * one screen it opens; `remembered` gives what was kept for an address beside it. Anything else,
 * an address whose parameters do not read, and the address of a run or its result, opens
 * nothing: the app starts as at its own address.
 */
export function stateFromLinkPath(
  path: string,
  remembered: (address: string) => Params | undefined = () => undefined,
): LinkState | undefined {
  const clean = cleanPath(path);
  if (clean === '') return undefined;
  const segments = clean.split('/').map(decoded);
  if (segments.some((s) => s === undefined)) return undefined;
  const words = segments as string[];
  const query = queryOf(/\?([^#]*)/.exec(path)?.[1] ?? '');

  if (words[0].toLowerCase() === routeTable.Home.address && words.length <= 2) {
    const tab = (Object.keys(homeTabs) as (keyof typeof homeTabs)[]).find(
      (name) => homeTabs[name] === (words[1] ?? '').toLowerCase(),
    );
    if (tab === undefined) return undefined;
    return { routes: [{ name: 'Home', ...(tab === 'HomeScreen' ? {} : { state: { routes: [{ name: tab }] } }) }] };
  }

  for (const { name, segments: pattern } of patterns) {
    if (pattern.length !== words.length) continue;
    const inPath = new Map<string, string>();
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        inPath.set(part.slice(1), words[i]);
        return true;
      }
      return part === words[i].toLowerCase();
    });
    if (!matches) continue;
    const route = routeTable[name];
    if ('notReopened' in route) return undefined;
    const params = paramsFrom(name, inPath, query, remembered(`/${clean.toLowerCase()}`));
    if (params === null) return undefined;
    return { routes: [params ? { name, params } : { name }] };
  }
  return undefined;
}

type StateLike = { index?: number; routes: { name: string; params?: object; state?: StateLike }[] };

function focusedOf(state: StateLike | undefined) {
  return state && state.routes.length > 0 ? state.routes[state.index ?? state.routes.length - 1] : undefined;
}

/** The address of one route with its parameters, and what the address leaves out but keeps. */
export function addressOf(name: string, params?: object): { address: string; kept?: Params } {
  if (!(name in routeTable)) return { address: '/' };
  const route = routeTable[name as RouteName];
  const values = (params ?? {}) as Params;
  const paramTypes = route.params as Record<string, ParamSpec>;
  const path = route.address
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const key = part.slice(1);
      const text = writeValue(paramTypes[key], values[key]);
      return text === undefined ? undefined : encodeURIComponent(text);
    });
  // A route opened without its path's parameters has no address of its own: the first word of it.
  const address = `/${(path.includes(undefined) ? path.slice(0, 1) : path).join('/')}`;
  const query: string[] = [];
  const kept: Params = {};
  for (const [key, param] of Object.entries(paramTypes)) {
    if (route.address.split('/').includes(`:${key}`)) continue;
    if (param.kind === 'json' || param.kind === 'record') continue;
    const text = writeValue(param, values[key]);
    if (text === undefined) continue;
    if (param.kept) kept[key] = text;
    else if (!param.hidden) query.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return {
    address: query.length > 0 ? `${address}?${query.join('&')}` : address,
    ...(Object.keys(kept).length > 0 ? { kept } : {}),
  };
}

/** The address of the screen on show (with the tab on show inside `Home`), and what it keeps. */
export function addressOfState(state: StateLike): { address: string; kept?: Params } {
  const top = focusedOf(state);
  if (!top) return { address: '/' };
  if (top.name === 'Home') {
    const tab = focusedOf(top.state)?.name ?? (top.params as { screen?: string } | undefined)?.screen;
    const word = tab !== undefined && tab in homeTabs ? homeTabs[tab as keyof typeof homeTabs] : '';
    return { address: word === '' ? '/home' : `/home/${word}` };
  }
  return addressOf(top.name, top.params);
}

/** The address of the screen on show. */
export function linkPathFromState(state: StateLike): string {
  return addressOfState(state).address;
}

/** The path patterns of the table, for the navigation library's own use of links. */
function screensConfig() {
  const screens: Record<string, unknown> = {};
  for (const name of routeNames) {
    if (name === 'Home') {
      screens.Home = {
        path: routeTable.Home.address,
        screens: Object.fromEntries(Object.entries(homeTabs).map(([tab, word]) => [tab, word])),
      };
    } else screens[name] = routeTable[name].address;
  }
  return screens as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];
}

/**
 * The linking of the navigation container. `memory` keeps, for the address on show, what it
 * leaves out but a reload needs (on the web, with the page; on a phone, nothing).
 */
export function linkingFor(
  prefixes: string[],
  memory: {
    remember: (address: string, kept: Params | undefined) => void;
    recall: (address: string) => Params | undefined;
  } = { remember: () => {}, recall: () => undefined },
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { screens: screensConfig() },
    getStateFromPath: (path) => stateFromLinkPath(path, memory.recall),
    getPathFromState: (state) => {
      const { address, kept } = addressOfState(state as StateLike);
      memory.remember(address.split('?')[0].toLowerCase(), kept);
      return address;
    },
  };
}
