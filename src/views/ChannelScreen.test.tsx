/*
 * Drives the channel screen from outside: a faked dispatch serves extractors built from plain
 * profiles, an in-memory store holds folders and blocklist as JSON text, and the checks read what
 * is drawn and what is stored. `beforeEach` sets both to a default, one served channel and an
 * empty store; a test that needs others calls `serve` or `seed` before it renders, because both
 * replace what stood there. Reads and writes answer later, so a check waits for a label, a stored
 * value or a flush first. The table over `postsOutcomeOf` needs no screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { settle, navigationMock } from '../test-support/components';

import { findService } from '../core/dispatch';
import { changeKey, createMemoryBackend, setStoreBackend, type JSONStoreValues, type MemoryBackend } from '../core/store';
import { ResultPage, type SubscribedChannelRecord } from '../core/types';
import { showAlert } from '../platform/alert';
import { openExternalLink } from '../platform/links';
import ChannelScreen from './ChannelScreen';
import { postsOutcomeOf } from './channel/posts-outcome';

// Jest hoists these mock calls above the imports, so the screen and this file share the same fake
// functions.
jest.mock('../core/dispatch', () => ({ findService: jest.fn() }));
// `subscribeAlerts` hands back an empty unsubscribe function, so a caller that cleans up has
// something to call.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));
// Only the opening of a link is faked; the rest of the module stays real. The fake is async so
// that a caller can chain on its promise.
jest.mock('../platform/links', () => ({ ...jest.requireActual('../platform/links'), openExternalLink: jest.fn(async () => {}) }));

const mockedFindService = findService as jest.MockedFunction<typeof findService>;
const mockedAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const mockedOpenExternalLink = openExternalLink as jest.MockedFunction<typeof openExternalLink>;

/**
 * The extractor gives no `isRSS`; the flag belongs to the stored record, and `record` below adds
 * it.
 */
type Profile = Omit<SubscribedChannelRecord, 'isRSS'>;

/**
 * The three counts are all different, and two of them pass a thousand, so a swapped count or a
 * missing thousands separator shows up in the checks.
 */
const LANTERN: Profile = {
  name: 'Lantern Workshop',
  headImgUrl: 'https://i0.example.com/lantern-header.png',
  avatar: 'https://i0.example.com/lantern.png',
  likeNum: 2094117,
  fanNum: 186420,
  identifyName: 52013140,
  followNum: 231,
  info: 'Paper lanterns and bamboo frames.',
  additionalText: 'Known crafts uploader',
  headImgRatio: 0.15625,
  url: 'https://m.bilibili.com/space/52013140',
  identifyID: 'biliSpace52013140',
};

/** A channel extractor over a profile; its posts are one empty page. */
function channelExtractor(profile: Partial<Profile>) {
  return {
    kind: 'channel' as const,
    getName: () => profile.name,
    getHeadImgUrl: () => profile.headImgUrl,
    getAvatar: () => profile.avatar,
    getLikeNum: () => profile.likeNum,
    getFanNum: () => profile.fanNum,
    getIdentifyName: () => profile.identifyName,
    getFollowNum: () => profile.followNum,
    getInfo: () => profile.info,
    getAdditionalText: () => profile.additionalText,
    getHeadImgRatio: () => profile.headImgRatio,
    // This getter and `getIdentifyID` fall back to an empty text, while the others pass a missing
    // field on as undefined.
    getUrl: () => profile.url ?? '',
    getServicePrefix: () => 'biliSpace',
    getIdentifyID: () => profile.identifyID ?? '',
    getPosts: async () => new ResultPage([], false),
  };
}

/** Serves each link's channel; a link without one gives none. */
function serve(channels: Record<string, Partial<Profile>>) {
  // Each call replaces the whole table of links, so `serve({})` also takes away the default
  // channel.
  mockedFindService.mockImplementation(async (url) => {
    const profile = url ? channels[url] : undefined;
    // The cast to `never` is needed because the object has just the getters used here, not a full
    // extractor.
    return profile ? (channelExtractor(profile) as never) : undefined;
  });
}

let store: MemoryBackend;
/**
 * The backend holds text, so each value goes in as JSON: `{ feeds: [] }` is kept as
 * `{"feeds":[]}`. A fresh backend is installed each time, so this must run before the screen is
 * rendered.
 */
function seed(values: Record<string, unknown>) {
  store = createMemoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
  setStoreBackend(store);
}
/**
 * A key that was never written gives undefined, which lets a test tell "nothing written" from
 * "written empty".
 */
