// The Twitter service: user timelines, tweets with their conversations, and
// user and tweet search over the guest interface.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { describeTwitterError } from './answer';
import { desktopScreenOf } from './desktop-links';
import { mobilePageHead, mobileTweetPagePattern, serviceUrls, tweetPagePattern } from './endpoints';
import { getTwitterService } from './finder';
import { TwitterPostExtractor } from './post-extractor';
import { twitterStoredPostReader } from './stored-posts';

export const twitterService: Service = {
  name: 'Twitter',
  prefix: ServicePrefixes.Twitter,
  finder: getTwitterService,
  serviceUrls,
  // A mobile tweet page also holds the mobile user page's head: the tweet is asked first. The desktop forms
  // come after the mobile ones.
  screenOf: (link) => {
    if (mobileTweetPagePattern().test(link)) return 'FullPost';
    if (link.includes(mobilePageHead())) return 'Channel';
    return desktopScreenOf(link);
  },
  storedPosts: twitterStoredPostReader(
    (tweetID, parentID, lastID) => TwitterPostExtractor.getCommentsImpl(tweetID, parentID, lastID),
    tweetPagePattern,
  ),
  describeError: describeTwitterError,
  hosts: () => {
    const hosts = getHosts();
    return [hosts.twitterApi, hosts.twitterWeb, hosts.twitterMobileWeb, hosts.twitterXWeb];
  },
};
