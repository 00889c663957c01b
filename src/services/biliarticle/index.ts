// The Bilibili article service: article rankings and recommendations, single
// articles with their comments, and article search.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { describeBiliError } from '../bilibili/errors';
import { biliStoredPostReader } from '../bilibili/stored-posts';
import { BiliCommentExtractor } from '../bilispace/comment-extractor';
import { BiliPostExtractor } from '../bilispace/post-extractor';
import { articlePageUrl, serviceUrls } from './endpoints';
import { getBiliArticleService } from './finder';

export const biliArticleService: Service = {
  name: 'BiliArticle',
  prefix: ServicePrefixes.BiliArticle,
  finder: getBiliArticleService,
  serviceUrls,
  screenOf: (link) => (link.includes(articlePageUrl) ? 'Article' : undefined),
  storedPosts: biliStoredPostReader(
    {
      comments: (page, type, id, sort) => BiliPostExtractor.getCommentsImpl(page, type, id, sort),
      replies: (page, postID, postType, rootID) => BiliCommentExtractor.getRepliesImpl(page, postID, postType, rootID),
    },
    () => articlePageUrl,
  ),
  describeError: describeBiliError,
  hosts: () => {
    const hosts = getHosts();
    return [hosts.biliMainApi, hosts.biliMainSite];
  },
};
