/*
 * Draws a list of posts with a mocked card and checks that appending a page draws the new rows
 * alone, even after the earlier rows have reported their layout. The card pushes its url into a
 * shared array at each draw. The test resolves the source's promises by hand, so page 2 arrives
 * only after both layout reports and the end of the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryBackend, setStoreBackend } from '../core/store';
import { ResultPage, type PostPage, type RawPostItem } from '../core/types';
import { getDeviceWidth } from '../core/utils';
import { settle } from '../test-support/components';
import Posts from './Posts';

// Cards that say when they draw, and take the list's layout report like the real card.
const mockDraws: string[] = [];
// Jest lifts this call above the imports, so the factory requires React itself and may reach only
// outer variables whose names begin with "mock".
jest.mock('./post-card/PostCard', () => {
  const { memo } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: memo(function CountedCard(props: { url: string; height?: number; onLayout?: (e: unknown) => void }) {
      mockDraws.push(props.url);
      return (
        <Text testID="post-card" onLayout={props.onLayout}>
          {props.url}
        </Text>
      );
    }),
  };
});

function item(id: string, time: number): RawPostItem {
  return { url: `https://example.com/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => 'RSSchannel', getTime: () => time };
}

beforeEach(() => {
  setStoreBackend(createMemoryBackend());
  // Emptied in place, because the mocked card pushes into this same array.
  mockDraws.length = 0;
});

test('a page appended draws its own rows only, also after the rows drawn before were measured', async () => {
  const answers: ((page: PostPage) => void)[] = [];
  const source = { getPosts: () => new Promise<PostPage>((resolve) => answers.push(resolve)) };
  const engineOptions = { dispatch: async () => source, blocklist: { readChannels: async () => [] } };
  render(<Posts urls={['https://example.com/list']} navigation={undefined} engineOptions={engineOptions} />);
  await settle();
  await act(async () => answers[0](new ResultPage([item('a', 4000), item('b', 3000)], true)));

  // Both rows measured, one of them tall enough for the cache to hold its height for the list.
  const [a, b] = screen.getAllByTestId('post-card');
  fireEvent(a, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: getDeviceWidth(), height: 300 } } });
  fireEvent(b, 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: getDeviceWidth(), height: 90 } } });

  fireEvent(screen.getByTestId('post-list'), 'endReached');
  await settle();
  await act(async () => answers[1](new ResultPage([item('c', 2000), item('d', 1000)], true)));

  expect(screen.getAllByTestId('post-card')).toHaveLength(4);
  // Sorted, since draw order does not matter here; the length does. A row drawn twice would leave
  // a fifth entry and fail the comparison.
  expect(mockDraws.sort()).toEqual(['a', 'b', 'c', 'd'].map((id) => `https://example.com/${id}`));
});
