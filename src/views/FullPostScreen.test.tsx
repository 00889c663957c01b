/*
 * Renders the post screen against a faked dispatch and an in-memory store, and checks what it
 * lists, which pages it asks for and where a pressed row leads. A test hands fake paged operations
 * to serve, which makes findService answer with extractors built from them; show then renders the
 * screen and returns the navigation mock. From there the test reads the cards, fires list events
 * and inspects the recorded calls. Since findService is reset before each test, its answer has to
 * be set before the screen is rendered. Loading is asynchronous, so row checks are mostly wrapped
 * in waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';
import type { ReactElement } from 'react';

import { findService } from '../core/dispatch';
import { DefaultPostExtractor } from '../core/default-extractors';
import { changeKey, createMemoryBackend, setStoreBackend } from '../core/store';
import { ResultPage, type PostExtractor, type PostFields, type RawPostItem } from '../core/types';
import { openExternalLink } from '../platform/links';
import FullPostScreen, { UNREADABLE_POST } from './FullPostScreen';

// Jest lifts these mock calls above the imports, so the screen module already receives the fakes
// when it is loaded, although its import stands higher up.
jest.mock('../core/dispatch', () => ({ findService: jest.fn() }));
// The other exports stay real because the screen uses isWebLink to decide whether to offer the
// link; just the opening itself is replaced, by a fake that resolves at once.
jest.mock('../platform/links', () => ({ ...jest.requireActual('../platform/links'), openExternalLink: jest.fn(async () => {}) }));
// The promise never settles, so a preview cannot arrive late and change a card in the middle of a
// test.
jest.mock('../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));

const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const POST_URL = 'https://t.bilibili.com/980112300000001101';

/**
 * The two extra fields let serve build a row's extractor from the raw item alone: key gives the
 * author name and id, content the text that rowTexts reads back.
 */
type Item = RawPostItem & { content: string; key: string };

/** A raw comment, reply or repost item of a fake source. */
function item(key: string, extra: Partial<RawPostItem> & { channel?: string } = {}): Item {
  // The channel is taken out so that it feeds getChannelIdentifyID and does not land on the item
  // as a field. The rest is spread last, so a test can override any default, content and getters
  // included.
  const { channel, ...rest } = extra;
  return {
    key,
    content: `row ${key}`,
    // Identity follows the key: item('c') made twice gives two objects that both answer
    // "biliSpacec", which is how the paging tests build a duplicate.
    getIdentifyID: () => `biliSpace${key}`,
    getChannelIdentifyID: () => channel ?? 'biliSpace7',
    getTime: () => 0,
    ...rest,
  };
}

/**
 * With no further arguments this is a last page: a test that wants a second load must pass true,
 * and usually a last id to be handed on.
 */
const page = (items: RawPostItem[], more: unknown = false, lastID?: unknown) => new ResultPage(items, more, lastID);

/** A post extractor over a field record; its paged operations are the test's. */
function extractorOf(fields: PostFields, ops: Partial<Pick<PostExtractor, 'getComments' | 'getReplies' | 'getReposts'>> = {}) {
  // Each getter reads the record when it is called, and a field the record lacks comes back
  // undefined. The cast to never lets one helper fit getters of differing return types.
  const get = (key: keyof PostFields) => () => fields[key] as never;
  // Without operations from the test, getComments answers an empty last page, while getReplies and
  // getReposts stay undefined.
  return {
    kind: 'post' as const,
    getName: get('name'),
    getAvatar: get('avatar'),
    getSubName: get('subname'),
    getPrefix: get('prefix'),
    getPubTime: get('pubtime'),
    getTitle: get('title'),
    getContent: get('content'),
    getHTMLContent: get('htmlContent'),
    getImages: get('images'),
    getOuterContentURLs: get('outerContentURLs'),
    getHighlightUrl: get('highLightUrl'),
    getRefPost: get('refPost'),
    getUpvoteNum: get('upvoteNum'),
    getCommentNum: get('commentNum'),
    getRepostNum: get('repostNum'),
    getIdentifyName: get('identifyName'),
    getID: get('id'),
    getType: get('type'),
    getIdentifyID: get('identifyID'),
    getChannelIdentifyID: get('channelIdentifyID'),
    getChannelUrl: get('channelUrl'),
    getParentID: get('parentID'),
    getParentType: get('parentType'),
    getComments: ops.getComments ?? jest.fn(async () => page([])),
    getReplies: ops.getReplies,
    getReposts: ops.getReposts,
  };
}

