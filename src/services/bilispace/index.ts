// The Bilibili dynamics service: a user's dynamics, single dynamics with
// their comments, replies and reposts, trending dynamics and user search.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { describeBiliError } from '../bilibili/errors';
import { biliStoredPostReader } from '../bilibili/stored-posts';
import { BiliCommentExtractor } from './comment-extractor';
import { mobilePostPageUrl, mobileSpaceUrl, postPageUrl, serviceUrls } from './endpoints';
import { getBiliSpaceService } from './finder';
import { BiliPostExtractor } from './post-extractor';

export const biliSpaceService: Service = {
  name: 'BiliSpace',
  prefix: ServicePrefixes.biliSpace,
  // The one service logo: the drawer shows it whatever service is current.
  logo: () => require('../../../assets/bilispace-logo.png'),
  finder: getBiliSpaceService,
  serviceUrls,
  screenOf: (link) => {
    if (link.includes(postPageUrl) || link.includes(mobilePostPageUrl)) return 'FullPost';
    if (link.includes(mobileSpaceUrl)) return 'Channel';
    return undefined;
  },
  storedPosts: biliStoredPostReader(
    {
      comments: (page, type, id, sort) => BiliPostExtractor.getCommentsImpl(page, type, id, sort),
      replies: (page, postID, postType, rootID) => BiliCommentExtractor.getRepliesImpl(page, postID, postType, rootID),
      reposts: (offset, dynamicID) => BiliPostExtractor.getRepostsImpl(offset, dynamicID),
    },
    () => postPageUrl,
    { reposts: true },
  ),
  describeError: describeBiliError,
  hosts: () => {
    const hosts = getHosts();
    return [hosts.biliDynamicsApi, hosts.biliMainApi, hosts.biliDynamicsPage, hosts.biliMobileSite, hosts.biliSpacePage];
  },
};
