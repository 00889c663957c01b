// What one source service tells the rest of the app, and the list of
// services that start-up hands over. Core and the shared screen parts know
// no service by name: they ask the services they were handed.
//
// Settled here:
// - The list is in the dispatch's order: the finders are asked in it, after
//   the finder of stored posts, which is core's own.
// - Until start-up hands a list over, there is none: the dispatch knows no
//   link, the store knows no URL table, source health knows no source's own
//   errors and no link opens a screen.

import type { None, PostPage, ServiceFinder, ServiceUrls, StoredPostRecord } from './types';

/** The screens an outside link may open. */
export type LinkScreen = 'FullPost' | 'Article' | 'Channel';

/** A picture source of the app's kit: an asset number, a link, or a `{ uri }` record. */
export type IconSource = number | string | { uri: string };

/**
 * How a service reads the comments, replies and reposts of a post stored
 * under one of its links (a bookmark, or the fields a card hands on). Each
 * operation is optional; one that is missing gives none.
 */
export interface StoredPostReader {
  /** Whether the stored post of this link is this service's. */
  owns(url: string): boolean;
  comments?(record: Readonly<StoredPostRecord>, page: number, lastID: unknown, sort: number): Promise<PostPage | None>;
  replies?(
    record: Readonly<StoredPostRecord>,
    page: number,
    parentID: string | number | None,
    parentType: number | None,
    lastID: unknown,
  ): Promise<PostPage | None>;
  reposts?(record: Readonly<StoredPostRecord>, url: string, lastID: unknown): Promise<PostPage | None>;
}

/** A source's own refusal, as source health keeps it: a short text and the source's code. */
export interface OwnFailure {
  text: string;
  code: string | number;
}

export interface Service {
  /** The name the store and the side drawer know it by ("BiliSpace"). */
  readonly name: string;
  /** The head of the identities of its posts and channels ("biliSpace"). */
  readonly prefix: string;
  /** The service's logo, for services that have one. */
  readonly logo?: () => IconSource;
  readonly finder: ServiceFinder;
  /** The links through which search and trending reach it; services the user cannot choose have none. */
  readonly serviceUrls?: ServiceUrls;
  /** The screen an outside link of this service opens, or none. */
  readonly screenOf?: (link: string) => LinkScreen | undefined;
  readonly storedPosts?: StoredPostReader;
  /** The service's own wording of an error it raised; none for an error that is not its own. */
  readonly describeError?: (error: unknown) => OwnFailure | undefined;
  /** The hosts it reads and recognises, from the settings as they are now. */
  readonly hosts?: () => readonly string[];
}

let installed: readonly Service[] = [];

/** Start-up hands the services over here, in the dispatch's order. */
export function installServices(services: readonly Service[]): void {
  installed = [...services];
}

/** The services handed over, in the dispatch's order. */
export function installedServices(): readonly Service[] {
  return installed;
}
