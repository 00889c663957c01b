/*
 * Renders the article screen with a mocked navigation, takes the header button out of the options
 * the screen set, and presses it twice to check that each press pushes its own full post screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { navigationMock } from '../test-support/components';
import type { ReactElement } from 'react';

import ArticleScreen from './ArticleScreen';

jest.mock('./article/ArticleView', () => () => null);

const URL = 'https://www.bilibili.com/read/cv9100001';

test('"Comments" opens a new full post screen over the article link on each tap', () => {
  const navigation = navigationMock();
  render(<ArticleScreen route={{ key: 'Article-1', name: 'Article', params: { url: URL } }} navigation={navigation} />);
  // No navigator draws the header here, so the button comes from the latest `setOptions` call.
  const { headerRight } = navigation.setOptions.mock.calls.at(-1)[0] as { headerRight: () => ReactElement };
  render(headerRight());
  fireEvent.press(screen.getByTestId('header-comments'));
  fireEvent.press(screen.getByTestId('header-comments'));
  expect(navigation.push.mock.calls).toEqual([
    ['FullPost', { url: URL }],
    ['FullPost', { url: URL }],
  ]);
});
