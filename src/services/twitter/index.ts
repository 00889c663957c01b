// The Twitter service: user timelines, tweets with their conversations, and
// user and tweet search over the guest interface.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { mobileTweetPageRegexUrl, mobileTwitterUserPageUrl, serviceUrls, tweetPageRegexUrl } from './endpoints';
import { getTwitterService } from './finder';
import { TwitterPostExtractor } from './post-extractor';
import { twitterStoredPostReader } from './stored-posts';

export const twitterService: Service = {
  name: 'Twitter',
  prefix: ServicePrefixes.Twitter,
  finder: getTwitterService,
  serviceUrls,
  // A mobile tweet page also holds the mobile user page's head: the tweet is asked first.
  screenOf: (link) => {
    if (mobileTweetPageRegexUrl.test(link)) return 'FullPost';
    if (link.includes(mobileTwitterUserPageUrl)) return 'Channel';
    return undefined;
  },
  storedPosts: twitterStoredPostReader(
    (tweetID, parentID, lastID) => TwitterPostExtractor.getCommentsImpl(tweetID, parentID, lastID),
    () => tweetPageRegexUrl,
  ),
  hosts: () => {
    const hosts = getHosts();
    return [hosts.twitterApi, hosts.twitterWeb, hosts.twitterMobileWeb];
  },
};
