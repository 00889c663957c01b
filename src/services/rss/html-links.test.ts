/*
 * Checks which feeds are read out of a web page, and how a document is told to be a page at all.
 * Small pages come from the sandbox or are put together by `head` and `rss`, and their results are
 * compared in page order. Pages of about two million characters, built by `fill`, then go through
 * `withinTimeLimit`, where finishing soon matters more than what is found.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withinTimeLimit } from '../../core/test-support/time-limit';
import { feedLinksOfPage, looksLikeHtml, MAX_CHOICES } from './html-links';

const page = (file: string) => readFileSync(join(__dirname, '../../../sandbox/feeds', file), 'utf8');
const head = (links: string) => `<!DOCTYPE html><html><head>${links}</head><body></body></html>`;
const rss = (href: string, extra = '') => `<link rel="alternate" type="application/rss+xml" href="${href}"${extra}>`;

describe('the feeds a page names', () => {
  test('relative links are read against the base; the first <base href> counts', () => {
    expect(feedLinksOfPage(page('lantern-journal.html'), 'https://www.lantern-journal.test/')).toEqual([
      { title: 'Lantern Journal (RSS)', url: 'https://www.lantern-journal.test/rss.xml' },
      { title: 'Lantern Journal (JSON Feed)', url: 'https://www.lantern-journal.test/pub/feed.json' },
    ]);
    const twoBases = head('<base href="https://cdn.test/a/"><base href="https://other.test/b/">' + rss('f.xml'));
    expect(feedLinksOfPage(twoBases, 'https://site.test/')).toEqual([{ title: 'https://cdn.test/a/f.xml', url: 'https://cdn.test/a/f.xml' }]);
    // A base that is not http or https gives way to the page's own address, where "f.xml" replaces
    // the last path segment: /dir/page gives /dir/f.xml.
    const badBase = head('<base href="javascript:x">' + rss('f.xml'));
    expect(feedLinksOfPage(badBase, 'https://site.test/dir/page')[0].url).toBe('https://site.test/dir/f.xml');
  });

  test('only links a browser reads as the page own alternate feeds count', () => {
    // A script, a comment, the title text, a stylesheet, a language version, javascript:, a second spelling of one address.
    expect(feedLinksOfPage(page('lantern-notes.html'), 'https://www.lantern-journal.test/notes/')).toEqual([
      { title: 'Lantern Journal & Notes', url: 'https://www.lantern-journal.test/rss.xml' },
    ]);
  });

  test('a link that names the page itself, by any spelling, is left out', () => {
    expect(feedLinksOfPage(page('mirror-page.html'), 'https://mirror-page.test/')).toEqual([]);
    // The link names the address asked for before a redirect. It differs from the page's address,
    // so only the third argument, which joins the set of addresses already seen, keeps it out.
    const redirected = head(rss('https://old.test/blog'));
    expect(feedLinksOfPage(redirected, 'https://new.test/blog', ['https://old.test/blog'])).toEqual([]);
  });

  test.each([
    ['each feed type, in any case, with parameters', head(
      '<link rel="alternate" type="application/atom+xml" href="/a"><link rel="ALTERNATE" type="Application/Feed+JSON" href="/j">' +
        '<link rel="home alternate" type="application/rss+xml; charset=utf-8" href="/r">',
    ), ['/a', '/j', '/r']],
    ['unquoted and single-quoted values, entities decoded', head("<link rel=alternate type=application/rss+xml href=/a?x=1&amp;y=2><link rel='alternate' type='application/rss+xml' href='/b'>"), ['/a?x=1&y=2', '/b']],
    ['plain JSON is taken only when no other feed is named', head('<link rel="alternate" type="application/json" href="/wp-json/7">' + rss('/r')), ['/r']],
    ['plain JSON alone is taken', head('<link rel="alternate" type="application/json" href="/feed.json">'), ['/feed.json']],
    ['a link without type, rel or href, or of another type, is none', head(
      '<link rel="alternate" href="/x"><link type="application/rss+xml" href="/y"><link rel="alternate" type="application/rss+xml">' +
        '<link rel="alternate" type="text/html" href="/z"><link rel="alternates" type="application/rss+xml" href="/w">',
    ), []],
    ['links in the body count too', `<html><body><p>${rss('/in-body')}</p></body></html>`, ['/in-body']],
    ['an empty address names nothing', head(rss('') + rss('  ')), []],
  ])('%s', (_, html, paths) => {
    expect(feedLinksOfPage(html, 'https://site.test/page').map((c) => c.url)).toEqual(paths.map((p) => `https://site.test${p}`));
  });

  test('a page of many feeds offers the first few', () => {
    const many = head(Array.from({ length: 50 }, (_, i) => rss(`/f${i}`)).join(''));
    const choices = feedLinksOfPage(many, 'https://site.test/');
    expect(choices).toHaveLength(MAX_CHOICES);
    // With a limit of 20 the last choice is /f19, which shows that the first links are kept and
    // the later 30 dropped.
    expect(choices[MAX_CHOICES - 1].url).toBe(`https://site.test/f${MAX_CHOICES - 1}`);
  });
});

describe('a hostile page reads in one pass', () => {
  // 2 << 20 is 2,097,152 characters, long enough that going over the rest again for each tag would
  // run far past a time limit.
  const size = 2 << 20;
  // Rounded up to whole units, so the text is never shorter than `size` and no unit is cut in the
  // middle.
  const fill = (unit: string) => unit.repeat(Math.ceil(size / unit.length));
  // Most of these stop the scanner early: a comment, quote, tag or script without an end means
  // that nothing after it can be a tag, so the scan returns after one search. The closed scripts,
  // the valueless attributes and the long title are instead read through to the end, each
  // character a bounded number of times.
  test.each([
    ['comments that never end', '<!--' + fill('<link ')],
    ['a quote that never closes', '<link rel="alternate' + fill(' type=x ')],
    ['tags that never end', fill('<link rel=alternate ')],
    ['scripts that never end', fill('<script>')],
    ['many scripts, each closed', fill('<script>x</script>')],
    ['bare "<" everywhere', fill('< <1 <!x ')],
    ['end tags without ">"', fill('</a ')],
    ['attributes without values', '<link' + fill(' a') + '>'],
    ['entities everywhere in a title', `<link rel="alternate" type="application/rss+xml" href="/f" title="${fill('&amp;&x')}">`],
  ])('%s', (_, html) => {
    expect(Array.isArray(withinTimeLimit(() => feedLinksOfPage(html, 'https://site.test/')))).toBe(true);
  });

  test('a page of many alternate links is read to its end', () => {
    // The 62-character link repeats over 33,000 times, far beyond the 1000 links looked at.
    // Repeats of one written address are dropped before they count, so /last still finds room.
    const html = fill(rss('/same')) + rss('/last');
    expect(withinTimeLimit(() => feedLinksOfPage(html, 'https://site.test/')).map((c) => c.url)).toEqual([
      'https://site.test/same',
      'https://site.test/last',
    ]);
  });
});

// The type is asked first, so "{}" sent as text/html is a page. Otherwise the start decides, after
// a byte order mark and white space are passed over and case is ignored.
test.each([
  ['a page by its type', '{}', 'text/html; charset=utf-8', true],
  ['XHTML by its type', '<html/>', 'application/xhtml+xml', true],
  ['a page sent as anything, by its start', '\ufeff\n <!DOCTYPE HTML><p>', 'application/octet-stream', true],
  ['an <html> start', '<html lang="en">', undefined, true],
  ['plain text', 'Hello', 'text/plain', false],
  ['XML that is no page', '<?xml version="1.0"?><x/>', 'application/xml', false],
])('looksLikeHtml: %s', (_, text, type, expected) => {
  expect(looksLikeHtml(text, type)).toBe(expected);
});
