/*
 * Renders the subscriptions tab over a seeded store and checks its tiles, its favourites list and
 * the dialog that adds a folder. Each test seeds the store through one helper, acts on the screen
 * or the store, and compares both what is drawn and what is stored. Two ways of changing the store
 * are set against each other: a write that the tab follows at once, and a put that it does not
 * hear of. The store and the list of requests are module variables renewed for each test, and any
 * request made fails the test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';

import { showAlert } from '../platform/alert';
import SubscriptionsTab from './SubscriptionsTab';
import {
  GARDEN,
  GARDEN_FEED,
  INES,
  LANTERN,
  NEWS_FEED,
  TRAM,
  blockedOf,
  refuseRequests,
  seedStore,
  type TestStore,
} from './library/test-fixtures';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));
const mockedAlert = showAlert as jest.MockedFunction<typeof showAlert>;

let store: TestStore;
let requests: ReturnType<typeof refuseRequests>;

/**
 * Seeds before rendering, since the tab reads its keys when it is built, and settles so that the
 * tiles already show stored values on return.
 */
async function renderTab(values: Record<string, unknown>) {
  store = seedStore(values);
  const navigation = navigationMock();
  const view = render(<SubscriptionsTab navigation={navigation as never} refreshId={0} />);
  await settle();
  return { navigation, view };
}

/** Each tile's name and count, in order. */
function tiles(): string[] {
  // The count text has several children, such as "(", 2 and ")", which are flattened and joined
  // into "Crafts(2)". The pattern needs at least one character, so an empty folder name adds
  // nothing. The add tile has another test id and is left out.
  return [screen.getByTestId('rss-tile'), ...screen.queryAllByTestId('group-tile')].map((tile) =>
    within(tile)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .flat()
      .join(''),
  );
}

/**
 * The query form gives an empty list when no row is drawn, which lets a test expect no favourites
 * at all.
 */
const rowNames = () => screen.queryAllByTestId('channel-row-name').map((name) => name.props.children);

beforeEach(() => {
  // Drops the calls of earlier tests, so that expecting no alert speaks of the current test alone.
  mockedAlert.mockReset();
  requests = refuseRequests();
});
afterEach(() => expect(requests).toEqual([]));

test('a fresh install: the RSS tile counts 0, no folder tiles, no favourites list; "RSS" is written empty', async () => {
  await renderTab({});
  expect(tiles()).toEqual(['RSS(0)']);
  expect(screen.getByText('Groups')).toBeTruthy();
  expect(screen.getByText('Favourites')).toBeTruthy();
  // The list is drawn only when the "feeds" key exists, and a fresh store has no subscription
  // data.
  expect(screen.queryByTestId('favourites-list')).toBeNull();
  expect(store.stored('RSS')).toEqual([]);
  expect(store.stored('subscriptionData')).toBeUndefined();
});

test('tile counts leave out blocked channels and blocked feeds; "feeds" is no tile; favourites leave blocked out', async () => {
  await renderTab({
    subscriptionData: { feeds: [LANTERN, INES, GARDEN], Crafts: [LANTERN, TRAM, INES], Reading: [GARDEN], Empty: [] },
    RSS: [NEWS_FEED, GARDEN_FEED],
    // Lantern blocked from a post; the news feed blocked from one of its items ("RSS" + its link).
    blocklist: { words: [], channels: [blockedOf(LANTERN), blockedOf(NEWS_FEED, true)] },
  });
  // One of two feeds is blocked, leaving RSS(1). Crafts holds three channels and loses Lantern,
  // leaving 2.
  expect(tiles()).toEqual(['RSS(1)', 'Crafts(2)', 'Reading(1)', 'Empty(0)']);
  await waitFor(() => expect(rowNames()).toEqual(['Ines Calloway', 'Garden Notes']));
  // The blocked channel stays stored.
  expect((store.stored('subscriptionData') as Record<string, unknown[]>).Crafts).toHaveLength(3);
});

test('a blocklist written behind the store\'s back: the favourites list reads it when the tab is drawn again, the tile counts do not', async () => {
  const { view, navigation } = await renderTab({ subscriptionData: { feeds: [LANTERN, INES], Crafts: [LANTERN] } });
  await waitFor(() => expect(rowNames()).toEqual(['Lantern Workshop', 'Ines Calloway']));
  // Put changes the stored value without telling the tab. The redraw below keeps refresh id 0, so
  // the tile counts are not read again, while the favourites list is handed a new id object and
  // reads the blocklist afresh.
  await store.put('blocklist', { words: [], channels: [blockedOf(LANTERN)] });
  view.rerender(<SubscriptionsTab navigation={navigation as never} refreshId={0} />);
  await waitFor(() => expect(rowNames()).toEqual(['Ines Calloway']));
  // Crafts still counts Lantern here, although the list above has already dropped it.
  expect(tiles()).toEqual(['RSS(0)', 'Crafts(1)']);
});

