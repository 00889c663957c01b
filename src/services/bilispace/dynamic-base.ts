// What a dynamic gives, shown on its own or quoted by a forward, beyond what
// every Bilibili post gives (../bilibili/post-base.ts): it is no reply, so it
// has no parent.

import { BiliPostBase } from '../bilibili/post-base';

export abstract class BiliDynamicBase extends BiliPostBase {
  getParentID(): null {
    return null;
  }

  getParentType(): null {
    return null;
  }
}
