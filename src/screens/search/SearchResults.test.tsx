/*
 * Renders the two result tabs over a mocked service lookup and an in-memory store, and checks
 * which of the lists shows the "No results" note. Each case sets what the channel load and the
 * post load give: items, nothing or a rejection. The mock must be given its answers before the
 * render, and the checks come only after a wait, since the links and both loads arrive through
 * promises.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { findService } from '../../core/dispatch';
import { createMemoryBackend, setStoreBackend } from '../../core/store';
import { ResultPage, type RawPostItem } from '../../core/types';
import SearchResults, { NO_RESULTS } from './SearchResults';

// Jest lifts this call above the imports, so the component under test and this file get the same
// jest.fn, which each case then fills in.
jest.mock('../../core/dispatch', () => ({ findService: jest.fn() }));
const mockedFindService = findService as jest.MockedFunction<typeof findService>;

const post: RawPostItem = { url: 'https://twitter.com/ines/status/1', getIdentifyID: () => 'Twitter1', getChannelIdentifyID: () => 'Twitterines', getTime: () => 0 };
const channel = { name: 'Ines', url: 'https://twitter.com/1402118765432109871', identifyID: 'Twitterines', identifyName: 'ines' };

/**
 * Waits 30 ms of real time inside act, so the state changes that follow the store read and the
 * loads are applied before the checks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** A search extractor answering one page of channels and one of posts. */
function searchGives({ channels, posts }: { channels: unknown[] | 'fails'; posts: RawPostItem[] | 'fails' }) {
  // The third argument alone tells the lookups apart: without it the answer is a search extractor,
  // with it a promise that never settles, so a row's own load neither fills in nor fails.
  mockedFindService.mockImplementation(async (_url, _id, data) => {
    // The rows' own cards and channel rows load nothing here.
    if (data) return new Promise(() => {}) as never;
    return {
      kind: 'search',
      getChannels: async () => {
        if (channels === 'fails') throw new Error('offline');
        return new ResultPage(channels, false);
      },
      getPosts: async () => {
        if (posts === 'fails') throw new Error('offline');
        return new ResultPage(posts, false);
      },
    } as never;
  });
}

// The stored service matters as much as the reset: the lists are drawn only once a table of links
// is found for it.
beforeEach(() => {
  mockedFindService.mockReset();
  setStoreBackend(createMemoryBackend({ currentService: 'Twitter' }));
});

test.each([
  ['nothing found in either', { channels: [], posts: [] }, { channels: true, posts: true }],
  ['a search that failed in either', { channels: 'fails', posts: 'fails' }, { channels: true, posts: true }],
  ['channels found, no posts', { channels: [channel], posts: [] }, { channels: false, posts: true }],
  ['posts found, no channels', { channels: [], posts: [post] }, { channels: true, posts: false }],
] as const)('%s: each tab whose first load ended with nothing says "No results"', async (_what, gives, noResults) => {
  searchGives(gives as never);
  render(<SearchResults query="lantern" navigation={{ push: jest.fn() }} />);
  await settle();
  for (const tab of ['channels', 'posts'] as const) {
    // The tab not shown is drawn too, hidden from the screen reader until it is selected.
    const hidden = { includeHiddenElements: true };
    const list = screen.getByTestId(`search-${tab}`, hidden);
    // getByTestId above throws when a list is missing, so the check for no note cannot pass merely
    // because a tab was never drawn.
    if (noResults[tab]) expect(within(list).getByTestId('empty-list-note-text', hidden)).toHaveTextContent(NO_RESULTS);
    else expect(within(list).queryByTestId('empty-list-note', hidden)).toBeNull();
  }
});
