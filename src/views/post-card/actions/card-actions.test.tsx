/*
 * Drives a post card's bookmark, share, block and picture actions through the rendered card and
 * checks what reaches the store, the share calls, the alerts and the banner. renderCard passes no
 * onBookmark, onBlock, onShareImage or onSaveImage, so the card falls back to its built-in
 * actions, which are what is tested here. The store is the real module over an in-memory backend:
 * a test seeds it before rendering and reads the JSON back after settle. Dispatch, alerts,
 * sharing, file saving and the banner are mocked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { settle } from '../../../test-support/components';

import { DefaultPostExtractor } from '../../../core/default-extractors';
import { findService } from '../../../core/dispatch';
import { setTransport, type Transport } from '../../../core/http';
import { createMemoryBackend, setStoreBackend, type MemoryBackend } from '../../../core/store';
import type { PostFields, StoredPostRecord } from '../../../core/types';
import { OTHER_POST, PREVIEW_POST } from '../../../core/utils';
import { showAlert } from '../../../platform/alert';
import { savePicture } from '../../../platform/picture-files';
import { shareLink, sharePicture } from '../../../platform/share';
import PostCard, { type PostCardProps } from '../PostCard';

jest.mock('../../../core/dispatch', () => ({ findService: jest.fn() }));
// The promise never settles, so a link preview can't update the card in the middle of a test.
jest.mock('../../../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));
// The default answer "copied" is what makes the card show its "Copied" banner; a test that wants
// the other outcome overrides it for one call.
jest.mock('../../../platform/share', () => ({ sharePicture: jest.fn(async () => {}), shareLink: jest.fn(async () => 'copied') }));
jest.mock('../../../platform/picture-files', () => ({ savePicture: jest.fn(async () => {}) }));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The factory below reads it inside useBanner, by which time it
 * has been assigned.
 */
const mockBanner = jest.fn();
jest.mock('../../../ui/Banner', () => ({
  useBanner: () => mockBanner,
  BannerArea: ({ children }: { children: unknown }) => children,
}));

const mockedFindService = findService as jest.MockedFunction<typeof findService>;

/**
 * The IDs differ on purpose: identifyID names the post and turns up in bookmarks and saved file
 * names, while channelIdentifyID names its author and turns up in the blocklist.
 */
const POST: PostFields = {
  name: 'Ines Calloway',
  avatar: 'https://img.example.com/ines.png',
  content: 'The new rotor held.',
  images: [{ uri: 'https://img.example.com/a.jpg' }, { uri: 'https://img.example.com/b.jpg' }],
  identifyName: 'ines_builds',
  id: '123',
  identifyID: 'Twitter123',
  channelIdentifyID: 'Twitterines_builds',
  channelUrl: 'https://mobile.twitter.com/ines_builds',
  parentID: null,
  parentType: null,
};
const POST_URL = 'https://mobile.twitter.com/ines_builds/status/123';

let store: MemoryBackend;
/**
 * Replaces the whole backend, so keys left out of values are missing rather than empty. Each value
 * is encoded separately because the backend holds text.
 */
function seed(values: Record<string, unknown>) {
  store = createMemoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
  setStoreBackend(store);
}
/**
 * Gives undefined for a key never written, which lets a test tell "missing" from "written but
 * empty".
 */
const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * props are spread last, so a test can override the type, link, id or data given here. The fields
 * passed as data are what the mocked dispatch wraps in its extractor.
 */
async function renderCard(props: Partial<PostCardProps> = {}, fields: PostFields = POST) {
  render(
    <PostCard type={PREVIEW_POST} url={POST_URL} id="defaultPost" data={fields} navigation={{ push: jest.fn() } as never} {...props} />,
  );
  // The card draws first with no fields and fills in when the dispatch promise resolves. Pressing
  // a control before the name appears would act on an empty post.
  await waitFor(() => expect(screen.getByTestId('card-name')).toHaveTextContent(fields.name as string));
}

/**
 * Returns the labels of the ticked rows in drawing order. The label is read from whichever of the
 * two props the row carries it in.
 */
const ticked = (dialog: ReturnType<typeof within>) =>
  dialog.queryAllByRole('checkbox', { checked: true }).map((row) => row.props.accessibilityLabel ?? row.props['aria-label']);

