// Importing a large OPML file through the "Import OPML" dialog, in Chromium:
// as many folders as fit under the app's file limit, every one of them
// holding the same feed (the shape of the largest list under the limit), and
// a control of 1000 such folders in the same run. The feed is a sample of the
// sandbox, so it is fetched once and filed into every folder.
//
// The dialog is driven as a user drives it: the drawer's "Import OPML", the
// tick left on, "CHOOSE FILE", and the file handed to the browser's file
// chooser. Measured in the page: every main-thread task over 50 ms
// (PerformanceObserver 'longtask'), each put in the phase in which it
// started:
//   reading    the file chosen (its input's change event) -> "Adding feeds"
//              shown: the file read, decoded and parsed;
//   importing  "Adding feeds" -> the summary shown: the folders made, the
//              fetch, the RSS list and the folders written;
//   after      the summary shown -> 3 s later: what the screens that follow
//              the store redraw.
// The target is that no task from the choice of the file to the summary is
// over 100 ms, so the page answers input throughout.

import type { Browser } from 'playwright';

import { MAX_OPML_BYTES } from '../src/core/opml';
import { contextWithFeeds, median, ms, printTable, runBrowserBench, type Host, LONG_TASKS_SCRIPT } from './browser';

const FEED = 'https://news.example.test/rss';
const CONTROL_FOLDERS = 1000;
const RUNS = 3;
const TARGET_MS = 100;
const AFTER_MS = 3000;

const HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0"><head><title>Many folders</title></head><body>\n';
const TAIL = '</body></opml>\n';
// Short folder names (base 36), so that the most folders fit.
const folderOutline = (i: number) => `<outline text="${i.toString(36)}"><outline xmlUrl="${FEED}"/></outline>\n`;

/** A list of `count` folders that all hold the feed. */
function listOf(count: number): string {
  const parts = [HEAD];
  for (let i = 0; i < count; i += 1) parts.push(folderOutline(i));
  parts.push(TAIL);
  return parts.join('');
}

/** The most folders whose list stays under the file limit. */
function mostFolders(): number {
  let size = HEAD.length + TAIL.length;
  let count = 0;
  while (size + folderOutline(count).length <= MAX_OPML_BYTES) {
    size += folderOutline(count).length;
    count += 1;
  }
  return count;
}

// Script text, not functions: tsx wraps named inner functions in a helper that the page lacks.
const PAGE_SCRIPT = `
(() => {
  ${LONG_TASKS_SCRIPT}
  window.__marks = {};
  document.addEventListener('change', (event) => {
    if (event.target && event.target.type === 'file') window.__marks.chosen = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    const marks = window.__marks;
    if (marks.chosen === undefined) return;
    if (marks.adding === undefined) {
      const progress = document.querySelector('[data-testid="import-opml-progress"]');
      if (progress && progress.textContent.startsWith('Adding feeds')) marks.adding = performance.now();
    }
    if (marks.summary === undefined && document.querySelector('[data-testid="import-opml-summary"]')) {
      marks.summary = performance.now();
      if (marks.adding === undefined) marks.adding = marks.summary;
    }
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();
`;

/** What the page hands back once the summary is shown (script text, as above). */
const READ_FIGURES = `
(() => {
  const text = (id) => (document.querySelector('[data-testid="' + id + '"]') || {}).textContent || '';
  const outcome = ['import-opml-not-saved', 'import-opml-added', 'import-opml-existing', 'import-opml-failed']
    .map(text)
    .filter(Boolean)
    .join(', ');
  const stored = localStorage.getItem('subscriptionData');
  const foldersStored = stored ? Object.keys(JSON.parse(stored)).filter((name) => name !== 'feeds').length : 0;
  return { tasks: window.__longTasks.slice(), marks: { ...window.__marks }, outcome, foldersStored };
})()
`;

interface Figures {
  tasks: { start: number; duration: number }[];
  marks: { chosen?: number; adding?: number; summary?: number };
  outcome: string;
  foldersStored: number;
}

interface Setup {
  name: string;
  folders: number;
  text: string;
}

interface Run {
  reading: number;
  importing: number;
  /** The longest task that started from the choice of the file to the summary. */
  longest: number;
  longestReading: number;
  longestImporting: number;
  longestAfter: number;
  over50: number;
  over100: number;
  outcome: string;
  foldersStored: number;
  errors: number;
}

