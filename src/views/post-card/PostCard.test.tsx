/*
 * Renders the post card for each card type and checks what it shows, where presses lead and how it
 * loads. The card passes its url, id and data to findService, here a mock that wraps the same data
 * in a DefaultPostExtractor, and draws the fields of the answer. That mock is shared by the tests,
 * so it is reset and given its usual answer before each one; the loading tests then replace the
 * answer before they render. Presses are judged by the calls recorded on a navigation mock or on a
 * spy over openURL.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { findService } from '../../core/dispatch';
import { DefaultPostExtractor } from '../../core/default-extractors';
import type { ImageEntry, PostFields, RefPost, StoredPostRecord } from '../../core/types';
import { EMBEDDED_POST, FIRST_POST, OTHER_POST, PREVIEW_POST, setDeviceWidth, type CardType } from '../../core/utils';
import { navigationMock } from '../../test-support/components';
import PostCard, { type CardNavigation, type PostCardProps } from './PostCard';

jest.mock('../../core/dispatch', () => ({ findService: jest.fn() }));
// This promise never settles, so the highlight preview stays at its host and link and no late
// state update can fall into a test.
jest.mock('../../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));

const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const POST_URL = 'https://t.bilibili.com/100';
const REF: RefPost = { url: 'https://t.bilibili.com/200', name: 'Quoted Author' };

/** Every field of a post, with the values that exercise each part of the card. */
const FULL: PostFields = {
  name: 'Ada Lovelace',
  avatar: 'https://i.example.com/ada.png',
  subname: '@ada',
  prefix: '1k Views',
  pubtime: Date.now() - 3 * 3600 * 1000 - 60 * 1000,
  title: 'Notes on the Analytical Engine',
  content: 'It weaves algebraic patterns https://example.com/notes. Read it!',
  htmlContent: null,
  images: [{ uri: 'https://i.example.com/1.jpg' }, { uri: 'https://i.example.com/2.jpg' }, { uri: 'https://i.example.com/3.jpg' }],
  outerContentURLs: [
    { type: 'link', uri: 'https://example.com/link' },
    { type: 'video', uri: 'https://example.com/video-1' },
    { type: 'video', uri: 'https://example.com/video-2' },
  ],
  highLightUrl: { uri: 'https://example.com/highlight', showImg: true },
  refPost: REF,
  upvoteNum: 0,
  commentNum: 1500,
  repostNum: 3,
  identifyName: 'ada',
  id: 100,
  type: 2,
  identifyID: 'biliSpace100',
  channelIdentifyID: 'biliSpace7',
  channelUrl: 'https://space.bilibili.com/7',
  parentID: 77,
  parentType: 11,
};

const cardNavigation = () => navigationMock() as unknown as CardNavigation & { push: jest.Mock };

/** Hands out a stored-record extractor over whatever data the card passes, as the dispatch does for bookmarks. */
function serveRecords() {
  // The extractor is built from the arguments of the call, so one mock serves both the outer card
  // and the nested card of a referenced post, each with its own record.
  mockedFindService.mockImplementation(async (url, id, data) => new DefaultPostExtractor(url, id ?? null, data as StoredPostRecord));
}

/**
 * The props are spread last, so a test can replace any default, the record included. The card
 * loads asynchronously, hence the wait for a name before the caller looks at anything.
 */
async function renderCard(props: Partial<PostCardProps> & { type: CardType }, record: PostFields = FULL) {
  const navigation = cardNavigation();
  render(<PostCard url={POST_URL} id="defaultPost" data={record} navigation={navigation} {...props} />);
  await waitFor(() => expect(screen.getAllByTestId('card-name')[0]).toBeTruthy());
  // A referenced post draws a second post-card inside the first. Matches come in tree order, so
  // the first one is the outer card.
  return { navigation, root: screen.getAllByTestId('post-card')[0] };
}

/**
 * A partial match on three fields, enough to tell that the post's record was handed over; the test
 * of the whole field record compares all of it.
 */
const fieldRecord = expect.objectContaining({ name: 'Ada Lovelace', identifyID: 'biliSpace100', parentID: 77 });

beforeAll(() => setDeviceWidth(400));
// The reset must come before serveRecords, as it also removes the implementation. Without the
// second step findService would return undefined and the cards would have nothing to draw.
beforeEach(() => {
  mockedFindService.mockReset();
  serveRecords();
});

