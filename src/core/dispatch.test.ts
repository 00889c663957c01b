/*
 * Checks the order in which finders are asked and what ends the search. The findServiceWith tests
 * pass in made-up finders that write to a shared log, so the log's order proves that the calls do
 * not overlap. The later tests go through findService or getDefaultService with stored records and
 * markers, and look at the class of the extractor that comes back.
 */
import { DefaultChannelInfoExtractor, DefaultPostExtractor } from './default-extractors';
import { findService, findServiceWith, getDefaultService } from './dispatch';
import type { Extractor, ServiceFinder } from './types';

const extractor = (name: string) => ({ kind: 'list', name, getPosts: async () => undefined }) as unknown as Extractor;

/** Finders that log when they start and end, each answering after a short wait. */
function loggingFinders(answers: (Extractor | undefined | Error)[]) {
  const log: string[] = [];
  const finders: ServiceFinder[] = answers.map((answer, i) => async (url, id, data) => {
    log.push(`start ${i} ${String(url)} ${String(id)} ${JSON.stringify(data)}`);
    // Earlier finders wait longer (5 ms, then 4, then 3), so if they were started together their
    // start and end lines would interleave and the expected log would not match.
    await new Promise((resolve) => setTimeout(resolve, 5 - i));
    log.push(`end ${i}`);
    // The error is thrown after the end line is logged, so a failing finder still shows both of
    // its lines.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { log, finders };
}

describe('findServiceWith', () => {
  test('asks the finders one after another, each after the previous answered, and the first answer wins', async () => {
    const winner = extractor('second');
    const { log, finders } = loggingFinders([undefined, winner, extractor('third')]);
    expect(await findServiceWith(finders, 'https://x/1', 'm', { a: 1 })).toBe(winner);
    // No line with index 2 appears: the third finder has an answer too, but the second one's ended
    // the loop.
    expect(log).toEqual(['start 0 https://x/1 m {"a":1}', 'end 0', 'start 1 https://x/1 m {"a":1}', 'end 1']);
  });

  test('gives none when no finder knows the input', async () => {
    const { log, finders } = loggingFinders([undefined, undefined]);
    expect(await findServiceWith(finders, 'https://unknown.example/', undefined, undefined)).toBeUndefined();
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(2);
  });

  test('a failing finder fails the call and the later finders are not asked', async () => {
    const { log, finders } = loggingFinders([undefined, new Error('HTTP 412'), extractor('third')]);
    await expect(findServiceWith(finders, 'https://x/1', undefined, undefined)).rejects.toThrow('HTTP 412');
    // JSON.stringify gives undefined for undefined, which the template string prints as the word.
    expect(log).toEqual([
      'start 0 https://x/1 undefined undefined',
      'end 0',
      'start 1 https://x/1 undefined undefined',
      'end 1',
    ]);
  });

  test('a finder that throws at once also fails the call', async () => {
    // This finder is not async, so it throws before any promise exists; the call inside the async
    // findServiceWith turns that into a rejection.
    const throwing: ServiceFinder = () => {
      throw new TypeError('bad data');
    };
    await expect(findServiceWith([throwing], 'u', null, null)).rejects.toThrow('bad data');
  });
});

describe('getDefaultService and findService', () => {
  const stored = { name: 'Ann', id: '20', identifyID: 'Twitter20' };

  test('"defaultPost" gives a DefaultPostExtractor over the record whatever the link', async () => {
    // The default finder stands first in serviceFinders and looks only at the marker, so even
    // links of a known service, or no link at all, end there.
    for (const url of ['https://twitter.com/ann/status/20', 'https://t.bilibili.com/1', 'RSSItem', undefined]) {
      const found = await findService(url, 'defaultPost', stored);
      expect(found).toBeInstanceOf(DefaultPostExtractor);
      expect((found as DefaultPostExtractor).getName()).toBe('Ann');
    }
  });

  // The marker is compared exactly, so "DefaultPost" with a capital D is refused too.
  test.each([null, undefined, 'biliRefPost', 'biliComment', 'RSSSource', 'RSSItem', 'biliUserInfo', 'DefaultPost'])(
    'the id %p is not the default finder’s',
    async (id) => {
      // The finder is called directly, so no service's finder can answer in its place.
      expect(await getDefaultService('https://t.bilibili.com/1', id, stored)).toBeUndefined();
    },
  );

  test('a stored feed record with "RSSSource" reaches the feed finder and is drawn without a download', async () => {
    const feed = { name: 'News', isRSS: true, identifyName: 'News', info: 'daily', url: 'https://example.com/rss.xml' };
    // getDefaultService gives none for this marker, so the extractor has to come from a finder of
    // the installed services.
    const found = await findService(feed.url, 'RSSSource', feed);
    expect(found).toBeInstanceOf(DefaultChannelInfoExtractor);
    expect((found as DefaultChannelInfoExtractor).getInfo()).toBe('daily');
  });

  test('a link that no finder knows, without a marker, gives none', async () => {
    expect(await findService('https://unknown.example/page', undefined, undefined)).toBeUndefined();
  });
});
