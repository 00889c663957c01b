// A dynamic as the full post screen holds it: the card's field record,
// handed on as a stored post record, whose paged operations come back to
// this service's readers.
import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import type { PostFields } from '../../core/types';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { postPageUrl } from '../bilibili/test-support/link-heads';
import type { BiliPostExtractor } from './post-extractor';

const sandbox = routeRequestsToSandbox();

/** The field record a post card makes of a dynamic. */
async function fieldsOf(id: string): Promise<PostFields> {
  // With neither a type nor a record passed, the address alone decides which service answers, so
  // the cast holds only for addresses of this service's own posts.
  const post = (await findService(postPageUrl + id, undefined, undefined)) as BiliPostExtractor;
  return { id: post.getID(), type: post.getType(), identifyID: post.getIdentifyID(), images: post.getImages() };
}

test('a stored dynamic reads its comments, the replies to a comment and its reposts through this service', async () => {
  const url = `${postPageUrl}980112300000001101`;
  const stored = (await findService(url, 'defaultPost', await fieldsOf('980112300000001101'))) as DefaultPostExtractor;
  expect(stored).toBeInstanceOf(DefaultPostExtractor);

  const comments = await stored.getComments(1);
  expect(sandbox.urls().pop()?.searchParams.get('type')).toBe('11');
  const comment = comments!.items[0];
  // The stored comment carries nothing but its id; its parent's id and type travel as arguments of
  // getReplies. The id is the text `rpid_str`, because comment ids exceed 2^53 and would lose
  // digits as numbers.
  const storedComment = new DefaultPostExtractor(url, 'defaultPost', { id: comment.rpid_str as string });
  const replies = await storedComment.getReplies(1, comment.parentID, comment.parentType);
  expect(replies?.items.length).toBeGreaterThan(0);
  expect(sandbox.urls().pop()?.searchParams.get('root')).toBe(comment.rpid_str);

  const reposts = await stored.getReposts(undefined);
  expect(sandbox.urls().pop()?.searchParams.get('dynamic_id')).toBe('980112300000001101');
  expect(reposts?.hasMore()).toBe(true);
});

test('a stored reply has no replies, and a stored mobile link reads nothing', async () => {
  const reply = new DefaultPostExtractor(`${postPageUrl}1`, 'defaultPost', { id: '9', parentID: 'biliComment' });
  // The parent is itself a comment here, so there is no deeper level to read, and the answer is
  // undefined instead of an empty page.
  expect(await reply.getReplies(1, 'biliComment', null)).toBeUndefined();
  const mobile = new DefaultPostExtractor('https://m.bilibili.com/dynamic/980112300000001101', 'defaultPost', { id: '300100001', type: 2 });
  expect([await mobile.getComments(1), await mobile.getReposts(undefined)]).toEqual([undefined, undefined]);
  // One count covers the reply and both mobile reads, so it must stay after all three: undefined
  // has to mean that nothing was asked, not that an answer was dropped.
  expect(sandbox.requests.length).toBe(0);
});

test('the empty text of a getter is kept in the stored record', async () => {
  const fields = await fieldsOf('980112300000001104');
  // The round trip through JSON matters: a field holding undefined would vanish from the text,
  // while '' comes back as ''.
  expect(JSON.parse(JSON.stringify(fields)).images).toBe('');
});
