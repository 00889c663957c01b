// The dispatch: every screen, list and card asks `findService` for the
// extractor of a link, a marker and the data it already holds. The service
// finders are asked strictly one after another, in a fixed order; the first
// extractor wins and later finders are not asked. The finder of stored posts
// comes first, then the finders of the services start-up handed over, in
// their order.

import { DefaultPostExtractor } from './default-extractors';
import { installedServices } from './service';
import { Markers, type Extractor, type None, type ServiceFinder, type StoredPostRecord } from './types';

/**
 * The finder of stored post records: the marker "defaultPost" gives a
 * `DefaultPostExtractor` whatever the link says; anything else gives none.
 */
export async function getDefaultService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (id !== Markers.defaultPost) return undefined;
  return new DefaultPostExtractor(url, id, data as StoredPostRecord | None);
}

/** The finders in the order they are asked. */
export function serviceFinders(): readonly ServiceFinder[] {
  return [getDefaultService, ...installedServices().map((service) => service.finder)];
}

/**
 * Asks the given finders one after another, each only after the one before
 * has answered (a finder may download before it answers). Gives the first
 * extractor, or none when no finder knows the input. A finder that fails
 * makes the whole call fail, and the later finders are not asked.
 */
export async function findServiceWith(
  finders: readonly ServiceFinder[],
  url: string | None,
  id: string | None,
  data: unknown,
): Promise<Extractor | None> {
  for (const finder of finders) {
    const extractor = await finder(url, id, data);
    if (extractor) return extractor;
  }
  return undefined;
}

/** The extractor for a link, a marker and the data the caller holds, or none. */
export function findService(url: string | None, id?: string | None, data?: unknown): Promise<Extractor | None> {
  return findServiceWith(serviceFinders(), url, id, data);
}
