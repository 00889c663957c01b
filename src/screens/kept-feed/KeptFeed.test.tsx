/*
 * Drives the feeds tab through a failed first pass, a refresh and a partly answered pass, with two
 * sources whose answers each test chooses. A mocked service lookup stands in for the network, a
 * memory store holds the subscriptions and kept posts, and fake timers move everything on. A test
 * sets the answers, calls start to seed the store and render, then run to let the work finish, and
 * only then reads the screen. The answers and the request log are shared by the file and made anew
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { KEEP_AFTER_MS } from '../../core/feed-cache';
import { createMemoryBackend, setStoreBackend, type MemoryBackend } from '../../core/store';
import { ResultPage, type PostPage, type RawPostItem, type StoredPostRecord } from '../../core/types';
import { navigationMock } from '../../test-support/components';
import FeedsTab, { ALL_FAILED_TEXT } from '../FeedsTab';

jest.mock('../../core/dispatch', () => ({ findService: jest.fn() }));
// A preview that never settles cannot redraw a card in the middle of a test.
jest.mock('../../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));

const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';
const feed = (url: string) => ({ name: url, url, identifyName: url, identifyID: `RSS${url}`, isRSS: true });

/** A post as a bookmark stores it. */
const post = (title: string, channel = `RSS${NEWS}`): StoredPostRecord => ({
  name: 'Harbour Tech News',
  title,
  content: `About ${title}`,
  pubtime: 'Mon, 20 May 2024 08:15:00 +0000',
  identifyID: `RSS${title}`,
  channelIdentifyID: channel,
  channelUrl: NEWS,
  url: 'RSSItem',
});

/** A raw item of a source's page, whose post extractor reads its fields. */
const item = (title: string, time: number): RawPostItem & { fields: StoredPostRecord } => ({
  url: 'RSSItem',
  fields: { ...post(title), url: undefined },
  // The title doubles as the identity, with the same prefix the stored form uses, so items in one
  // test need different titles.
  getIdentifyID: () => `RSS${title}`,
  getChannelIdentifyID: () => `RSS${NEWS}`,
  getTime: () => time,
});

const KEPT = [post('Kept one'), post('Kept two'), post('Kept three')];
/**
 * Times fall from 3000 to 2000, so the given order is also newest first.
 */
const LIVE = [item('Live one', 3000), item('Live two', 2000)];
/**
 * A time on the current local day, so the line shows a bare clock time on whatever date the tests
 * run. It also holds before 10:45 in the morning, because the wording compares calendar days and
 * not hours.
 */
const today = (hours: number, minutes: number) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
};

