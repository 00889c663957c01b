/*
 * Drives OPML import and export through the drawer and checks both what the dialogs say and what
 * ends up in the store. One test imports a large file with a duplicate and two failing feeds, one
 * offers files that must be refused, and one exports a list, empties the store and imports the
 * exported text again. They share importFile, which hands a file to the dialog and leaves the
 * waiting for its outcome to the caller. Faults and the starting store have to be in place before
 * the import begins.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { addFault, expect, openDrawer, startWithNoFeeds, stored, test, writeStoreAndReload, shot } from './support';


/** A picture of the page once a dialog that just opened has faded in. */
const shotOfDialog = (page: Page, name: string) => shot(page, name, 400);
const gen = (seed: string) => `https://feeds.sandbox.test/gen/${seed}.xml?items=3`;
/**
 * Escapes text for a double-quoted attribute. The ampersand goes first: replaced last, it would
 * turn the &quot; made from a quote into &amp;quot;.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Opens "Import OPML", picks the file and waits for its summary or its refusal. */
async function importFile(page: Page, name: string, text: string, { untick = false } = {}) {
  await page.getByTestId('drawer-import-opml').click();
  const dialog = page.getByTestId('dialog-import-opml');
  await expect(dialog.getByRole('checkbox', { name: 'Show them in the feed' })).toHaveAttribute('aria-checked', 'true');
  if (untick) await dialog.getByRole('checkbox', { name: 'Show them in the feed' }).click();
  // Starts listening before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-opml-choose').click();
  await (await chooser).setFiles({ name, mimeType: 'text/x-opml', buffer: Buffer.from(text) });
  // Returns as soon as the file is handed over, while the import may still be running, which lets
  // the first test catch the progress line.
  return dialog;
}

