/*
 * Checks how the post list raises pages, which note it shows when it has no rows, and how it
 * follows channels being blocked and unblocked. Each test hands the list its own dispatch, lets
 * the first requests go out with settle, then resolves the waiting answers inside act so that the
 * redraw is done before the checks. Blocking goes through the store, which is replaced before each
 * test, while the engine gets a blocklist of its own that stays empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settle } from '../test-support/components';

import { changeKey, createMemoryBackend, setStoreBackend } from '../core/store';
import { ResultPage, type PostPage, type RawPostItem } from '../core/types';
import { FlatList } from 'react-native';
import Posts from './Posts';
import { withoutBlocked } from './blocked-rows';

// The list's default dispatch gets a promise that never settles, so a list drawn without its own
// dispatch would stay loading and reach no real source.
jest.mock('../core/dispatch', () => ({ findService: jest.fn(() => new Promise(() => {})) }));

function item(id: string, time: number): RawPostItem {
  return { url: `https://example.com/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => 'RSSchannel', getTime: () => time };
}

const pageOf = (items: RawPostItem[]): PostPage => new ResultPage(items, true);

/** One source that pages by number; each request waits until the test answers it. */
function numberedSource() {
  // Both arrays fill in request order: pages[0] is the number asked for first, and answers[0]
  // resolves that same request. An answer can be called only once its request has been made, hence
  // the settle before each use.
  const pages: number[] = [];
  const answers: ((page: PostPage) => void)[] = [];
  const source = {
    getPosts: (page: number) => {
      pages.push(page);
      return new Promise<PostPage>((resolve) => answers.push(resolve));
    },
  };
  return { pages, answers, dispatch: async () => source };
}

/**
 * Empty for the engine, so it drops no row by itself. In the blocking tests, rows leave only
 * through the filter that the view applies to the stored list.
 */
const blocklist = { readChannels: async () => [] };

/** Lets the store read, the request slots and the answers run. */
// The list follows the stored blocklist; each test starts on an empty store.
beforeEach(() => setStoreBackend(createMemoryBackend()));

test('an end of the list reached before any row is shown raises no page', async () => {
  const { pages, answers, dispatch } = numberedSource();
  render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={{ dispatch, blocklist }} />);
  await settle();
  expect(pages).toEqual([1]);

  // The empty list is laid out while page 1 is on its way.
  fireEvent(screen.getByTestId('post-list'), 'endReached');
  // The early end found no rows while loading, so the list ignored it and did not remember it.
  await act(async () => answers[0](pageOf([item('a', 2000), item('b', 1000)])));
  expect(screen.getAllByTestId('post-card')).toHaveLength(2);

  // Now two rows are shown and nothing is loading, so the same event gets through and asks for
  // page 2.
  fireEvent(screen.getByTestId('post-list'), 'endReached');
  await settle();
  expect(pages).toEqual([1, 2]);
});

test('the end told again while the next page is on its way, with no row since, raises no further page', async () => {
  const { pages, answers, dispatch } = numberedSource();
  render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={{ dispatch, blocklist }} />);
  await settle();
  await act(async () => answers[0](pageOf([item('a', 2000), item('b', 1000)])));
  const list = screen.getByTestId('post-list');

  // Raises page 2 and remembers that it was raised at 2 rows. The two repeats below still find 2
  // rows and a page on its way, so they return early. After "c" there are 3 rows, which no longer
  // matches the remembered 2, and page 3 is asked for.
  fireEvent(list, 'endReached');
  await settle();
  expect(pages).toEqual([1, 2]);
  // Cards growing at the end make the list tell of its end again: the same end.
  fireEvent(list, 'endReached');
  fireEvent(list, 'endReached');
  await settle();
  expect(pages).toEqual([1, 2]);

  // Once rows have come, the end is a new one.
  await act(async () => answers[1](pageOf([item('c', 900)])));
  fireEvent(list, 'endReached');
  await settle();
  expect(pages).toEqual([1, 2, 3]);
});

