// The heads of the links both Bilibili services use, as values: each read
// once, with the hosts of the settings when a test file loads, for tests that
// compare the links a screen or a reader builds with them. The app itself
// reads the hosts whenever it builds a link (../links.ts).

import { articlePageHead, dynamicPageHead, userSearchHead } from '../links';

/** The web page of one dynamic; the dynamic's id follows. */
export const postPageUrl = dynamicPageHead();
/** An article's web page; the article id follows. */
export const articlePageUrl = articlePageHead();
/** User search; the keyword follows. */
export const searchApiUrl = userSearchHead();
