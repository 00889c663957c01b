// A feed read the way the app reads it: findService with the feed marker,
// the request seam, the relay transport and its protocol, and the sandbox
// answering on loopback.
import { findService } from '../../core/dispatch';
import { getTransport, HttpError, setTransport, type Transport } from '../../core/http';
import { relayTransport } from '../../core/relay-transport';
import type { ChannelExtractor } from '../../core/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSandboxServer } = require('../../../sandbox/server.js');

type Server = { url: string; token: string; sandbox: { faults: { add(plan: unknown): number; clear(): void } }; close(): Promise<void> };

let server: Server;
let previous: Transport;

beforeAll(async () => {
  server = await startSandboxServer({ port: 0 });
  previous = getTransport();
  setTransport(relayTransport(server.url, server.token));
});

afterAll(async () => {
  setTransport(previous);
  await server.close();
});

afterEach(() => server.sandbox.faults.clear());

test('a subscribed feed becomes a channel with its posts', async () => {
  const channel = (await findService('https://news.example.test/rss', 'RSSSource', undefined)) as ChannelExtractor;
  expect(channel.kind).toBe('channel');
  expect(channel.getName()).toBe('Harbour Tech News');
  expect(channel.getIdentifyID()).toBe('RSShttps://news.example.test/rss');

  const page = await channel.getPosts(1, undefined);
  expect(page?.hasMore()).toBe(false);
  expect(page?.items.map((item) => item.getChannelIdentifyID())).toEqual(
    page?.items.map(() => 'RSShttps://news.example.test/rss'),
  );
  const titles = page?.items.map((item) => item.title);
  expect(titles).toContain('A single-board computer that runs on a lemon battery');

  // Each item is drawn by the feed item's own extractor.
  const post = await findService(page!.items[0].url, null, page!.items[0]);
  expect(post?.kind).toBe('post');
});

test.each([
  ['an error status', { status: 503 }, HttpError],
  ['a broken body', { brokenBody: 'truncate' }, Error],
])('%s makes the channel fail to load', async (_name, fault, error) => {
  server.sandbox.faults.add({ match: { host: 'news.example.test' }, ...fault });
  await expect(findService('https://news.example.test/rss', 'RSSSource', undefined)).rejects.toBeInstanceOf(error);
});

test('an address the sandbox does not know fails, never an empty success', async () => {
  await expect(findService('https://feeds.sandbox.test/missing.xml', 'RSSSource', undefined)).rejects.toMatchObject({
    status: 404,
  });
});
