// The post extractor of one Bilibili comment or reply, and the class-level
// reader of the replies to a comment. Replies are one level deep: a reply
// page's items carry the parent id "biliComment", for which a stored record
// gives no further replies.

import { Markers, ResultPage, type None, type PostExtractor, type PostPage } from '../../core/types';
import { replyAreaOf } from './area-types';
import { getBiliData, isRecord, secondsToMs } from './bili-api';
import { commentReplyApiUrl, queryValue, requestOption } from './endpoints';
import { countOf, EMPTY, hasMorePages, lastCommentID, textOf } from './post-extractor';
import { BiliPostBase } from './post-base';
import { commentItemsOf } from './raw-items';
import type { CommentPageInfo, CommentRecord } from './types';

interface CommentItemFields extends CommentRecord {
  parentID?: string | number | null;
  parentType?: number | null;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

export class BiliCommentExtractor extends BiliPostBase implements PostExtractor {
  readonly kind = 'post' as const;
  readonly record: CommentItemFields;

  constructor(record: unknown) {
    super();
    if (!isRecord(record)) throw new Error('A Bilibili comment needs its record');
    this.record = record as CommentItemFields;
  }

  getName(): string | None {
    return textOf(this.record.member?.uname);
  }

  /** The fan medal the commenter wears and its level ("Name  Lv.12"); none without one. */
  getSubName(): string | None {
    const medal = this.record.member?.fans_detail;
    if (!isRecord(medal) || !present(medal.medal_name)) return undefined;
    return `${medal.medal_name}  Lv.${medal.level ?? ''}`;
  }

  getTitle(): string | None {
    return EMPTY;
  }

  /** Over https: the interface gives many avatars as http. */
  getAvatar(): string | None {
    const avatar = textOf(this.record.member?.avatar);
    return avatar?.replace('http://', 'https://');
  }

  getUpvoteNum(): number | None {
    return countOf(this.record.like);
  }

  getCommentNum(): number | None {
    return countOf(this.record.rcount);
  }

  getRepostNum(): null {
    return null;
  }

  getImages(): null {
    return null;
  }

  /** The commenter's decorated card and its number ("Name #002077"); none without a named card. */
  getPrefix(): string | None {
    const fan = this.record.member?.user_sailing?.cardbg?.fan;
    if (!isRecord(fan) || !present(fan.name)) return undefined;
    return `${fan.name} #${fan.num_desc ?? ''}`;
  }

  getPubTime(): number | None {
    return secondsToMs(this.record.ctime);
  }

  getRefPost(): null {
    return null;
  }

  getContent(): string | None {
    return textOf(this.record.content?.message);
  }

  getID(): string | None {
    return textOf(this.record.rpid_str);
  }

  getHighlightUrl(): None {
    return EMPTY;
  }

  getIdentifyName(): string | number | None {
    const { mid } = this.record;
    return present(mid) ? mid : undefined;
  }

  getType(): null {
    return null;
  }

  getParentID(): string | number | None {
    return this.record.parentID;
  }

  getParentType(): number | None {
    return this.record.parentType;
  }

  /** A comment has replies, not comments of its own. */
  async getComments(): Promise<None> {
    return undefined;
  }

  /** The replies to this comment, on the post of the given id and type. */
  getReplies(page: number, postID: string | number | None, postType: number | None): Promise<PostPage | None> {
    return BiliCommentExtractor.getRepliesImpl(page, postID, postType, this.getID());
  }

  /**
   * A page of the replies to one comment. Reply pages go by page number; the
   * last id is not sent. Gives nothing, without a request, when the post or
   * the comment is not named.
   */
  static async getRepliesImpl(
    page: number,
    postID: string | number | None,
    postType: number | string | None,
    rootID: string | number | None,
  ): Promise<PostPage | None> {
    if (!present(postID) || !present(rootID)) return undefined;
    const area = replyAreaOf(postType);
    const url = `${commentReplyApiUrl}${queryValue(postID)}&type=${area}&pn=${queryValue(page)}&root=${queryValue(rootID)}`;
    const data = await getBiliData(url, requestOption);
    const body = isRecord(data) ? data : {};
    const items = commentItemsOf(body.replies, Markers.biliComment, null);
    return new ResultPage(items, hasMorePages(body.page as CommentPageInfo | undefined), lastCommentID(items));
  }
}