describe('what each card type shows', () => {
  // In the two line columns undefined means shown without a line limit, while null in the title
  // column means that the title is not drawn at all. OTHER_POST is the row that has neither title
  // nor referenced post.
  test.each([
    // type, title lines, text lines, text long-pressable, html, ref post, controls
    ['PREVIEW_POST', PREVIEW_POST, 1, 4, false, true, true],
    ['FIRST_POST', FIRST_POST, undefined, undefined, true, true, true],
    ['OTHER_POST', OTHER_POST, null, undefined, false, false, true],
    ['EMBEDDED_POST', EMBEDDED_POST, 1, 4, false, true, false],
  ] as const)('%s', async (_name, type, titleLines, textLines, html, ref, controls) => {
    // FULL has no HTML body, so one is added here for every type: the missing card-html on three
    // of the four rows then comes from the card type and not from the record.
    await renderCard({ type }, { ...FULL, htmlContent: '&lt;p&gt;Body&lt;/p&gt;' });

    if (titleLines === null) expect(screen.queryByTestId('card-title')).toBeNull();
    else expect(screen.getByTestId('card-title').props.numberOfLines).toBe(titleLines);
    expect(screen.getByTestId('card-content').props.numberOfLines).toBe(textLines);
    expect(screen.queryByTestId('card-html') !== null).toBe(html);
    expect(screen.queryByTestId('card-ref-post') !== null).toBe(ref);
    expect(screen.queryByTestId('card-bookmark') !== null).toBe(controls);
    expect(screen.queryByTestId('card-share') !== null).toBe(controls);
    expect(screen.queryByTestId('card-block') !== null).toBe(controls);

    // Shown on every type.
    expect(screen.getByTestId('card-picture')).toBeTruthy();
    expect(screen.getByTestId('card-highlight')).toBeTruthy();
    expect(screen.getByTestId('outer-video')).toBeTruthy();
    expect(screen.getByTestId('count-upvote')).toBeTruthy();
    // The record's time lies three hours and one minute back. The extra minute keeps the age past
    // three full hours, and the time a test takes only adds to it. The nested card may have a time
    // too, hence the first match.
    expect(screen.getAllByTestId('card-time')[0]).toHaveTextContent('3 hours ago');
    expect(screen.getByTestId('card-prefix')).toHaveTextContent('1k Views');
  });

  test('a title runs to one line with an ellipsis on list cards', async () => {
    await renderCard({ type: PREVIEW_POST });
    expect(screen.getByTestId('card-title').props.ellipsizeMode).toBe('tail');
  });
});

