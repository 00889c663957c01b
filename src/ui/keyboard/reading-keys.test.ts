import { isDrawerOpen, readingActionOf, READING_KEYS, topRouteName, viewerActionOf, type KeyPlace, type KeyPress, type ViewerAction } from './reading-keys';

const onScreen: KeyPlace = { typing: false, dialogOpen: false, drawerOpen: false };
const typing: KeyPlace = { ...onScreen, typing: true };
const dialog: KeyPlace = { ...onScreen, dialogOpen: true };
const drawer: KeyPlace = { ...onScreen, drawerOpen: true };

describe('the reading keys', () => {
  test.each<[string, KeyPress, KeyPlace, ReturnType<typeof readingActionOf>]>([
    ['j: the next card', { key: 'j' }, onScreen, 'next'],
    ['k: the card before', { key: 'k' }, onScreen, 'previous'],
    ['Enter opens', { key: 'Enter' }, onScreen, 'open'],
    ['o opens', { key: 'o' }, onScreen, 'open'],
    ['Escape goes back', { key: 'Escape' }, onScreen, 'back'],
    ['Backspace goes back', { key: 'Backspace' }, onScreen, 'back'],
    ['/ searches', { key: '/' }, onScreen, 'search'],
    ['r refreshes', { key: 'r' }, onScreen, 'refresh'],
    ['? (typed with Shift) lists the keys', { key: '?' }, onScreen, 'help'],
    ['a key of no meaning', { key: 'x' }, onScreen, undefined],
    ['Shift makes another letter', { key: 'J' }, onScreen, undefined],
    ['Ctrl+R is the browser’s reload', { key: 'r', ctrlKey: true }, onScreen, undefined],
    ['Meta+K is the browser’s', { key: 'k', metaKey: true }, onScreen, undefined],
    ['Alt+Backspace is the browser’s', { key: 'Backspace', altKey: true }, onScreen, undefined],
    ['a key while an input method composes', { key: 'j', isComposing: true }, onScreen, undefined],
    ['j typed in a field', { key: 'j' }, typing, undefined],
    ['/ typed in a field', { key: '/' }, typing, undefined],
    ['Backspace in a field deletes, never goes back', { key: 'Backspace' }, typing, undefined],
    ['Escape in a field', { key: 'Escape' }, typing, undefined],
    ['? in a field', { key: '?' }, typing, undefined],
    ['j under a dialog', { key: 'j' }, dialog, undefined],
    ['Escape under a dialog is the dialog’s', { key: 'Escape' }, dialog, undefined],
    ['? while the keys are listed', { key: '?' }, dialog, undefined],
    ['Escape closes the open drawer', { key: 'Escape' }, drawer, 'back'],
    ['Backspace closes the open drawer', { key: 'Backspace' }, drawer, 'back'],
    ['j behind the open drawer', { key: 'j' }, drawer, undefined],
    ['o behind the open drawer', { key: 'o' }, drawer, undefined],
    ['r behind the open drawer', { key: 'r' }, drawer, undefined],
    ['/ behind the open drawer', { key: '/' }, drawer, undefined],
  ])('%s', (_case, press, place, action) => {
    expect(readingActionOf(press, place)).toBe(action);
  });

  test('every key is listed once, and the list names every action', () => {
    const keys = READING_KEYS.flatMap((entry) => entry.keys);
    expect(new Set(keys).size).toBe(keys.length);
    for (const entry of READING_KEYS) for (const key of entry.keys) expect(readingActionOf({ key }, onScreen)).toBe(entry.action);
  });
});

describe("the picture viewer's keys", () => {
  test.each<[KeyPress, ViewerAction | undefined]>([
    [{ key: 'ArrowLeft' }, 'previous'],
    [{ key: 'ArrowRight' }, 'next'],
    [{ key: 'Escape' }, 'close'],
    [{ key: 'ArrowUp' }, undefined],
    [{ key: 'j' }, undefined],
    [{ key: 'Backspace' }, undefined],
    [{ key: 'ArrowRight', altKey: true }, undefined],
    [{ key: 'ArrowLeft', metaKey: true }, undefined],
  ])('%j: %s', (press, action) => {
    expect(viewerActionOf(press)).toBe(action);
  });
});

describe('where the keys are pressed', () => {
  const home = (history: { type: string }[]) => ({ name: 'Home', state: { index: 0, routes: [{ name: 'Index' }], history } });
  test.each<[string, Parameters<typeof isDrawerOpen>[0], string | undefined, boolean]>([
    ['no state yet', undefined, undefined, false],
    ['Home, drawer closed', { index: 0, routes: [home([{ type: 'route' }])] }, 'Home', false],
    ['Home, drawer open', { index: 0, routes: [home([{ type: 'route' }, { type: 'drawer' }])] }, 'Home', true],
    ['Home not yet drawn', { index: 0, routes: [{ name: 'Home' }] }, 'Home', false],
    // The drawer stays open under a screen pushed over Home; the keys are that screen's.
    ['a channel over Home with its drawer open', { index: 1, routes: [home([{ type: 'drawer' }]), { name: 'Channel' }] }, 'Channel', false],
    ['the stack without an index: its last screen is on top', { routes: [{ name: 'Home' }, { name: 'Search' }] }, 'Search', false],
  ])('%s', (_case, state, top, open) => {
    expect(topRouteName(state)).toBe(top);
    expect(isDrawerOpen(state)).toBe(open);
  });
});
