// The Bilibili dynamics service: a user's dynamics, single dynamics with
// their comments, replies and reposts, trending dynamics and user search.

import type { Service } from '../../core/service';
import { getHosts } from '../../core/settings';
import { ServicePrefixes } from '../../core/types';
import { readCommentPage, readReplyPage } from '../bilibili/comments/pages';
import { describeBiliError } from '../bilibili/errors';
import { dynamicPageHead, userSpaceHead } from '../bilibili/links';
import { biliStoredPostReader } from '../bilibili/stored-posts';
import { desktopSpaceUserID } from './desktop-links';
import { mobileDynamicPageHead, serviceUrls } from './endpoints';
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
    if (link.includes(dynamicPageHead()) || link.includes(mobileDynamicPageHead())) return 'FullPost';
    if (link.includes(userSpaceHead())) return 'Channel';
    // The desktop form comes after the mobile one.
    return desktopSpaceUserID(link) !== undefined ? 'Channel' : undefined;
  },
  storedPosts: biliStoredPostReader(
    {
      comments: readCommentPage,
      replies: readReplyPage,
      reposts: (offset, dynamicID) => BiliPostExtractor.getRepostsImpl(offset, dynamicID),
    },
    dynamicPageHead,
    { reposts: true },
  ),
  describeError: describeBiliError,
  hosts: () => {
    const hosts = getHosts();
    return [hosts.biliDynamicsApi, hosts.biliMainApi, hosts.biliDynamicsPage, hosts.biliMobileSite, hosts.biliSpacePage];
  },
};
