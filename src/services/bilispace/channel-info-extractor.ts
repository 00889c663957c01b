// The channel row of one user of a user search page. It reads nothing.

import { ServicePrefixes, type ChannelInfoOnlyExtractor, type None } from '../../core/types';
import { anyText, isRecord } from '../../core/values';
import { prefixed } from '../bilibili/answer-values';
import { withID } from '../bilibili/link-parts';
import { userSpaceHead } from '../bilibili/links';
import type { SearchUserRecord } from './types';

export class BiliChannelInfoExtractor implements ChannelInfoOnlyExtractor {
  readonly kind = 'channel-info' as const;
  readonly record: SearchUserRecord;

  constructor(record: unknown) {
    this.record = isRecord(record) ? (record as SearchUserRecord) : {};
  }

  getName(): string | None {
    return anyText(this.record.uname);
  }

  getInfo(): string | None {
    return anyText(this.record.usign);
  }

  /**
   * Search results give pictures without a scheme ("//i0..."): they get
   * "https:". One that already has a scheme is given as it is.
   */
  getAvatar(): string | None {
    const upic = anyText(this.record.upic);
    if (!upic) return undefined;
    return /^[a-z][a-z0-9+.-]*:/i.test(upic) ? upic : `https:${upic}`;
  }

  getIdentifyName(): number | string | None {
    const { mid } = this.record;
    return typeof mid === 'number' || typeof mid === 'string' ? mid : undefined;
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
}
