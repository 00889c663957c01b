// In the browser the address bar follows the stack of screens, so that Back
// and Forward move through the screens and a reload or a copied address opens
// the screen again. An address holds a screen's link parameters only; the
// data an opening screen held (`data` of "FullPost") never goes into it.
//
// An address is outside input: it names a screen and texts, nothing more.
// - `data` is never read from an address; without it the markers that name
//   the held data ("defaultPost", "biliRefPost") are dropped too, so the
//   service downloads the post from its link.
// - A screen whose required parameters are missing from the address is left
//   out of the stack, rather than drawn without them.
// - `parentType` is a Bilibili content type, a number: a text of digits is
//   read back as one. `parentID` stays a text (Bilibili ids pass 2^53).
// - The free copy's text is the post's, and private: it never goes into an
//   address, whatever its length. The free copy screen stands in the address
//   as the screen below it, so a reload lands there (or on Home), and no
//   address opens the free copy.
// - Home keeps its query (`/?open=<link>`, the link the page was opened with),
//   which lands on the drawer's screen inside it.

import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Markers } from '../core/types';
import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];
type Params = Record<string, unknown>;

/** The address of each screen, after the host. */
export const screenPaths: Record<keyof RootStackParamList, string> = {
  Home: '',
  Channel: 'channel',
  FullPost: 'post',
  Search: 'search',
  Group: 'group',
  Trending: 'trending',
  FreeCopy: 'copy',
  Article: 'article',
  Sources: 'sources',
  Settings: 'settings',
};

/** Screens that never stand in an address: what they hold is not the address's to carry. */
const NOT_IN_ADDRESS: ReadonlySet<string> = new Set<keyof RootStackParamList>(['FreeCopy']);

/** Parameters a screen cannot open without. */
const REQUIRED: Partial<Record<keyof RootStackParamList, readonly string[]>> = {
  Channel: ['url'],
  FullPost: ['url'],
  Group: ['title', 'type'],
  Trending: ['url'],
  FreeCopy: ['content'],
  Article: ['url'],
};

function mapRoutes(state: AnyState, change: (route: Route) => Route | undefined): AnyState {
  const routes = state.routes
    .map((route) => {
      const changed = change(route);
      if (!changed) return undefined;
      return changed.state ? { ...changed, state: mapRoutes(changed.state as AnyState, change) } : changed;
    })
    .filter((route): route is Route => route !== undefined);
  const index = typeof state.index === 'number' ? Math.min(state.index, routes.length - 1) : undefined;
  return { ...state, routes, ...(index !== undefined ? { index } : {}) } as AnyState;
}

/** The state with no held data in it: what an address may say. */
export function withoutHeldData(state: AnyState): AnyState {
  return mapRoutes(state, (route) => {
    if (NOT_IN_ADDRESS.has(route.name)) return undefined;
    const params = route.params as Params | undefined;
    if (!params || !('data' in params)) return route;
    const { data: _held, ...rest } = params;
    return { ...route, params: rest } as Route;
  });
}

function fullPostFromLink(params: Params): Params {
  const { data: _data, ...rest } = params;
  const next: Params = { ...rest };
  if (next.id === Markers.defaultPost || next.id === Markers.biliRefPost || next.id === '') delete next.id;
  if (next.type !== 'reposts') delete next.type;
  if (typeof next.parentType === 'string' && /^\d{1,9}$/.test(next.parentType)) next.parentType = Number(next.parentType);
  return next;
}

/** The state an address gives, with only what an address may carry and only screens it can open. */
export function fromAddress(state: AnyState): AnyState {
  return mapRoutes(state, (route) => {
    const name = route.name as keyof RootStackParamList;
    if (NOT_IN_ADDRESS.has(name)) return undefined;
    for (const key of REQUIRED[name] ?? []) {
      const value = (route.params as Params | undefined)?.[key];
      if (typeof value !== 'string' || value === '') return undefined;
    }
    if (!route.params) return route;
    let params = route.params as Params;
    if (name === 'FullPost') params = fullPostFromLink(params);
    else if ('data' in params) {
      const { data: _data, ...rest } = params;
      params = rest;
    }
    return { ...route, params } as Route;
  });
}

/** React Navigation's linking for the browser. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    // The drawer's one screen inside "Home" adds nothing to the address.
    // (The route types give "Home" no parameters, so they do not name the navigator inside it.)
    screens: { ...screenPaths, Home: { path: screenPaths.Home, screens: { Index: '' } } as never },
  },
  getPathFromState: (state, options) => defaultPathFromState(withoutHeldData(state) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    return state ? (fromAddress(state) as typeof state) : state;
  },
};
