/*
 * Tests the blocked-word filter twice: through the whole post list, counting drawn cards, and
 * through the hook alone, where the order in which texts arrive can be chosen. The dispatch is
 * mocked, so each item supplies its own title and text, while words and the switch go through the
 * real store on a memory backend. Changes are made inside act and followed by settle, so that
 * store reads and text reads have finished before the rows are checked.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { findService } from '../core/dispatch';
import type { PostText } from '../core/post-text';
import { changeKey, createMemoryBackend, setStoreBackend } from '../core/store';
import { ResultPage, type RawPostItem } from '../core/types';
import { settle } from '../test-support/components';
import Posts from './Posts';
import { useWithoutBlockedWords } from './blocked-words';

jest.mock('../core/dispatch', () => ({ findService: jest.fn() }));

type Item = RawPostItem & { title?: string; text?: string; unreadable?: boolean };

/**
 * Items share one channel and one time, so they differ only in id and words. The hook remembers
 * texts by row object, not by id.
 */
function item(id: string, title: string, text = ''): Item {
  return { url: `https://example.com/${id}`, title, text, getIdentifyID: () => id, getChannelIdentifyID: () => 'RSSchannel', getTime: () => 1000 };
}

// The post extractor over an item gives the item's own title and text, as a feed item's does.
jest.mocked(findService).mockImplementation(async (_url, _id, data) => {
  const post = data as Item;
  if (post.unreadable) throw new Error('no post for this item');
  return { getTitle: () => post.title, getContent: () => post.text } as never;
});

/**
 * With the words 'spoiler' and '剧透', b matches by its title despite the capitals and c by its
 * text, which leaves a and d.
 */
const ITEMS = [
  item('a', 'Weekly notes', 'Nothing to see here'),
  item('b', 'SPOILER: the ending', 'Read at your own risk'),
  item('c', 'Garden diary', '今天的剧透太多了'),
  item('d', 'Harbour news', 'Ships came in'),
];

const onePage = { dispatch: async () => ({ getPosts: async () => new ResultPage(ITEMS, false) }), blocklist: { readChannels: async () => [] } };

const shownCards = () => screen.queryAllByTestId('post-card').length;

async function setSwitch(on: boolean) {
  await act(async () => {
    await changeKey('settings', (settings) => ({ ...settings, hideBlockedWords: on }));
  });
  await settle();
}

// A new backend for each test keeps words and the switch from carrying over into the next one.
beforeEach(() => setStoreBackend(createMemoryBackend()));

test('with the switch off the words filter nothing; on, posts with a word leave, and they come back when it is off', async () => {
  await changeKey('blocklist', (blocklist) => ({ ...blocklist, words: ['spoiler', '剧透'] }));
  render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={onePage} />);
  await settle();
  expect(shownCards()).toBe(4);

  await setSwitch(true);
  expect(shownCards()).toBe(2);

  // Taking a word off brings its posts back while the list is shown.
  await act(async () => {
    await changeKey('blocklist', (blocklist) => ({ ...blocklist, words: ['剧透'] }));
  });
  await settle();
  expect(shownCards()).toBe(3);

  await setSwitch(false);
  expect(shownCards()).toBe(4);
});

describe('the rows as the filter passes them', () => {
  async function filterOn(words: string[]) {
    await changeKey('blocklist', (blocklist) => ({ ...blocklist, words }));
    await changeKey('settings', (settings) => ({ ...settings, hideBlockedWords: true }));
  }

  test('a row waits for its text, and so does every row below it; a row whose text cannot be read stays', async () => {
    await filterOn(['spoiler']);
    const answers = new Map<string, (text: PostText | undefined) => void>();
    // Each read stays pending until the test calls the resolver stored under the row's id.
    const reader = (row: RawPostItem) => new Promise<PostText | undefined>((resolve) => answers.set(row.getIdentifyID(), resolve));
    // The array must be the same on every render: it is a dependency of the hook's effect, which
    // sets state, so a fresh one would rerun it endlessly.
    const rows = ITEMS;
    const { result } = renderHook(() => useWithoutBlockedWords(rows, reader));
    await settle();
    expect(result.current).toEqual([]);
    // Four texts are read at once, in list order.
    expect([...answers.keys()]).toEqual(['a', 'b', 'c', 'd']);

    // Judging stops at the first unread row, so b's answer changes nothing while a is pending.
    await act(async () => answers.get('b')!({ title: 'SPOILER: the ending', text: '' }));
    expect(result.current).toEqual([]);
    await act(async () => answers.get('a')!({ title: 'Weekly notes', text: '' }));
    expect(result.current.map((row) => row.getIdentifyID())).toEqual(['a']);
    await act(async () => answers.get('d')!({ title: 'Harbour news', text: '' }));
    expect(result.current.map((row) => row.getIdentifyID())).toEqual(['a']);
    // An undefined answer counts as read without a match, so c stays and d, read earlier, can now
    // follow.
    await act(async () => answers.get('c')!(undefined));
    expect(result.current.map((row) => row.getIdentifyID())).toEqual(['a', 'c', 'd']);
  });

  test('through the dispatch, a post the dispatch cannot read is kept, and the same rows come back unchanged when nothing matches', async () => {
    await filterOn(['zebra']);
    const rows = [item('x', 'Plain'), { ...item('y', 'zebra'), unreadable: true }];
    const { result } = renderHook(() => useWithoutBlockedWords(rows));
    await settle();
    // Row y's title equals the blocked word, but its failed read leaves nothing to match. As both
    // rows are kept, toBe can demand the very same array.
    expect(result.current).toBe(rows);
  });
});
