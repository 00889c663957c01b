// The ring a browser draws around what the keyboard has focused, in the
// theme's colour. A card's ring is drawn inside it, where the list's edges
// cannot cut it off; every other control's around it. The text fields draw
// their own focus (their edge changes colour) and keep it. The picture viewer
// stands on black in every theme: its ring is white.

import { CARD_SELECTOR } from './card-focus.web';

const STYLE_ID = 'quillmere-focus-ring';
const COLOR_VARIABLE = '--quillmere-focus-ring';

const RULES = `
:focus-visible:not(input):not(textarea) { outline: 2px solid var(${COLOR_VARIABLE}); outline-offset: 1px; }
${CARD_SELECTOR}:focus-visible { outline: 3px solid var(${COLOR_VARIABLE}); outline-offset: -3px; }
[data-testid="picture-viewer"] :focus-visible { outline-color: #ffffff; }
`;

/** Draws the focus ring in this colour from now on. */
export function showFocusRing(doc: Document, color: string): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULES;
    doc.head.appendChild(style);
  }
  doc.documentElement.style.setProperty(COLOR_VARIABLE, color);
}
