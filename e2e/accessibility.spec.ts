import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, feedRecord, openDrawer, seedStore, test } from './support';

// Every screen, in both themes, passes an automated accessibility audit (axe) with nothing of serious or
// critical impact; every control the keyboard reaches has a role and a name; and Tab moves through a screen in
// the order it is drawn, never back up it.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../sandbox/biliarticle/pages.js');
const { dynamics } = require('../sandbox/bilispace/dynamics.json');

const NEWS = 'https://news.example.test/rss';
const LANTERN = 52013140;
const SPACE = `https://m.bilibili.com/space/${LANTERN}`;
const RANK = 'https://api.bilibili.com/x/article/rank/list?cid=';
const LANTERNS_TEXT: string = dynamics.find((d: { id: string }) => d.id === '980112300000001101').card.item.description;
const LEMON_TITLE = 'A single-board computer that runs on a lemon battery';
const lantern = { name: 'Lantern Workshop', url: SPACE, identifyName: String(LANTERN), identifyID: `biliSpace${LANTERN}`, isRSS: false };

const STORE = {
  currentService: 'BiliSpace',
  subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News'), lantern], Crafts: [lantern] },
  RSS: [{ name: 'Harbour Tech News', isRSS: true, identifyName: NEWS, info: 'Tech by the harbour', url: NEWS }],
};

const cards = (page: Page) => page.getByTestId('post-card');

/** Bookmarks the lemon post into "Default folder", so that the bookmarks tab has a folder with a post. */
async function bookmarkLemon(page: Page) {
  await cards(page).filter({ hasText: LEMON_TITLE }).first().getByRole('button', { name: 'Bookmark' }).click();
  const addTo = page.getByTestId('dialog-add-to');
  await addTo.getByRole('checkbox', { name: 'Default folder' }).click();
  await addTo.getByTestId('dialog-ok').click();
  await expect(addTo).toHaveCount(0);
}

/** The screens, each opened the way a reader gets there, and what shows it is drawn. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home: Feed tab',
    open: async (page) => {
      await page.goto('/');
      await expect(cards(page).filter({ hasText: LEMON_TITLE }).first()).toBeVisible();
    },
  },
  {
    name: 'home: Subscription tab',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab-Subscription').click();
      await expect(page.getByTestId('group-tile')).toHaveText(['Crafts(1)']);
    },
  },
  {
    name: 'home: Bookmarks tab',
    open: async (page) => {
      await page.goto('/');
      await bookmarkLemon(page);
      await page.getByTestId('tab-Bookmark').click();
      await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder1 items']);
    },
  },
  {
    name: 'side drawer',
    open: async (page) => {
      await page.goto('/');
      await openDrawer(page, 'drawer-add-feed');
    },
  },
  {
    name: 'add-feed dialog',
    open: async (page) => {
      await page.goto('/');
      await openDrawer(page, 'drawer-add-feed');
      await page.getByTestId('drawer-add-feed').click();
      await expect(page.getByTestId('dialog-add-feed')).toBeVisible();
    },
  },
  {
    name: 'search, with results',
    open: async (page) => {
      await page.goto('/search');
      await page.getByTestId('search-field').fill('Lantern');
      await page.getByTestId('search-field').press('Enter');
      await expect(page.getByTestId('search-channels').getByTestId('channel-row').first()).toBeVisible();
    },
  },
  {
    name: 'trending',
    open: async (page) => {
      await page.goto(`/trending?url=${encodeURIComponent(`${RANK}1`)}`);
      await expect(page.getByTestId('trending-posts').getByTestId('card-highlight').first()).toBeVisible();
    },
  },
  {
    name: 'full post',
    open: async (page) => {
      await page.goto('/');
      await cards(page).filter({ hasText: LANTERNS_TEXT }).first().getByTestId('card-content').click();
      await expect(page.getByTestId('full-post-list').last().getByTestId('post-card').nth(1)).toBeVisible();
    },
  },
  {
    name: 'article',
    open: async (page) => {
      await page.goto(`/?open=${encodeURIComponent(samples.pageUrl(samples.article(9100001).id))}`);
      await expect(page.getByTestId('article-frame')).toBeVisible();
    },
  },
  {
    name: 'channel',
    open: async (page) => {
      await page.goto(`/channel?url=${encodeURIComponent(SPACE)}`);
      await expect(page.getByTestId('channel-posts').getByTestId('post-card').first()).toBeVisible();
    },
  },
  {
    name: 'folder (group) screen',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab-Subscription').click();
      await page.getByTestId('group-tile').click();
      await expect(page.getByTestId('channel-row').first()).toBeVisible();
    },
  },
  {
    name: 'Sources',
    open: async (page) => {
      await page.goto('/sources');
      await expect(page.getByTestId('source-row').first()).toBeVisible();
    },
  },
  {
    name: 'Settings',
    open: async (page) => {
      await page.goto('/settings');
      await expect(page.getByTestId('settings-theme-system')).toBeVisible();
    },
  },
  {
    name: 'picture viewer',
    open: async (page) => {
      await page.goto('/');
      await cards(page).filter({ hasText: LANTERNS_TEXT }).first().getByTestId('card-picture').click();
      await expect(page.getByTestId('picture-viewer').getByTestId('viewer-position')).toHaveText('1/3');
      // One step on, so that both arrows show.
      await page.getByTestId('viewer-next').click();
      await expect(page.getByTestId('picture-viewer').getByTestId('viewer-position')).toHaveText('2/3');
    },
  },
];

/** The rules broken with serious or critical impact, each with the elements that break it. */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    // The article's page is the source's, drawn in a sandboxed frame that runs no script, axe's included.
    .exclude('[data-testid="article-frame"]')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.html.slice(0, 160)) }));
}