async function openAddTo() {
  fireEvent.press(screen.getByTestId('card-bookmark'));
  return within(await screen.findByTestId('dialog-add-to'));
}

/** The record a bookmark of the card stores. */
const bookmark = (changes: Partial<StoredPostRecord> = {}): StoredPostRecord => ({ ...POST, url: POST_URL, ...changes });

// mockReset also drops the implementation, so a dispatch replaced by one test doesn't reach the
// next and the default is set again here. The others get mockClear, which forgets the calls but
// keeps the answers given in their factories.
beforeEach(() => {
  mockedFindService.mockReset();
  mockedFindService.mockImplementation(async (url, id, data) => new DefaultPostExtractor(url, id ?? null, data as StoredPostRecord));
  jest.mocked(showAlert).mockClear();
  jest.mocked(sharePicture).mockClear();
  jest.mocked(shareLink).mockClear();
  jest.mocked(savePicture).mockClear();
  mockBanner.mockClear();
  seed({});
});

describe('the footer', () => {
  // A function rather than a value, so that each call looks at the tree as it is then.
  const filled = () => screen.queryByTestId('card-bookmark-filled');

  test('the bookmark is filled while the post is in any folder, following "Add to" and other screens at once', async () => {
    seed({ bookmarks: { 'Default folder': [], Later: [bookmark()] } });
    await renderCard();
    await waitFor(() => expect(filled()).not.toBeNull());

    // "Later" starts ticked because it holds the post, so the press below unticks it. With
    // "Default folder" empty, the post is then in no folder and the bookmark loses its fill.
    const dialog = await openAddTo();
    fireEvent.press(dialog.getByRole('checkbox', { name: 'Later' }));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    expect(filled()).toBeNull();

    // Filed from elsewhere (another card, a restore), the card follows the store.
    const { fileIntoFolders } = jest.requireActual('../../../core/store') as typeof import('../../../core/store');
    // The write comes from outside any event on the card, so act is needed for the resulting
    // redraw to be applied before the check.
    await act(async () => {
      await fileIntoFolders('bookmarks', bookmark(), ['Default folder']);
    });
    await settle();
    expect(filled()).not.toBeNull();
  });

  // In the second case the card's url is the marker "RSSItem", which is no address, so the link
  // has to come from outerContentURLs.
  test.each([
    ['a post shares its own link', POST_URL, POST, POST_URL],
    [
      'a feed item shares its origin link, not its marker',
      'RSSItem',
      { ...POST, identifyID: 'RSSx', title: 'Rotors', outerContentURLs: [{ type: 'link', uri: 'https://blog.example.com/rotors' }] },
      'https://blog.example.com/rotors',
    ],
  ])('"share": %s, and "Copied" shows where it was copied', async (_name, url, fields, link) => {
    await renderCard({ url }, fields as PostFields);
    fireEvent.press(screen.getByTestId('card-share'));
    await settle();
    // Compares the second argument of every shareLink call, which also proves that one press
    // shares exactly once.
    expect(jest.mocked(shareLink).mock.calls.map((call) => call[1])).toEqual([link]);
    expect(mockBanner).toHaveBeenCalledWith('Copied', { success: true });
  });

  test('"share" of a post shared through the sheet shows nothing more', async () => {
    // Holds for one call only; later calls get the factory's "copied" again.
    jest.mocked(shareLink).mockResolvedValueOnce('shared');
    await renderCard();
    fireEvent.press(screen.getByTestId('card-share'));
    await settle();
    expect(shareLink).toHaveBeenCalledTimes(1);
    expect(mockBanner).not.toHaveBeenCalled();
  });
});

