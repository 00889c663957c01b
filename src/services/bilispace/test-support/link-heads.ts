// The heads of the dynamics service's own links, as values: each read once,
// with the hosts of the settings when a test file loads, for tests that
// compare the links a screen or a reader builds with them. The app itself
// reads the hosts whenever it builds a link (../endpoints.ts).

import { dynamicDetailHead, dynamicSearchHead, trendingDynamicsHead, userCardHead } from '../endpoints';

/** One dynamic; its id follows. */
export const postApiUrl = dynamicDetailHead();
/** The trending dynamics; a fake user id follows. */
export const trendingApiUrl = trendingDynamicsHead();
/** A user's profile card; the user id follows. */
export const userInfoApiUrl = userCardHead();
/** Search within one user's dynamics; the user id follows. */
export const searchPostApiUrl = dynamicSearchHead();
