import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import { addFolder, deleteFolder, fileIntoFolders } from '../core/store';
import BookmarksTab from './BookmarksTab';
import GroupScreen from './GroupScreen';
import {
  GARDEN,
  GARDEN_FEED,
  INES,
  LANTERN,
  NEWS_FEED,
  TRAM,
  blockedOf,
  postRecord,
  refuseRequests,
  seedStore,
  type TestStore,
} from './library/test-fixtures';

jest.mock('../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));

const rowNames = () => screen.queryAllByTestId('channel-row-name').map((name) => name.props.children);
const cardTexts = () => screen.queryAllByTestId('card-content').map((text) => within(text).queryAllByText(/./).map((t) => t.props.children).flat().join('') || text.props.children);

let store: TestStore;
let requests: ReturnType<typeof refuseRequests>;

type HeaderOptions = { title: string; headerRight: () => ReactElement };

/** The screen with its header controls drawn beside it, as the stack draws them. */
function WithHeader({ params, navigation }: { params: RootStackParamList['Group']; navigation: ReturnType<typeof navigationMock> }) {
  const [options, setOptions] = useState<HeaderOptions | undefined>(undefined);
  const [opener] = useState(() => ({
    ...navigation,
    setOptions: (next: HeaderOptions) => {
      navigation.setOptions(next);
      setOptions(next);
    },
  }));
  return (
    <>
      <GroupScreen route={{ key: 'Group-1', name: 'Group', params }} navigation={opener as never} />
      {options ? <View testID="header">{options.headerRight()}</View> : null}
    </>
  );
}

async function renderGroup(params: RootStackParamList['Group']) {
  const navigation = navigationMock();
  const view = render(<WithHeader params={params} navigation={navigation} />);
  await settle();
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as HeaderOptions;
  const header = within(screen.getByTestId('header'));
  return { navigation, view, options, header };
}

const SUBSCRIPTIONS = { feeds: [LANTERN, INES], Crafts: [LANTERN, TRAM, INES] };
const BLOCKLIST = { words: ['spoiler'], channels: [blockedOf(LANTERN), blockedOf(NEWS_FEED, true)] };
const BOOKMARKS = { 'Default folder': [postRecord('1'), postRecord('2')], Later: [] };

beforeEach(() => {
  requests = refuseRequests();
  store = seedStore({ subscriptionData: SUBSCRIPTIONS, blocklist: BLOCKLIST, RSS: [NEWS_FEED, GARDEN_FEED], bookmarks: BOOKMARKS });
});
afterEach(() => expect(requests).toEqual([]));

describe.each([
  // type, key, title, delete control, what is listed
  ['posts', 'bookmarks', 'Default folder', true, { posts: ['Post 1', 'Post 2'] }],
  ['channels', 'subscriptionData', 'Crafts', true, { channels: ['Morning Tram', 'Ines Calloway'] }],
  ['RSS', 'RSS', 'RSS', false, { channels: ['Garden Notes'] }],
  ['blocklist', undefined, 'Blocked Users', false, { channels: ['Lantern Workshop', 'Harbour Tech News'] }],
] as const)('type %s', (type, key, title, deletable, shows) => {
  test(`shows ${JSON.stringify(shows)}, ${deletable ? 'with' : 'without'} a delete control, drawn without a download`, async () => {
    const { options, header } = await renderGroup({ title, type, key });
    expect(options.title).toBe(title);
    expect(header.queryByLabelText('refresh')).toBeTruthy();
    expect(header.queryByLabelText('delete folder') !== null).toBe(deletable);
    if ('posts' in shows) await waitFor(() => expect(cardTexts()).toEqual(shows.posts));
    else await waitFor(() => expect(rowNames()).toEqual(shows.channels));
  });
});

test('a folder that does not exist shows an empty list', async () => {
  await renderGroup({ title: 'Gone', type: 'channels', key: 'subscriptionData' });
  expect(screen.getByText('No channels here.')).toBeTruthy();
});

test('"refresh" shows a post bookmarked elsewhere since the screen opened', async () => {
  const { header } = await renderGroup({ title: 'Later', type: 'posts', key: 'bookmarks' });
  expect(cardTexts()).toEqual([]);
  await store.put('bookmarks', { ...BOOKMARKS, Later: [postRecord('9')] });
  await settle();
  expect(cardTexts()).toEqual([]);
  fireEvent.press(header.getByLabelText('refresh'));
  await waitFor(() => expect(cardTexts()).toEqual(['Post 9']));
});

test('a bookmarked comment opens its replies: the card carries the stored parent', async () => {
  const comment = postRecord('c5', {
    url: 'https://t.bilibili.com/720000000000000001',
    identifyID: 'biliSpacec5',
    parentID: '720000000000000001',
    parentType: 17,
  });
  await store.put('bookmarks', { Comments: [comment] });
  const { navigation } = await renderGroup({ title: 'Comments', type: 'posts', key: 'bookmarks' });
  await waitFor(() => expect(cardTexts()).toEqual(['Post c5']));
  fireEvent.press(screen.getByTestId('post-card'));
  expect(navigation.push).toHaveBeenCalledWith(
    'FullPost',
    expect.objectContaining({ url: comment.url, id: 'defaultPost', parentID: '720000000000000001', parentType: 17 }),
  );
});

describe('delete', () => {
  /** Presses the header's delete control; gives the question it asks. */
  function askToDelete(header: ReturnType<typeof within>) {
    fireEvent.press(header.getByLabelText('delete folder'));
    return within(screen.getByTestId('dialog-delete-folder'));
  }

  test.each([
    // The count is what the folder holds, blocked channels included (Lantern is blocked): all of it goes.
    ['posts', 'bookmarks', 'Default folder', 'Delete folder "Default folder" and its 2 items?', { Later: [] }],
    ['channels', 'subscriptionData', 'Crafts', 'Delete folder "Crafts" and its 3 items?', { feeds: SUBSCRIPTIONS.feeds }],
  ] as const)('of a %s folder asks first; "Delete" removes it and what it holds and closes the screen', async (type, key, title, question, left) => {
    const { navigation, header } = await renderGroup({ title, type, key });
    const before = store.stored(key);
    const dialog = askToDelete(header);
    expect(dialog.getByText(question)).toBeTruthy();
    expect(dialog.getByText('Cancel')).toBeTruthy();
    await settle();
    expect(store.stored(key)).toEqual(before);
    // Written by another screen meanwhile: the delete works on the stored value, not on the loaded copy.
    if (key === 'subscriptionData') await store.put(key, { ...SUBSCRIPTIONS, Late: [GARDEN] });
    fireEvent.press(dialog.getByText('Delete'));
    // A second tap before the screen has closed asks nothing and writes nothing more.
    fireEvent.press(header.getByLabelText('delete folder'));
    expect(screen.queryByTestId('dialog-delete-folder')).toBeNull();
    await settle();
    expect(store.stored(key)).toEqual(key === 'subscriptionData' ? { ...left, Late: [GARDEN] } : left);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a touch outside', () => fireEvent.press(screen.getByTestId('dialog-delete-folder-outside'))],
  ])('%s keeps the folder and the screen', async (_name, dismiss) => {
    const { navigation, header } = await renderGroup({ title: 'Default folder', type: 'posts', key: 'bookmarks' });
    askToDelete(header);
    dismiss();
    await settle();
    expect(screen.queryByTestId('dialog-delete-folder')).toBeNull();
    expect(store.stored('bookmarks')).toEqual(BOOKMARKS);
    expect(cardTexts()).toEqual(['Post 1', 'Post 2']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Asked again, the question counts what the folder holds now.
    await store.write('bookmarks', { ...BOOKMARKS, 'Default folder': [postRecord('1')] });
    await settle();
    expect(askToDelete(header).getByText('Delete folder "Default folder" and its 1 items?')).toBeTruthy();
  });
});

describe('follows its key while it is shown', () => {
  test.each([
    // type, what happens elsewhere, key, title, what another screen writes, what is listed then
    ['posts', 'a post bookmarked', 'bookmarks', 'Later', ['bookmarks', { ...BOOKMARKS, Later: [postRecord('9')] }], { posts: ['Post 9'] }],
    ['channels', 'a folder refiled', 'subscriptionData', 'Crafts', ['subscriptionData', { ...SUBSCRIPTIONS, Crafts: [TRAM, GARDEN] }], { channels: ['Morning Tram', 'Garden Notes'] }],
    ['RSS', 'a feed added', 'RSS', 'RSS', ['RSS', [GARDEN_FEED, { ...NEWS_FEED, url: 'https://new.example.test/rss' }]], { channels: ['Garden Notes', 'Harbour Tech News'] }],
    // "Remove from blocklist" on a channel screen: the row goes.
    ['blocklist', 'a channel unblocked', undefined, 'Blocked Users', ['blocklist', { ...BLOCKLIST, channels: [blockedOf(NEWS_FEED, true)] }], { channels: ['Harbour Tech News'] }],
    // The blocklist changes what a folder of channels lists, too.
    ['channels', 'the blocklist emptied', 'subscriptionData', 'Crafts', ['blocklist', { words: [], channels: [] }], { channels: ['Lantern Workshop', 'Morning Tram', 'Ines Calloway'] }],
  ] as const)('type %s: %s elsewhere shows at once', async (type, _what, key, title, [written, value], shows) => {
    await renderGroup({ title, type, key });
    await store.write(written, value as never);
    if ('posts' in shows) await waitFor(() => expect(cardTexts()).toEqual(shows.posts));
    else await waitFor(() => expect(rowNames()).toEqual(shows.channels));
  });

  test('a folder deleted on another screen shows an empty list; once closed, the screen reads no more', async () => {
    const { view } = await renderGroup({ title: 'Default folder', type: 'posts', key: 'bookmarks' });
    await store.write('bookmarks', { Later: [] });
    await waitFor(() => expect(screen.getByText('No posts in this folder.')).toBeTruthy());
    view.unmount();
    const backend = store.backend;
    const getItem = jest.spyOn(backend, 'getItem');
    await store.write('bookmarks', { Later: [postRecord('3')] });
    await settle();
    // The write's own read of the key, and nothing after it.
    expect(getItem.mock.calls.filter(([key]) => key === 'bookmarks')).toHaveLength(1);
  });
});

describe('the bookmarks tab', () => {
  const tileTexts = () =>
    screen.queryAllByTestId('bookmark-folder-tile').map((tile) => [
      within(tile).getByTestId('tile-name').props.children,
      within(tile).getByTestId('tile-count').props.children.join(''),
    ]);

  async function renderTab() {
    const navigation = navigationMock();
    const view = render(<BookmarksTab navigation={navigation as never} refreshId={0} />);
    await settle();
    return { navigation, view };
  }

  test('first start writes "Default folder"; deleting it leaves no tile at the next start', async () => {
    store = seedStore({});
    const first = await renderTab();
    expect(tileTexts()).toEqual([['Default folder', '0 items']]);
    expect(store.stored('bookmarks')).toEqual({ 'Default folder': [] });
    fireEvent.press(screen.getByTestId('bookmark-folder-tile'));
    expect(first.navigation.push).toHaveBeenCalledWith('Group', { title: 'Default folder', key: 'bookmarks', type: 'posts' });
    first.view.unmount();

    const group = await renderGroup({ title: 'Default folder', type: 'posts', key: 'bookmarks' });
    fireEvent.press(group.header.getByLabelText('delete folder'));
    fireEvent.press(within(screen.getByTestId('dialog-delete-folder')).getByText('Delete'));
    await settle();
    group.view.unmount();

    await renderTab();
    expect(tileTexts()).toEqual([]);
    expect(store.stored('bookmarks')).toEqual({});
    expect(screen.getByLabelText('add folder')).toBeTruthy();
  });

  test('follows "bookmarks": posts filed, folders made and deleted on other screens show at once with their counts', async () => {
    await renderTab();
    // The card's "Add to" dialog files a post into "Later" and takes it out of "Default folder".
    await act(async () => {
      await fileIntoFolders('bookmarks', postRecord('1'), ['Later']);
    });
    await waitFor(() =>
      expect(tileTexts()).toEqual([
        ['Default folder', '1 items'],
        ['Later', '1 items'],
      ]),
    );
    await act(async () => {
      await addFolder('bookmarks', 'Recipes');
      await deleteFolder('bookmarks', 'Default folder');
    });
    await waitFor(() =>
      expect(tileTexts()).toEqual([
        ['Later', '1 items'],
        ['Recipes', '0 items'],
      ]),
    );
  });

  test('counts each folder\'s posts; a taken name is refused, a new one becomes the last tile', async () => {
    await renderTab();
    expect(tileTexts()).toEqual([
      ['Default folder', '2 items'],
      ['Later', '0 items'],
    ]);
    const add = async (name: string) => {
      fireEvent.press(screen.getByLabelText('add folder'));
      fireEvent.changeText(screen.getByTestId('folder-name'), name);
      fireEvent.press(screen.getByText('OK'));
      await settle();
    };
    await add('Later');
    expect(screen.getByTestId('dialog-add-folder')).toBeTruthy();
    expect(screen.getByTestId('folder-name').props.value).toBe('');
    expect(Object.keys(store.stored('bookmarks') as object)).toEqual(['Default folder', 'Later']);
    fireEvent.press(screen.getByText('NO'));
    await add('Recipes');
    expect(screen.queryByTestId('dialog-add-folder')).toBeNull();
    expect(tileTexts().map(([name]) => name)).toEqual(['Default folder', 'Later', 'Recipes']);
    expect(Object.keys(store.stored('bookmarks') as object)).toEqual(['Default folder', 'Later', 'Recipes']);
  });
});
