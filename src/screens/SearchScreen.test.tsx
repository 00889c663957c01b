import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle } from '../test-support/components';
import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { createMemoryBackend, setStoreBackend } from '../core/store';
import { searchApiUrl } from '../services/bilibili/test-support/link-heads';
import { searchPostApiUrl } from '../services/bilispace/test-support/link-heads';
import { searchUrl } from '../services/twitter/endpoints';
import SearchScreen from './SearchScreen';
import { SEARCH_HINT } from './search/search-hint';

// The lists stand in as records of what they were built with: each build is one entry.
const mockBuilt: { list: 'Channels' | 'Posts'; link: string }[] = [];
jest.mock('../views/Channels', () => {
  const { useState: useOnce } = jest.requireActual('react');
  return function Channels({ searchUrl }: { searchUrl: string }) {
    useOnce(() => mockBuilt.push({ list: 'Channels', link: searchUrl }));
    return null;
  };
});
jest.mock('../views/Posts', () => {
  const { useState: useOnce } = jest.requireActual('react');
  return function Posts({ urls, ids, sort }: { urls: string[]; ids?: unknown; sort?: unknown }) {
    useOnce(() => {
      if (ids !== undefined || sort !== undefined) throw new Error('a search lists its posts without ids and unsorted');
      mockBuilt.push({ list: 'Posts', link: urls.join(' ') });
    });
    return null;
  };
});

/** The screen with its header title drawn beside it, as the stack draws it. */
function Harness() {
  const [title, setTitle] = useState<(() => ReactNode) | undefined>(undefined);
  const navigation = useMemo(
    () => ({ push: jest.fn(), setOptions: (options: { headerTitle: () => ReactNode }) => setTitle(() => options.headerTitle) }),
    [],
  );
  return (
    <View>
      <View>{title?.()}</View>
      <SearchScreen navigation={navigation as never} route={{ key: 'Search-1', name: 'Search', params: undefined }} />
    </View>
  );
}

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  await settle();
}

function useService(name: string | undefined) {
  setStoreBackend(createMemoryBackend(name === undefined ? {} : { currentService: name }));
}

beforeEach(() => {
  mockBuilt.length = 0;
});

test('the hint stands until a query is submitted; a typed query changes nothing', async () => {
  useService(undefined);
  render(<Harness />);
  await settle();
  expect(screen.getByTestId('search-field').props.placeholder).toBe('Search');
  expect(screen.getByTestId('search-hint').props.children).toBe(SEARCH_HINT);
  expect(SEARCH_HINT).toContain('\n\n[ID]@[search word]\n\n');

  fireEvent.changeText(screen.getByTestId('search-field'), 'lantern');
  await settle();
  expect(screen.getByTestId('search-hint')).toBeTruthy();
  expect(mockBuilt).toEqual([]);
});

test.each([
  [
    'Twitter searches the word alone for posts',
    'Twitter',
    '12345678@open source',
    [
      { list: 'Channels', link: `${searchUrl()}12345678@open source` },
      { list: 'Posts', link: `${searchUrl()}open source` },
    ],
  ],
  [
    'BiliSpace searches users for the whole query and the dynamics of the named user',
    'BiliSpace',
    'Lantern Workshop@paper@dropped',
    [
      { list: 'Channels', link: `${searchApiUrl}Lantern%20Workshop%40paper%40dropped&page=0` },
      { list: 'Posts', link: `${searchPostApiUrl}Lantern%20Workshop&keyword=paper` },
    ],
  ],
])('%s', async (_, service, query, built) => {
  useService(service);
  render(<Harness />);
  await submit(query);
  expect(screen.queryByTestId('search-hint')).toBeNull();
  expect(screen.getByTestId('search-tab-Channels')).toBeTruthy();
  expect(screen.getByTestId('search-tab-Posts')).toBeTruthy();
  expect(mockBuilt).toEqual(built);
});

test('the same query again changes nothing; another rebuilds both lists; an empty one brings the hint back', async () => {
  useService('Twitter');
  render(<Harness />);
  await submit('lantern');
  expect(mockBuilt).toHaveLength(2);
  await submit('lantern');
  expect(mockBuilt).toHaveLength(2);

  // The service is read again for the new query.
  useService('BiliSpace');
  await submit('frames');
  expect(mockBuilt.slice(2)).toEqual([
    { list: 'Channels', link: `${searchApiUrl}frames&page=0` },
    { list: 'Posts', link: `${searchPostApiUrl}&keyword=frames` },
  ]);

  await submit('');
  expect(screen.getByTestId('search-hint')).toBeTruthy();
});

test('a current service without a table leaves both tabs empty', async () => {
  useService('mastodon');
  render(<Harness />);
  await submit('lantern');
  expect(screen.queryByTestId('search-hint')).toBeNull();
  expect(screen.getByTestId('search-tab-Channels')).toBeTruthy();
  expect(mockBuilt).toEqual([]);
});
