// The post extractor of one Bilibili comment or reply, of a dynamic or of an
// article. Replies are one level deep: a reply page's items carry the parent
// id "biliComment", for which a stored record gives no further replies.
//
// Names and ids are read with `idText`: a text that is not empty, or a number
// written out; anything else is none.

import type { EmptyText, None, PostExtractor, PostPage } from '../../../core/types';
import { anyText, finiteNumber, idText, isRecord } from '../../../core/values';
import { secondsToMs } from '../answer-values';
import { BiliPostBase } from '../post-base';
import { readReplyPage } from './pages';
import type { CommentRecord } from './types';

interface CommentItemFields extends CommentRecord {
  parentID?: string | number | null;
  parentType?: number | null;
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
    return anyText(this.record.member?.uname);
  }

  /** The fan medal the commenter wears and its level ("Name  Lv.12"); none without one. */
  getSubName(): string | None {
    const medal = this.record.member?.fans_detail;
    if (!isRecord(medal)) return undefined;
    const name = idText(medal.medal_name);
    if (name === undefined) return undefined;
    return `${name}  Lv.${medal.level ?? ''}`;
  }

  /** A comment has no title: the empty text, as the stored record keeps it. */
  getTitle(): EmptyText {
    return '';
  }

  /** Over https: the interface gives many avatars as http. */
  getAvatar(): string | None {
    const avatar = anyText(this.record.member?.avatar);
    return avatar?.replace('http://', 'https://');
  }

  getUpvoteNum(): number | None {
    return finiteNumber(this.record.like);
  }

  getCommentNum(): number | None {
    return finiteNumber(this.record.rcount);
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
    if (!isRecord(fan)) return undefined;
    const name = idText(fan.name);
    if (name === undefined) return undefined;
    return `${name} #${fan.num_desc ?? ''}`;
  }

  getPubTime(): number | None {
    return secondsToMs(this.record.ctime);
  }

  getRefPost(): null {
    return null;
  }

  getContent(): string | None {
    return anyText(this.record.content?.message);
  }

  getID(): string | None {
    return anyText(this.record.rpid_str);
  }

  /** A comment links nowhere: the empty text, as the stored record keeps it. */
  getHighlightUrl(): EmptyText {
    return '';
  }

  getIdentifyName(): string | number | None {
    const { mid } = this.record;
    return idText(mid) === undefined ? undefined : mid;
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
    return readReplyPage(page, postID, postType, this.getID());
  }

  /**
   * A page of the replies to one comment, by the post's id and type code and
   * the comment's id (see `readReplyPage`).
   */
  static getRepliesImpl(
    page: number,
    postID: string | number | None,
    postType: number | string | None,
    rootID: string | number | None,
  ): Promise<PostPage | None> {
    return readReplyPage(page, postID, postType, rootID);
  }
}