type SourceAnswer = 'fails' | PostPage;
let answers: Record<string, SourceAnswer>;
let requests: string[];

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  answers = { [NEWS]: 'fails', [GARDEN]: 'fails' };
  mockedFindService.mockImplementation(async (url, id, data) => {
    // Cards and the keeper read posts from what they hold; the feed asks the sources by link.
    if (id === 'defaultPost') return new DefaultPostExtractor(url, id, data as StoredPostRecord);
    if (data) return new DefaultPostExtractor(url, id, (data as { fields: StoredPostRecord }).fields);
    // Read when the service is looked up, not when its posts are asked for: a changed answer
    // counts from the next lookup on.
    const answer = answers[url as string];
    return {
      getPosts: async () => {
        // Noted before the failure is thrown, so failed requests are counted too.
        requests.push(url as string);
        if (answer === 'fails') throw new TypeError('Network request failed');
        return answer;
      },
    } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock on by `ms`, then lets the store reads, request slots, answers and the draws they bring run
 * out: each step in an act of its own, since a draw is made when its act ends.
 */
async function run(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // Five steps of 10 ms come on top of `ms`, so even a plain run() moves the clock by 50 ms.
  for (let step = 0; step < 5; step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
  }
}

function start(kept: StoredPostRecord[] | undefined, readAt = today(10, 45)) {
  const values: Record<string, string> = { subscriptionData: JSON.stringify({ feeds: [feed(NEWS), feed(GARDEN)] }) };
  // An empty array is still written, as a record without posts; only undefined leaves the key
  // absent. The two cases of "nothing kept" rest on this difference.
  if (kept) values.feedCache = JSON.stringify({ readAt, posts: kept });
  const store: MemoryBackend = createMemoryBackend(values);
  setStoreBackend(store);
  const navigation = navigationMock();
  const view = render(<FeedsTab navigation={navigation as never} refreshId={0} />);
  return { store, navigation, view };
}

/**
 * The query form gives an empty list when no card is drawn, where a get query would throw.
 */
const titles = () => screen.queryAllByTestId('card-title').map((node) => node.props.children);

describe('when no source answers the first pass', () => {
  test('the kept posts show in their order under the offline line, which leads to the Sources screen', async () => {
    const { navigation } = start(KEPT);
    await run();
    expect(screen.getByTestId('feed-offline-line')).toHaveTextContent('Offline · posts from 10:45');
    expect(titles()).toEqual(['Kept one', 'Kept two', 'Kept three']);
    expect(screen.queryByText(ALL_FAILED_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Offline · posts from 10:45' }));
    expect(navigation.push).toHaveBeenCalledWith('Sources');

    // A kept post opens with what it holds, as a bookmark does.
    fireEvent.press(screen.getAllByTestId('post-card')[1]);
    // Checks the last call, since the press on the offline line has already pushed once.
    expect(navigation.push).toHaveBeenLastCalledWith('FullPost', expect.objectContaining({ id: 'defaultPost', url: 'RSSItem', data: expect.objectContaining({ title: 'Kept two' }) }));
  });

  test('the sources are not asked again until the reader refreshes', async () => {
    start(KEPT);
    await run();
    // Sorted because the order in which the two sources are asked does not matter here.
    expect(requests.sort()).toEqual([GARDEN, NEWS]);
    await run(10 * 60_000);
    // Ten minutes on, the count is still one request per source, so no timer has asked again.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('feed-offline-line')).toBeTruthy();
  });

  test.each([
    ['nothing kept', undefined],
    ['an empty kept list', []],
  ])('%s: the note that the sources could not be reached, as before', async (_what, kept) => {
    start(kept);
    await run();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(ALL_FAILED_TEXT);
    expect(screen.getByRole('link', { name: 'Sources' })).toBeTruthy();
    expect(screen.queryByTestId('feed-offline-line')).toBeNull();
  });

  test('kept posts the store cannot give back: the same note, not an empty page', async () => {
    const { store } = start(KEPT);
    const getItem = store.getItem.bind(store);
    // Replaced after the render but before run, which is early enough: the kept posts are read
    // only once the sources have failed. Other keys still go to the real getter, so the
    // subscriptions load and only the kept posts fail; KeptFeed turns that error into an empty
    // list and shows its note.
    store.getItem = async (key) => {
      if (key === 'feedCache') throw new Error('Row too big to fit into CursorWindow');
      return getItem(key);
    };
    await run();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(ALL_FAILED_TEXT);
  });

  test('kept posts of a channel blocked since are left out', async () => {
    const { store } = start(undefined);
    await store.setItem('feedCache', JSON.stringify({ readAt: today(10, 45), posts: [...KEPT, post('Blocked', 'RSSblocked')] }));
    // The word list is empty and only the fourth post carries this channel, so the channel filter
    // alone accounts for its absence.
    await store.setItem('blocklist', JSON.stringify({ words: [], channels: [{ identifyID: 'RSSblocked' }] }));
    await run();
    expect(titles()).toEqual(['Kept one', 'Kept two', 'Kept three']);
  });
});

describe('back to live', () => {
  test('a refresh whose sources answer shows the live list in place of the kept one, and keeps it', async () => {
    const { store, navigation, view } = start(KEPT);
    await run();
    expect(titles()).toEqual(['Kept one', 'Kept two', 'Kept three']);

    // The reader's refresh rebuilds the feed; this time a source answers.
    answers[NEWS] = new ResultPage(LIVE, false);
    // An empty page is an answer, unlike a failure, and adds no rows to the live list.
    answers[GARDEN] = new ResultPage([], false);
    const refreshedAt = Date.now();
    // The tab stays mounted and only refreshId goes from 0 to 1; that change is what makes it ask
    // the sources again.
    view.rerender(<FeedsTab navigation={navigation as never} refreshId={1} />);
    await run();
    expect(titles()).toEqual(['Live one', 'Live two']);
    expect(screen.queryByTestId('feed-offline-line')).toBeNull();

    // A moment after the merge the live posts are kept in place of the old ones.
    await run(KEEP_AFTER_MS);
    // Read straight from the backend, to prove that the live posts were written and not merely
    // shown.
    const kept = JSON.parse(store.snapshot().feedCache);
    expect(kept.posts.map((record: StoredPostRecord) => record.title)).toEqual(['Live one', 'Live two']);
    expect(kept.readAt).toBeGreaterThanOrEqual(refreshedAt);
  });

  test('one source that answers shows the live list, and the kept posts stay unshown', async () => {
    // Set before start so that the first pass finds it. The garden source still fails, as set
    // before each test, so one answer among two is enough for the live list.
    answers[NEWS] = new ResultPage(LIVE, false);
    start(KEPT);
    await run();
    expect(titles()).toEqual(['Live one', 'Live two']);
    expect(screen.queryByTestId('feed-offline-line')).toBeNull();
  });
});
