// Reading with the keyboard in a browser: which key does what, and where a key
// does nothing. A phone has no such keys; nothing here runs there.
//
// - A key pressed with Ctrl, Alt or Meta belongs to the browser (Ctrl+R still
//   reloads the page), and so does a key pressed while a word is being
//   composed by an input method.
// - While the reader types in a field no key acts: "j", "/" and Backspace
//   are text there.
// - While a dialog is open (a dialog of the app, the keys' own list, the
//   picture viewer) the screen's keys rest; the dialog takes its own (Escape
//   closes it, the viewer's arrows move through its pictures).
// - While the side drawer is open only the keys that close it act: it stands
//   over the list, as a dialog does.
// - Shift makes other letters ("J" is not "j"); "?" is typed with Shift and
//   counts as itself.

/** What a key asks of the screen on top. */
export type ReadingAction = 'next' | 'previous' | 'open' | 'back' | 'search' | 'refresh' | 'help';

/** The part of a browser's key event that the keys are read from. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
}

/** Where the key was pressed. */
export interface KeyPlace {
  /** Focus is in a text field. */
  typing: boolean;
  /** A dialog is open over the screens. */
  dialogOpen: boolean;
  /** The side drawer is open over the list. */
  drawerOpen: boolean;
}

export interface KeyEntry {
  /** The keys, as a browser names them (`KeyboardEvent.key`). */
  keys: readonly string[];
  /** How the list of keys shows them. */
  shown: string;
  /** What they do, in the list of keys. */
  says: string;
}

/** The screen's keys, in the order the list of keys shows them. */
export const READING_KEYS: readonly (KeyEntry & { action: ReadingAction })[] = [
  { action: 'next', keys: ['j'], shown: 'j', says: 'Next post' },
  { action: 'previous', keys: ['k'], shown: 'k', says: 'Previous post' },
  { action: 'open', keys: ['Enter', 'o'], shown: 'Enter, o', says: 'Open the post' },
  { action: 'back', keys: ['Escape', 'Backspace'], shown: 'Esc, Backspace', says: 'Go back' },
  { action: 'search', keys: ['/'], shown: '/', says: 'Search' },
  { action: 'refresh', keys: ['r'], shown: 'r', says: 'Refresh the list' },
  { action: 'help', keys: ['?'], shown: '?', says: 'Show these keys' },
];

/** What a key asks of the picture viewer. */
export type ViewerAction = 'previous' | 'next' | 'close';

/** The picture viewer's keys. */
export const VIEWER_KEYS: readonly (KeyEntry & { action: ViewerAction })[] = [
  { action: 'previous', keys: ['ArrowLeft'], shown: '←', says: 'Previous picture' },
  { action: 'next', keys: ['ArrowRight'], shown: '→', says: 'Next picture' },
  { action: 'close', keys: ['Escape'], shown: 'Esc', says: 'Close the pictures' },
];

const ACTIONS: ReadonlyMap<string, ReadingAction> = new Map(READING_KEYS.flatMap((entry) => entry.keys.map((key) => [key, entry.action] as const)));

/** The keys that act while the drawer is open: they close it. */
const OVER_DRAWER: ReadonlySet<ReadingAction> = new Set(['back']);

function belongsToBrowser(press: KeyPress): boolean {
  return !!(press.ctrlKey || press.altKey || press.metaKey || press.isComposing);
}

/** What a key press asks of the screen, or nothing where it is not the screen's key or may not act. */
export function readingActionOf(press: KeyPress, place: KeyPlace): ReadingAction | undefined {
  if (belongsToBrowser(press) || place.typing || place.dialogOpen) return undefined;
  const action = ACTIONS.get(press.key);
  if (action === undefined) return undefined;
  if (place.drawerOpen && !OVER_DRAWER.has(action)) return undefined;
  return action;
}

/** What a key press asks of the picture viewer, or nothing. */
export function viewerActionOf(press: KeyPress): ViewerAction | undefined {
  if (belongsToBrowser(press)) return undefined;
  return VIEWER_KEYS.find((entry) => entry.keys.includes(press.key))?.action;
}

/** The part of a navigation state that tells whether the drawer inside "Home" is open. */
interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: unknown }[];
}

/** The name of the screen on top of the stack. */
export function topRouteName(state: StateLike | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/** Whether a drawer navigator's state has its drawer open: it keeps an entry of type "drawer" in its history while it is. */
export function drawerStateOpen(drawer: { history?: readonly unknown[] } | undefined): boolean {
  return !!drawer?.history?.some((entry) => (entry as { type?: unknown } | null)?.type === 'drawer');
}

/** Whether the side drawer of "Home" is open, with "Home" on top. */
export function isDrawerOpen(state: StateLike | undefined): boolean {
  if (!state || topRouteName(state) !== 'Home') return false;
  return drawerStateOpen(state.routes[state.index ?? state.routes.length - 1]?.state as { history?: readonly unknown[] } | undefined);
}