/**
 * The id and type come back in the row tests as the parentID and parentType expected of a row
 * opened from this post.
 */
const POST: PostFields = { name: 'Lantern Workshop', content: 'the post itself', id: '980112300000001101', type: 2, identifyID: 'biliSpace980112300000001101' };

/**
 * The dispatch: a raw item (it answers getIdentifyID) gives its row's extractor, anything else the post's,
 * whose paged operations the test hands in.
 */
function serve(ops: Parameters<typeof extractorOf>[1]) {
  // One extractor is built per serve call and shared by all lookups of the post, so call counts on
  // its operations cover the whole screen.
  const post = extractorOf(POST, ops);
  mockedFindService.mockImplementation(async (_url, _id, data) => {
    // The choice rests on the data alone; link and marker are ignored. POST is a plain record
    // without getIdentifyID, and absent data fails the first check, so both lead to the post.
    if (data && typeof (data as RawPostItem).getIdentifyID === 'function') {
      const row = data as Item;
      return extractorOf({
        name: `author ${row.key}`,
        content: row.content,
        id: row.key,
        identifyID: row.getIdentifyID(),
        parentID: row.parentID,
        parentType: row.parentType,
      });
    }
    return post;
  });
  // Handed back so that a test can watch an operation it passed in, as the hasMore() case does
  // with getComments.
  return post;
}

type Params = Parameters<typeof FullPostScreen>[0]['route']['params'];

async function show(params: Params) {
  const navigation = navigationMock();
  const route = { key: 'FullPost-1', name: 'FullPost' as const, params };
  render(<FullPostScreen route={route} navigation={navigation as never} />);
  // The head card is the first one drawn. Its text proves that the post was read, but the rows may
  // still be loading when this returns, so callers wait for them separately.
  await waitFor(() => expect(screen.getAllByTestId('card-content')[0]).toHaveTextContent(POST.content!));
  return navigation;
}

/** The texts of the rows under the post, in order. */
function rowTexts(): string[] {
  // The first card is the post itself and is skipped. Children may be one string or an array of
  // pieces, and an array is joined, so ['row ', 'a'] would read as "row a".
  return screen
    .getAllByTestId('card-content')
    .slice(1)
    .map((node) => String(node.props.children.join ? node.props.children.join('') : node.props.children));
}

async function endOfList() {
  // With no layout event fired the screen's stored list height is 0, so the list does not count as
  // wholly in view and this report reaches the pager instead of being ignored.
  await act(async () => {
    fireEvent(screen.getByTestId('full-post-list'), 'onEndReached', { distanceFromEnd: 0 });
  });
}

function lastOptions(navigation: ReturnType<typeof navigationMock>) {
  // The screen can set its options more than once, so the last call is the one that counts.
  return navigation.setOptions.mock.calls.at(-1)?.[0] as { title?: string; headerRight?: () => ReactElement };
}

beforeEach(() => {
  // Drops both the recorded calls and the answer set by the test before.
  mockedFindService.mockReset();
  // A fresh backend for each test keeps a blocklist change from leaking into the next. The list is
  // stored as JSON text and starts with one blocked channel, which an item belongs to only when a
  // test says so.
  setStoreBackend(createMemoryBackend({ blocklist: JSON.stringify({ words: [], channels: [{ identifyID: 'biliSpaceBLOCKED' }] }) }));
});

