// In a browser the page's own parts (scroll bars, form controls, the space around the app) take the
// theme's colour scheme, and the browser's bar takes the header's colour (meta theme-color).

export interface PageScheme {
  /** The reader's choice: "system" follows the system's colour scheme. */
  choice: 'system' | 'light' | 'dark';
  /** Whether the theme drawn is dark. */
  dark: boolean;
  /** The colour of the header bars. */
  barColor: string;
}

export function applyPageScheme({ dark, barColor }: PageScheme): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = barColor;
}
