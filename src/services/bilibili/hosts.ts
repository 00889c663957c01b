// The bases of every Bilibili link: scheme and host, from the settings as they
// are when a link is built. Nothing keeps a base from one call to the next, so
// a host changed through the settings applies to the next request, the next
// link a finder matches and the next URL table entry alike.

import { getHosts } from '../../core/settings';

export interface BiliBases {
  /** The dynamics interface (api.vc). */
  dynamicsApi: string;
  /** The main interface: users, search, comments, articles. */
  mainApi: string;
  /** The desktop dynamic pages (t.). */
  dynamicsPage: string;
  /** The mobile site: dynamic and user pages. */
  mobileSite: string;
  /** The main site: video and article pages. */
  mainSite: string;
  /** The desktop user pages (space.). */
  spacePage: string;
}

/** Each base as "https://" and its host, read from the settings now. */
export function biliBases(): BiliBases {
  const hosts = getHosts();
  return {
    dynamicsApi: `https://${hosts.biliDynamicsApi}`,
    mainApi: `https://${hosts.biliMainApi}`,
    dynamicsPage: `https://${hosts.biliDynamicsPage}`,
    mobileSite: `https://${hosts.biliMobileSite}`,
    mainSite: `https://${hosts.biliMainSite}`,
    spacePage: `https://${hosts.biliSpacePage}`,
  };
}
