// The RSS and Atom feed service: a feed read from its own address, and its items.

import type { Service } from '../../core/service';
import { ServicePrefixes } from '../../core/types';
import { getRSSService } from './finder';

export const rssService: Service = {
  name: 'RSS',
  prefix: ServicePrefixes.RSS,
  finder: getRSSService,
};