const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * `id` stays undefined unless given, and the first profile test checks that it reaches the
 * dispatch that way.
 */
async function renderChannel(url = LANTERN.url, id?: string) {
  const navigation = navigationMock();
  render(<ChannelScreen route={{ key: `Channel-${url}`, name: 'Channel', params: { url, id } }} navigation={navigation as never} />);
  // The screen's first load answers at once from the fakes: let it land inside act.
  await settle();
  return { navigation };
}

/** Waits until the channel's profile (and, after it, the subscription copy) has arrived. */
async function loaded(name = LANTERN.name as string) {
  await waitFor(() => expect(screen.getByTestId('channel-name')).toHaveTextContent(name));
  // An empty async `act` lets promise answers that are already waiting run, together with the
  // state changes they cause.
  await act(async () => {});
}

/** Lets the store's queued reads and writes and the screen's answers to them run. */
const record = (profile: Profile, isRSS = false): SubscribedChannelRecord => ({ ...profile, isRSS });

beforeEach(() => {
  // A reset drops the implementation as well as the calls, so `serve` has to come after it.
  mockedFindService.mockReset();
  mockedAlert.mockReset();
  // Cleared, not reset: a reset would also drop the async implementation from the mock factory,
  // and the fake would then return undefined in place of a promise.
  mockedOpenExternalLink.mockClear();
  serve({ [LANTERN.url]: LANTERN });
  seed({});
});