describe('where taps lead', () => {
  // The last column tells whether a press on the card's own root opens the post. The full post and
  // the embedded card must leave navigation alone.
  test.each([
    ['PREVIEW_POST', PREVIEW_POST, true],
    ['OTHER_POST', OTHER_POST, true],
    ['FIRST_POST', FIRST_POST, false],
    ['EMBEDDED_POST', EMBEDDED_POST, false],
  ] as const)('a whole-card tap on %s', async (_name, type, opens) => {
    const { navigation, root } = await renderCard({ type });
    fireEvent.press(root);
    if (opens) {
      expect(navigation.push).toHaveBeenCalledWith('FullPost', {
        url: POST_URL,
        data: fieldRecord,
        id: 'defaultPost',
        parentID: 77,
        parentType: 11,
      });
    } else {
      expect(navigation.push).not.toHaveBeenCalled();
    }
  });

  // The record carries parent 77 of type 11, so p9 and 17 can only come from the props.
  test('the parent handed to the card wins over the post’s own', async () => {
    const { navigation, root } = await renderCard({ type: OTHER_POST, parentID: 'p9', parentType: 17 });
    fireEvent.press(root);
    expect(navigation.push).toHaveBeenCalledWith('FullPost', expect.objectContaining({ parentID: 'p9', parentType: 17 }));
  });

  test('the full post gets the whole field record', async () => {
    const { navigation, root } = await renderCard({ type: PREVIEW_POST });
    fireEvent.press(root);
    // Compares the complete record, including fields the preview card does not draw such as
    // htmlContent, since the screen that opens works from this data.
    expect(navigation.push.mock.calls[0][1].data).toEqual(FULL);
  });

  test('the avatar opens the channel', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST });
    fireEvent.press(screen.getAllByTestId('card-avatar')[0]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('Channel', { url: 'https://space.bilibili.com/7' });
  });

  test('the referenced post opens itself, from its frame or from inside the nested card', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST });
    // The nested card starts its own load only once the outer card has drawn it, so a second name
    // shows that both have answered.
    await waitFor(() => expect(screen.getAllByTestId('card-name')).toHaveLength(2));
    expect(mockedFindService).toHaveBeenCalledWith(REF.url, 'biliRefPost', REF);
    const frame = screen.getByTestId('card-ref-post');
    expect(within(frame).getByText('Quoted Author')).toBeTruthy();
    // The nested card has no controls of its own.
    expect(within(frame).queryByTestId('card-bookmark')).toBeNull();

    fireEvent.press(frame);
    // fireEvent climbs from the pressed element to the nearest enabled handler. Whether the press
    // starts on the frame or on the nested root, it must end in a single push for the quoted post,
    // and never in one for the outer post.
    fireEvent.press(within(frame).getByTestId('post-card'));
    expect(navigation.push.mock.calls).toEqual([
      ['FullPost', { url: REF.url, data: REF, id: 'biliRefPost' }],
      ['FullPost', { url: REF.url, data: REF, id: 'biliRefPost' }],
    ]);
  });

  test('the repost count opens the reposts', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST });
    fireEvent.press(screen.getByTestId('count-repost'));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // This push names the post itself and adds type 'reposts'. The exact match also fails if the
    // parent fields of the whole-card tap were sent along.
    expect(navigation.push).toHaveBeenCalledWith('FullPost', {
      url: POST_URL,
      data: fieldRecord,
      id: 'defaultPost',
      type: 'reposts',
    });
  });

  test.each([
    ['FIRST_POST opens FreeCopy with the whole text', FIRST_POST, true],
    ['PREVIEW_POST does nothing', PREVIEW_POST, false],
  ] as const)('a long press on the text of %s', async (_name, type, opens) => {
    const { navigation } = await renderCard({ type });
    fireEvent(screen.getByTestId('card-content'), 'longPress');
    // The whole content goes to the copy screen, the link and the text around it in one string,
    // although the card draws them as separate segments.
    if (opens) expect(navigation.push).toHaveBeenCalledWith('FreeCopy', { content: FULL.content });
    else expect(navigation.push).not.toHaveBeenCalled();
  });

  test('the footer controls call their actions, never the whole-card tap', async () => {
    const onBookmark = jest.fn();
    const onBlock = jest.fn();
    // Only parentID is given, without parentType. The expected call below therefore has p1 from
    // the props and 11 from the record: each of the two falls back on its own.
    const { navigation } = await renderCard({ type: PREVIEW_POST, onBookmark, onBlock, parentID: 'p1' });
    fireEvent.press(screen.getByTestId('card-bookmark'));
    fireEvent.press(screen.getByTestId('card-share'));
    fireEvent.press(screen.getByTestId('card-block'));
    expect(onBookmark).toHaveBeenCalledWith(expect.objectContaining({ fields: fieldRecord, url: POST_URL, parentID: 'p1', parentType: 11 }));
    expect(onBlock).toHaveBeenCalledTimes(1);
    // The controls lie inside a card that opens on a press, so a press that went on to the card
    // would show up here as a push.
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('outside links', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The spy replaces openURL, so nothing is really opened, and it resolves at once. It is
    // restored after each test, so that the calls of one test do not count in the next.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test('one link per kind, in order, each opening the first entry of its kind', async () => {
    await renderCard({ type: PREVIEW_POST });
    // The record has two video entries and no audio entry: the two videos share one label, and the
    // audio label is missing.
    expect(screen.getAllByText('Watch the origin video')).toHaveLength(1);
    expect(screen.queryByText('Origin audio')).toBeNull();
    const labels = screen.getAllByText(/^(Watch the origin video|Origin audio|Origin link)$/).map((node) => node.props.children);
    // The record lists its link before its videos, yet the video label comes first. The order on
    // the card follows the kinds, not the entries.
    expect(labels).toEqual(['Watch the origin video', 'Origin link']);

    fireEvent.press(screen.getByTestId('outer-video'));
    fireEvent.press(screen.getByTestId('outer-link'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    // Of the two videos only the first is opened; video-2 has no control that leads to it.
    expect(openURL.mock.calls).toEqual([['https://example.com/video-1'], ['https://example.com/link']]);
  });

  test('links in the text open; other schemes are never links', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST }, { ...FULL, content: 'see javascript:alert(1) and https://ok.example/a.' });
    // A string query must match a whole text. The words are still on the card as part of a longer
    // sentence, and null means that they were not cut out into a link of their own.
    expect(screen.queryByText('javascript:alert(1)')).toBeNull();
    // The sentence ends with a full stop right after the link. The match without it shows that the
    // stop stays outside the link.
    fireEvent.press(screen.getByText('https://ok.example/a'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://ok.example/a'));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('the highlight preview opens its link outside', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST });
    expect(screen.getByTestId('card-highlight')).toHaveStyle({ height: 320 });
    fireEvent.press(screen.getByTestId('card-highlight'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.com/highlight'));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('a highlight without picture is a lower box', async () => {
    await renderCard({ type: PREVIEW_POST }, { ...FULL, highLightUrl: { uri: 'https://example.com/h', showImg: false } });
    expect(screen.getByTestId('card-highlight')).toHaveStyle({ height: 120 });
  });
});

describe('counts', () => {
  // Numbers are rounded to whole units: 1500 gives 2k and 1499 gives 1k, while 999 stays as it is.
  // The unit is chosen before rounding, so 999,999 becomes 1000k and not 1M. Zero is hidden for
  // comments and reposts but shown for likes; null and undefined hide any count.
  test.each([
    ['zero likes show, zero comments and reposts do not', { upvoteNum: 0, commentNum: 0, repostNum: 0 }, ['0', null, null]],
    ['large counts shorten without decimals', { upvoteNum: 1500, commentNum: 1499, repostNum: 999 }, ['2k', '1k', '999']],
    ['no counts', { upvoteNum: null, commentNum: undefined, repostNum: null }, [null, null, null]],
    ['a million', { upvoteNum: 999_999, commentNum: 1_000_000, repostNum: 1 }, ['1000k', '1M', '1']],
  ])('%s', async (_label, counts, expected) => {
    await renderCard({ type: OTHER_POST }, { ...FULL, ...counts });
    // The position in this list picks the expected text, so the order must stay likes, comments,
    // reposts, as in the table.
    ['count-upvote', 'count-comment', 'count-repost'].forEach((testID, i) => {
      const node = screen.queryByTestId(testID);
      if (expected[i] === null) expect(node).toBeNull();
      else expect(within(node!).getByText(expected[i] as string)).toBeTruthy();
    });
  });
});

describe('HTML body', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test('is decoded, loses every backslash and drops scripts', async () => {
    // The body arrives escaped once. After the quoting of this source, the text holds a backslash
    // before each quote and two in the path; &amp;amp; is an ampersand escaped twice, which takes
    // one decoding of the body and one by the HTML parser to become a plain &.
    const htmlContent =
      '&lt;p&gt;Tom\\&#39;s \\&quot;cat\\&quot; &amp;amp; C:\\\\dir&lt;/p&gt;' +
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;iframe src=&quot;https://evil.example&quot;&gt;&lt;/iframe&gt;' +
      '&lt;p&gt;&lt;a href=&quot;javascript:alert(2)&quot;&gt;bad&lt;/a&gt; &lt;a href=&quot;https://ok.example/p&quot;&gt;good&lt;/a&gt;&lt;/p&gt;';
    await renderCard({ type: FIRST_POST }, { ...FULL, htmlContent });
    const body = screen.getByTestId('card-html');
    expect(within(body).getByText(/Tom's "cat" & C:dir/)).toBeTruthy();
    expect(within(body).queryByText(/\\/)).toBeNull();
    expect(within(body).queryByText(/alert/)).toBeNull();

    fireEvent.press(within(body).getByText('bad'));
    fireEvent.press(within(body).getByText('good'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://ok.example/p'));
    // The bad link was pressed first, so a single call, already matched to the good link, shows
    // that the javascript: link opened nothing.
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('pictures', () => {
  test('three pictures: the first with a badge, the viewer opens on it at 1/3', async () => {
    await renderCard({ type: PREVIEW_POST });
    const picture = screen.getByTestId('card-picture');
    expect(within(picture).getByTestId('card-picture-badge')).toBeTruthy();
    expect(screen.queryByTestId('viewer-position')).toBeNull();

    fireEvent.press(picture);
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('1/3');
    expect(screen.getByTestId('viewer-picture-image').props.source).toEqual({ uri: 'https://i.example.com/1.jpg' });
    fireEvent.press(screen.getByTestId('viewer-next'));
    fireEvent.press(screen.getByTestId('viewer-next'));
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('3/3');
    // At the last of three pictures the index is 2, which is no longer below count - 1, so the
    // control for the next one is not drawn.
    expect(screen.queryByTestId('viewer-next')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-previous'));
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('2/3');

    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(screen.queryByTestId('viewer-position')).toBeNull();
  });

  test('a tap inside the open viewer does not reach the list card behind it', async () => {
    const { navigation } = await renderCard({ type: PREVIEW_POST });
    fireEvent.press(screen.getByTestId('card-picture'));
    fireEvent.press(screen.getByTestId('viewer-position'));
    fireEvent.press(screen.getByTestId('viewer-picture'));
    expect(navigation.push).not.toHaveBeenCalled();
    // The viewer sits inside the card in the component tree. Besides leaving navigation alone, the
    // two presses must neither close the viewer nor move it from the first picture.
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('1/3');
  });

  test('the viewer closes with the system back action and hands the shown picture to share and save', async () => {
    const onShareImage = jest.fn();
    const onSaveImage = jest.fn();
    await renderCard({ type: PREVIEW_POST, onShareImage, onSaveImage });
    fireEvent.press(screen.getByTestId('card-picture'));
    fireEvent.press(screen.getByTestId('viewer-next'));
    fireEvent.press(screen.getByTestId('viewer-share'));
    fireEvent.press(screen.getByTestId('viewer-save'));
    // The viewer also passes the picture's place, and a banner when saving. toHaveBeenCalledWith
    // compares the full argument list, so the card must hand on the uri alone.
    expect(onShareImage).toHaveBeenCalledWith('https://i.example.com/2.jpg');
    expect(onSaveImage).toHaveBeenCalledWith('https://i.example.com/2.jpg');

    // The event starts at the parent of the viewer's root and climbs to the modal's
    // onRequestClose, which is what the system back action calls.
    fireEvent(screen.getByTestId('picture-viewer').parent!, 'requestClose');
    expect(screen.queryByTestId('viewer-position')).toBeNull();
  });

  // The badge needs more than one picture, so the row with one has none and the row with two has
  // it. The resize mode depends on the card type: cover on the list card, contain on the first
  // post.
  test.each([
    ['one picture has no badge; a list card crops', PREVIEW_POST, 1, 'cover'],
    ['the first post centres the picture', FIRST_POST, 2, 'contain'],
  ] as const)('%s', async (_label, type, count, resizeMode) => {
    await renderCard({ type }, { ...FULL, images: (FULL.images as ImageEntry[]).slice(0, count) });
    const picture = screen.getByTestId('card-picture');
    expect(within(picture).queryByTestId('card-picture-badge') !== null).toBe(count > 1);
    const image = within(picture).getByTestId('card-picture-box-image');
    expect(image.props).toMatchObject({ resizeMode, source: { uri: 'https://i.example.com/1.jpg' } });
  });

  test('a failed picture leaves an empty box; a failed avatar shows the initials', async () => {
    await renderCard({ type: OTHER_POST });
    fireEvent(screen.getByTestId('card-picture-box-image'), 'error');
    expect(screen.queryByTestId('card-picture-box-image')).toBeNull();
    // Only the image goes; the box keeps its size, so the content below does not jump when a
    // picture fails.
    expect(screen.getByTestId('card-picture')).toHaveStyle({ height: 200, width: '90%' });

    expect(screen.queryByTestId('card-avatar-initials')).toBeNull();
    fireEvent(screen.getByTestId('card-avatar-image'), 'error');
    expect(screen.getByTestId('card-avatar-initials')).toHaveTextContent('AL');
  });
});

describe('header', () => {
  test.each([
    ['empty', ''],
    ['unreadable', 'not a date'],
    ['missing', null],
  ])('no time when pubtime is %s', async (_label, pubtime) => {
    await renderCard({ type: OTHER_POST }, { ...FULL, pubtime });
    expect(screen.queryByTestId('card-time')).toBeNull();
  });

  test('a date text is read and an avatar without picture shows the initials', async () => {
    // The added second keeps the age past two full days. toUTCString drops the milliseconds, which
    // can only make the time older, so the result stays at 2 days.
    const pubtime = new Date(Date.now() - 2 * 86_400_000 - 1000).toUTCString();
    await renderCard({ type: OTHER_POST }, { ...FULL, pubtime, avatar: null, name: '林 徽因' });
    expect(screen.getByTestId('card-time')).toHaveTextContent('2 days ago');
    // The initials are the first character of each of the two words, also in a script without
    // capitals.
    expect(screen.getByTestId('card-avatar-initials')).toHaveTextContent('林徽');
    expect(screen.getByTestId('card-subname')).toHaveTextContent('@ada');
  });
});

describe('loading', () => {
  function throwingTitle() {
    const extractor = new DefaultPostExtractor(POST_URL, 'defaultPost', FULL);
    // Only the title getter is broken, but the test below expects no name, text or picture either:
    // one failing getter leaves the whole card empty instead of half filled.
    extractor.getTitle = () => {
      throw new Error('broken item');
    };
    return extractor;
  }

  // The answers are functions, so the rejected promise is created only when the card asks and can
  // handle it at once.
  test.each([
    ['a getter throws', async () => throwingTitle()],
    ['the dispatch finds nothing', async () => undefined],
    ['the dispatch fails', async () => Promise.reject(new Error('offline'))],
  ])('%s: an empty card with its footer controls', async (_label, answer) => {
    mockedFindService.mockImplementation(answer as typeof findService);
    const navigation = cardNavigation();
    // renderCard cannot be used here, because it waits for a name that these cards never show.
    render(<PostCard type={PREVIEW_POST} url={POST_URL} id="defaultPost" data={FULL} navigation={navigation} />);
    // An empty async act lets the settled promise and the state updates that follow it run before
    // the checks.
    await act(async () => {});
    expect(mockedFindService).toHaveBeenCalledTimes(1);
    ['card-name', 'card-title', 'card-content', 'card-picture', 'count-upvote', 'count-comment'].forEach((testID) =>
      expect(screen.queryByTestId(testID)).toBeNull(),
    );
    ['card-avatar', 'card-bookmark', 'card-share', 'card-block'].forEach((testID) =>
      expect(screen.getByTestId(testID)).toBeTruthy(),
    );
  });

  test('loads once with its inputs and drops an answer that comes after it went away', async () => {
    let answer!: (value: DefaultPostExtractor) => void;
    // The promise stays open and its resolve function is kept in answer, which is set as soon as
    // the card calls the mock. The test can then answer at a moment of its choice.
    mockedFindService.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = cardNavigation();
    const view = render(<PostCard type={PREVIEW_POST} url={POST_URL} id="defaultPost" data={FULL} navigation={navigation} />);
    // Only the height changes here. A card that loaded again on any new prop would make a second
    // call.
    view.rerender(<PostCard type={PREVIEW_POST} url={POST_URL} id="defaultPost" data={FULL} navigation={navigation} height={300} />);
    expect(mockedFindService).toHaveBeenCalledTimes(1);
    expect(mockedFindService).toHaveBeenCalledWith(POST_URL, 'defaultPost', FULL);

    view.unmount();
    const extractor = new DefaultPostExtractor(POST_URL, 'defaultPost', FULL);
    const getName = jest.spyOn(extractor, 'getName');
    await act(async () => answer(extractor));
    // The answer came after the unmount, so the extractor must not even be read: no getter is
    // called, not just no state set.
    expect(getName).not.toHaveBeenCalled();
  });

  test('the outer box is at least the cached height, never cut to it, and reports its layout', async () => {
    const onLayout = jest.fn();
    const { root } = await renderCard({ type: PREVIEW_POST, height: 321, onLayout });
    // The cached height is a lower bound, so a card whose content has grown since it was measured
    // can get taller than 321 instead of being cut.
    expect(root).toHaveStyle({ minHeight: 321 });
    expect(root).not.toHaveStyle({ height: 321 });
    expect(root).not.toHaveStyle({ overflow: 'hidden' });
    const event = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 321 } } };
    fireEvent(root, 'layout', event);
    expect(onLayout).toHaveBeenCalledWith(event);
  });
});
