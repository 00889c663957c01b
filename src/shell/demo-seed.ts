import { changeKey, NO_CHANGE } from '../core/store';
import type { SubscribedChannelRecord } from '../core/types';
import { isSandboxMode } from '../platform/http-transport';

// Feeds that the sandbox serves. The generated ones follow the demo's clock,
// so their newest posts are always recent; the others are its sample feeds.
const demoFeeds: [url: string, name: string][] = [
  ['https://feeds.sandbox.test/gen/morning-post.xml?items=60&step=2700000', 'The Morning Post'],
  ['https://feeds.sandbox.test/gen/field-notes.xml?items=40&step=5400000&format=atom', 'Field Notes'],
  ['https://news.example.test/rss', 'Harbour Tech News'],
  ['https://blog.other.test/atom.xml', 'Garden Notes'],
  ['https://audio.example.test/harbour-hour/feed.xml', 'The Harbour Hour'],
  ['https://journal.example.test/rss.rdf', 'Lowmoor Journal'],
];

// Two Bilibili users of the sandbox, stored as the channel screen's subscribe writes them.
const demoBiliUsers: SubscribedChannelRecord[] = [
  ['52013140', '灯笼工坊 Lantern Workshop'],
  ['70345512', '早班电车 Morning Tram'],
].map(([mid, name]) => ({ name, url: `https://m.bilibili.com/space/${mid}`, identifyName: mid, identifyID: `biliSpace${mid}`, isRSS: false }));

function feedRecord([url, name]: [string, string]): SubscribedChannelRecord {
  return { name, url, identifyName: url, identifyID: `RSS${url}`, isRSS: true };
}

// A Twitter user of the sandbox, as the channel screen's subscribe writes it.
const demoTwitterUser: SubscribedChannelRecord = {
  name: 'Ines Calloway',
  avatar: 'https://img.sandbox.test/96x96/ines-avatar.jpg',
  identifyName: 'ines_builds',
  url: 'https://twitter.com/1402118765432109871',
  identifyID: 'Twitterines_builds',
  headImgRatio: 1 / 3,
  isRSS: false,
};

/**
 * `npm run demo` answers from the sandbox, where nobody has subscribed to
 * anything yet: the first start subscribes to a few sample feeds so the home
 * feed has posts. A store that already has subscriptions is left alone.
 */
export async function seedDemoSubscriptions(): Promise<void> {
  if (!isSandboxMode()) return;
  let seeded = false;
  try {
    await changeKey('subscriptionData', (data) => {
      if (data.feeds !== undefined) return NO_CHANGE;
      seeded = true;
      return { ...data, feeds: [...demoFeeds.map(feedRecord), ...demoBiliUsers, demoTwitterUser] };
    });
    // The sample feeds also stand in the feed list, as feeds added from the drawer do.
    if (seeded) {
      await changeKey('RSS', (list) => {
        const missing = demoFeeds.filter(([url]) => !list.some((record) => record?.url === url));
        return missing.length === 0 ? NO_CHANGE : [...list, ...missing.map(([url, name]) => ({ name, url, identifyName: url, isRSS: true as const }))];
      });
    }
  } catch {
    // A demo without its sample subscriptions still starts.
  }
}
