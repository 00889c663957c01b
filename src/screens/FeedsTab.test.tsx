/*
 * Runs the feed tab against an in-memory store and checks what it shows for a given set of
 * subscriptions. Each test seeds the store and renders through one helper, waits for the
 * asynchronous read to settle, then looks at the screen, the navigation mock or the record of
 * built post lists. The post list, the adding of a feed, the alert and the banner are replaced by
 * mocks, while the store, the welcome note and the add-feed dialog run for real. The record and
 * the mocks for adding and the banner are shared by the tests, so they are emptied before each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';

import { changeKey, createMemoryBackend, setStoreBackend } from '../core/store';
import { showAlert } from '../platform/alert';
import type { EmptyNote } from '../ui/EmptyListNote';
import { addFeed } from './drawer/add-feed';
import FeedsTab, { ALL_FAILED_TEXT, WELCOME_TEXT } from './FeedsTab';

// The post list stands in as a record of what it was built with, one entry per build, and draws its
// failure note as the real list does once every source has failed.
const mockBuilt: { urls: string[]; ids: unknown[] }[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock", so that prefix on the record has to stay.
jest.mock('../views/Posts', () => {
  const { createElement, useState: useOnce } = jest.requireActual('react');
  const Note = jest.requireActual('../ui/EmptyListNote').default;
  return function Posts({ urls, ids, failedNote }: { urls: string[]; ids: unknown[]; failedNote: EmptyNote }) {
    // A state initializer runs once per mount, so a re-render under the same key adds nothing and
    // only a new key adds an entry. The arrays are copied to keep each entry as it was at that
    // moment.
    useOnce(() => mockBuilt.push({ urls: [...urls], ids: [...ids] }));
    return createElement(Note, failedNote);
  };
});
// Only the adding itself is replaced; the module's other exports stay real for the dialog that
// uses them.
jest.mock('./drawer/add-feed', () => ({ ...jest.requireActual('./drawer/add-feed'), addFeed: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));
const mockShowBanner = jest.fn();
jest.mock('../ui/Banner', () => ({ useBanner: () => mockShowBanner }));

const mockedAddFeed = addFeed as jest.MockedFunction<typeof addFeed>;

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';
const feed = (url: string) => ({ name: url, url, identifyName: url, identifyID: `RSS${url}`, isRSS: true });
const user = { name: 'Lantern', url: 'https://m.bilibili.com/space/52013140', identifyName: '52013140', identifyID: 'biliSpace52013140', isRSS: false };

/**
 * The backend has to be set before the render, since the tab reads the store as it mounts. Passing
 * undefined leaves the key absent, which differs from storing an empty folder.
 */
function show(stored: Record<string, unknown> | undefined) {
  setStoreBackend(createMemoryBackend(stored === undefined ? {} : { subscriptionData: JSON.stringify(stored) }));
  const navigation = navigationMock();
  render(<FeedsTab navigation={navigation as never} refreshId={0} />);
  return navigation;
}

beforeEach(() => {
  // Emptied in place, because the mocked post list pushes to this same array.
  mockBuilt.length = 0;
  mockedAddFeed.mockReset();
  mockShowBanner.mockReset();
});