describe('what the list says when it has nothing to show', () => {
  const FAILED = { text: "Couldn't reach your sources", testID: 'failed-note' };
  const EMPTY = { text: 'No results', testID: 'empty-note' };
  // Rejects at dispatch, before there is a source to ask for a page. The empty source below does
  // answer, with no rows, so it does not count as failed and keeps the failure note away.
  const failing = async () => {
    throw new Error('offline');
  };
  const emptySource = async () => ({ getPosts: async () => new ResultPage([], false) });

  test.each([
    ['every source failed: the failure is told', [failing, failing], { failedNote: FAILED, emptyNote: EMPTY }, 'failed-note'],
    ['every source failed and no failure note is given: the empty note stands for it', [failing], { emptyNote: EMPTY }, 'empty-note'],
    ['one source failed, the other gave nothing: only the empty note', [failing, emptySource], { failedNote: FAILED, emptyNote: EMPTY }, 'empty-note'],
    ['one source failed, the other gave nothing, and no empty note is given: nothing', [failing, emptySource], { failedNote: FAILED }, undefined],
  ] as const)('%s', async (_what, sources, notes, shown) => {
    const urls = sources.map((_, i) => `https://example.com/${i}`);
    // The place of the url picks the source function, so a case with two functions gives the list
    // two sources that behave differently.
    const dispatch = (url: string) => sources[urls.indexOf(url)]();
    render(<Posts urls={urls} navigation={undefined} engineOptions={{ dispatch: dispatch as never, blocklist }} {...notes} />);
    await settle();
    // Looks for both notes in each case, so showing the wrong one, or both at once, fails as well.
    for (const id of ['failed-note', 'empty-note']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('no note while the first answers are on their way, and none once rows came', async () => {
    const { answers, dispatch } = numberedSource();
    // Both notes are given, so their absence comes from the list still loading, and later from the
    // row it holds, not from a missing text.
    render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={{ dispatch, blocklist }} failedNote={FAILED} emptyNote={EMPTY} />);
    await settle();
    expect(screen.queryByTestId('empty-list-note-text')).toBeNull();
    await act(async () => answers[0](pageOf([item('a', 2000)])));
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);
    expect(screen.queryByTestId('empty-list-note-text')).toBeNull();
  });

  test("a note's ways on are links that do what they say", async () => {
    const onPress = jest.fn();
    render(
      <Posts
        urls={['https://example.com/0']}
        navigation={undefined}
        engineOptions={{ dispatch: failing as never, blocklist }}
        failedNote={{ ...FAILED, links: [{ label: 'Sources', testID: 'to-sources', onPress }] }}
      />,
    );
    await settle();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(FAILED.text);
    fireEvent.press(screen.getByRole('link', { name: 'Sources' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('posts of a channel blocked while the list is shown', () => {
  // Spreads a plain item and replaces just its channel, the value that blocking compares.
  const byChannel = (id: string, channel: string, time: number): RawPostItem => ({ ...item(id, time), getChannelIdentifyID: () => channel });

  test('leave the list at once and come back when the channel is unblocked; the engine keeps its rows', async () => {
    const { answers, dispatch } = numberedSource();
    render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={{ dispatch, blocklist }} />);
    await settle();
    await act(async () => answers[0](pageOf([byChannel('a', 'RSSone', 3000), byChannel('b', 'RSStwo', 2000), byChannel('c', 'RSSone', 1000)])));
    expect(screen.getAllByTestId('post-card')).toHaveLength(3);
    // What the list draws, by the ids of its rows.
    const keys = () => (screen.UNSAFE_getByType(FlatList).props.data as RawPostItem[]).map((row) => row.getIdentifyID());

    await act(async () => {
      // With "RSSone" blocked, "a" and "c" leave and "b" stays. Emptying the channels brings both
      // back in their old places with no further answer from the source, because the view filters
      // a copy and keeps the full rows.
      await changeKey('blocklist', (list) => ({ ...list, channels: [{ identifyID: 'RSSone' }] }));
    });
    await settle();
    expect(keys()).toEqual(['b']);

    await act(async () => {
      await changeKey('blocklist', (list) => ({ ...list, channels: [] }));
    });
    await settle();
    expect(keys()).toEqual(['a', 'b', 'c']);
  });

  test('withoutBlocked gives the same rows when nothing of them is blocked, so the list is not drawn again', () => {
    const rows = [byChannel('a', 'RSSone', 2), byChannel('b', 'RSStwo', 1)];
    // toBe asks for the very same array, not an equal one: a new array would look like changed
    // data to the list. Both an undefined set and a set that matches no row must keep it.
    expect(withoutBlocked(rows, undefined)).toBe(rows);
    expect(withoutBlocked(rows, new Set(['RSSother']))).toBe(rows);
    expect(withoutBlocked(rows, new Set(['RSStwo'])).map((row) => row.getIdentifyID())).toEqual(['a']);
  });
});