describe('the mode comes from the route parameters', () => {
  // The columns are the extra route parameters, the operation expected, its arguments on the first
  // load, the title, and whether the header offers the original post. Replies take the page
  // number, parent id, parent type and last id; comments the page number and last id; reposts no
  // page number.
  test.each([
    ['a parent makes a reply thread', { parentID: 'c1', parentType: 17 }, 'getReplies', [1, 'c1', 17, undefined], 'FullPost', true],
    ['a parent wins over "reposts"', { parentID: 'c1', parentType: 17, type: 'reposts' as const }, 'getReplies', [1, 'c1', 17, undefined], 'FullPost', true],
    ['"reposts" lists the reposts', { type: 'reposts' as const }, 'getReposts', [undefined], 'Reposts', false],
    ['otherwise the comments', {}, 'getComments', [1, undefined], 'FullPost', false],
  ] as const)('%s', async (_what, extra, reader, args, title, originPost) => {
    // All three operations would give the same row, so the row's text cannot tell them apart; the
    // call counts below do.
    const ops = { getComments: jest.fn(async () => page([item('a')])), getReplies: jest.fn(async () => page([item('a')])), getReposts: jest.fn(async () => page([item('a')])) };
    serve(ops);
    const navigation = await show({ url: POST_URL, id: 'defaultPost', data: POST, ...extra });
    await waitFor(() => expect(rowTexts()).toEqual(['row a']));
    expect(ops[reader]).toHaveBeenCalledTimes(1);
    expect(ops[reader]).toHaveBeenCalledWith(...args);
    for (const other of ['getComments', 'getReplies', 'getReposts'] as const) {
      if (other !== reader) expect(ops[other]).not.toHaveBeenCalled();
    }
    const options = lastOptions(navigation);
    expect(options.title).toBe(title);
    expect(typeof options.headerRight === 'function').toBe(originPost);
    if (originPost) {
      // "Origin Post" opens the post again from its link alone.
      render(options.headerRight!());
      // The render just above made the header element the current screen, so this query looks
      // there and no longer in the post screen.
      fireEvent.press(screen.getByTestId('header-origin-post'));
      // No data, marker or parent goes along, so the new screen reads the post afresh and opens in
      // comments mode.
      expect(navigation.push).toHaveBeenCalledWith('FullPost', { url: POST_URL });
    }
  });
});

