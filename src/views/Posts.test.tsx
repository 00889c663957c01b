import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResultPage, type PostPage, type RawPostItem } from '../core/types';
import Posts from './Posts';

jest.mock('../core/dispatch', () => ({ findService: jest.fn(() => new Promise(() => {})) }));

function item(id: string, time: number): RawPostItem {
  return { url: `https://example.com/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => 'RSSchannel', getTime: () => time };
}

const pageOf = (items: RawPostItem[]): PostPage => new ResultPage(items, true);

/** One source that pages by number; each request waits until the test answers it. */
function numberedSource() {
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

const blocklist = { readChannels: async () => [] };

/** Lets the store read, the request slots and the answers run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

test('an end of the list reached before any row is shown raises no page', async () => {
  const { pages, answers, dispatch } = numberedSource();
  render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={{ dispatch, blocklist }} />);
  await settle();
  expect(pages).toEqual([1]);

  // The empty list is laid out while page 1 is on its way.
  fireEvent(screen.getByTestId('post-list'), 'endReached');
  await act(async () => answers[0](pageOf([item('a', 2000), item('b', 1000)])));
  expect(screen.getAllByTestId('post-card')).toHaveLength(2);

  fireEvent(screen.getByTestId('post-list'), 'endReached');
  await settle();
  expect(pages).toEqual([1, 2]);
});
