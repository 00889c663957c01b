// The screens of the root stack, what each is handed, and the rule that turns
// an outside link into a screen. Only type imports from the navigation kit:
// this module also runs in plain Node.

import type { StackScreenProps } from '@react-navigation/stack';

import type { PostFields, RefPost, StoredPostRecord } from '../core/types';
import { mobilePostPageUrl, mobileSpaceUrl, postPageUrl } from '../services/bilispace/endpoints';
import { articlePageUrl } from '../services/biliarticle/endpoints';
import { mobileTweetPageRegexUrl, mobileTwitterUserPageUrl } from '../services/twitter/endpoints';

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

/** The screens an outside link may open. */
export type LinkScreen = 'FullPost' | 'Article' | 'Channel';

/**
 * The screen for an outside link, or undefined for a link of no known form.
 * A link counts when it contains a page prefix anywhere, letter for letter
 * and in the same case; the rules are tried in order:
 *   1. a mobile tweet page: "FullPost" (before rule 4, whose user page prefix it also contains);
 *   2. a Bilibili dynamic page, desktop or mobile: "FullPost";
 *   3. a Bilibili article page: "Article";
 *   4. a Bilibili mobile space page or a Twitter mobile user page: "Channel".
 * Desktop tweet and user pages and Bilibili desktop space pages open nothing.
 */
export function getScreen(link: string | null | undefined): LinkScreen | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  if (mobileTweetPageRegexUrl.test(link)) return 'FullPost';
  if (link.includes(postPageUrl) || link.includes(mobilePostPageUrl)) return 'FullPost';
  if (link.includes(articlePageUrl)) return 'Article';
  if (link.includes(mobileSpaceUrl) || link.includes(mobileTwitterUserPageUrl)) return 'Channel';
  return undefined;
}
