// A subscribed Twitter user read the way the app reads it: the dispatch, the
// request seam, the relay transport and its protocol, the sandbox answering on
// loopback, and the post list merging the user's tweets with a feed.
import { findService } from '../../core/dispatch';
import { getTransport, setTransport, type Transport } from '../../core/http';
import { PostListEngine } from '../../core/post-list-engine';
import { relayTransport } from '../../core/relay-transport';
import { parseTime } from '../../core/time';
import { Markers, type ChannelExtractor, type RawPostItem } from '../../core/types';
import { samples } from './test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSandboxServer } = require('../../../sandbox/server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl } = require('../../../sandbox/feeds/handler.js');

/**
 * The required module arrives untyped, so this names the parts used here. Fault plans are unknown
 * and therefore not checked by the compiler.
 */
type Server = { url: string; token: string; sandbox: { faults: { add(plan: unknown): number; clear(): void } }; close(): Promise<void> };

/**
 * Months count from zero, so 4 is May: 20 May 2024, 09:30 UTC. The server gets the same fixed
 * time, which keeps the results independent of the day the tests run.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 30);
const INES = `https://twitter.com/${samples.user('ines').id}`;
/**
 * Six items with a start of 09:00, half an hour before NOW, and a step of three hours.
 */
const FEED = generatedFeedUrl({ seed: 'harbour-notes', items: 6, start: NOW - 30 * 60_000, step: 3 * 3600_000 });

let server: Server;
let previous: Transport;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  // The relay transport can be built only after this.
  server = await startSandboxServer({ port: 0, now: NOW });
  previous = getTransport();
  setTransport(relayTransport(server.url, server.token));
});

afterAll(async () => {
  // The transport goes back first, so no request is sent to a server that is closing.
  setTransport(previous);
  await server.close();
});

// One server serves the whole file, and a fault left in place could fail the next test's requests.
afterEach(() => server.sandbox.faults.clear());

/** Runs the first page of a post list over the sources and gives what it shows. */
async function firstPage(urls: string[], ids: (string | null)[]): Promise<readonly RawPostItem[]> {
  const engine = new PostListEngine({ urls, ids, sort: true, dispatch: findService, blocklist: { readChannels: async () => [] } });
  // Subscribed before start, so the end of loading cannot be missed. The promise settles at the
  // first report of false.
  const idle = new Promise<void>((resolve) => {
    engine.subscribeLoading((loading) => {
      if (!loading) resolve();
    });
  });
  engine.start();
  await idle;
  // Read before dispose, while the engine is still in use.
  const shown = engine.getShown();
  engine.dispose();
  return shown;
}

test('a subscribed user becomes a channel whose tweets each draw from their item', async () => {
  const channel = (await findService(INES, null, undefined)) as ChannelExtractor;
  expect(channel.getIdentifyID()).toBe('Twitterines_builds');
  const page = await channel.getPosts(1, undefined);
  expect(page?.items).toHaveLength(12);
  // The item goes along as the data, the way a list hands a drawn item to the dispatch.
  const post = await findService(page!.items[0].url, null, page!.items[0]);
  expect(post?.kind).toBe('post');
});

test('the post list merges the tweets and the feed items newest first', async () => {
  // The ids stand beside the urls by position: none for the Twitter link, the RSS marker for the
  // feed.
  const shown = await firstPage([INES, FEED], [null, Markers.RSSSource]);
  const channels = new Set(shown.map((item) => item.getChannelIdentifyID()));
  expect(channels).toEqual(new Set(['Twitterines_builds', `RSS${FEED}`]));
  const times = shown.map((item) => parseTime(item.getTime()) as number);
  // Each time is compared with the one before it, so equal times pass and the first item has
  // nothing to meet.
  expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
});

test.each([
  ['the guest token activation answers 403', { match: { host: 'api.twitter.com', pathPrefix: '/1.1/guest' }, status: 403 }],
  ['the timeline answers 429', { match: { host: 'api.twitter.com', pathPrefix: '/2/timeline' }, status: 429 }],
  ['the timeline body is cut short', { match: { host: 'api.twitter.com', pathPrefix: '/2/timeline' }, brokenBody: 'truncate' }],
])('when %s, the feed keeps flowing and no tweet is shown', async (_, fault) => {
  // The activation fault already stops the user lookup, while the two timeline faults let the
  // channel be built and fail its page.
  server.sandbox.faults.add(fault);
  const shown = await firstPage([INES, FEED], [null, Markers.RSSSource]);
  // Needed beside the next check, because every() is true for an empty list.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((item) => item.getChannelIdentifyID() === `RSS${FEED}`)).toBe(true);
});
