// What a dynamic, a quoted dynamic and a comment give alike: their own id
// and the author's uid under the service's prefix, the author's space page
// on the mobile site, and neither outer contents nor HTML text.

import { ServicePrefixes, type None } from '../../core/types';
import { prefixed, withID } from './bili-api';
import { mobileSpaceUrl } from './endpoints';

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
    return withID(mobileSpaceUrl, this.getIdentifyName());
  }

  getOuterContentURLs(): null {
    return null;
  }

  getHTMLContent(): null {
    return null;
  }
}

/** A dynamic, shown on its own or quoted by a forward: no reply, so without a parent. */
export abstract class BiliDynamicBase extends BiliPostBase {
  getParentID(): null {
    return null;
  }

  getParentType(): null {
    return null;
  }
}