// Each row gives the key, its new value, and the tiles and favourites expected after the write. In
// the last row both the only feed and the only folder channel are blocked, so both counts fall
// from 1 to 0.
test.each([
  // what another screen writes, the tiles and the favourites then
  ['a subscription (the channel screen)', 'subscriptionData', { feeds: [INES, LANTERN], Crafts: [INES] }, ['RSS(1)', 'Crafts(1)'], ['Ines Calloway', 'Lantern Workshop']],
  ['a folder with a channel (the channel screen\'s "Add to")', 'subscriptionData', { feeds: [INES], Crafts: [INES], Boats: [TRAM, LANTERN] }, ['RSS(1)', 'Crafts(1)', 'Boats(2)'], ['Ines Calloway']],
  ['a feed (the drawer or an OPML import)', 'RSS', [NEWS_FEED, GARDEN_FEED], ['RSS(2)', 'Crafts(1)'], ['Ines Calloway']],
  ['a block (a post card)', 'blocklist', { words: [], channels: [blockedOf(INES), blockedOf(NEWS_FEED, true)] }, ['RSS(0)', 'Crafts(0)'], []],
] as const)('follows its keys: %s written elsewhere shows at once', async (_name, key, value, shownTiles, favourites) => {
  await renderTab({ subscriptionData: { feeds: [INES], Crafts: [INES] }, RSS: [NEWS_FEED] });
  expect(tiles()).toEqual(['RSS(1)', 'Crafts(1)']);
  await waitFor(() => expect(rowNames()).toEqual(['Ines Calloway']));
  await act(async () => {
    // Unlike put, write tells those who follow the key, so no redraw is asked for here. It runs
    // inside act because it updates mounted components.
    await store.write(key, value as never);
  });
  await waitFor(() => expect(tiles()).toEqual(shownTiles));
  await waitFor(() => expect(rowNames()).toEqual(favourites));
});

test('tiles open "Group"; a favourite opens its channel, a feed with "RSSSource"', async () => {
  const { navigation } = await renderTab({ subscriptionData: { feeds: [INES, GARDEN], Crafts: [] } });
  fireEvent.press(screen.getByTestId('rss-tile'));
  fireEvent.press(screen.getByTestId('group-tile'));
  await waitFor(() => expect(rowNames()).toEqual(['Ines Calloway', 'Garden Notes']));
  const rows = screen.getAllByTestId('channel-row');
  fireEvent.press(rows[0]);
  fireEvent.press(rows[1]);
  // The calls are compared in the order of the presses. The empty Crafts folder still has a tile
  // to open, and only the feed carries an id.
  expect(navigation.push.mock.calls).toEqual([
    ['Group', { key: 'RSS', type: 'RSS', title: 'RSS' }],
    ['Group', { title: 'Crafts', key: 'subscriptionData', type: 'channels' }],
    ['Channel', { url: INES.url, id: null }],
    ['Channel', { url: GARDEN.url, id: 'RSSSource' }],
  ]);
  expect(within(rows[0]).getByTestId('channel-row-handle')).toHaveTextContent('@ines_builds');
  expect(within(rows[0]).getByTestId('channel-row-info')).toHaveTextContent('Builds boats.');
});

describe('"Add folder"', () => {
  async function addFolder(name: string) {
    fireEvent.press(screen.getByLabelText('add folder'));
    fireEvent.changeText(screen.getByTestId('folder-name'), name);
    fireEvent.press(screen.getByText('OK'));
    await settle();
  }

  test('a new name becomes a tile after the others, with what other screens wrote meanwhile, and keeps the subscriptions', async () => {
    await renderTab({ subscriptionData: { feeds: [INES] } });
    // Another folder is stored after the tab has drawn. Adding Boats must build on the stored
    // value and not on the drawn one, or Elsewhere would be lost.
    await store.put('subscriptionData', { feeds: [INES], Elsewhere: [LANTERN] });
    await addFolder('Boats');
    expect(tiles()).toEqual(['RSS(0)', 'Elsewhere(1)', 'Boats(0)']);
    expect(screen.queryByTestId('dialog-add-folder')).toBeNull();
    expect(store.stored('subscriptionData')).toEqual({ feeds: [INES], Elsewhere: [LANTERN], Boats: [] });
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['an existing folder', { feeds: [INES], Boats: [] }, 'Boats'],
    ['"feeds" once a subscription exists', { feeds: [INES] }, 'feeds'],
  ])('%s is refused: the alert, the dialog stays open with an empty text, nothing is written', async (_name, data, name) => {
    // "feeds" collides here because the subscription list is stored under that very key, beside
    // the folders.
    await renderTab({ subscriptionData: data });
    await addFolder(name);
    expect(mockedAlert).toHaveBeenCalledWith('Name already exists');
    expect(screen.getByTestId('dialog-add-folder')).toBeTruthy();
    expect(screen.getByTestId('folder-name').props.value).toBe('');
    expect(store.stored('subscriptionData')).toEqual(data);
  });

  test('"feeds" before the first subscription makes the empty subscription list, and no tile', async () => {
    await renderTab({});
    await addFolder('feeds');
    // With no such key stored yet the name is free. Creating it gives the tab a favourites list,
    // though an empty one, and the tiles skip this key.
    expect(store.stored('subscriptionData')).toEqual({ feeds: [] });
    expect(tiles()).toEqual(['RSS(0)']);
    expect(screen.getByTestId('favourites-list')).toBeTruthy();
  });

  test('"NO" empties the text; a touch outside keeps it; the empty text is a name', async () => {
    await renderTab({});
    fireEvent.press(screen.getByLabelText('add folder'));
    fireEvent.changeText(screen.getByTestId('folder-name'), 'Half');
    fireEvent.press(screen.getByTestId('dialog-add-folder-outside'));
    expect(screen.queryByTestId('dialog-add-folder')).toBeNull();
    fireEvent.press(screen.getByLabelText('add folder'));
    // Closing by a touch outside keeps the draft for the next opening, while "NO" clears it.
    expect(screen.getByTestId('folder-name').props.value).toBe('Half');
    fireEvent.press(screen.getByText('NO'));
    fireEvent.press(screen.getByLabelText('add folder'));
    expect(screen.getByTestId('folder-name').props.value).toBe('');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(store.stored('subscriptionData')).toEqual({ '': [] });
    // The folder's name is the empty string, so its tile reads as the bare count.
    expect(tiles()).toEqual(['RSS(0)', '(0)']);
  });
});