test.describe('OPML', () => {
  test('imports 30 feeds into folders and the feed, and lists the two it could not reach', async ({ page, pageErrors }) => {
    // The numbers checked below come from these lists: 12 + 10 + 6 feeds plus the two failing ones
    // make 30. One loose feed is already in the store and two fail, which leaves 27 added.
    const news = Array.from({ length: 12 }, (_, n) => gen(`opml-news-${n}`));
    const hobbies = Array.from({ length: 10 }, (_, n) => gen(`opml-hobby-${n}`));
    const loose = Array.from({ length: 6 }, (_, n) => gen(`opml-loose-${n}`));
    const gone = gen('opml-gone');
    const unknownHost = 'https://nowhere.sandbox.test/feed.xml';
    const outline = (url: string) => `<outline type="rss" text="x" xmlUrl="${xml(url)}"/>`;
    const file = `<?xml version="1.0" encoding="UTF-8"?>
<opml version="2.0"><head><title>From another reader</title></head><body>
  <outline text="News">${news.map(outline).join('')}${outline(gone)}</outline>
  <outline text="Hobbies &amp; crafts">${hobbies.map(outline).join('')}</outline>
  ${loose.map(outline).join('')}${outline(unknownHost)}
</body></opml>`;
    // One of them is already there, added in the drawer before.
    await startWithNoFeeds(page, { RSS: [{ name: 'Mine', isRSS: true, url: loose[0] }] });
    // The prefix matches just the one feed in the News folder, so that folder also shows what
    // becomes of a feed that fails inside it.
    await addFault(page, { match: { host: 'feeds.sandbox.test', pathPrefix: '/gen/opml-gone' }, unreachable: true });
    // Late answers, so that the progress line is seen.
    await addFault(page, { match: { host: 'feeds.sandbox.test', pathPrefix: '/gen/opml-news-' }, latencyMs: 300 });
    await openDrawer(page, 'drawer-import-opml');
    const dialog = await importFile(page, 'feeds.opml', file);

    await expect(page.getByTestId('import-opml-progress')).toHaveText(/^Adding feeds: \d+ of 30$/);
    await expect(page.getByTestId('import-opml-summary')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('import-opml-added')).toHaveText('Added: 27');
    await expect(page.getByTestId('import-opml-existing')).toHaveText('Already there: 1');
    await expect(page.getByTestId('import-opml-failed')).toHaveText('Failed: 2');
    const failures = page.getByTestId('import-opml-failure');
    await expect(failures).toHaveCount(2);
    // Failures are listed in file order: the one in the News folder comes before the one at the
    // end of the body.
    await expect(failures.nth(0)).toContainText(gone);
    await expect(failures.nth(1)).toContainText(unknownHost);
    // The file spells the second name with &amp;, so this also checks that the folder name is
    // decoded.
    await expect(page.getByTestId('import-opml-folders')).toHaveText('New folders: "News", "Hobbies & crafts"');
    await shotOfDialog(page, 'import-summary-light.png');

    const rss: { url: string; name: string; isRSS: boolean }[] = await stored(page, 'RSS');
    // The record that was there stays first and the added ones follow in file order; neither
    // failed address is stored.
    expect(rss.map((record) => record.url)).toEqual([loose[0], ...news, ...hobbies, ...loose.slice(1)]);
    expect(rss.every((record) => record.isRSS === true && typeof record.name === 'string')).toBe(true);
    const data = await stored(page, 'subscriptionData');
    expect(Object.keys(data)).toEqual(['feeds', 'News', 'Hobbies & crafts']);
    // The feed already in the RSS list is left out here: although the box was ticked, importing it
    // again did not put it in the feed. That makes 12 + 10 + 5 = 27 entries.
    expect(data.feeds.map((r: { url: string }) => r.url)).toEqual([...news, ...hobbies, ...loose.slice(1)]);
    // The News outline held 13 feeds; the unreachable one is not filed in the folder either.
    expect(data.News.map((r: { url: string }) => r.url)).toEqual(news);
    expect(data['Hobbies & crafts'].map((r: { identifyID: string }) => r.identifyID)).toEqual(hobbies.map((url) => `RSS${url}`));

    await dialog.getByTestId('dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    await page.mouse.click(410, 500);
    await page.getByTestId('header-refresh').click();
    // The feed shows posts of the imported feeds.
    const names = new Set(rss.slice(1).map((record) => record.name));
    const firstCard = page.getByTestId('tab-content-feed').getByTestId('post-card').first();
    await expect(firstCard).toBeVisible({ timeout: 20_000 });
    const author = (await firstCard.getByTestId('card-name').textContent()) ?? '';
    expect(names.has(author)).toBe(true);
    await page.getByTestId('tab-Subscription').click();
    // 28 is the one feed from before plus the 27 added.
    await expect(page.getByTestId('rss-tile').getByTestId('tile-count')).toHaveText('(28)');
    await expect(page.getByTestId('group-tile')).toHaveText(['News(12)', 'Hobbies & crafts(10)']);
    expect(pageErrors).toEqual([]);
  });

  test('a file that is not OPML is refused with its reason and changes nothing; so is a broken one', async ({ page, pageErrors }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await startWithNoFeeds(page);
    await openDrawer(page, 'drawer-import-opml');
    // Keeps the whole store as one string, so a changed value or an extra key would show in the
    // comparison after both refusals.
    const before = await page.evaluate(() => JSON.stringify(localStorage));
    const rss = '<?xml version="1.0"?><rss version="2.0"><channel><title>A feed</title></channel></rss>';
    const dialog = await importFile(page, 'feed.xml', rss);
    await expect(page.getByTestId('import-opml-message')).toHaveText(
      'This is not an OPML file: its root element is <rss>. Nothing was changed.',
    );
    await shotOfDialog(page, 'import-refused-dark.png');
    // The dialog stays, for another file.
    const chooser = page.waitForEvent('filechooser');
    // Goes through the open dialog directly, since importFile would first click the drawer's entry
    // to open a new one.
    await page.getByTestId('import-opml-choose').click();
    await (await chooser).setFiles({ name: 'cut.opml', mimeType: 'text/x-opml', buffer: Buffer.from('<opml version="2.0"><body><outline text="a">') });
    // The middle of the message is left open, as the wording of the XML error is not what matters;
    // the fixed start and end are.
    await expect(page.getByTestId('import-opml-message')).toHaveText(/^The file does not read as XML: .*Nothing was changed\.$/);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
    await dialog.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('exports the RSS list with its folders, and the file reads back into an empty store as the same feeds and folders', async ({
    page,
    pageErrors,
  }) => {
    const feeds = ['opml-x-1', 'opml-x-2', 'opml-x-3'].map(gen);
    // The name here is the bare address, while the RSS records below have real names. The export
    // is expected to write "One & only" and "Two", so it has to take names from the RSS list.
    const sub = (url: string) => ({ name: url, url, identifyName: url, identifyID: `RSS${url}`, isRSS: true });
    // Three cases in one store: two feeds in a folder, a third in no folder, and a folder without
    // feeds.
    const values = {
      RSS: [
        { name: 'One & only', isRSS: true, identifyName: 'https://page.sandbox.test/one', url: feeds[0] },
        { name: 'Two', isRSS: true, url: feeds[1] },
        { name: 'Three', isRSS: true, url: feeds[2] },
      ],
      subscriptionData: { feeds: [], Reading: [sub(feeds[0]), sub(feeds[1])], 'Empty one': [] },
    };
    await page.emulateMedia({ colorScheme: 'dark' });
    // Written once, not before every load: the store is emptied further on.
    await writeStoreAndReload(page, values);
    await openDrawer(page, 'drawer-import-opml');
    const download = page.waitForEvent('download');
    await page.getByTestId('drawer-export-opml').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('quillmere-feeds.opml');
    // path() waits until the download has finished, so the text read here is complete.
    const text = fs.readFileSync(await file.path(), 'utf8');
    await expect(page.getByTestId('banner')).toContainText('Exported 3 feeds');
    await shotOfDialog(page, 'export-banner-dark.png');
    // The creation date changes with each run, so it is blanked before comparing. The rest must
    // match exactly: folders come first, the unfiled feed after them, htmlUrl appears just for the
    // record with a page address in identifyName, and the last empty string gives the file its
    // closing line break.
    expect(text.replace(/<dateCreated>.*<\/dateCreated>/, '<dateCreated/>')).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<opml version="2.0">',
        '  <head>',
        '    <title>Quillmere feeds</title>',
        '    <dateCreated/>',
        '  </head>',
        '  <body>',
        '    <outline text="Reading" title="Reading">',
        `      <outline type="rss" text="One &#38; only" title="One &#38; only" xmlUrl="${feeds[0]}" htmlUrl="https://page.sandbox.test/one"/>`,
        `      <outline type="rss" text="Two" title="Two" xmlUrl="${feeds[1]}"/>`,
        '    </outline>',
        '    <outline text="Empty one" title="Empty one"/>',
        `    <outline type="rss" text="Three" title="Three" xmlUrl="${feeds[2]}"/>`,
        '  </body>',
        '</opml>',
        '',
      ].join('\n'),
    );

    // Into an empty store; an empty subscription list keeps the sandbox's sample subscriptions out.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('subscriptionData', '{"feeds":[]}');
    });
    // The page has to start again on the emptied store, or it could go on with the lists it had
    // already loaded.
    await page.reload();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await openDrawer(page, 'drawer-import-opml');
    // With the box unticked the feeds must stay out of the feed list, which is why data.feeds is
    // expected to be empty below, unlike in the first test.
    const dialog = await importFile(page, 'quillmere-feeds.opml', text, { untick: true });
    await expect(page.getByTestId('import-opml-added')).toHaveText('Added: 3', { timeout: 20_000 });
    const rss = await stored(page, 'RSS');
    // Sorted on both sides: what counts is that the same three addresses came back, not their
    // order in the list.
    expect(rss.map((r: { url: string }) => r.url).sort()).toEqual([...feeds].sort());
    const data = await stored(page, 'subscriptionData');
    // The folder without feeds survives the round trip too, as its outline has no children but
    // still carries its name.
    expect(Object.keys(data)).toEqual(['feeds', 'Reading', 'Empty one']);
    expect(data.feeds).toEqual([]);
    expect(data.Reading.map((r: { url: string }) => r.url)).toEqual([feeds[0], feeds[1]]);
    await shotOfDialog(page, 'import-summary-dark.png');
    await dialog.getByTestId('dialog-ok').click();
    expect(pageErrors).toEqual([]);
  });
});