describe('"Add to"', () => {
  test('opens with the folders that hold the post ticked; unticking one and "OK" takes the post out of it', async () => {
    // Differs from the post's own record in identifyID alone, so removal by link, name or content
    // would take this entry out too and fail the test.
    const other = { ...bookmark(), identifyID: 'Twitter9' };
    seed({ bookmarks: { 'Default folder': [other, bookmark()], Later: [] } });
    await renderCard();
    const dialog = await openAddTo();
    expect(ticked(dialog)).toEqual(['Default folder']);

    fireEvent.press(dialog.getByRole('checkbox', { name: 'Default folder' }));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    expect(screen.queryByTestId('dialog-add-to')).toBeNull();
    // The emptied and untouched folders both stay as keys: taking a post out never removes a
    // folder.
    expect(stored('bookmarks')).toEqual({ 'Default folder': [other], Later: [] });
  });

  test('ticking two folders, one of which holds the post, adds it to the other only', async () => {
    seed({ bookmarks: { 'Default folder': [bookmark()], Later: [] } });
    await renderCard();
    const dialog = await openAddTo();
    fireEvent.press(dialog.getByRole('checkbox', { name: 'Later' }));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    // "Default folder" was ticked before and after, so it still holds one copy, not two.
    expect(stored('bookmarks')).toEqual({ 'Default folder': [bookmark()], Later: [bookmark()] });
    // Opening again follows the store.
    expect(ticked(await openAddTo())).toEqual(['Default folder', 'Later']);
  });

  test('a comment bookmarked from a full post keeps the post as its parent and its own link', async () => {
    seed({ bookmarks: { 'Default folder': [] } });
    // The comment's own fields carry no parent, so the 9001 and 11 in the saved record can only
    // come from the card's parentID and parentType props.
    const comment: PostFields = { ...POST, identifyID: 'biliSpace555', parentID: null, parentType: null };
    await renderCard({ type: OTHER_POST, url: 'https://t.bilibili.com/9001', id: 'biliComment', parentID: 9001, parentType: 11 }, comment);
    const dialog = await openAddTo();
    fireEvent.press(dialog.getByRole('checkbox', { name: 'Default folder' }));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    const [saved] = stored('bookmarks')['Default folder'];
    expect(saved).toMatchObject({ identifyID: 'biliSpace555', parentID: 9001, parentType: 11, url: 'https://t.bilibili.com/9001' });
  });

  test('"New folder" with a taken name shows "Name already exists", clears the field and writes nothing', async () => {
    const bookmarks = { 'Default folder': [] };
    seed({ bookmarks });
    await renderCard();
    const dialog = await openAddTo();
    fireEvent.press(dialog.getByTestId('dialog-new-folder'));
    fireEvent.changeText(screen.getByTestId('folder-name'), 'Default folder');
    // "Add to" is still open beneath and has a "dialog-ok" of its own, so the button must be
    // looked up within "Add folder".
    fireEvent.press(within(screen.getByTestId('dialog-add-folder')).getByTestId('dialog-ok'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Name already exists');
    // The dialog stays open with an empty field, which is the state the second confirmation below
    // starts from.
    expect(screen.getByTestId('folder-name').props.value).toBe('');
    expect(screen.getByTestId('dialog-add-folder')).toBeTruthy();
    expect(stored('bookmarks')).toEqual(bookmarks);

    // Any other name, the empty one included, is a new folder, unticked.
    fireEvent.press(within(screen.getByTestId('dialog-add-folder')).getByTestId('dialog-ok'));
    await settle();
    expect(screen.queryByTestId('dialog-add-folder')).toBeNull();
    // The second OK is pressed with the field still empty, so the new folder's name is the empty
    // string, placed after the existing one.
    expect(Object.keys(stored('bookmarks'))).toEqual(['Default folder', '']);
    expect(ticked(dialog)).toEqual([]);
  });

  test('missing bookmarks list no folders; the blocklist is written empty on the way', async () => {
    await renderCard();
    const dialog = await openAddTo();
    expect(dialog.queryAllByRole('checkbox')).toEqual([]);
    // The test seeds nothing, so this value was written by the card between rendering and opening
    // "Add to". The bookmarks, by contrast, are read without being created.
    expect(stored('blocklist')).toEqual({ words: [], channels: [] });
    expect(stored('bookmarks')).toBeUndefined();
  });
});

describe('"Block"', () => {
  /** Opens "Block", perhaps taps "Block user", and confirms. */
  async function confirmBlock(toggle: boolean) {
    fireEvent.press(screen.getByTestId('card-block'));
    const dialog = within(await screen.findByTestId('dialog-block'));
    // Toggles the tick rather than setting it, so the result depends on how the previous
    // confirmation left it.
    if (toggle) fireEvent.press(dialog.getByRole('checkbox', { name: 'Block user' }));
    fireEvent.press(dialog.getByTestId('dialog-ok'));
    await settle();
    expect(screen.queryByTestId('dialog-block')).toBeNull();
  }

  test('twice with "Block user" ticked leaves one entry; unticked and confirmed, the entry goes', async () => {
    // Another author's entry and a word are seeded so that blocking and unblocking can be seen to
    // leave both alone.
    const kept = { name: 'Else', identifyID: 'Twitter7', url: 'x', isRSS: false };
    seed({ blocklist: { words: ['w'], channels: [kept] } });
    await renderCard();
    await confirmBlock(true);
    // The entry describes the author, not the post: its url and identifyID are the post's
    // channelUrl and channelIdentifyID.
    const entry = {
      name: 'Ines Calloway',
      avatar: 'https://img.example.com/ines.png',
      url: 'https://mobile.twitter.com/ines_builds',
      identifyID: 'Twitterines_builds',
      identifyName: 'ines_builds',
      isRSS: false,
    };
    expect(stored('blocklist')).toEqual({ words: ['w'], channels: [kept, entry] });
    // The tick keeps the last choice: confirming again blocks again, once; then unticked, the entry goes.
    await confirmBlock(false);
    // The tick was left on by the first round, so this OK blocks the same author again. The list
    // is unchanged, so a second block adds no duplicate.
    expect(stored('blocklist').channels).toEqual([kept, entry]);
    // The toggle turns the tick off, and confirming with it off removes the author's entry while
    // the seeded one stays.
    await confirmBlock(true);
    expect(stored('blocklist')).toEqual({ words: ['w'], channels: [kept] });
  });

  test('the word field adds its word once; a word already there in another case shows "Word exists"; the field empties', async () => {
    seed({ blocklist: { words: ['Spoiler'], channels: [] } });
    await renderCard();
    // Checks on each opening that the field is empty, which shows that the previous word was
    // cleared whether it was added, refused or blank. "Block user" is never ticked here, so
    // channels stays empty throughout.
    const confirmWord = async (word: string) => {
      fireEvent.press(screen.getByTestId('card-block'));
      const dialog = within(await screen.findByTestId('dialog-block'));
      expect(dialog.getByTestId('block-word').props.value).toBe('');
      fireEvent.changeText(dialog.getByTestId('block-word'), word);
      fireEvent.press(dialog.getByTestId('dialog-ok'));
      await settle();
      expect(screen.queryByTestId('dialog-block')).toBeNull();
    };
    // The spaces around the word are trimmed before it is stored, so the list gains "rotor".
    await confirmWord('  rotor ');
    expect(stored('blocklist')).toEqual({ words: ['Spoiler', 'rotor'], channels: [] });
    expect(showAlert).not.toHaveBeenCalled();
    // "SPOILER" matches the stored "Spoiler" regardless of case, so the list keeps its spelling
    // and the alert appears.
    await confirmWord('SPOILER');
    expect(showAlert).toHaveBeenCalledWith('Word exists');
    // Only spaces trim down to nothing: no word is added and no alert is raised, so the count
    // below stays at the one from "SPOILER".
    await confirmWord('   ');
    expect(stored('blocklist')).toEqual({ words: ['Spoiler', 'rotor'], channels: [] });
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('a feed item is blocked as a feed', async () => {
    const item = { ...POST, url: 'RSSItem', identifyID: 'RSSx', channelIdentifyID: 'RSShttps://news.example.test/rss' };
    // The card is rendered with a null id, so the extractor is given "defaultPost" here instead of
    // the id passed in.
    mockedFindService.mockImplementation(async (url, id, data) => new DefaultPostExtractor(url, 'defaultPost', data as StoredPostRecord));
    await renderCard({ url: 'RSSItem', id: null, data: item }, item);
    await confirmBlock(true);
    // The entry is keyed by the feed's channelIdentifyID, not by the item's own "RSSx", so the
    // block covers the feed and not one item.
    expect(stored('blocklist').channels).toEqual([expect.objectContaining({ identifyID: 'RSShttps://news.example.test/rss', isRSS: true })]);
  });
});

describe('the picture viewer', () => {
  // Six bytes make exactly eight base64 characters without padding: the "/9j/4AAQ" expected in the
  // tests below.
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  const requested: string[] = [];
  const transport: Transport = async (request) => {
    requested.push(request.url);
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, body: JPEG };
  };

  // Runs after the outer beforeEach. The array is emptied in place because the transport keeps
  // pushing to this same one, and the transport is set again because a test here replaces it.
  beforeEach(() => {
    requested.length = 0;
    setTransport(transport);
  });

  async function openViewer() {
    fireEvent.press(screen.getByTestId('card-picture'));
    return within(await screen.findByTestId('picture-viewer'));
  }

  test('"share" hands the share sheet a data link of the picture, titled "Share image"', async () => {
    await renderCard();
    const viewer = await openViewer();
    fireEvent.press(viewer.getByTestId('viewer-share'));
    await settle();
    // The post has two pictures, but only the one shown when the viewer opens is downloaded, and
    // only once.
    expect(requested).toEqual(['https://img.example.com/a.jpg']);
    expect(sharePicture).toHaveBeenCalledWith('Share image', 'data:image/png;base64,/9j/4AAQ');
  });

  test('saving the first picture twice gives one file name; the second picture is "-1"; each says "Success"', async () => {
    await renderCard();
    const viewer = await openViewer();
    fireEvent.press(viewer.getByTestId('viewer-save'));
    // Pressed again without waiting for the first save, so the two saves may overlap. Both must
    // still use the same name.
    fireEvent.press(viewer.getByTestId('viewer-save'));
    fireEvent.press(viewer.getByTestId('viewer-next'));
    fireEvent.press(viewer.getByTestId('viewer-save'));
    await settle();
    // The name is the post's identifyID and the picture's position counted from zero, so
    // "viewer-next" moves it from "Twitter123-0.png" to "Twitter123-1.png".
    expect(jest.mocked(savePicture).mock.calls).toEqual([
      ['Twitter123-0.png', '/9j/4AAQ'],
      ['Twitter123-0.png', '/9j/4AAQ'],
      ['Twitter123-1.png', '/9j/4AAQ'],
    ]);
    const success = ['Success', { success: true }];
    expect(mockBanner.mock.calls).toEqual([success, success, success]);
  });

  test('a failed download or save ends quietly, without a banner', async () => {
    // With a 404 neither action gets a picture, so the share sheet must not open and no banner may
    // show.
    setTransport(async () => ({ status: 404, headers: {}, body: new Uint8Array() }));
    await renderCard();
    const viewer = await openViewer();
    fireEvent.press(viewer.getByTestId('viewer-save'));
    fireEvent.press(viewer.getByTestId('viewer-share'));
    await settle();
    setTransport(transport);
    // The download now works and the failure moves to the saving step, which covers the other way
    // a save can end without a banner.
    jest.mocked(savePicture).mockRejectedValueOnce(new Error('no right'));
    fireEvent.press(viewer.getByTestId('viewer-save'));
    await settle();
    expect(sharePicture).not.toHaveBeenCalled();
    expect(mockBanner).not.toHaveBeenCalled();
  });
});

test('a card and a screen changing "bookmarks" at once lose neither change', async () => {
  seed({ bookmarks: { 'Default folder': [] } });
  await renderCard();
  const dialog = await openAddTo();
  // The tick is made against the folder list as it was when the dialog opened, before "Elsewhere"
  // exists.
  fireEvent.press(dialog.getByRole('checkbox', { name: 'Default folder' }));
  // Another screen adds a folder while the dialog is open.
  const { addFolder } = jest.requireActual('../../../core/store') as typeof import('../../../core/store');
  // Not awaited, so this write is still under way when OK starts the card's own. If either wrote
  // back a copy read before the other finished, one change would be lost.
  const other = addFolder('bookmarks', 'Elsewhere');
  fireEvent.press(dialog.getByTestId('dialog-ok'));
  await settle();
  // Ensures the folder write has finished, and surfaces its error if it failed, before the result
  // is read.
  await other;
  expect(stored('bookmarks')).toEqual({ 'Default folder': [bookmark()], Elsewhere: [] });
});
