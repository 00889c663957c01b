import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { settle } from '../test-support/components';

import { getTransport, setTransport, type HttpRequest, type Transport } from '../core/http';
import { createMemoryBackend, setStoreBackend, type MemoryBackend } from '../core/store';
import { trendingApiUrl } from '../services/bilispace/test-support/link-heads';
import { showAlert } from '../platform/alert';
import DrawerContent from './DrawerContent';

// The drawer's scroll view reads the screen's safe-area insets, which need a provider; here it is a plain one.
jest.mock('../ui/drawer', () => {
  const { createElement } = jest.requireActual('react');
  const { ScrollView } = jest.requireActual('react-native');
  return {
    DrawerContentScrollView: ({ children, contentContainerStyle }: { children: unknown; contentContainerStyle: unknown }) =>
      createElement(ScrollView, { contentContainerStyle }, children),
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));
const mockShowBanner = jest.fn();
jest.mock('../ui/Banner', () => ({ useBanner: () => mockShowBanner }));

const mockedAlert = showAlert as jest.MockedFunction<typeof showAlert>;

const NEWS = 'https://news.example.test/rss';
const RSS_FEED = `<?xml version="1.0"?>
<rss version="2.0"><channel>
  <title>Harbour Tech News</title>
  <link>https://news.example.test/</link>
  <description>Tech from the harbour</description>
  <image><url>https://news.example.test/logo.png</url><title>logo</title></image>
  <item><title>One</title><guid>1</guid></item>
</channel></rss>`;

const GARDEN = 'https://blog.other.test/atom.xml';
// Its first link is the feed's own address; its picture a logo given relative to it.
const ATOM_FEED = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Garden Notes</title>
  <link rel="self" href="${GARDEN}"/>
  <link rel="alternate" href="https://blog.other.test/"/>
  <subtitle>Notes from the garden</subtitle>
  <logo>/logo.png</logo>
  <entry><title>Beans</title><id>b</id></entry>
</feed>`;

interface Answer {
  status?: number;
  contentType?: string;
  body: string;
}

let requests: string[] = [];
let answers: Record<string, Answer | (() => Promise<Answer>)> = {};
let previousTransport: Transport;

const transport: Transport = async (request: HttpRequest) => {
  requests.push(request.url);
  const found = answers[request.url];
  if (!found) throw new Error(`unreachable: ${request.url}`);
  const answer = typeof found === 'function' ? await found() : found;
  return {
    status: answer.status ?? 200,
    headers: { 'content-type': answer.contentType ?? 'application/xml' },
    body: new TextEncoder().encode(answer.body),
  };
};

let store: MemoryBackend;
function seed(values: Record<string, unknown>) {
  store = createMemoryBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
  );
  setStoreBackend(store);
}
const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/** Lets the store's queued reads and writes, the fetch and the drawer's answers to them run. */
function renderDrawer() {
  const stack = { push: jest.fn() };
  const navigation = { getParent: jest.fn(() => stack), closeDrawer: jest.fn() };
  render(<DrawerContent navigation={navigation as never} state={{} as never} descriptors={{}} />);
  return { stack, navigation };
}

async function openDialog() {
  fireEvent.press(screen.getByTestId('drawer-add-feed'));
  await waitFor(() => expect(screen.getByTestId('dialog-add-feed')).toBeTruthy());
}

/** Types an address and presses "OK", then lets the add run to its end. */
async function addTyped(text: string) {
  fireEvent.changeText(screen.getByTestId('feed-url'), text);
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await settle();
}

/** The labels of the entries under the element with this test id. */
const labelsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);
const trendingLabels = () => labelsIn('drawer-trending').length;

beforeAll(() => {
  previousTransport = getTransport();
  setTransport(transport);
});
afterAll(() => setTransport(previousTransport));

beforeEach(() => {
  requests = [];
  answers = { [NEWS]: { body: RSS_FEED, contentType: 'application/rss+xml' }, [GARDEN]: { body: ATOM_FEED } };
  mockedAlert.mockReset();
  mockShowBanner.mockReset();
  seed({});
});

describe('the service choice', () => {
  test('first start: Twitter is current, three services are offered, and there are no trending entries', async () => {
    renderDrawer();
    await settle();
    expect(screen.getByTestId('drawer-service-name')).toHaveTextContent('Twitter');
    expect(trendingLabels()).toBe(0);
    expect(screen.getByText('Blocked Users')).toBeTruthy();
    expect(stored('userServices')).toEqual(['Twitter', 'BiliSpace', 'BiliArticle']);
    expect(store.snapshot().currentService).toBe('Twitter');

    fireEvent.press(screen.getByTestId('drawer-service'));
    expect(labelsIn('drawer-services')).toEqual(['Twitter', 'BiliSpace', 'BiliArticle']);
    // The list stands in the place of the entries, and a second tap hides it again.
    expect(screen.queryByText('Blocked Users')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-service'));
    expect(screen.queryByTestId('drawer-services')).toBeNull();
  });

  test('choosing a service stores it and brings its trending entries, which open "Trending"', async () => {
    const { stack, navigation } = renderDrawer();
    await settle();
    fireEvent.press(screen.getByTestId('drawer-service'));
    fireEvent.press(screen.getByTestId('drawer-service-BiliSpace'));
    await settle();

    expect(store.snapshot().currentService).toBe('BiliSpace');
    expect(screen.queryByTestId('drawer-services')).toBeNull();
    expect(screen.getByTestId('drawer-service-name')).toHaveTextContent('BiliSpace');
    fireEvent.press(screen.getByRole('button', { name: 'Trending' }));
    expect(stack.push).toHaveBeenCalledWith('Trending', { url: expect.stringMatching(new RegExp(`^${trendingApiUrl.replace(/[?.]/g, '\\$&')}\\d+$`)) });
    expect(navigation.closeDrawer).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('drawer-service'));
    fireEvent.press(screen.getByTestId('drawer-service-Twitter'));
    await settle();
    expect(store.snapshot().currentService).toBe('Twitter');
    expect(trendingLabels()).toBe(0);
  });

  test.each([
    ['a stored service with a table', 'BiliSpace', 'BiliSpace', 1],
    ['a stored name outside the known ones', 'mastodon', 'Mastodon', 0],
  ])('%s is shown as current, with its trending entries', async (_, name, shown, entries) => {
    seed({ currentService: name, userServices: ['BiliSpace', 'Twitter'] });
    renderDrawer();
    await settle();
    expect(screen.getByTestId('drawer-service-name')).toHaveTextContent(shown);
    expect(trendingLabels()).toBe(entries);
    fireEvent.press(screen.getByTestId('drawer-service'));
    expect(labelsIn('drawer-services')).toEqual(['BiliSpace', 'Twitter']);
  });

  test('"Blocked Users" opens the blocked users\' list', async () => {
    const { stack } = renderDrawer();
    await settle();
    fireEvent.press(screen.getByTestId('drawer-blocked-users'));
    expect(stack.push).toHaveBeenCalledWith('Group', { title: 'Blocked Users', type: 'blocklist' });
  });
});

describe('adding a feed', () => {
  test('a feed is fetched, parsed and appended; the field empties at once and the dialog stays open', async () => {
    let release: () => void = () => {};
    answers[NEWS] = () => new Promise((done) => (release = () => done({ body: RSS_FEED })));
    renderDrawer();
    await openDialog();

    fireEvent.changeText(screen.getByTestId('feed-url'), NEWS);
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await settle();
    // Emptied before the feed has answered.
    expect(screen.getByTestId('feed-url').props.value).toBe('');
    expect(requests).toEqual([NEWS]);
    expect(stored('RSS')).toBeUndefined();

    await act(async () => release());
    await settle();
    expect(stored('RSS')).toEqual([
      {
        name: 'Harbour Tech News',
        avatar: 'https://news.example.test/logo.png',
        isRSS: true,
        identifyName: 'https://news.example.test/',
        info: 'Tech from the harbour',
        url: NEWS,
      },
    ]);
    // Said in the open dialog, over the app's banner area.
    expect(screen.getByTestId('add-feed-note-text')).toHaveTextContent('Added Harbour Tech News');
    expect(mockShowBanner).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-add-feed')).toBeTruthy();
  });

  test.each([
    ['added', NEWS, 'Added Harbour Tech News', true],
    ['not added', 'https://news.example.test/gone', 'The address answered with an error (HTTP 404)', false],
  ])('a feed %s after the dialog was closed is told in the app\'s banner', async (_, typed, text, success) => {
    const releases: (() => void)[] = [];
    answers[typed] = () =>
      new Promise((done) => releases.push(() => done(success ? { body: RSS_FEED } : { status: 404, body: 'Not Found' })));
    renderDrawer();
    await openDialog();
    await addTyped(typed);
    fireEvent.press(screen.getByTestId('dialog-add-feed-outside'));
    await act(async () => releases.forEach((release) => release()));
    await settle();
    expect(mockShowBanner).toHaveBeenCalledWith(text, { success });
    await openDialog();
    expect(screen.queryByTestId('add-feed-note')).toBeNull();
  });

  test.each([
    ['left on, subscribes the new feed into "feeds" beside the RSS record', false, true],
    ['taken off, stores the RSS record only', true, false],
  ])('"Show it in the feed", %s', async (_, untick, inFeed) => {
    seed({ subscriptionData: { feeds: [], Reading: [] } });
    renderDrawer();
    await openDialog();
    expect(screen.getByRole('checkbox', { name: 'Show it in the feed' })).toBeChecked();
    if (untick) fireEvent.press(screen.getByTestId('add-feed-subscribe'));
    await addTyped(NEWS);
    expect(stored('RSS')).toHaveLength(1);
    const feeds = (stored('subscriptionData') as { feeds: unknown[] }).feeds;
    expect(feeds).toEqual(
      inFeed
        ? [expect.objectContaining({ name: 'Harbour Tech News', url: NEWS, isRSS: true, identifyName: NEWS, identifyID: `RSS${NEWS}` })]
        : [],
    );
    expect((stored('subscriptionData') as Record<string, unknown>).Reading).toEqual([]);
    expect(screen.getByTestId('add-feed-note-text')).toHaveTextContent('Added Harbour Tech News');
  });

  test('an Atom feed whose first link is its own address gives that address as the identify name', async () => {
    renderDrawer();
    await openDialog();
    await addTyped(GARDEN);
    expect(stored('RSS')).toEqual([
      {
        name: 'Garden Notes',
        avatar: 'https://blog.other.test/logo.png',
        isRSS: true,
        identifyName: GARDEN,
        info: 'Notes from the garden',
        url: GARDEN,
      },
    ]);
  });

  test('the same address again shows "Feed already exists" and fetches nothing; one character more is another feed', async () => {
    seed({ RSS: [{ name: 'Harbour Tech News', isRSS: true, url: NEWS }] });
    answers[`${NEWS}/`] = { body: RSS_FEED };
    renderDrawer();
    await openDialog();

    await addTyped(NEWS);
    expect(mockedAlert).toHaveBeenCalledWith('Feed already exists');
    expect(requests).toEqual([]);
    expect(stored('RSS')).toHaveLength(1);

    await addTyped(`${NEWS}/`);
    expect(stored('RSS').map((record: { url: string }) => record.url)).toEqual([NEWS, `${NEWS}/`]);
    expect(mockedAlert).toHaveBeenCalledTimes(1);
  });

  test('two adds of one address that overlap store it once', async () => {
    const releases: (() => void)[] = [];
    answers[NEWS] = () => new Promise((done) => releases.push(() => done({ body: RSS_FEED })));
    renderDrawer();
    await openDialog();
    await addTyped(NEWS);
    await addTyped(NEWS);
    expect(releases).toHaveLength(2);
    await act(async () => releases.forEach((release) => release()));
    await settle();
    expect(stored('RSS')).toHaveLength(1);
    expect(mockedAlert).toHaveBeenCalledWith('Feed already exists');
  });

  test('the record is appended to the list as stored when the feed has arrived', async () => {
    let release: () => void = () => {};
    answers[NEWS] = () => new Promise((done) => (release = () => done({ body: RSS_FEED })));
    renderDrawer();
    await openDialog();
    await addTyped(NEWS);
    // Stored elsewhere while the feed was on its way.
    await act(() => store.setItem('RSS', JSON.stringify([{ name: 'Other', isRSS: true, url: GARDEN }])));
    await act(async () => release());
    await settle();
    expect(stored('RSS').map((record: { url: string }) => record.url)).toEqual([GARDEN, NEWS]);
  });

  test.each([
    ['an empty field', '', 'Type a feed URL first', []],
    ['an address that is not http or https', 'ftp://news.example.test/rss', 'Only http and https addresses can be added', []],
    ['an address that cannot be reached', 'https://nowhere.example.test/feed', 'Could not reach the address', ['https://nowhere.example.test/feed']],
    ['an error status', 'https://news.example.test/gone', 'The address answered with an error (HTTP 404)', ['https://news.example.test/gone']],
    // A page that names no feed: the first usual place of its site is asked, and cannot be reached, which ends the search.
    ['a web page', 'https://www.example.test/', 'Not an RSS or Atom feed', ['https://www.example.test/', 'https://www.example.test/feed']],
    ['a feed cut off midway', 'https://news.example.test/cut', 'Not an RSS or Atom feed', ['https://news.example.test/cut']],
  ])('%s adds nothing and says why', async (_, typed, reason, fetched) => {
    answers['https://news.example.test/gone'] = { status: 404, body: 'Not Found' };
    answers['https://www.example.test/'] = { contentType: 'text/html', body: '<!DOCTYPE html><html><body><p>Hello<br></body></html>' };
    answers['https://news.example.test/cut'] = { body: RSS_FEED.slice(0, 120) };
    renderDrawer();
    await openDialog();
    await addTyped(typed);
    expect(requests).toEqual(fetched);
    expect(stored('RSS')).toBeUndefined();
    expect(screen.getByTestId('add-feed-note-text')).toHaveTextContent(reason);
    expect(screen.getByTestId('feed-url').props.value).toBe('');
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  test('a touch outside keeps the typed text; "NO" empties it', async () => {
    renderDrawer();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('feed-url'), 'https://half.example.test/');
    fireEvent.press(screen.getByTestId('dialog-add-feed-outside'));
    expect(screen.queryByTestId('dialog-add-feed')).toBeNull();

    await openDialog();
    expect(screen.getByTestId('feed-url').props.value).toBe('https://half.example.test/');
    fireEvent.press(screen.getByTestId('dialog-no'));
    expect(screen.queryByTestId('dialog-add-feed')).toBeNull();
    await openDialog();
    expect(screen.getByTestId('feed-url').props.value).toBe('');
    expect(requests).toEqual([]);
  });
});
