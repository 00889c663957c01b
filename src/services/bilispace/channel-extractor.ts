// The channel extractor of the Bilibili dynamics service, in two modes:
// a user (built over the user card link: the profile and the user's dynamics,
// newest first) and the public trending list (built over a trending link
// that carries a fake user id: only its pages are read). The first answer
// decides: a card means a user, none means trending.

import { ResultPage, ServicePrefixes, type ChannelExtractor, type None, type PostPage } from '../../core/types';
import { anyText, finiteNumber, isNone, isRecord } from '../../core/values';
import { BiliAnswerError, getBiliData } from '../bilibili/answer';
import { prefixed } from '../bilibili/answer-values';
import { queryValue, withID } from '../bilibili/link-parts';
import { userSpaceHead } from '../bilibili/links';
import { requestHeaders } from '../bilibili/request';
import { spaceHistoryUrl } from './endpoints';
import { dynamicItemsOf, lastDynamicID } from './raw-items';
import type { UserCardData } from './types';

/** The header picture is drawn as wide as the screen and this much of its width high. */
export const HEAD_IMAGE_RATIO = 0.15625;

export class BiliChannelExtractor implements ChannelExtractor {
  readonly kind = 'channel' as const;

  private constructor(
    readonly url: string,
    readonly data: UserCardData,
    readonly card: UserCardData['card'] | undefined,
  ) {}

  /**
   * Reads the user's card (or the first trending page) at `url`, with the
   * service's headers. Fails when the read fails or the answer has no `data`.
   */
  static async create(url: string): Promise<BiliChannelExtractor> {
    const data = await getBiliData(url, requestHeaders());
    if (!isRecord(data)) throw new BiliAnswerError('Bilibili answered without data', url);
    const card = isRecord(data.card) ? (data.card as UserCardData['card']) : undefined;
    return new BiliChannelExtractor(url, data as UserCardData, card);
  }

  /** User mode: the answer held a profile card. */
  get isUser(): boolean {
    return this.card !== undefined;
  }

  getName(): string | None {
    return anyText(this.card?.name);
  }

  getAvatar(): string | None {
    const face = anyText(this.card?.face);
    return face?.startsWith('http://') ? `https://${face.slice('http://'.length)}` : face;
  }

  getFanNum(): number | None {
    return finiteNumber(this.card?.fans);
  }

  getFollowNum(): number | None {
    return finiteNumber(this.card?.attention);
  }

  getLikeNum(): number | None {
    return finiteNumber(this.data.like_num);
  }

  getInfo(): string | None {
    return anyText(this.card?.sign);
  }

  getAdditionalText(): string | None {
    return anyText(this.card?.Official?.title);
  }

  getHeadImgUrl(): string | None {
    return anyText(this.data.space?.l_img);
  }

  getHeadImgRatio(): number {
    return HEAD_IMAGE_RATIO;
  }

  getIdentifyName(): string | None {
    const mid = this.card?.mid;
    return typeof mid === 'string' || typeof mid === 'number' ? String(mid) : undefined;
  }

  getUrl(): string | None {
    return withID(userSpaceHead(), this.getIdentifyName());
  }

  getServicePrefix(): string {
    return ServicePrefixes.biliSpace;
  }

  getIdentifyID(): string {
    return prefixed(ServicePrefixes.biliSpace, this.getIdentifyName()) ?? ServicePrefixes.biliSpace;
  }

  /**
   * A page of dynamics. Paging goes by the last id alone (the previous
   * page's last dynamic id); the page number is not used. The first page
   * sends no offset. These reads carry no extra headers.
   */
  async getPosts(_page: number, lastID?: unknown): Promise<PostPage | None> {
    const offset = isNone(lastID) ? undefined : queryValue(String(lastID));
    let url: string;
    if (this.isUser) {
      const mid = this.getIdentifyName();
      if (mid === undefined || mid === null) return new ResultPage([], false, undefined);
      url = spaceHistoryUrl(mid) + (offset !== undefined ? `&offset_dynamic_id=${offset}` : '');
    } else {
      url = this.url + (offset !== undefined ? `&hot_offset=${offset}` : '');
    }
    const data = await getBiliData(url);
    const body = isRecord(data) ? data : {};
    const items = dynamicItemsOf(body.cards);
    return new ResultPage(items, body.has_more, lastDynamicID(items));
  }
}