describe('where each kind of row leads', () => {
  // The parent expected depends on the mode. The first comment carries parentType 11 but must be
  // opened with 2, the type of the post it was listed under; the reply keeps its own parent, its
  // null type becoming undefined; the repost gets no parent, which makes its screen list comments.
  test.each([
    [
      'a Bilibili comment in comments mode: its reply thread, on the post link, with the post as parent',
      {},
      item('c1', { id: 'biliComment', parentID: '980112300000001101', parentType: 11 }),
      { url: POST_URL, id: 'defaultPost', parentID: '980112300000001101', parentType: 2 },
    ],
    [
      'a Bilibili reply in a reply thread: its own parent, "biliComment"',
      { parentID: 'c1', parentType: 2 },
      item('r1', { id: 'biliComment', parentID: 'biliComment', parentType: null }),
      { url: POST_URL, id: 'defaultPost', parentID: 'biliComment', parentType: undefined },
    ],
    [
      'a repost in reposts mode: comments mode on the repost, at its own link',
      { type: 'reposts' as const },
      item('p1', { url: 'https://t.bilibili.com/980112300000009001' }),
      { url: 'https://t.bilibili.com/980112300000009001', id: 'defaultPost', parentID: undefined, parentType: undefined },
    ],
    [
      'a reply tweet in comments mode: its replies, with the tweet as parent',
      {},
      item('t2', { url: 'https://twitter.com/tomas/status/1501' }),
      { url: 'https://twitter.com/tomas/status/1501', id: 'defaultPost', parentID: '980112300000001101', parentType: 2 },
    ],
  ])('%s', async (_what, extra, row, expected) => {
    // The row is served by all three operations, so it is listed whichever mode the parameters
    // select.
    serve({ getComments: jest.fn(async () => page([row])), getReplies: jest.fn(async () => page([row])), getReposts: jest.fn(async () => page([row])) });
    const navigation = await show({ url: POST_URL, id: 'defaultPost', data: POST, ...extra });
    await waitFor(() => expect(rowTexts()).toEqual([row.content]));
    fireEvent.press(screen.getAllByTestId('post-card')[1]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('FullPost');
    expect(params).toMatchObject(expected);
    // The data handed on must describe the pressed row, not the post above it.
    expect(params.data).toMatchObject({ content: row.content, identifyID: row.getIdentifyID() });
    if (expected.parentID === undefined) expect(params.parentID).toBeUndefined();
  });

  test('a Bilibili comment card is handed the marker "biliComment" and the post link; a repost its own link and no marker', async () => {
    serve({ getComments: jest.fn(async () => page([item('c1', { id: 'biliComment' }), item('p1', { url: 'https://t.bilibili.com/9', id: '9' })])) });
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Lookups for rows are told from those for the head card by their data, since just raw items
    // answer getIdentifyID.
    const rowCalls = mockedFindService.mock.calls.filter(([, , data]) => typeof (data as RawPostItem)?.getIdentifyID === 'function');
    expect(rowCalls.map(([url, id]) => [url, id])).toEqual([
      [POST_URL, 'biliComment'],
      ['https://t.bilibili.com/9', undefined],
    ]);
  });
});

describe('paging', () => {
  test('an item on two pages is shown once, and a blocked channel never', async () => {
    const getComments = jest
      .fn()
      .mockResolvedValueOnce(page([item('a'), item('b', { channel: 'biliSpaceBLOCKED' }), item('c')], true, 'L1'))
      .mockResolvedValueOnce(page([item('c'), item('d'), item('d')], false, 'L2'));
    serve({ getComments });
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row c']));
    await endOfList();
    // The first page keeps a and c, as b's channel is blocked. The second brings c again and d
    // twice, leaving one d to append.
    await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row c', 'row d']));
    expect(getComments).toHaveBeenNthCalledWith(2, 2, 'L1');
  });

  test.each([
    ['a page whose hasMore() is not true', () => serve({ getComments: jest.fn(async () => page([item('a')], 0, 'L1')) }).getComments],
    [
      'a stored feed item, which has no comments',
      () => {
        // A real extractor is used here, and the spy lets its own getComments run, so the end of
        // paging comes from the stored item's actual answer.
        const extractor = new DefaultPostExtractor('RSSItem', 'defaultPost', { content: POST.content });
        const getComments = jest.spyOn(extractor, 'getComments');
        mockedFindService.mockImplementation(async () => extractor);
        return getComments;
      },
    ],
  ])('after %s no further page is asked for', async (_what, setUp) => {
    const getComments = setUp();
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(1));
    await endOfList();
    await endOfList();
    expect(getComments).toHaveBeenCalledTimes(1);
  });

  test('overlapping loads append in arrival order and show an item once', async () => {
    // Holds the resolvers in the order the loads started: later[0] answers page 2, later[1] page
    // 3.
    const later: ((p: ResultPage<RawPostItem>) => void)[] = [];
    const getComments = jest
      .fn()
      .mockResolvedValueOnce(page([item('a')], true, 'L1'))
      .mockImplementation(() => new Promise((resolve) => later.push(resolve)));
    serve({ getComments });
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(rowTexts()).toEqual(['row a']));
    await endOfList();
    await endOfList();
    // Both later loads start with the last id known when they started.
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(3));
    expect(getComments.mock.calls.slice(1)).toEqual([
      [2, 'L1'],
      [3, 'L1'],
    ]);
    // Page 3 answers first.
    await act(async () => later[1](page([item('c'), item('a')], true, 'L3')));
    await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row c']));
    await act(async () => later[0](page([item('b'), item('c')], true, 'L2')));
    // Page 3 added c and dropped the known a; page 2 then adds b and drops c. So b stands last
    // although its page number is lower.
    await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row c', 'row b']));
  });

  test('a list whose rows do not fill the screen asks for the next page itself, once for each length it has had', async () => {
    const getComments = jest
      .fn()
      .mockResolvedValueOnce(page([item('a')], true, 'L1'))
      .mockResolvedValueOnce(page([], true, 'L2'))
      .mockResolvedValue(page([item('z')], true, 'L3'));
    serve({ getComments });
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(rowTexts()).toEqual(['row a']));
    const list = screen.getByTestId('full-post-list');
    await act(async () => {
      // A content height of 300 is within 800 plus a tenth, 880, so the whole list counts as in
      // view and the screen asks for page 2 without any scroll.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 400, 300);
    });
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(2));
    // The empty second page left the list as long as before: nothing more is asked for by itself.
    await act(async () => fireEvent(list, 'contentSizeChange', 400, 310));
    // At 310 the content still fits, but the list has one row as before and a page was already
    // asked for at that length. A third request would have brought in row z.
    expect(getComments).toHaveBeenCalledTimes(2);
    expect(getComments).toHaveBeenLastCalledWith(2, 'L1');
  });

  test('a failed load adds nothing, and the next end of the list asks for that page again', async () => {
    const getComments = jest
      .fn()
      .mockResolvedValueOnce(page([item('a')], true, 'L1'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([item('b')], false));
    serve({ getComments });
    await show({ url: POST_URL, id: 'defaultPost', data: POST });
    await waitFor(() => expect(rowTexts()).toEqual(['row a']));
    await endOfList();
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(2));
    // The failed load has to be over by now: an end reported while page 2 is still on its way asks
    // for page 3, as in the overlapping case.
    await endOfList();
    await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row b']));
    // A failure moves neither the page number nor the last id, so both requests are the same.
    expect(getComments.mock.calls.slice(1)).toEqual([
      [2, 'L1'],
      [2, 'L1'],
    ]);
  });
});

