// A stored post (a bookmark, a card's fields) hands its comments, replies and
// reposts to the service that owns its link, with the record's type and id.

import { DefaultPostExtractor } from '../core/default-extractors';
import type { StoredPostReader } from '../core/service';
import { ResultPage, type None, type PostPage } from '../core/types';
import { biliStoredPostReader, type BiliStoredPostReaders } from './bilibili/stored-posts';
import { articlePageUrl, postPageUrl } from './bilibili/test-support/link-heads';
import { tweetPagePattern } from './twitter/endpoints';
import { twitterStoredPostReader, type TwitterCommentsReader } from './twitter/stored-posts';
import { record } from '../core/test-support/stored-record';

type Reader = (...args: never[]) => Promise<PostPage | None>;

/** The stored-post readers of the dynamics, article and Twitter services, in the dispatch's order, over the given page readers. */
function storedPostReadersOver(readers: {
  biliComments?: Reader;
  biliReplies?: Reader;
  biliReposts?: Reader;
  twitterComments?: Reader;
}): StoredPostReader[] {
  const bili = {
    comments: readers.biliComments,
    replies: readers.biliReplies,
    reposts: readers.biliReposts,
  } as BiliStoredPostReaders;
  return [
    biliStoredPostReader(bili, () => postPageUrl, { reposts: true }),
    biliStoredPostReader({ comments: bili.comments, replies: bili.replies }, () => articlePageUrl),
    twitterStoredPostReader(readers.twitterComments as TwitterCommentsReader | undefined, tweetPagePattern),
  ];
}


/** Readers that record how they were called and answer with a page naming themselves. */
function recordingReaders() {
  const calls: [string, unknown[]][] = [];
  const reader =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      return new ResultPage([], false, name);
    };
  const readers = storedPostReadersOver({
    biliComments: reader('biliComments'),
    biliReplies: reader('biliReplies'),
    biliReposts: reader('biliReposts'),
    twitterComments: reader('twitterComments'),
  });
  return { calls, readers };
}

describe('DefaultPostExtractor paged operations', () => {
  test.each([
    ['a feed item', 'RSSItem'],
    ['a mobile tweet', 'https://mobile.twitter.com/ann/status/20'],
    ['a mobile dynamic', 'https://m.bilibili.com/dynamic/789'],
    ['a look-alike tweet host', 'https://twitterXcom/ann/status/20'],
    ['a Bilibili user page', 'https://m.bilibili.com/space/42'],
    ['no link', undefined],
  ])('%s gives none for comments, replies and reposts and reads nothing', async (_name, url) => {
    const { calls, readers } = recordingReaders();
    const extractor = new DefaultPostExtractor(url, 'defaultPost', record, readers);
    expect(await extractor.getComments(1)).toBeUndefined();
    expect(await extractor.getReplies(1, '555', 11)).toBeUndefined();
    expect(await extractor.getReposts()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  test('a stored dynamic reads Bilibili comments, replies and reposts', async () => {
    const { calls, readers } = recordingReaders();
    const extractor = new DefaultPostExtractor('https://t.bilibili.com/789', 'defaultPost', record, readers);
    await extractor.getComments(2, 'ignored');
    await extractor.getComments(3, undefined, 0);
    await extractor.getReplies(1, '555', 11, 'ignored');
    await extractor.getReposts('offset-20');
    expect(calls).toEqual([
      ['biliComments', [2, 17, '789', 1]],
      ['biliComments', [3, 17, '789', 0]],
      ['biliReplies', [1, '555', 11, '789']],
      ['biliReposts', ['offset-20', '789']],
    ]);
  });

  test.each([
    ['https://t.bilibili.com/789?tab=2', '789'],
    ['https://t.bilibili.com/789#reply', '789'],
    ['https://t.bilibili.com/789/', '789'],
  ])('the reposts of %s are read for dynamic %p', async (url, dynamicID) => {
    const { calls, readers } = recordingReaders();
    await new DefaultPostExtractor(url, 'defaultPost', record, readers).getReposts(undefined);
    expect(calls).toEqual([['biliReposts', [undefined, dynamicID]]]);
  });

  test('a stored second-level reply has no replies', async () => {
    const { calls, readers } = recordingReaders();
    const extractor = new DefaultPostExtractor('https://t.bilibili.com/789', 'biliComment', record, readers);
    expect(await extractor.getReplies(1, 'biliComment', null)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  test('a stored article reads Bilibili comments but has no reposts', async () => {
    const { calls, readers } = recordingReaders();
    const article = { ...record, id: 123, type: 12 };
    const extractor = new DefaultPostExtractor('https://www.bilibili.com/read/cv123', 'defaultPost', article, readers);
    await extractor.getComments(1);
    expect(await extractor.getReposts('x')).toBeUndefined();
    expect(calls).toEqual([['biliComments', [1, 12, 123, 1]]]);
  });

  test('a stored desktop tweet reads its conversation for comments and replies, and has no reposts', async () => {
    const { calls, readers } = recordingReaders();
    const tweet = { ...record, id: '20', type: null };
    const extractor = new DefaultPostExtractor('https://twitter.com/ann/status/20?s=20', 'defaultPost', tweet, readers);
    const page = await extractor.getComments(1, 'cursor-1');
    await extractor.getReplies(1, '19', null, 'cursor-2');
    expect(await extractor.getReposts('x')).toBeUndefined();
    expect(page?.getLastID()).toBe('twitterComments');
    expect(calls).toEqual([
      ['twitterComments', ['20', undefined, 'cursor-1']],
      ['twitterComments', ['20', '19', 'cursor-2']],
    ]);
  });

  test('a service whose reader is not there gives none', async () => {
    const extractor = new DefaultPostExtractor('https://twitter.com/ann/status/20', 'defaultPost', record, storedPostReadersOver({}));
    expect(await extractor.getComments(1)).toBeUndefined();
    expect(await extractor.getReplies(1, '1', null)).toBeUndefined();
  });

  test('a failing reader fails the operation', async () => {
    const extractor = new DefaultPostExtractor(
      'https://t.bilibili.com/789',
      'defaultPost',
      record,
      storedPostReadersOver({
        biliComments: async () => {
          throw new Error('HTTP 412');
        },
      }),
    );
    await expect(extractor.getComments(1)).rejects.toThrow('HTTP 412');
  });
});

