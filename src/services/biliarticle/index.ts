// The Bilibili article service: article rankings and recommendations, single
// articles with their comments, and article search.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { readCommentPage, readReplyPage } from '../bilibili/comments/pages';
import { describeBiliError } from '../bilibili/errors';
import { articlePageHead } from '../bilibili/links';
import { biliStoredPostReader } from '../bilibili/stored-posts';
import { serviceUrls } from './endpoints';
import { getBiliArticleService } from './finder';

/**
 * `articlePageHead` is handed to the stored post reader as a function, not as its result, so the
 * head need not be fixed when this module loads.
 */
export const biliArticleService: Service = {
  name: 'BiliArticle',
  prefix: ServicePrefixes.BiliArticle,
  finder: getBiliArticleService,
  serviceUrls,
  // The same containment test as the finder's article rule; ranking, recommendation and search
  // links get `undefined`.
  screenOf: (link) => (link.includes(articlePageHead()) ? 'Article' : undefined),
  storedPosts: biliStoredPostReader({ comments: readCommentPage, replies: readReplyPage }, articlePageHead),
  describeError: describeBiliError,
  // A function, so that changed settings show in the next call.
  hosts: () => {
    const hosts = getHosts();
    return [hosts.biliMainApi, hosts.biliMainSite];
  },
};
