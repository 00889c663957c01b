// The title and text of a post of a list, read as its card reads them: the
// dispatch's post extractor over the raw item (with the item as the data and
// no marker), so the word filter judges what the card shows. For most
// services that extractor is made from the item itself; a service whose card
// reads its post from the post's page (Bilibili articles) downloads it here
// too.

import { findService } from './dispatch';
import type { None, RawPostItem } from './types';

export interface PostText {
  title: string | None;
  text: string | None;
}

export type PostTextReader = (item: RawPostItem) => Promise<PostText | undefined>;

type Dispatch = (url: string | None, id: string | None, data: unknown) => Promise<unknown>;

interface TextGetters {
  getTitle(): string | None;
  getContent(): string | None;
}

function hasTextGetters(value: unknown): value is TextGetters {
  const candidate = value as Partial<TextGetters> | None;
  return typeof candidate?.getTitle === 'function' && typeof candidate?.getContent === 'function';
}

/**
 * A reader of posts' texts that reads each item once (later asks get the
 * same answer). It gives none when the dispatch knows no post for the item,
 * fails, or its getters fail: such a post cannot be judged.
 */
export function postTextReader(dispatch: Dispatch = findService): PostTextReader {
  const read = new WeakMap<RawPostItem, Promise<PostText | undefined>>();
  return (item) => {
    let answer = read.get(item);
    if (!answer) {
      answer = (async () => {
        const extractor = await dispatch(item.url, undefined, item);
        if (!hasTextGetters(extractor)) return undefined;
        return { title: extractor.getTitle(), text: extractor.getContent() };
      })().catch(() => undefined);
      read.set(item, answer);
    }
    return answer;
  };
}
