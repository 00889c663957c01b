/*
 * Mounts the sources screen over an in-memory store and reads back the names, health lines and
 * summary it draws. The first group seeds subscriptions, feeds and health records, then checks
 * order, wording, navigation and live updates. The second group stubs the transport and lets a
 * real post list engine fail on a Twitter source, so the error text travels from the response body
 * through source health into the drawn line. The store backend has to be installed before the
 * render, because the screen loads its rows from it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { findService } from '../core/dispatch';
import { getTransport, setTransport } from '../core/http';
import { PostListEngine } from '../core/post-list-engine';
import { readSourceHealth, recordOutcomes, storeHealthPort } from '../core/source-health';
import { createMemoryBackend, setStoreBackend } from '../core/store';
import { Markers } from '../core/types';
import { darkTheme, themeDefault } from '../ui/theme';
import type { RootStackScreenProps } from '../ui/routes';
import SourcesScreen from './SourcesScreen';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const feed = (name: string, url: string) => ({ name, url, identifyName: url, identifyID: `RSS${url}`, isRSS: true });
const A = 'https://a.test/feed.xml';
const B = 'https://b.test/feed.xml';
const C = 'https://c.test/feed.xml';
const D = 'https://d.test/feed.xml';
const BILI = 'https://space.bilibili.com/42';

/**
 * Strings go into the backend as they are and everything else is serialized first. That lets a
 * test store text that is not valid JSON, as the unreadable health case does.
 */
function renderScreen(store: Record<string, unknown>) {
  setStoreBackend(
    createMemoryBackend(
      Object.fromEntries(Object.entries(store).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)])),
    ),
  );
  const push = jest.fn();
  const props = { navigation: { push }, route: { key: 'Sources', name: 'Sources' } } as unknown as RootStackScreenProps<'Sources'>;
  render(<SourcesScreen {...props} />);
  return { push };
}

/**
 * The getAll query throws while no row is drawn, so these helpers belong inside waitFor until the
 * first load is through.
 */
const shownNames = () => screen.getAllByTestId('source-name').map((node) => node.props.children);
const shownLines = () => screen.getAllByTestId('source-health').map((node) => node.props.children);
const colourOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.color;

describe('the sources screen', () => {
  // Every age below is counted back from this one moment, so the expected order and the relative
  // times hold whenever the suite runs.
  const now = Date.now();
  const subscriptions = {
    feeds: [feed('Alpha', A), feed('Beta', B), { name: 'Lantern', url: BILI, identifyName: '42', identifyID: 'biliSpace42' }],
  };
  // C is only in the RSS feed list; A is in both lists and is shown once.
  const rss = [feed('Alpha', A), feed('Gamma', C), feed('Delta', D)];
  // Records are keyed by the source's address. C has none on purpose, which is what makes Gamma
  // read as not loaded yet.
  const health = {
    [A]: { lastSuccess: { at: now - 5 * MINUTE, items: 20 }, failuresInRow: 0 },
    [B]: {
      lastSuccess: { at: now - 30 * HOUR, items: 3 },
      lastFailure: { at: now - MINUTE * 2, kind: 'http', text: 'HTTP 412', status: 412 },
      failuresInRow: 4,
      failingSince: now - 26 * HOUR,
    },
    [BILI]: { lastSuccess: { at: now - 3 * HOUR, items: 1 }, failuresInRow: 0 },
    [D]: {
      lastFailure: { at: now - 10 * MINUTE, kind: 'rateLimited', text: 'Rate limited', until: now + 20 * MINUTE },
      failuresInRow: 1,
      failingSince: now - 10 * MINUTE,
    },
  };

  test('lists every source once: failing first, longest failing on top, then the longest unread', async () => {
    renderScreen({ subscriptionData: subscriptions, RSS: rss, sourceHealth: health });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    // Beta has failed for 26 hours and Delta for 10 minutes, so they lead in that order. Gamma was
    // never read, Lantern was read 3 hours ago and Alpha 5 minutes ago.
    expect(shownNames()).toEqual(['Beta', 'Delta', 'Gamma', 'Lantern', 'Alpha']);
    const lines = shownLines();
    expect(lines[0]).toBe('Failing since yesterday: HTTP 412');
    expect(lines[1]).toMatch(/^Failing since 10 minutes ago: Rate limited until \d\d:\d\d$/);
    expect(lines.slice(2)).toEqual(['Not read yet', 'Read 3 hours ago, 1 post', 'Read 5 minutes ago, 20 posts']);
    const nodes = screen.getAllByTestId('source-health');
    // Either theme's error colour is accepted, so the check does not depend on which theme the
    // screen draws with.
    const errorColour = [themeDefault.errorColor, darkTheme.errorColor];
    expect(errorColour).toContain(colourOf(nodes[0]));
    expect(errorColour).not.toContain(colourOf(nodes[4]));
    // Three subscriptions and three feeds make five sources, because Alpha stands in both lists.
    expect(screen.getByTestId('sources-summary')).toHaveTextContent('5 sources · 2 failing');
  });

  test('a tap opens the channel, a feed with its marker', async () => {
    const { push } = renderScreen({ subscriptionData: subscriptions, RSS: rss, sourceHealth: health });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lantern' }));
    // Beta is a feed and passes the RSS marker as its id, while Lantern is a plain channel and
    // passes null.
    expect(push.mock.calls).toEqual([
      ['Channel', { url: B, id: Markers.RSSSource }],
      ['Channel', { url: BILI, id: null }],
    ]);
  });

  test('follows new outcomes as they are stored', async () => {
    renderScreen({ subscriptionData: subscriptions, RSS: [], sourceHealth: health });
    await waitFor(() => expect(shownNames()).toEqual(['Beta', 'Lantern', 'Alpha']));
    await act(async () => {
      // The success ends Beta's run of failures and makes it the most recently read source, so it
      // drops from first place to last.
      await recordOutcomes([{ url: B, id: Markers.RSSSource, at: Date.now(), ok: true, items: 9 }]);
    });
    await waitFor(() => expect(shownNames()).toEqual(['Lantern', 'Alpha', 'Beta']));
    expect(shownLines()[2]).toBe('Read just now, 9 posts');
  });

  test('an unreadable health value shows every source as not read yet', async () => {
    // This string reaches the store unserialized and cannot be parsed. The rows must still appear,
    // just without any health.
    renderScreen({ subscriptionData: subscriptions, sourceHealth: '{"broken' });
    await waitFor(() => expect(shownNames()).toEqual(['Alpha', 'Beta', 'Lantern']));
    expect(shownLines()).toEqual(['Not read yet', 'Not read yet', 'Not read yet']);
  });
});

