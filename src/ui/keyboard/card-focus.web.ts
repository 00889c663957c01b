// The browser's side of reading with the keyboard: the cards of the list on
// screen, the focus moved between them, and the screen's own controls that a
// key presses.
//
// The focus is the browser's own: "j" and "k" focus a card, so that "Enter"
// (which a focused card takes as a tap), Tab and a screen reader all start
// from the card the reader is on.
//
// - The cards of the list on screen are those drawn and shown: a tab of
//   "Home" that is not selected stands beside the column and is hidden from
//   assistive technology, and the screens under the one on top are not shown
//   at all. A post embedded in a card is part of that card.
// - Only a card that opens on a tap takes the focus (the first post of a full
//   post screen does not).
// - With no card focused, "j" starts at the first card in view and "k" at the
//   last one, so the reader goes on from where they are.
// - A card moved to is scrolled just into view; one taller than the list is
//   scrolled to its top.

export const CARD_SELECTOR = '[data-testid="post-card"]';

function isShown(element: Element): boolean {
  if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"], [inert]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const view = element.ownerDocument.defaultView;
  const width = view?.innerWidth ?? 0;
  return box.right > 0 && box.left < width;
}

/** The card that holds an element, the outer one where cards are nested; none outside cards. */
export function cardOf(element: Element | null): HTMLElement | undefined {
  let card = element?.closest(CARD_SELECTOR) ?? null;
  let outer: Element | null = card;
  while (outer) {
    card = outer;
    outer = outer.parentElement?.closest(CARD_SELECTOR) ?? null;
  }
  return card instanceof HTMLElement ? card : undefined;
}

/** The cards of the list on screen that take the focus, in list order. */
export function shownCards(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll(CARD_SELECTOR)].filter(
    (card): card is HTMLElement => card instanceof HTMLElement && card.tabIndex >= 0 && cardOf(card) === card && isShown(card),
  );
}

/** The box of the nearest scrolling ancestor, or of the window. */
function scrollBoxOf(element: HTMLElement): { top: number; bottom: number; scroller: HTMLElement | undefined } {
  const view = element.ownerDocument.defaultView;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = view?.getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      const box = parent.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, scroller: parent };
    }
  }
  return { top: 0, bottom: view?.innerHeight ?? 0, scroller: undefined };
}

function inView(card: HTMLElement): boolean {
  const box = card.getBoundingClientRect();
  const area = scrollBoxOf(card);
  return box.bottom > area.top && box.top < area.bottom;
}

function bringIntoView(card: HTMLElement): void {
  const box = card.getBoundingClientRect();
  const area = scrollBoxOf(card);
  if (box.top >= area.top && box.bottom <= area.bottom) return;
  const taller = box.height > area.bottom - area.top;
  card.scrollIntoView?.({ block: taller || box.top < area.top ? 'start' : 'end' });
}

/**
 * Moves the focus `by` cards along the list on screen (1: the next, -1: the one before) and scrolls it into
 * view; gives the card focused, or none where the screen shows no card.
 */
export function moveCardFocus(doc: Document, by: 1 | -1): HTMLElement | undefined {
  const cards = shownCards(doc);
  if (cards.length === 0) return undefined;
  const current = cardOf(doc.activeElement);
  const at = current ? cards.indexOf(current) : -1;
  let next: HTMLElement | undefined;
  if (at >= 0) {
    next = cards[Math.min(Math.max(at + by, 0), cards.length - 1)];
  } else {
    const seen = cards.filter(inView);
    next = (by > 0 ? seen[0] : seen[seen.length - 1]) ?? (by > 0 ? cards[0] : cards[cards.length - 1]);
  }
  next.focus({ preventScroll: true });
  bringIntoView(next);
  return next;
}

/** Opens the focused card as a tap on it does; false where no card of the list on screen has the focus. */
export function openFocusedCard(doc: Document): boolean {
  const card = cardOf(doc.activeElement);
  if (!card || !shownCards(doc).includes(card)) return false;
  card.click();
  return true;
}

/** Presses the shown control of this name (the screen's own "refresh"); false where the screen has none. */
export function pressShownControl(doc: Document, name: string): boolean {
  const control = [...doc.querySelectorAll(`[aria-label="${name}"]`)].find(
    (element): element is HTMLElement => element instanceof HTMLElement && (element.getAttribute('role') === 'button' || element.tagName === 'BUTTON') && isShown(element),
  );
  if (!control) return false;
  control.click();
  return true;
}

const TEXT_INPUT_TYPES: ReadonlySet<string> = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image']);

/** Whether a key pressed with this target goes into a text: a text field, a text area, an editable part. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !TEXT_INPUT_TYPES.has(target.type);
}

/** Whether a modal window (a dialog, the picture viewer) is open over the screens. */
export function isDialogOpen(doc: Document): boolean {
  return doc.querySelector('[aria-modal="true"]') !== null;
}
