import { useCallback } from 'react';

import type { PostFields, RefPost } from '../../core/types';
import type { CardNavigation } from './card-types';
import { shownText } from '../../core/values';
import { cardChannelMarkerOf } from '../../services/rss/marker';

interface CardOpenersInput {
  navigation: CardNavigation;
  url: string;
  data: unknown;
  fields: PostFields;
  parentID: string | number | null | undefined;
  parentType: string | number | null | undefined;
  /** The embedded post the card shows, where it shows one. */
  ref: RefPost | undefined;
}

/** The screens a card opens: the full post, its reposts, its channel, the free copy of its text, the embedded post. */
export function useCardOpeners({ navigation, url, data, fields, parentID, parentType, ref }: CardOpenersInput) {
  const openFullPost = useCallback(() => {
    navigation.push('FullPost', {
      url,
      data: fields,
      id: 'defaultPost',
      parentID: parentID ?? undefined,
      parentType: parentType ?? undefined,
    });
  }, [navigation, url, fields, parentID, parentType]);

  const openReposts = useCallback(() => {
    navigation.push('FullPost', { url, data: fields, id: 'defaultPost', type: 'reposts' });
  }, [navigation, url, fields]);

  const channelUrl = shownText(fields.channelUrl);
  const openChannel = useCallback(() => {
    // A feed item's channel is its feed, which the dispatch knows only beside the marker "RSSSource".
    if (channelUrl) navigation.push('Channel', { url: channelUrl, id: cardChannelMarkerOf(data) ?? undefined });
  }, [navigation, channelUrl, data]);

  const content = shownText(fields.content);
  const openFreeCopy = useCallback(() => {
    navigation.push('FreeCopy', { content: content ?? '' });
  }, [navigation, content]);

  const openRef = useCallback(() => {
    if (ref) navigation.push('FullPost', { url: ref.url ?? '', data: ref, id: 'biliRefPost' });
  }, [navigation, ref]);

  return { openFullPost, openReposts, openChannel: channelUrl ? openChannel : undefined, openFreeCopy, openRef };
}
