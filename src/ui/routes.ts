// The screens of the root stack, what each is handed, and the rule that turns
// an outside link into a screen. Only type imports from the navigation kit:
// this module also runs in plain Node.

import type { StackScreenProps } from '@react-navigation/stack';

import { installedServices, type LinkScreen, type Service } from '../core/service';
import type { PostFields, RefPost, StoredPostRecord } from '../core/types';

/** What the "Group" screen shows: a subscription folder, a bookmark folder, the RSS feeds or the blocked users. */
export type GroupType = 'channels' | 'posts' | 'RSS' | 'blocklist';
/** The store key whose folder a "Group" screen shows. */
export type GroupKey = 'subscriptionData' | 'bookmarks' | 'RSS';

/** The side drawer's one screen, the tab view of "Home". */
export type HomeDrawerParamList = { Index: undefined };

/** Route names and their parameters, in the order the stack declares them. */
export type RootStackParamList = {
  Home: undefined;
  Channel: {
    /** The channel's link (a stored channel's `url`), perhaps with a query part. */
    url: string;
    /** "RSSSource" for a feed; absent or null lets the dispatch decide by the link. */
    id?: string | null;
  };
  FullPost: {
    /** The post's own link, perhaps with a query part. */
    url: string;
    /** A marker for the dispatch: "defaultPost" or "biliRefPost"; absent or null: by the link alone. */
    id?: string | null;
    /** The post's data that the opening screen holds, so that the post opens without a download. */
    data?: PostFields | StoredPostRecord | RefPost | null;
    /** "reposts" shows the post's reposts instead of its comments. */
    type?: 'reposts' | null;
    /** Set when the post is a comment: the screen then shows the replies to it. */
    parentID?: string | number | null;
    parentType?: string | number | null;
  };
  Search: undefined;
  Group: {
    /** The folder name, "RSS" or "Blocked Users"; also the header title. */
    title: string;
    type: GroupType;
    /** For every type but "blocklist". */
    key?: GroupKey;
  };
  Trending: { url: string };
  FreeCopy: { content: string };
  Article: { url: string };
  /** Every subscribed channel and RSS feed with how its pages last loaded. */
  Sources: undefined;
  /** The reader's settings: theme, blocked words, source hosts. */
  Settings: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The route names in the order of the stack; "Home" is the first and bottom screen. */
export const routeNames = [
  'Home',
  'Channel',
  'FullPost',
  'Search',
  'Group',
  'Trending',
  'FreeCopy',
  'Article',
  'Sources',
  'Settings',
] as const satisfies readonly RootRouteName[];

// Every route name appears in `routeNames`: a route added to the list above but not here fails the type check.
type MissingRouteNames = Exclude<RootRouteName, (typeof routeNames)[number]>;
const allRoutesListed: MissingRouteNames extends never ? true : never = true;
void allRoutesListed;

/** The props of the screen of one route. */
export type RootStackScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;

declare global {
  // React Navigation reads the app's routes from this interface, so that every `navigate` call is checked.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type { LinkScreen };

/** When more than one service knows a link (a text may hold several), the first screen of this list opens. */
const SCREEN_ORDER: readonly LinkScreen[] = ['FullPost', 'Article', 'Channel'];

/**
 * The screen for an outside link, or undefined for a link of no known form.
 * Each service says which of its links open which screen (a link counts
 * when it contains one of the service's page heads anywhere, letter for
 * letter and in the same case); of the screens the services name, the first
 * in SCREEN_ORDER opens. Links that no service routes open nothing.
 */
export function getScreen(link: string | null | undefined, services: readonly Service[] = installedServices()): LinkScreen | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  let best: number | undefined;
  for (const service of services) {
    const screen = service.screenOf?.(link);
    if (screen === undefined) continue;
    const rank = SCREEN_ORDER.indexOf(screen);
    if (best === undefined || rank < best) best = rank;
  }
  return best === undefined ? undefined : SCREEN_ORDER[best];
}
