// The RSS service's finder, asked last by the dispatch. It answers for the
// marker "RSSSource" (a feed URL, or a stored feed record to show as a row)
// and for the URL marker "RSSItem" (a raw feed item); nothing else is its.

import { DefaultChannelInfoExtractor } from '../../core/default-extractors';
import { Markers, type Extractor, type None } from '../../core/types';
import { RSSItemExtractor } from './item-extractor';
import { RSSSourceExtractor } from './source-extractor';

export async function getRSSService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (id === Markers.RSSSource) {
    // A stored channel record is drawn as it is, without fetching the feed.
    if (data !== undefined && data !== null) {
      return new DefaultChannelInfoExtractor(data as ConstructorParameters<typeof DefaultChannelInfoExtractor>[0]);
    }
    return RSSSourceExtractor.create(url ?? '');
  }
  if (url === Markers.RSSItem) {
    // Without the item there is nothing to draw.
    if (data === null || typeof data !== 'object') return undefined;
    return new RSSItemExtractor(url, id, data);
  }
  return undefined;
}
