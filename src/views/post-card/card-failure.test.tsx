/*
 * Draws two real PostCards side by side, one with a record its mocked header throws on, and checks
 * that the failure stays inside that card. The post lookup is mocked too, so each card gets a
 * DefaultPostExtractor built straight from the record handed to it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { navigationMock } from '../../test-support/components';
import { View } from 'react-native';

import { findService } from '../../core/dispatch';
import { DefaultPostExtractor } from '../../core/default-extractors';
import type { StoredPostRecord } from '../../core/types';
import { PREVIEW_POST } from '../../core/utils';
import PostCard, { CARD_FAILED_TEXT } from './PostCard';

jest.mock('../../core/dispatch', () => ({ findService: jest.fn() }));
// A header that cannot be drawn for one post, as a renderer may fail on what a source sends.
jest.mock('./CardHeader', () => {
  const { Text } = jest.requireActual('react-native');
  return function CardHeader({ name }: { name?: string }) {
    if (name === 'Broken') throw new Error('cannot draw this post');
    return <Text testID="card-name">{name}</Text>;
  };
});

const record = (name: string): StoredPostRecord => ({ name, content: `${name} text`, identifyID: `RSS${name}`, url: 'RSSItem' });

beforeEach(() => {
  // React reports an error thrown while drawing through console.error, so the expected failure
  // would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(findService).mockImplementation(async (url, id, data) => new DefaultPostExtractor(url, id ?? null, data as StoredPostRecord));
});
afterEach(() => jest.mocked(console.error).mockRestore());

test('a card that fails while drawing shows one line in its place, and the cards beside it are drawn', async () => {
  const navigation = navigationMock();
  render(
    <View>
      <PostCard type={PREVIEW_POST} id="defaultPost" url="RSSItem" data={record('Broken')} navigation={navigation} />
      <PostCard type={PREVIEW_POST} id="defaultPost" url="RSSItem" data={record('Fine')} navigation={navigation} />
    </View>,
  );
  // The mocked lookup is async, so what a card draws from its post can appear only after render
  // has returned.
  await waitFor(() => expect(screen.getByText(CARD_FAILED_TEXT)).toBeTruthy());
  expect(screen.getByText('Fine text')).toBeTruthy();
  // Exactly one, so the failed card did not take its neighbour down with it.
  expect(screen.getAllByTestId('post-card-failed')).toHaveLength(1);
});
