/*
 * Checks the channel list in its search and records modes, and the identity worked out for a
 * channel. The search tests inject a dispatch from `searchDispatch`, whose mocks serve canned
 * pages and also answer for the rows; results are read back as row names on screen and as recorded
 * calls. A store with LANTERN blocked is seeded before each test, so both modes start from the
 * same blocklist. Scrolling is imitated by calling the list's `onEndReached` by hand, and each
 * call has to settle before the next, because the pager drops a request made while another is
 * running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';

import { ResultPage, type Extractor, type RawChannelItem } from '../core/types';
import { INES, LANTERN, blockedOf, seedStore } from '../screens/library/test-fixtures';
import Channels, { type ChannelsDispatch } from './Channels';
import { channelIdOf } from './channel-rows';

/**
 * Reads the names in drawn order. The `queryAll` form gives an empty array when there are no rows,
 * so a test can expect [] instead of catching an error.
 */
const rowNames = () => screen.queryAllByTestId('channel-row-name').map((name) => name.props.children);

const SEARCH = 'https://api.twitter.com/2/search/adaptive.json?q=boats&result_filter=user';

/** A search item that carries its profile, as a Bilibili user search gives it. */
function found(n: number): RawChannelItem {
  return { url: 'biliUserInfo', identifyID: `biliSpace${n}`, uname: `Fan ${n}` };
}