/**
 * The controls that the keyboard reaches on the screen on top (hidden and inert ones aside) without a role or
 * without a name, as their test id or markup.
 */
function unnamedControls(page: Page) {
  return page.evaluate(() => {
    const implicitRole = (el: Element) =>
      ({ BUTTON: 'button', A: el.hasAttribute('href') ? 'link' : '', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' })[el.tagName] ?? '';
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ||
      (el.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join('') ||
      el.getAttribute('placeholder') ||
      el.getAttribute('title') ||
      (el.textContent ?? '').trim();
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].pop();
    return [...(modal ?? document).querySelectorAll('button, a[href], input, textarea, select, [tabindex="0"]')]
      .filter((el) => (el as HTMLElement).tabIndex >= 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => !(el.getAttribute('role') || implicitRole(el)) || !nameOf(el))
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
  });
}

/** The first `count` stops of Tab from the first control of the page (of the dialog over it): each one's test id and box. */
async function tabStops(page: Page, count: number) {
  await page.evaluate(() => {
    const layer = [...document.querySelectorAll('[aria-modal="true"]')].pop() ?? document;
    const first = [...layer.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [tabindex="0"]')].find(
      (el) => el.tabIndex >= 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'),
    );
    first?.focus();
  });
  const stops: { id: string; top: number; bottom: number; left: number; right: number; seen: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      // Where it stands in the content, however far its lists have scrolled to bring it into view.
      const box = el.getBoundingClientRect();
      let scrolled = 0;
      for (let parent = el.parentElement; parent; parent = parent.parentElement) scrolled += parent.scrollTop;
      const id = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName;
      return { id, top: box.top + scrolled, bottom: box.bottom + scrolled, left: box.left, right: box.right, seen: box.right > 0 && box.left < window.innerWidth };
    });
    // Round again (a dialog holds the focus): the order is all seen.
    if (!stop || stops.some((seen) => seen.id === stop.id && seen.top === stop.top)) break;
    stops.push(stop);
  }
  return stops;
}

/** The Tab stops that stand wholly above the stop before them, on a screen that was not scrolled by them. */
function stepsBackUp(stops: Awaited<ReturnType<typeof tabStops>>) {
  return stops.flatMap((stop, i) => (i > 0 && stop.bottom <= stops[i - 1].top ? [`${stops[i - 1].id} → ${stop.id}`] : []));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in the ${colorScheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await seedStore(page, STORE);
    });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical violation, every control named`, async ({ page, pageErrors }) => {
        await screen.open(page);
        // Until what fades in has come to rest (axe reads colours as drawn).
        await page.waitForTimeout(400);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await unnamedControls(page)).toEqual([]);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

test.describe('focus order', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, STORE);
  });

  const ORDERED = ['home: Feed tab', 'home: Subscription tab', 'home: Bookmarks tab', 'channel', 'Settings', 'picture viewer', 'add-feed dialog', 'side drawer'];
  for (const screen of SCREENS.filter((s) => ORDERED.includes(s.name))) {
    test(`${screen.name}: Tab moves down the screen, never back up it, and only to what is shown`, async ({ page, pageErrors }) => {
      await screen.open(page);
      await page.waitForTimeout(400);
      const stops = await tabStops(page, 16);
      const order = stops.map((stop) => stop.id).join(', ');
      expect(stops.length).toBeGreaterThan(1);
      expect(stepsBackUp(stops), order).toEqual([]);
      expect(stops.filter((stop) => !stop.seen).map((stop) => stop.id), order).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
