import type { PostListBlocklist } from './post-list-engine';
import { readBlocklist } from './store';

/** The post list's view of the stored blocklist; a missing key is written empty and blocks nothing. */
export const storeBlocklistPort: PostListBlocklist = {
  readChannels: async () => (await readBlocklist({ writeDefault: true })).channels,
};