describe('a failing Twitter source', () => {
  const INES = 'https://twitter.com/1143728503221116928';
  const previous = getTransport();
  // The transport is shared by the whole module, so the earlier one is put back after each test.
  afterEach(() => setTransport(previous));

  test("shows Twitter's own reason for the refusal", async () => {
    // Guest tokens come; the lookup of the user is refused with Twitter's errors body.
    setTransport(async (request) => {
      // Only the user lookup is refused. Any other request gets status 200 and a guest token, so
      // the load gets as far as the lookup.
      const refused = new URL(request.url).pathname === '/1.1/users/lookup.json';
      const body = refused ? { errors: [{ code: 239, message: 'Bad guest token.' }] } : { guest_token: '1627401288512339968' };
      return { status: refused ? 403 : 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) };
    });
    renderScreen({ subscriptionData: { feeds: [{ name: 'Ines', url: INES, identifyName: 'ines_builds', identifyID: 'Twitterines_builds' }] } });
    // The row is awaited before the engine starts, so the later failure line can only come from
    // the screen following the store.
    await waitFor(() => expect(shownLines()).toEqual(['Not read yet']));

    // The post list of the feed loads the source and hands its outcome to source health.
    let stored!: Promise<unknown>;
    const reported = new Promise<void>((resolve) => {
      const engine = new PostListEngine({
        urls: [INES],
        ids: [null],
        sort: true,
        dispatch: findService,
        blocklist: { readChannels: async () => [] },
        outcomes: {
          // Keeps the promise of the health write for the test to await, and disposes the engine
          // so that it does not go on after its first report.
          report: (outcomes) => {
            stored = Promise.resolve(storeHealthPort.report(outcomes));
            engine.dispose();
            resolve();
            return stored;
          },
        },
      });
      engine.start();
    });
    await act(async () => {
      // The order matters: the write's promise is assigned only once the report has come in.
      await reported;
      await stored;
    });

    expect((await readSourceHealth())[INES].lastFailure).toMatchObject({ kind: 'sourceError', text: 'Bad guest token.', code: 239, status: 403 });
    await waitFor(() => expect(shownLines()).toEqual(['Failing since just now: Bad guest token.']));
  });
});