/** Rows of search items are drawn by this info extractor; the search link by `pages`. */
function searchDispatch(pages: (ResultPage<RawChannelItem> | Error)[]) {
  // Page numbers start at 1, so page 1 reads `pages[0]`. An Error in the list is thrown as that
  // page's failure, and a page past the end gives undefined. `_lastID` is declared only so that
  // the mock records it for the assertions.
  const getChannels = jest.fn(async (page: number, _lastID?: unknown) => {
    const answer = pages[page - 1];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const dispatch: jest.MockedFunction<ChannelsDispatch> = jest.fn(async (url, _id, data) => {
    if (url === SEARCH) return { kind: 'search', getChannels } as Extractor;
    // Covers both shapes a row can hold: search items carry `uname`, stored records carry `name`.
    const item = data as { uname?: string; url?: string; name?: string; identifyName?: unknown };
    return {
      kind: 'channel-info',
      getName: () => item.uname ?? item.name,
      getAvatar: () => null,
      getInfo: () => null,
      getIdentifyName: () => item.identifyName as string,
      getUrl: () => (item.url === 'biliUserInfo' ? `https://m.bilibili.com/space/${item.uname}` : item.url),
    } as Extractor;
  });
  return { dispatch, getChannels };
}

beforeEach(() => {
  seedStore({ blocklist: { words: [], channels: [blockedOf(LANTERN)] } });
});

describe('search mode', () => {
  test('pages with the last id of the page before until the source has no more; results are not filtered', async () => {
    // Has the identity of the channel blocked in `beforeEach`, so its row would vanish if search
    // results were filtered.
    const blockedFound: RawChannelItem = { url: 'biliUserInfo', identifyID: LANTERN.identifyID!, uname: 'Lantern' };
    const { dispatch, getChannels } = searchDispatch([
      new ResultPage([found(1), blockedFound], true, 'cursor-1'),
      new ResultPage([found(2)], true, 'cursor-2'),
      new ResultPage([found(3)], false, 'cursor-3'),
    ]);
    render(<Channels searchUrl={SEARCH} navigation={undefined} dispatch={dispatch} />);
    await waitFor(() => expect(rowNames()).toEqual(['Fan 1', 'Lantern']));
    const list = screen.getByTestId('channel-list');
    // Four scrolls for two remaining pages: the first two fetch pages 2 and 3, and the last two
    // must ask for nothing, since page 3 said there is no more.
    for (let i = 0; i < 4; i++) {
      await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
      await settle();
    }
    expect(rowNames()).toEqual(['Fan 1', 'Lantern', 'Fan 2', 'Fan 3']);
    expect(getChannels.mock.calls).toEqual([
      [1, undefined],
      [2, 'cursor-1'],
      [3, 'cursor-2'],
    ]);
    // The search link is asked for alone.
    expect(dispatch).toHaveBeenCalledWith(SEARCH, null, null);
  });

  // The number closing each case is how often `getChannels` may be called in total, despite three
  // further scrolls. Only the last case reaches page 2, so 2 also stands for "one row stays" in
  // the checks below.
  test.each([
    ['an empty first page, although it says there is more', [new ResultPage([], true, 'c')], 1],
    ['a failing first page', [new Error('offline')], 1],
    ['a failing second page keeps the first', [new ResultPage([found(1)], true, 'c'), new Error('offline')], 2],
  ])('%s ends the paging', async (_name, pages, calls) => {
    const { dispatch, getChannels } = searchDispatch(pages);
    render(<Channels searchUrl={SEARCH} navigation={undefined} dispatch={dispatch} emptyText="No channels" />);
    await settle();
    const list = screen.getByTestId('channel-list');
    for (let i = 0; i < 3; i++) {
      await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
      await settle();
    }
    expect(getChannels).toHaveBeenCalledTimes(calls);
    expect(rowNames()).toEqual(calls === 2 ? ['Fan 1'] : []);
    // The note needs both no rows and loading finished, so this also proves that the loading flag
    // is cleared after an empty or failed page.
    if (calls === 1) expect(screen.getByText('No channels')).toBeTruthy();
  });

  test('a tap on a found user opens its channel by link, without a marker', async () => {
    const { dispatch } = searchDispatch([new ResultPage([found(7)], false)]);
    const navigation = navigationMock();
    render(<Channels searchUrl={SEARCH} navigation={navigation as never} dispatch={dispatch} />);
    await waitFor(() => expect(rowNames()).toEqual(['Fan 7']));
    fireEvent.press(screen.getByTestId('channel-row'));
    expect(navigation.push).toHaveBeenCalledWith('Channel', { url: 'https://m.bilibili.com/space/Fan 7', id: null });
  });
});

describe('records mode', () => {
  test.each([
    [false, ['Ines Calloway']],
    [true, ['Lantern Workshop', 'Ines Calloway']],
  ])('noBlock %s', async (noBlock, names) => {
    render(<Channels records={[LANTERN, INES]} noBlock={noBlock} navigation={undefined} />);
    await waitFor(() => expect(rowNames()).toEqual(names));
  });

  test.each([
    [false, ['Lantern Workshop', 'Ines Calloway'], ['Lantern Workshop']],
    // The blocked users' list shows its records whatever the blocklist holds.
    [true, ['Lantern Workshop', 'Ines Calloway'], ['Lantern Workshop', 'Ines Calloway']],
  ])('noBlock %s: a channel unblocked and another blocked elsewhere come and go at once', async (noBlock, unblockedNames, blockedNames) => {
    // Seeds the same blocklist again to get hold of the store, whose writes stand in for another
    // screen's.
    const store = seedStore({ blocklist: { words: [], channels: [blockedOf(LANTERN)] } });
    render(<Channels records={[LANTERN, INES]} noBlock={noBlock} navigation={undefined} />);
    // Lets the first read of the blocklist land, so that the later changes in the rows come from
    // the writes.
    await settle();
    await act(async () => {
      await store.write('blocklist', { words: [], channels: [] });
    });
    await waitFor(() => expect(rowNames()).toEqual(unblockedNames));
    await act(async () => {
      // This write replaces the whole list, so Lantern stays visible and Ines drops out, unless
      // `noBlock` is set.
      await store.write('blocklist', { words: [], channels: [blockedOf(INES)] });
    });
    await waitFor(() => expect(rowNames()).toEqual(blockedNames));
  });

  test('a row asks for its extractor once, also when the list is drawn again; a row without one opens nothing', async () => {
    const { dispatch } = searchDispatch([]);
    const failing: RawChannelItem = { url: 'https://nowhere.test/x', identifyID: 'Nowhere1' };
    // Applies to the first dispatch call alone, which is the failing row's because it stands
    // first; the next row gets the usual extractor.
    dispatch.mockImplementationOnce(async () => undefined);
    const navigation = navigationMock();
    // Fresh records: rows keep what they read per record object.
    const ines = { ...INES };
    // The same array goes to both renders, leaving `refreshId` as the one change. The rebuild then
    // finds equal rows and keeps them, so the total stays at two calls, one per row.
    const records = [failing, ines];
    const view = render(<Channels records={records} refreshId={1} navigation={navigation as never} dispatch={dispatch} />);
    await waitFor(() => expect(rowNames()).toEqual(['', 'Ines Calloway']));
    view.rerender(<Channels records={records} refreshId={2} navigation={navigation as never} dispatch={dispatch} />);
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledWith(INES.url, null, ines);
    fireEvent.press(screen.getAllByTestId('channel-row')[0]);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

// A feed is identified by "RSS" plus its link even when it carries an `identifyID`; the other
// records use their `identifyID`.
test.each([
  [{ isRSS: true, url: 'https://a.test/feed', identifyID: 'other' }, 'RSShttps://a.test/feed'],
  [{ isRSS: true, url: 'https://a.test/feed' }, 'RSShttps://a.test/feed'],
  [{ isRSS: false, url: 'https://twitter.com/1', identifyID: 'Twitterx' }, 'Twitterx'],
  [{ url: 'biliUserInfo', identifyID: 'biliSpace9' }, 'biliSpace9'],
])('the channel id of %j is %s', (record, id) => {
  expect(channelIdOf(record)).toBe(id);
});