async function importOnce(browser: Browser, host: Host, s: Setup): Promise<Run> {
  const context = await contextWithFeeds(browser, [], PAGE_SCRIPT);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(host.url);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await page.getByLabel('Show navigation menu').click();
    await page.getByTestId('drawer-import-opml').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-opml-choose').click();
    await (await chooser).setFiles({ name: 'many-folders.opml', mimeType: 'text/x-opml', buffer: Buffer.from(s.text) });
    await page.getByTestId('import-opml-summary').waitFor({ timeout: 180_000 });
    await page.waitForTimeout(AFTER_MS);

    const { tasks, marks, outcome, foldersStored } = (await page.evaluate(READ_FIGURES)) as Figures;
    const chosen = marks.chosen ?? NaN;
    const adding = marks.adding ?? NaN;
    const summary = marks.summary ?? NaN;
    const within = (from: number, to: number) => tasks.filter((t) => t.start >= from && t.start < to);
    const longestOf = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration));
    const during = within(chosen, summary);
    return {
      reading: adding - chosen,
      importing: summary - adding,
      longest: longestOf(during),
      longestReading: longestOf(within(chosen, adding)),
      longestImporting: longestOf(within(adding, summary)),
      longestAfter: longestOf(within(summary, summary + AFTER_MS)),
      over50: during.length,
      over100: during.filter((t) => t.duration > TARGET_MS).length,
      outcome,
      foldersStored,
      errors,
    };
  } finally {
    await context.close();
  }
}

runBrowserBench('opml-import', async (browser, host) => {
  const most = mostFolders();
  const setups: Setup[] = [
    { name: `${most} folders`, folders: most, text: listOf(most) },
    { name: `${CONTROL_FOLDERS} folders`, folders: CONTROL_FOLDERS, text: listOf(CONTROL_FOLDERS) },
  ];
  // One import first, not counted: the browser's first start and the server's first answers.
  await importOnce(browser, host, setups[1]);

  const runs = new Map<Setup, Run[]>(setups.map((s) => [s, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of setups) runs.get(s)!.push(await importOnce(browser, host, s));
  }

  console.log(
    `Import OPML through the dialog: folders that all hold ${FEED}, "Show them in the feed" ticked; the file limit is ` +
      `${MAX_OPML_BYTES} characters. ${RUNS} runs each (fresh page context), after one warm-up import.`,
  );
  for (const s of setups) {
    console.log(`\n${s.name} (${s.text.length} characters)`);
    printTable(
      ['run', 'reading', 'importing', 'longest task', 'reading: longest', 'importing: longest', 'after: longest', 'tasks > 50 ms', `tasks > ${TARGET_MS} ms`, 'folders stored', 'page errors', 'summary'],
      runs.get(s)!.map((r, i) => [
        i + 1,
        ms(r.reading),
        ms(r.importing),
        ms(r.longest),
        ms(r.longestReading),
        ms(r.longestImporting),
        ms(r.longestAfter),
        r.over50,
        r.over100,
        r.foldersStored,
        r.errors,
        r.outcome,
      ]),
    );
  }
  console.log(
    '\nreading: the file chosen -> "Adding feeds" shown; importing: -> the summary shown; after: the 3 s after the summary. ' +
      'Tasks are counted in the phase in which they started; "longest task" and the counts cover reading and importing.',
  );

  console.log('\nmedians');
  printTable(
    ['set-up', 'reading', 'importing', 'longest task', 'reading: longest', 'importing: longest', 'after: longest'],
    setups.map((s) => {
      const list = runs.get(s)!;
      const m = (pick: (r: Run) => number) => ms(median(list.map(pick)));
      return [s.name, m((r) => r.reading), m((r) => r.importing), m((r) => r.longest), m((r) => r.longestReading), m((r) => r.longestImporting), m((r) => r.longestAfter)];
    }),
  );
  const main = setups[0];
  const worst = Math.max(...runs.get(main)!.map((r) => r.longest));
  console.log(
    `\n${main.name}: longest task from the choice of the file to the summary ${ms(worst)} (worst of ${RUNS} runs; ` +
      `target: no task over ${TARGET_MS} ms) -> ${worst <= TARGET_MS ? 'within target' : 'OVER TARGET'}`,
  );
});