describe('with nothing subscribed, a welcome with the ways to find something to read', () => {
  test.each([
    ['no subscriptions at all', undefined],
    ['no "feeds" folder', { Reading: [user] }],
    ['an empty "feeds" folder', { feeds: [] }],
    ['a "feeds" folder of records without links', { feeds: [{ name: 'broken' }] }],
  ])('%s', async (_what, stored) => {
    const navigation = show(stored);
    await settle();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(WELCOME_TEXT);
    expect(mockBuilt).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Search' }));
    expect(navigation.push).toHaveBeenCalledWith('Search');
  });

  test('nothing is said before the store has answered', () => {
    // No settling here: the assertion looks at the first render, while the sources are still
    // undefined.
    show({ feeds: [] });
    expect(screen.queryByTestId('feed-welcome')).toBeNull();
  });

  test('"Add RSS feed" opens the add-feed dialog, which adds and stays open for the next feed', async () => {
    // The two results are used in order: the first press of OK gets "added", the second "exists".
    mockedAddFeed.mockResolvedValueOnce({ kind: 'added', record: { name: 'Harbour Tech News', url: NEWS, isRSS: true }, inFeed: true });
    mockedAddFeed.mockResolvedValueOnce({ kind: 'exists' });
    show({ feeds: [] });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Add RSS feed' }));
    const dialog = screen.getByTestId('dialog-add-feed');
    fireEvent.changeText(within(dialog).getByTestId('feed-url'), NEWS);
    await act(async () => fireEvent.press(within(dialog).getByTestId('dialog-ok')));
    expect(mockedAddFeed).toHaveBeenCalledWith(NEWS, { subscribe: true });
    expect(within(dialog).getByTestId('feed-url').props.value).toBe('');
    expect(screen.getByTestId('add-feed-note-text')).toHaveTextContent('Added Harbour Tech News');

    fireEvent.changeText(within(dialog).getByTestId('feed-url'), NEWS);
    await act(async () => fireEvent.press(within(dialog).getByTestId('dialog-ok')));
    expect(showAlert).toHaveBeenCalledWith('Feed already exists');

    fireEvent.press(within(dialog).getByTestId('dialog-no'));
    expect(screen.queryByTestId('dialog-add-feed')).toBeNull();
  });

  test('an add that ends after the dialog was closed is told in the banner area', async () => {
    let finish: (value: Awaited<ReturnType<typeof addFeed>>) => void = () => {};
    // The promise executor runs at once, so the placeholder is already replaced by the real
    // resolver, and the add stays pending until the test ends it.
    mockedAddFeed.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    show({ feeds: [] });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Add RSS feed' }));
    fireEvent.changeText(screen.getByTestId('feed-url'), NEWS);
    fireEvent.press(screen.getByTestId('dialog-ok'));
    fireEvent.press(screen.getByTestId('dialog-add-feed-outside'));
    await act(async () => finish({ kind: 'failed', reason: 'Could not reach the address' }));
    expect(mockShowBanner).toHaveBeenCalledWith('Could not reach the address', { success: false });
  });
});

// The mocked list draws its failure note unconditionally, so this covers the note handed down and
// its link, not how a failure is detected.
test('a feed whose every source failed leads to the Sources screen', async () => {
  const navigation = show({ feeds: [feed(NEWS)] });
  await settle();
  expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(ALL_FAILED_TEXT);
  fireEvent.press(screen.getByRole('link', { name: 'Sources' }));
  expect(navigation.push).toHaveBeenCalledWith('Sources');
});

describe('the feed follows the links of the "feeds" folder while it is shown', () => {
  // Writes through the store's own change call, so the mounted tab learns of it as it would of a
  // write from another screen.
  const write = (change: (data: Record<string, unknown[]>) => Record<string, unknown[]>) =>
    act(async () => {
      await changeKey('subscriptionData', change as never);
    });

  test('a new list over new links, none for a change elsewhere, the welcome when the folder empties', async () => {
    show({ feeds: [feed(NEWS)], Reading: [] });
    await settle();
    expect(mockBuilt).toEqual([{ urls: [NEWS], ids: ['RSSSource'] }]);

    // A subscribe on the channel screen.
    await write((data) => ({ ...data, feeds: [...data.feeds, user] }));
    await settle();
    expect(mockBuilt.at(-1)).toEqual({ urls: [NEWS, user.url], ids: ['RSSSource', null] });
    expect(mockBuilt).toHaveLength(2);

    // Another folder changes, and the same links are written again: the list stays.
    await write((data) => ({ ...data, Reading: [feed(GARDEN)] }));
    // Copies give every record a new identity but the same links, so the key, a JSON string of
    // urls and ids, comes out equal.
    await write((data) => ({ ...data, feeds: data.feeds.map((record) => ({ ...(record as object) })) }));
    await settle();
    expect(mockBuilt).toHaveLength(2);

    // An unsubscribe.
    await write((data) => ({ ...data, feeds: [user] }));
    await settle();
    expect(mockBuilt.at(-1)).toEqual({ urls: [user.url], ids: [null] });

    await write((data) => ({ ...data, feeds: [] }));
    await settle();
    expect(screen.getByTestId('empty-list-note-text')).toHaveTextContent(WELCOME_TEXT);
    // Three lists in all: the first, one after the subscribe and one after the unsubscribe.
    // Emptying the folder swaps the list for the welcome and builds none.
    expect(mockBuilt).toHaveLength(3);
  });
});
