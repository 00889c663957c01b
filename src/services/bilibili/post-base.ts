// What a dynamic, a quoted dynamic and a comment give alike: their own id
// and the author's uid under the dynamics service's prefix, the author's
// space page on the mobile site, and neither outer contents nor HTML text.

import { ServicePrefixes, type None } from '../../core/types';
import { prefixed } from './answer-values';
import { withID } from './link-parts';
import { userSpaceHead } from './links';

export abstract class BiliPostBase {
  abstract getID(): string | number | None;

  /** The author's uid. */
  abstract getIdentifyName(): string | number | None;

  getServicePrefix(): string {
    return ServicePrefixes.biliSpace;
  }

  getIdentifyID(): string | None {
    return prefixed(ServicePrefixes.biliSpace, this.getID());
  }

  getChannelIdentifyID(): string | None {
    return prefixed(ServicePrefixes.biliSpace, this.getIdentifyName());
  }

  getChannelUrl(): string | None {
    return withID(userSpaceHead(), this.getIdentifyName());
  }

  getOuterContentURLs(): null {
    return null;
  }

  getHTMLContent(): null {
    return null;
  }
}
