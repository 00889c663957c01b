// The services, in the order in which the dispatch asks their finders. A new
// service is one folder and one line here.

import type { Service } from '../core/service';
import { biliArticleService } from './biliarticle';
import { biliSpaceService } from './bilispace';
import { rssService } from './rss';
import { twitterService } from './twitter';

export const services: readonly Service[] = [biliSpaceService, biliArticleService, twitterService, rssService];
