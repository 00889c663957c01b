/*
 * Checks what the trending screen shows when its list brings no posts, and that the note stays
 * away when there are some. The service lookup is mocked, so each test picks the outcome through
 * one helper, waits for the screen to settle and reads the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationMock } from '../test-support/components';

import { findService } from '../core/dispatch';
import { createMemoryBackend, setStoreBackend } from '../core/store';
import { ResultPage, type RawPostItem } from '../core/types';
import TrendingScreen, { NOTHING_TO_SHOW } from './TrendingScreen';

jest.mock('../core/dispatch', () => ({ findService: jest.fn() }));
const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const LIST = 'https://api.bilibili.com/x/article/rank/list?cid=1';
const post: RawPostItem = { url: 'https://www.bilibili.com/read/cv9100001', getIdentifyID: () => 'BiliArticle9100001', getChannelIdentifyID: () => 'biliSpace1', getTime: () => 0 };

/**
 * Waits 30 ms of real time inside act, so the promises of the load and the redraws they cause are
 * done before the checks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

function show(answer: 'fails' | 'no source' | RawPostItem[]) {
  mockedFindService.mockImplementation(async (url, _id, data) => {
    // Lookups that carry data never resolve, so they cannot change the screen during a test.
    // Without data, only the list's own address finds a source.
    if (data) return new Promise(() => {}) as never;
    if (url !== LIST || answer === 'no source') return null;
    return {
      kind: 'list',
      getPosts: async () => {
        if (answer === 'fails') throw new Error('HTTP 412');
        return new ResultPage(answer, false);
      },
    } as never;
  });
  const navigation = navigationMock();
  render(<TrendingScreen route={{ key: 'Trending-1', name: 'Trending', params: { url: LIST } }} navigation={navigation as never} />);
  return navigation;
}

beforeEach(() => setStoreBackend(createMemoryBackend()));

// A failed load, a missing service and an empty page must all end in the same note.
test.each([
  ['a list whose download failed', 'fails'],
  ['a list that no service reads', 'no source'],
  ['an empty list', []],
] as const)('%s says so in one line, with the way back', async (_what, answer) => {
  const navigation = show(answer as never);
  await settle();
  expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(NOTHING_TO_SHOW);
  fireEvent.press(screen.getByRole('link', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a list with posts says nothing', async () => {
  show([post]);
  await settle();
  expect(screen.getAllByTestId('post-card')).toHaveLength(1);
  expect(screen.queryByTestId('empty-list-note')).toBeNull();
});