describe('the profile', () => {
  test('shows the header, name, handle, description and the counts in full', async () => {
    await renderChannel();
    await loaded();
    // The height is the window's width times the picture's ratio: 750 * 0.15625 = 117.1875. React
    // Native's Jest setup reports a window 750 wide.
    expect(screen.getByTestId('channel-header-picture')).toHaveStyle({ height: 750 * 0.15625 });
    expect(screen.getByTestId('channel-handle')).toHaveTextContent('@52013140');
    expect(screen.getByTestId('channel-info')).toHaveTextContent('Paper lanterns and bamboo frames.');
    expect(screen.getByTestId('channel-additional')).toHaveTextContent('Known crafts uploader');
    const counts = screen.getByTestId('channel-counts');
    // Text content joins label and number without a gap, hence "Followers186,420".
    expect(within(counts).getByTestId('channel-count-Followers')).toHaveTextContent('Followers186,420');
    expect(within(counts).getByTestId('channel-count-Friends')).toHaveTextContent('Friends231');
    expect(within(counts).getByTestId('channel-count-Likes')).toHaveTextContent('Likes2,094,117');
    expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribe');
    expect(mockedFindService).toHaveBeenCalledWith(LANTERN.url, undefined);
  });

  // In the first row the counts are 0, null and 0, so the counts row is absent; in the second a
  // single 3 among empty counts is enough to show it.
  test.each([
    // changes, header strip, description fallback, counts row
    [{ headImgUrl: null, info: '', fanNum: 0, followNum: null, likeNum: 0 }, true, true, false],
    [{ fanNum: 0, followNum: undefined, likeNum: 3 }, false, false, true],
  ] as [Partial<Profile>, boolean, boolean, boolean][])('%j', async (changes, noHeader, noInfo, countsShown) => {
    // The spread lets an explicit null or undefined in `changes` overwrite the default field;
    // leaving the field out would keep the value of `LANTERN`.
    serve({ [LANTERN.url]: { ...LANTERN, ...changes } });
    await renderChannel();
    await loaded();
    // Comparing the query with null gives a boolean, so the same three lines check both presence
    // and absence.
    expect(screen.queryByText('No header provided') !== null).toBe(noHeader);
    expect(screen.queryByText('No description provided') !== null).toBe(noInfo);
    expect(screen.queryByTestId('channel-counts') !== null).toBe(countsShown);
  });

  test('a channel whose profile fails while its posts still load shows the empty profile, and its controls write nothing', async () => {
    // The profile's reads fail; the posts have not answered yet.
    mockedFindService.mockImplementation(async () => ({
      ...channelExtractor(LANTERN),
      // The getter throws at the call itself, although the dispatch did give an extractor.
      getName: () => {
        throw new Error('profile gone');
      },
      // This promise never settles, so it stays open whether posts will come. That is what keeps
      // the "unavailable" notice away here, unlike in the next test.
      getPosts: () => new Promise<never>(() => {}),
    }) as never);
    await renderChannel('https://m.bilibili.com/space/404');
    await waitFor(() => expect(mockedFindService).toHaveBeenCalled());
    await settle();
    expect(screen.queryByTestId('channel-unavailable')).toBeNull();
    expect(screen.getByTestId('channel-no-header')).toBeTruthy();
    expect(screen.getByTestId('channel-name')).toHaveTextContent('');
    // The anchored pattern demands a lone "@": any handle after it would fail.
    expect(screen.getByTestId('channel-handle')).toHaveTextContent(/^@$/);
    expect(screen.getByTestId('channel-info')).toHaveTextContent('No description provided');
    expect(screen.queryByTestId('channel-counts')).toBeNull();
    fireEvent.press(screen.getByTestId('channel-subscribe'));
    fireEvent.press(screen.getByTestId('channel-add-to'));
    // Gives a write or a dialog the chance to appear before the next lines check that neither did.
    await act(async () => {});
    expect(screen.queryByTestId('dialog-add-to')).toBeNull();
    // Undefined means the key was not written at all, not even with an empty folder list.
    expect(stored('subscriptionData')).toBeUndefined();
  });

  test('a channel that gives neither a profile nor a post says so, with its page outside the app and the way back', async () => {
    // No link has a channel now, so the dispatch answers undefined: no profile, and no extractor
    // to ask for posts.
    serve({});
    const link = 'https://m.bilibili.com/space/404';
    const { navigation } = await renderChannel(link);
    // The notice has to be awaited, since the screen can know that nothing came only after the
    // dispatch has answered.
    const notice = within(await screen.findByTestId('channel-unavailable'));
    expect(notice.getByText('This channel could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('channel-profile')).toBeNull();
    fireEvent.press(notice.getByText('Open its page'));
    expect(mockedOpenExternalLink).toHaveBeenCalledWith(link);
    fireEvent.press(notice.getByText('Go back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a link that is no web address offers only the way back', async () => {
    serve({});
    await renderChannel('biliUserInfo');
    const notice = within(await screen.findByTestId('channel-unavailable'));
    // The notice itself is the same as before; only the button that would open the link outside
    // the app is gone.
    expect(notice.queryByText('Open its page')).toBeNull();
    expect(notice.getByText('Go back')).toBeTruthy();
  });
});

describe('whether the posts came, after the screen opened', () => {
  // An arbitrary moment of opening; the times in the table count from it, so `OPENED - 1` belongs
  // to an earlier visit.
  const OPENED = 1_000_000;
  const failure = (at: number) => ({ at, kind: 'http' as const, text: 'HTTP 500' });
  // Only words since the opening count, and the opening moment itself is included: a failure at
  // exactly `OPENED` gives "none", while posts at `OPENED - 1` are ignored. A success with 0 items
  // is "none" as well. Posts that came since the opening outweigh a later failure: 3 items at +5
  // and a failure at +9 still give "some".
  test.each([
    ['no word of the link yet', 'unknown', undefined],
    ['only a word from an earlier visit', 'unknown', { lastSuccess: { at: OPENED - 1, items: 20 }, failuresInRow: 0 }],
    ['a failure since', 'none', { lastFailure: failure(OPENED + 5), failuresInRow: 1, failingSince: OPENED + 5 }],
    ['a failure since, after posts at an earlier visit', 'none', { lastSuccess: { at: OPENED - 1, items: 20 }, lastFailure: failure(OPENED), failuresInRow: 1 }],
    ['a page without posts since', 'none', { lastSuccess: { at: OPENED + 5, items: 0 }, failuresInRow: 0 }],
    ['a page with posts since', 'some', { lastSuccess: { at: OPENED + 5, items: 3 }, failuresInRow: 0 }],
    ['a page with posts, then a failing page', 'some', { lastSuccess: { at: OPENED + 5, items: 3 }, lastFailure: failure(OPENED + 9), failuresInRow: 1 }],
  ] as const)('%s: %s', (_name, outcome, entry) => {
    expect(postsOutcomeOf(entry, OPENED)).toBe(outcome);
  });
});

describe('subscribe', () => {
  test('appends the whole record to "feeds", and a second tap removes exactly the matching records', async () => {
    // Same `identifyID` and link as the channel, another name. It must neither count as the
    // subscription nor go with it, so a match on the identifier alone would break this test.
    const namesake = { ...record(LANTERN), name: 'Another name' };
    // The empty "Crafts" folder is there to show that subscribing and unsubscribing leave other
    // folders as they are.
    seed({ subscriptionData: { feeds: [namesake], Crafts: [] } });
    await renderChannel();
    await loaded();

    fireEvent.press(screen.getByTestId('channel-subscribe'));
    await waitFor(() => expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribed'));
    const feeds = stored('subscriptionData').feeds;
    expect(feeds).toEqual([namesake, record(LANTERN)]);
    // `toEqual` ignores the order of keys, so the order in the stored record is checked
    // separately, with `isRSS` last.
    expect(Object.keys(feeds[1])).toEqual([
      'name', 'headImgUrl', 'avatar', 'likeNum', 'fanNum', 'identifyName', 'followNum',
      'info', 'additionalText', 'headImgRatio', 'url', 'identifyID', 'isRSS',
    ]);

    fireEvent.press(screen.getByTestId('channel-subscribe'));
    await waitFor(() => expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribe'));
    // Only the record appended by the first tap is gone; the namesake keeps its place.
    expect(stored('subscriptionData')).toEqual({ feeds: [namesake], Crafts: [] });
  });

  test('a feed opened with "RSSSource" is stored as a feed; two quick taps subscribe once', async () => {
    const feedUrl = 'https://news.example.test/rss';
    // A feed has no counts or header picture, and its `identifyID` is "RSS" followed by the feed's
    // link.
    const feed: Profile = { name: 'Harbour Tech News', avatar: null, identifyName: feedUrl, url: feedUrl, identifyID: `RSS${feedUrl}`, info: 'Daily notes' };
    serve({ [feedUrl]: feed });
    await renderChannel(feedUrl, 'RSSSource');
    await loaded('Harbour Tech News');
    expect(mockedFindService).toHaveBeenCalledWith(feedUrl, 'RSSSource');
    fireEvent.press(screen.getByTestId('channel-subscribe'));
    // This press comes before the first one's write has been awaited. It must neither add a second
    // record nor undo the subscription.
    fireEvent.press(screen.getByTestId('channel-subscribe'));
    await waitFor(() => expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribed'));
    // Lets anything the second tap started finish, so that a late duplicate or removal would show
    // in the check below.
    await act(async () => {});
    // The array must have exactly one element, so this also checks that there is no duplicate.
    expect(stored('subscriptionData').feeds).toEqual([expect.objectContaining({ identifyID: `RSS${feedUrl}`, isRSS: true })]);
  });
});

describe('"Add to" and "Add folder"', () => {
  // A different channel by its `identifyID`, used as folder content that must stay untouched.
  const other = { ...record(LANTERN), identifyID: 'biliSpace1', name: 'Other' };

  async function openAddTo() {
    fireEvent.press(screen.getByTestId('channel-add-to'));
    // Queries are bound to this dialog because the "Add folder" dialog has a `dialog-ok` button of
    // its own.
    return within(await screen.findByTestId('dialog-add-to'));
  }
  // The label may sit on the row under either prop name, so both are tried. The result keeps the
  // order of the list.
  const ticked = (dialog: ReturnType<typeof within>) =>
    dialog.queryAllByRole('checkbox', { checked: true }).map((row) => row.props.accessibilityLabel ?? row.props['aria-label']);
  const row = (dialog: ReturnType<typeof within>, name: string) => dialog.getByRole('checkbox', { name });

  test('ticks the folders that hold the channel; unticking one and "OK" leaves it in the other, "feeds" untouched', async () => {
    seed({ subscriptionData: { feeds: [record(LANTERN)], A: [other, record(LANTERN)], B: [record(LANTERN)], C: [other] } });
    await renderChannel();
    await loaded();
    const dialog = await openAddTo();
    // "feeds" holds the channel too, yet it is not offered as a folder here.
    expect(dialog.queryByLabelText('feeds')).toBeNull();
    expect(ticked(dialog)).toEqual(['A', 'B']);

    // B was ticked and becomes unticked; C was unticked and becomes ticked. A is left alone.
    fireEvent.press(row(dialog, 'B'));
    fireEvent.press(row(dialog, 'C'));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    expect(screen.queryByTestId('dialog-add-to')).toBeNull();
    // A already held it: no second copy. C gains it after its own record; "feeds" stays as it was.
    expect(stored('subscriptionData')).toEqual({ feeds: [record(LANTERN)], A: [other, record(LANTERN)], B: [], C: [other, record(LANTERN)] });
  });

  // "feeds" is not listed in the dialog, but it is a key of the same stored object, so the name
  // counts as taken.
  test.each(['A', 'feeds'])('a new folder named like an existing one (%s) shows "Name already exists" and writes nothing', async (name) => {
    const data = { feeds: [other], A: [] };
    seed({ subscriptionData: data });
    await renderChannel();
    await loaded();
    const dialog = await openAddTo();
    fireEvent.press(dialog.getByTestId('dialog-new-folder'));
    fireEvent.changeText(screen.getByTestId('folder-name'), name);
    // Both dialogs are open at this point, so the button has to be looked up inside the right one.
    fireEvent.press(within(screen.getByTestId('dialog-add-folder')).getByTestId('dialog-ok'));
    await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('Name already exists'));
    expect(screen.getByTestId('dialog-add-folder')).toBeTruthy();
    // `useAddFolder` empties the text before the store answers, so the field is blank even though
    // the name was refused.
    expect(screen.getByTestId('folder-name').props.value).toBe('');
    expect(stored('subscriptionData')).toEqual(data);
  });

  test('a new folder stands unticked in the list; the ticks made before stay', async () => {
    // There is no "feeds" key in this store, and the checks below also show that adding a folder
    // does not create one.
    seed({ subscriptionData: { A: [] } });
    await renderChannel();
    await loaded();
    const dialog = await openAddTo();
    // This tick lives only in the dialog until its own "OK" is pressed.
    fireEvent.press(row(dialog, 'A'));
    fireEvent.press(dialog.getByTestId('dialog-new-folder'));
    fireEvent.changeText(screen.getByTestId('folder-name'), 'Crafts');
    fireEvent.press(within(screen.getByTestId('dialog-add-folder')).getByTestId('dialog-ok'));
    await waitFor(() => expect(stored('subscriptionData')).toEqual({ A: [], Crafts: [] }));
    // The dialog closes only after the store's answer has come back, so the stored value alone
    // does not prove that it has closed.
    await waitFor(() => expect(screen.queryByTestId('dialog-add-folder')).toBeNull());
    expect(row(dialog, 'Crafts')).toBeTruthy();
    expect(ticked(dialog)).toEqual(['A']);
    // A is ticked but still stored empty: making a folder does not save the ticks.
    expect(stored('subscriptionData')).toEqual({ A: [], Crafts: [] });
    expect(mockedAlert).not.toHaveBeenCalled();
  });
});

describe('a blocked channel', () => {
  test('shows only the notice; "Remove from blocklist" takes every entry of it off and goes back', async () => {
    const entry = { name: 'Lantern Workshop', url: LANTERN.url, identifyID: LANTERN.identifyID, identifyName: 52013140, isRSS: false };
    // Shares name and link with the blocked channel and differs only in `identifyID`, so it must
    // survive the removal.
    const kept = { ...entry, identifyID: 'Twitter9' };
    // The channel is listed twice, with the other entry in between, so removing just the first
    // match would not be enough.
    seed({ blocklist: { words: ['w'], channels: [entry, kept, entry] } });
    const { navigation } = await renderChannel();
    await screen.findByTestId('channel-blocked');
    expect(screen.getByText('This user has been blocked')).toBeTruthy();
    expect(screen.queryByTestId('channel-subscribe')).toBeNull();

    fireEvent.press(screen.getByText('Remove from blocklist'));
    // Checked straight after the press, without waiting: going back does not depend on the write
    // having landed.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(stored('blocklist')).toEqual({ words: ['w'], channels: [kept] }));
  });

  test('an absent blocklist is written empty, and the channel shows its profile', async () => {
    // `beforeEach` has seeded an empty store, so the "blocklist" key does not exist when the
    // screen opens.
    await renderChannel();
    await loaded();
    await waitFor(() => expect(stored('blocklist')).toEqual({ words: [], channels: [] }));
    expect(screen.queryByTestId('channel-blocked')).toBeNull();
  });
});

describe('follows the store while it is shown', () => {
  const entry = { name: LANTERN.name, url: LANTERN.url, identifyID: LANTERN.identifyID, identifyName: 52013140, isRSS: false };
  /** Another screen's write, through the store module. */
  const elsewhere = <K extends 'subscriptionData' | 'blocklist'>(key: K, value: JSONStoreValues[K]) =>
    act(async () => {
      // The callback ignores the current value and puts the given one in its place. Going through
      // `changeKey`, and not the backend, is what gives the screen its notice of the write.
      await changeKey(key, () => value);
    });

  test('subscribed and unsubscribed on another screen: the control shows it', async () => {
    seed({ subscriptionData: { feeds: [] } });
    await renderChannel();
    await loaded();
    expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribe');
    await elsewhere('subscriptionData', { feeds: [record(LANTERN)] });
    await waitFor(() => expect(screen.getByTestId('channel-subscribe')).toHaveTextContent('Subscribed'));
    await elsewhere('subscriptionData', { feeds: [] });
    // Anchored so that "Subscribed" cannot pass for "Subscribe".
    await waitFor(() => expect(screen.getByTestId('channel-subscribe')).toHaveTextContent(/^Subscribe$/));
  });

  test('a folder made elsewhere while "Add to" is open is listed; the reader\'s ticks stay theirs', async () => {
    seed({ subscriptionData: { A: [record(LANTERN)] } });
    await renderChannel();
    await loaded();
    fireEvent.press(screen.getByTestId('channel-add-to'));
    const dialog = within(await screen.findByTestId('dialog-add-to'));
    // A holds the channel and so starts ticked; this press unticks it, leaving no ticks at all.
    fireEvent.press(dialog.getByRole('checkbox', { name: 'A' }));
    await elsewhere('subscriptionData', { A: [record(LANTERN)], B: [record(LANTERN)] });
    await waitFor(() => expect(dialog.getByRole('checkbox', { name: 'B' })).toBeTruthy());
    // B arrives with the channel in it but gets no tick, because the ticks are not taken anew from
    // the store while the dialog is open.
    expect(dialog.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    // "OK" applies the ticks as they stand, with none set, so the channel leaves A and also B,
    // which was added in the meantime.
    expect(stored('subscriptionData')).toEqual({ A: [], B: [] });
  });

  test('blocked on another screen shows the notice; unblocked there, the profile again', async () => {
    await renderChannel();
    await loaded();
    await elsewhere('blocklist', { words: [], channels: [entry] });
    await screen.findByTestId('channel-blocked');
    // Unblocking from elsewhere brings the profile back, while the screen's own button, in the
    // next test, keeps the notice.
    await elsewhere('blocklist', { words: [], channels: [] });
    await waitFor(() => expect(screen.getByTestId('channel-profile')).toBeTruthy());
    expect(screen.queryByTestId('channel-blocked')).toBeNull();
  });

  test('"Remove from blocklist" keeps the notice while the screen closes', async () => {
    seed({ blocklist: { words: [], channels: [entry] } });
    await renderChannel();
    await screen.findByTestId('channel-blocked');
    fireEvent.press(screen.getByText('Remove from blocklist'));
    await waitFor(() => expect(stored('blocklist')).toEqual({ words: [], channels: [] }));
    await settle();
    // The mocked `goBack` does not take the screen away, so it is still drawn after the blocklist
    // was emptied and must not switch to the profile.
    expect(screen.getByTestId('channel-blocked')).toBeTruthy();
  });
});

test('two screens changing "subscriptionData" at once lose neither change', async () => {
  const tram: Profile = { ...LANTERN, name: 'Morning Tram', identifyName: 70345512, url: 'https://m.bilibili.com/space/70345512', identifyID: 'biliSpace70345512' };
  serve({ [LANTERN.url]: LANTERN, [tram.url]: tram });
  seed({ subscriptionData: { feeds: [] } });
  // Both screens share this navigation mock and the one store, as two screens in a stack would.
  const navigation = navigationMock();
  render(
    <>
      {[LANTERN.url, tram.url].map((url) => (
        <ChannelScreen key={url} route={{ key: url, name: 'Channel', params: { url } }} navigation={navigation as never} />
      ))}
    </>,
  );
  // Both profiles must have arrived, in drawing order, before either button is pressed.
  await waitFor(() => expect(screen.getAllByTestId('channel-name').map((n) => n.props.children)).toEqual(['Lantern Workshop', 'Morning Tram']));
  await act(async () => {});

  // Both screens read their copies before either wrote; each change reads the key again.
  const [lanternSubscribe, tramSubscribe] = screen.getAllByTestId('channel-subscribe');
  fireEvent.press(lanternSubscribe);
  // Nothing is awaited between the two presses, so the second change starts before the first has
  // been seen to land.
  fireEvent.press(tramSubscribe);
  await waitFor(() => expect(screen.getAllByTestId('channel-subscribe').map((b) => within(b).getByText(/Sub/).props.children)).toEqual(['Subscribed', 'Subscribed']));
  // The records stand in the order of the presses. A write built from a screen's own earlier copy,
  // `{ feeds: [] }`, would leave only one of them.
  expect(stored('subscriptionData').feeds.map((r: Profile) => r.identifyID)).toEqual(['biliSpace52013140', 'biliSpace70345512']);
});
