import type { Page } from '@playwright/test';

import { expect, feedRecord, headerTitle, openDrawer, seedStore, stored, test } from './support';

// A feed with pictures and a channel picture, and a second one to keep the feed from being empty when the
// first is blocked.
const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';

/** The header's back control (the browser's own back would leave the app). */
async function back(page: Page) {
  await page.getByLabel(/(^Go back|, back)$/).last().click();
}

/** Opens the channel of the first card drawn from the feed with this name. */
async function openChannelOf(page: Page, name: string) {
  const card = page.getByTestId('post-card').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) }).first();
  await card.getByTestId('card-avatar').click();
  await expect(headerTitle(page)).toHaveText('Channel');
  await expect(page.getByTestId('channel-name')).toHaveText(name);
}

test.describe('the channel screen', () => {
  test('a feed card opens its feed; subscribe, file into a new folder, unsubscribe', async ({ page, pageErrors }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(GARDEN, 'Garden Notes')] } });
    await page.goto('/');
    await openChannelOf(page, 'Garden Notes');

    await expect(page.getByTestId('channel-handle')).toHaveText(`@${GARDEN}`);
    await expect(page.getByTestId('channel-no-header')).toHaveText('No header provided');
    await expect(page.getByTestId('channel-counts')).toHaveCount(0);
    await expect(page.getByTestId('channel-posts').getByTestId('post-card').first()).toBeVisible();
    // Subscribed already: the control says so, and a tap takes it out of "feeds".
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');
    await page.getByTestId('channel-subscribe').click();
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribe');
    expect((await stored(page, 'subscriptionData')).feeds).toEqual([]);

    await page.getByTestId('channel-subscribe').click();
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');
    const feeds = (await stored(page, 'subscriptionData')).feeds;
    expect(feeds).toHaveLength(1);
    expect(feeds[0]).toMatchObject({ name: 'Garden Notes', url: GARDEN, identifyID: `RSS${GARDEN}`, isRSS: true });
    expect(Object.keys(feeds[0]).sort()).toHaveLength(13);

    // "Add to": a new folder, ticked, filed.
    await page.getByRole('button', { name: 'add to folder' }).click();
    const addTo = page.getByTestId('dialog-add-to');
    await expect(addTo).toBeVisible();
    await addTo.getByTestId('dialog-new-folder').click();
    await page.getByTestId('folder-name').fill('Reading');
    await page.getByTestId('dialog-add-folder').getByTestId('dialog-ok').click();
    await expect(page.getByTestId('dialog-add-folder')).toHaveCount(0);
    const row = addTo.getByRole('checkbox', { name: 'Reading' });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);
    const data = await stored(page, 'subscriptionData');
    expect(Object.keys(data)).toEqual(['feeds', 'Reading']);
    expect(data.Reading.map((r: { identifyID: string }) => r.identifyID)).toEqual([`RSS${GARDEN}`]);

    // A taken name is refused with the alert, and nothing is written.
    await page.getByRole('button', { name: 'add to folder' }).click();
    await expect(addTo.getByRole('checkbox', { name: 'Reading' })).toHaveAttribute('aria-checked', 'true');
    await addTo.getByTestId('dialog-new-folder').click();
    await page.getByTestId('folder-name').fill('feeds');
    await page.getByTestId('dialog-add-folder').getByTestId('dialog-ok').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Name already exists');
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('dialog-add-folder')).toBeVisible();
    await expect(page.getByTestId('folder-name')).toHaveValue('');
    expect(Object.keys(await stored(page, 'subscriptionData'))).toEqual(['feeds', 'Reading']);
    expect(pageErrors).toEqual([]);
  });

  test('a channel blocked from a card shows only the notice, is unblocked there, and once blocked leaves the feed', async ({
    page,
    pageErrors,
  }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(GARDEN, 'Garden Notes'), feedRecord(NEWS, 'Harbour Tech News')] } });
    await page.goto('/');
    const newsCards = page
      .getByTestId('post-card')
      .filter({ has: page.getByTestId('card-name').getByText('Harbour Tech News', { exact: true }) });
    await expect(newsCards.first()).toBeVisible();

    const block = async (ticked: boolean) => {
      await newsCards.first().getByRole('button', { name: 'Block' }).click();
      const dialog = page.getByTestId('dialog-block');
      const tick = dialog.getByRole('checkbox', { name: 'Block user' });
      await expect(tick).toHaveAttribute('aria-checked', String(ticked));
      if (!ticked) await tick.click();
      await expect(tick).toHaveAttribute('aria-checked', 'true');
      await dialog.getByTestId('dialog-ok').click();
      await expect(dialog).toHaveCount(0);
    };
    await block(false);
    expect((await stored(page, 'blocklist')).channels).toEqual([
      { name: 'Harbour Tech News', avatar: expect.any(String), url: NEWS, identifyID: `RSS${NEWS}`, identifyName: NEWS, isRSS: true },
    ]);

    // Its posts leave the feed at once; the channel, opened from the blocked users, is blocked.
    await expect(newsCards).toHaveCount(0);
    await openDrawer(page, 'drawer-blocked-users');
    await page.getByTestId('drawer-blocked-users').click();
    await page.getByTestId('channel-row').filter({ hasText: 'Harbour Tech News' }).click();
    await expect(page.getByTestId('channel-blocked')).toContainText('This user has been blocked');
    await page.getByRole('button', { name: 'Remove from blocklist' }).click();
    await expect(page.getByTestId('screen-channel')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('Blocked Users');
    await expect.poll(async () => (await stored(page, 'blocklist')).channels).toEqual([]);
    await expect(page.getByLabel(/(^Go back|, back)$/)).toHaveCount(1);
    await back(page);
    await expect(page.getByTestId('screen-group')).toHaveCount(0);
    // Unblocked, its posts are back.
    await expect.poll(() => newsCards.count()).toBeGreaterThan(0);
    await page.getByTestId('post-list').evaluate((el) => (el.scrollTop = 0));
    await openChannelOf(page, 'Harbour Tech News');
    await expect(page.getByTestId('channel-blocked')).toHaveCount(0);
    await back(page);

    // The card left the list with its channel, so the card drawn again opens its dialog afresh, unticked.
    await block(false);
    await expect(newsCards).toHaveCount(0);
    await page.getByTestId('header-refresh').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await page.waitForTimeout(800);
    await expect(newsCards).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // The sandbox's sample users: a Bilibili user with a header picture and a Twitter user.
  const USERS = [
    {
      service: 'a Bilibili user',
      link: 'https://m.bilibili.com/space/52013140',
      name: '灯笼工坊 Lantern Workshop',
      handle: '@52013140',
      identifyID: 'biliSpace52013140',
      ratio: 0.15625,
      counts: ['186,420', '231', '2,094,117'],
      // All of the sample user's dynamics come in one page.
      morePages: false,
    },
    {
      service: 'a Twitter user',
      link: 'https://mobile.twitter.com/1402118765432109871',
      name: 'Ines Calloway',
      handle: '@ines_builds',
      identifyID: 'Twitterines_builds',
      ratio: 1 / 3,
      counts: ['18,342', '512', '9,021'],
      morePages: true,
    },
  ];
  for (const user of USERS) {
    test(`${user.service} opened by a link: profile, subscribe, blocked and unblocked`, async ({ page, pageErrors }) => {
      await seedStore(page, { subscriptionData: { feeds: [] } });
      await page.goto('/?open=' + encodeURIComponent(user.link));
      await expect(page.getByTestId('channel-name')).toHaveText(user.name);
      await expect(page.getByTestId('channel-handle')).toHaveText(user.handle);
      const header = page.getByTestId('channel-header-picture');
      const box = await header.boundingBox();
      expect(box?.height).toBeCloseTo((box?.width ?? 0) * user.ratio, 0);
      await expect(page.getByTestId('channel-counts')).toHaveText(
        ['Followers', 'Friends', 'Likes'].map((caption, i) => caption + user.counts[i]).join(''),
      );
      await expect(page.getByTestId('channel-posts').getByTestId('post-card').first()).toBeVisible();

      // Header, profile and posts scroll as one page, and its end brings the posts' next page.
      const shown = await page.getByTestId('channel-posts').getByTestId('post-card').count();
      const scroller = page.getByTestId('channel-page');
      await page.getByTestId('channel-posts').getByTestId('post-card').first().hover();
      await page.mouse.wheel(0, 300);
      // The wheel's 300 px move the whole page (a pixel either way for rounding and a late line's layout).
      await expect.poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - 300)).toBeLessThanOrEqual(2);
      if (user.morePages) {
        // The page is a React Native scroll view: its node's own scrollTo takes (y, x) and glides, so
        // scrollTo(0, end) would glide back to the top. scrollTop moves at once, and the end is asked for
        // again while cards that grow as their pictures come push it further down. The list drops the
        // cards far above the end from the page, so the posts are counted as they are seen.
        const seen = new Set(await page.getByTestId('channel-posts').getByTestId('card-content').allInnerTexts());
        await expect
          .poll(async () => {
            await scroller.evaluate((el) => {
              el.scrollTop = el.scrollHeight;
            });
            for (const text of await page.getByTestId('channel-posts').getByTestId('card-content').allInnerTexts()) seen.add(text);
            return seen.size;
          })
          .toBeGreaterThan(shown);
      }
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });

      await page.getByTestId('channel-subscribe').click();
      await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');
      expect((await stored(page, 'subscriptionData')).feeds).toEqual([
        expect.objectContaining({ name: user.name, identifyID: user.identifyID, isRSS: false }),
      ]);

      // Blocked from one of its own cards, then opened again.
      await page.getByTestId('channel-posts').getByRole('button', { name: 'Block' }).first().click();
      await page.getByTestId('dialog-block').getByRole('checkbox', { name: 'Block user' }).click();
      await page.getByTestId('dialog-block').getByTestId('dialog-ok').click();
      await expect(page.getByTestId('dialog-block')).toHaveCount(0);
      await page.goto('/?open=' + encodeURIComponent(user.link));
      await expect(page.getByTestId('channel-blocked')).toBeVisible();
      await page.getByRole('button', { name: 'Remove from blocklist' }).click();
      await expect(page.getByTestId('screen-home')).toBeVisible();
      await expect.poll(async () => (await stored(page, 'blocklist')).channels).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