test('without held data the marker is dropped, so the service reads the post from its link', async () => {
  serve({});
  await show({ url: POST_URL, id: 'defaultPost' });
  expect(mockedFindService).toHaveBeenCalledWith(POST_URL, undefined, undefined);
  // Covers the lookups made for the cards as well as those for paging.
  expect(mockedFindService.mock.calls.every(([, id]) => id !== 'defaultPost')).toBe(true);
});

describe('a post that could not be read', () => {
  // The helper show cannot serve here, because it waits for the post's text, which never appears
  // when the post is unreadable.
  const showBare = async () => {
    const navigation = navigationMock();
    render(<FullPostScreen route={{ key: 'FullPost-1', name: 'FullPost', params: { url: POST_URL } }} navigation={navigation as never} />);
    await settle();
  };

  test.each([
    ['its source fails', async () => Promise.reject(new Error('HTTP 503'))],
    ['no service reads its link', async () => null],
  ])('says so when %s, with its link to open outside the app', async (_what, answer) => {
    mockedFindService.mockImplementation(answer as never);
    await showBare();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(UNREADABLE_POST);
    fireEvent.press(screen.getByRole('link', { name: 'Open in browser' }));
    expect(openExternalLink).toHaveBeenCalledWith(POST_URL);
  });

  test('a post that was read says nothing when its comments fail or there are none', async () => {
    // The list stays empty after loading, as it does for an unreadable post; what keeps the note
    // away is that the post itself was read.
    serve({ getComments: jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page([])) });
    await show({ url: POST_URL });
    await settle();
    await endOfList();
    expect(screen.queryByTestId('full-post-unreadable')).toBeNull();
  });
});

test('rows of a channel blocked while the screen is shown leave it at once and come back when it is unblocked', async () => {
  serve({ getComments: jest.fn(async () => page([item('a', { channel: 'biliSpace1' }), item('b', { channel: 'biliSpace2' }), item('c', { channel: 'biliSpace1' })])) });
  await show({ url: POST_URL, id: 'defaultPost', data: POST });
  await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row b', 'row c']));
  await act(async () => {
    // The new channel is added to those already blocked, and the change runs inside act because it
    // redraws the mounted screen.
    await changeKey('blocklist', (list) => ({ ...list, channels: [...list.channels, { identifyID: 'biliSpace1' }] }));
  });
  await waitFor(() => expect(rowTexts()).toEqual(['row b']));
  await act(async () => {
    await changeKey('blocklist', (list) => ({ ...list, channels: list.channels.filter((c) => c.identifyID !== 'biliSpace1') }));
  });
  // The rows return in their old places because the screen filters the pager's items when it draws
  // and does not remove them from the pager.
  await waitFor(() => expect(rowTexts()).toEqual(['row a', 'row b', 'row c']));
});
