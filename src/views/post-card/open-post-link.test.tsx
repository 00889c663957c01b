/*
 * Checks where a tap on a post's link leads: to a screen of the app, outside, or nowhere. The
 * first block calls openPostLink directly with many kinds of link. The second draws a whole
 * PostCard and taps the same link in its text, its HTML body and its link preview, to show that
 * these places follow the same rule. Navigation and the outside opener are mocks whose recorded
 * calls are the result, while the rules that match a link to a screen run for real.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import type { PostFields, StoredPostRecord } from '../../core/types';
import { FIRST_POST, PREVIEW_POST, setDeviceWidth, type CardType } from '../../core/utils';
import { openExternalLink } from '../../platform/links';
import type { CardNavigation } from './card-types';
import { openPostLink } from './open-post-link';
import PostCard from './PostCard';

// Only the opener is replaced. The rest of the module stays real because openPostLink relies on
// its isWebLink to turn away links such as "javascript:" and "mailto:".
jest.mock('../../platform/links', () => ({ ...jest.requireActual('../../platform/links'), openExternalLink: jest.fn(async () => {}) }));
jest.mock('../../core/dispatch', () => ({ findService: jest.fn() }));
// The promise never settles, so no preview result arrives to redraw a card in the middle of a
// test.
jest.mock('../../core/link-preview', () => ({ readLinkPreview: jest.fn(() => new Promise(() => {})) }));

const mockedOpenOutside = openExternalLink as jest.MockedFunction<typeof openExternalLink>;
const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const TWEET = 'https://mobile.twitter.com/ines_builds/status/1790000000000000001';
const DYNAMIC = 'https://t.bilibili.com/789012345678901234?share_source=copy_web&tab=2';
const ARTICLE = 'https://www.bilibili.com/read/cv9100001';
const SPACE = 'https://m.bilibili.com/space/35920418';
const ELSEWHERE = 'https://example.org/elsewhere?a=1';
const VIDEO = 'https://www.bilibili.com/video/BV1xx411c7mD';

function navigationMock() {
  return { push: jest.fn() } as unknown as CardNavigation & { push: jest.Mock };
}

// The mock is shared by every test in the file, and the assertions compare its complete list of
// calls, so calls left from an earlier test would fail the next. mockClear drops the calls but
// keeps the async implementation.
beforeEach(() => mockedOpenOutside.mockClear());

type Outcome = { screen: string; url: string } | 'outside' | 'nothing';

describe('openPostLink', () => {
  test.each<[string, unknown, Outcome]>([
    ['a mobile tweet', TWEET, { screen: 'FullPost', url: TWEET }],
    ['a Bilibili dynamic, query and all', DYNAMIC, { screen: 'FullPost', url: DYNAMIC }],
    ['a Bilibili article', ARTICLE, { screen: 'Article', url: ARTICLE }],
    ['a Bilibili mobile space', SPACE, { screen: 'Channel', url: SPACE }],
    ['an article link with blanks around it', `  ${ARTICLE}\n`, { screen: 'Article', url: ARTICLE }],
    ['another site', ELSEWHERE, 'outside'],
    ['a Bilibili page no screen shows', VIDEO, 'outside'],
    ['javascript naming a dynamic page', 'javascript:fetch("https://t.bilibili.com/1")//', 'nothing'],
    ['javascript after a dynamic page', 'javascript://t.bilibili.com/%0Aalert(1)', 'nothing'],
    ['an intent naming an article', 'intent://www.bilibili.com/read/cv1#Intent;scheme=https;end', 'nothing'],
    ['mail', 'mailto:someone@example.org', 'nothing'],
    ['empty', '', 'nothing'],
    ['none', undefined, 'nothing'],
  ])('%s: %p', (_name, link, outcome) => {
    const navigation = navigationMock();
    openPostLink(navigation, link);
    if (typeof outcome === 'object') {
      // Comparing the full list of calls also rules out a second push. The url is the trimmed
      // link: the article given with blanks around it must arrive as plain ARTICLE.
      expect(navigation.push.mock.calls).toEqual([[outcome.screen, { url: outcome.url }]]);
      expect(mockedOpenOutside).not.toHaveBeenCalled();
    } else {
      expect(navigation.push).not.toHaveBeenCalled();
      // One assertion serves both remaining outcomes: exactly one call with the link for
      // "outside", and an empty list for "nothing".
      expect(mockedOpenOutside.mock.calls).toEqual(outcome === 'outside' ? [[link]] : []);
    }
  });

  test('without a navigation, a link the app could show opens outside', () => {
    openPostLink(undefined, ARTICLE);
    expect(mockedOpenOutside.mock.calls).toEqual([[ARTICLE]]);
  });
});

describe('the links of a card', () => {
  beforeAll(() => setDeviceWidth(400));

  // The same link is placed in the plain text, the HTML body and the preview, so one set of fields
  // serves every kind of tap. The HTML is written with escaped characters, the form prepareHtml
  // decodes before drawing.
  function fieldsWith(link: string): PostFields {
    return {
      name: 'Ines Calloway',
      title: 'Notes',
      content: `Read ${link} now`,
      htmlContent: `&lt;p&gt;Read &lt;a href=&quot;${link}&quot;&gt;the page&lt;/a&gt;&lt;/p&gt;`,
      highLightUrl: { uri: link, showImg: false },
    } as PostFields;
  }

  async function drawCard(type: CardType, fields: PostFields) {
    // The service lookup is answered with a DefaultPostExtractor built from the card's own
    // arguments, so the card shows the given fields whatever its url is.
    mockedFindService.mockImplementation(async (url, id, data) => new DefaultPostExtractor(url, id ?? null, data as StoredPostRecord));
    const navigation = navigationMock();
    render(<PostCard type={type} url="https://example.org/feed/1" id="defaultPost" data={fields} navigation={navigation} />);
    // The lookup is asynchronous, so the title is awaited before anything is tapped.
    await waitFor(() => expect(screen.getByTestId('card-title')).toBeTruthy());
    return navigation;
  }

  // Each row names a place, the card type that is drawn for it and how to tap there. The text rows
  // find the link by its own address, the HTML row by the anchor's words "the page", and the
  // preview row by its test id, so the last two ignore the link they are handed.
  const taps: [string, CardType, (link: string) => void][] = [
    ['the text of a list card', PREVIEW_POST, (link) => fireEvent.press(within(screen.getByTestId('card-content')).getByText(link))],
    ['the text of a full post', FIRST_POST, (link) => fireEvent.press(within(screen.getByTestId('card-content')).getByText(link))],
    ['an HTML body', FIRST_POST, () => fireEvent.press(within(screen.getByTestId('card-html')).getByText('the page'))],
    ['the link preview', PREVIEW_POST, () => fireEvent.press(screen.getByTestId('card-highlight'))],
  ];

  test.each(taps)('a tap on a link in %s opens the screen of a link the app shows', async (_name, type, tap) => {
    const navigation = await drawCard(type, fieldsWith(ARTICLE));
    tap(ARTICLE);
    expect(navigation.push.mock.calls).toEqual([['Article', { url: ARTICLE }]]);
    expect(mockedOpenOutside).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: with a link that no screen claims, the same four taps must
  // leave the navigation untouched.
  test.each(taps)('a tap on a link in %s opens any other link outside', async (_name, type, tap) => {
    const navigation = await drawCard(type, fieldsWith(ELSEWHERE));
    tap(ELSEWHERE);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(mockedOpenOutside.mock.calls).toEqual([[ELSEWHERE]]);
  });
});
