import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { Appearance, Platform, useColorScheme } from 'react-native';

import type { ThemeChoice } from '../core/settings-values';

/** Named display values; a field a theme lacks means the platform's default. */
export interface Theme {
  color: string;
  postBackGroundColor: string;
  textColor?: string;
  borderColor: string;
  backgroundColor: string;
  navigationTheme: NavigationTheme;
  tabBarColor: string;
  isDarkTheme: boolean;
  linkColor: string;
  buttonColor?: string;
  buttonOpacity?: number;
  intervalColor?: string;
  buttonBackgroundColor?: string;
  /** Text that tells of a failure (a source that does not load). */
  errorColor: string;
  /** The line under a card in a list. */
  cardSeparatorColor: string;
  /** A card's background while it is pressed. */
  cardPressedColor: string;
  /** The frame around an embedded post or a link preview, and around a text field. */
  frameBorderColor: string;
  /** What stands behind a picture while it loads. */
  pictureBackground: string;
  /** The line that joins a post to the replies under it. */
  threadLineColor: string;
  /** The outline of a small bordered control ("Add to"). */
  outlineColor: string;
  /** A thin line between the parts of a profile. */
  dividerColor: string;
  /** The line between the rows of a list of sources. */
  rowSeparatorColor: string;
  /** The line between the rows of a dialog. */
  dialogDividerColor: string;
  /** The edge drawn around a dialog, where the theme draws one. */
  dialogEdgeColor?: string;
  /** The shade behind a dialog. */
  backdropColor: string;
  shadowColor: string;
  /** The edge of a folder's tile. */
  tileBorderColor: string;
  /** The strip where a channel has no header picture, and the box behind its header picture. */
  headerStripColor: string;
  headerPictureBackground: string;
  /** Rows and buttons while pressed: faint, usual and strong. */
  pressedFaintColor: string;
  pressedColor: string;
  pressedStrongColor: string;
  /** The ripple of a light tab bar, and the labels and ripple of a coloured one. */
  tabPressColor: string;
  tabInactiveOnColor: string;
  tabPressOnColor: string;
  /** The platform's own accent (buttons drawn the platform's way, tick boxes). */
  platformAccentColor: string;
  /** Tick boxes drawn without pictures. */
  accentColor: string;
  /** The subscribe control, before and after. */
  subscribeBackground: string;
  subscribeText: string;
  subscribedBackground: string;
  subscribedText: string;
  /** The round controls over a picture in the viewer. */
  overlayControlBackground: string;
  /** Short notes over the screen: plain, success, failure. */
  toastBackground: string;
  successBackground: string;
  failureBackground: string;
  /** A warning line in a dialog. */
  warningColor: string;
  /** The search field on the header. */
  searchFieldBackground: string;
  searchFieldText: string;
  searchPlaceholderColor: string;
  /** The edge of the round launcher in the drawer. */
  launcherEdgeColor: string;
  /** The cursor and selection of a text field, where the theme chooses one. */
  selectionColor?: string;
  /** The ring around what the keyboard has focused (a card, a control): strong on the theme's backgrounds. */
  focusRingColor: string;
  /** Around the app's column on a wide browser window. */
  outsideColumnColor: string;
  /** A page read in the article frame. */
  articleTextColor: string;
  articleBackground: string;
  /** Backgrounds of a channel's initials, and the one for a channel without a name. */
  initialsPalette: readonly string[];
  initialsFallbackColor: string;
  /** A screen of grouped rows (settings): the page behind the groups, and the groups themselves. */
  groupedBackgroundColor: string;
  groupedRowColor: string;
}

// What both themes draw alike.
const shared = {
  pressedFaintColor: 'rgba(128,128,128,0.12)',
  pressedColor: 'rgba(128,128,128,0.15)',
  pressedStrongColor: 'rgba(128,128,128,0.18)',
  tabPressColor: 'rgba(0,0,0,0.08)',
  // Light enough on the coloured tab bar for its labels to read (4.5:1).
  tabInactiveOnColor: 'rgba(255,255,255,0.85)',
  tabPressOnColor: 'rgba(255,255,255,0.2)',
  // Dark enough for button titles on white and white titles on it (4.5:1).
  platformAccentColor: '#1976d2',
  subscribeBackground: '#d32f2f',
  subscribeText: '#ffffff',
  subscribedBackground: '#ececec',
  subscribedText: 'black',
  overlayControlBackground: 'rgba(0,0,0,0.35)',
  toastBackground: 'rgba(40,40,40,0.92)',
  successBackground: 'rgba(46,125,50,0.95)',
  failureBackground: 'rgba(60,60,60,0.92)',
  shadowColor: '#000',
  launcherEdgeColor: 'rgba(0,0,0,0.12)',
  // Each dark enough for the white initials on it to read (4.5:1).
  initialsPalette: ['#5c6bc0', '#00796b', '#c45100', '#8d6e63', '#ab47bc', '#0277bd', '#2e7d32', '#c2185b'],
  initialsFallbackColor: '#757575',
} as const;

// On the web the navigation kit names a font stack of its own for headers, while every other text takes the
// kit's "System" stack: headers take "System" too, so the whole app reads in one face.
function withAppFonts(theme: NavigationTheme): NavigationTheme {
  if (Platform.OS !== 'web') return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([weight, font]) => [weight, { ...font, fontFamily: 'System' }]),
  ) as NavigationTheme['fonts'];
  return { ...theme, fonts };
}

export const themeDefault: Theme = {
  color: '#f5deb3',
  postBackGroundColor: 'white',
  textColor: 'black',
  borderColor: 'black',
  backgroundColor: 'white',
  navigationTheme: withAppFonts(DefaultTheme),
  // Its white labels read at 4.5:1.
  tabBarColor: '#1565c0',
  isDarkTheme: false,
  linkColor: 'darkblue',
  errorColor: '#c62828',
  ...shared,
  cardSeparatorColor: '#e4e4e4',
  cardPressedColor: '#f7f7f7',
  frameBorderColor: '#d9d9d9',
  pictureBackground: '#eef0f2',
  threadLineColor: '#cfcfcf',
  outlineColor: '#d6d6d6',
  dividerColor: '#ececec',
  rowSeparatorColor: '#e6e6e6',
  dialogDividerColor: '#e6e6e6',
  backdropColor: 'rgba(0,0,0,0.45)',
  tileBorderColor: '#e3e3e3',
  headerStripColor: '#f1f1f1',
  headerPictureBackground: '#e9edf0',
  accentColor: '#2196f3',
  warningColor: '#c62828',
  searchFieldBackground: 'rgba(255,255,255,0.85)',
  searchFieldText: 'black',
  searchPlaceholderColor: '#777777',
  // Deep navy, like the links: 3:1 or more against white, the header and the tab bar alike.
  focusRingColor: '#000060',
  outsideColumnColor: '#e9e4da',
  articleTextColor: '#1a1a1a',
  articleBackground: '#ffffff',
  groupedBackgroundColor: '#f2f2f5',
  groupedRowColor: '#ffffff',
};

export const darkTheme: Theme = {
  color: '#121212',
  postBackGroundColor: '#121212',
  borderColor: 'white',
  backgroundColor: 'black',
  navigationTheme: withAppFonts(DarkTheme),
  tabBarColor: '#121212',
  isDarkTheme: true,
  linkColor: '#2A9D8F',
  buttonColor: 'white',
  buttonOpacity: 0.6,
  intervalColor: 'rgba(31,27,36,0.9)',
  buttonBackgroundColor: '#bb86fc',
  errorColor: '#ff7b72',
  ...shared,
  cardSeparatorColor: '#2a2a2a',
  cardPressedColor: '#1a1a1a',
  frameBorderColor: '#3a3a3a',
  pictureBackground: '#1e1e1e',
  threadLineColor: '#3a3a3a',
  outlineColor: '#3a3a3a',
  dividerColor: '#262626',
  rowSeparatorColor: '#262626',
  dialogDividerColor: '#2c2c2c',
  dialogEdgeColor: '#3a3a3a',
  backdropColor: 'rgba(0,0,0,0.7)',
  tileBorderColor: '#2e2e2e',
  headerStripColor: '#1b1b1b',
  headerPictureBackground: '#1b1b1b',
  accentColor: '#bb86fc',
  warningColor: '#ef9a9a',
  searchFieldBackground: '#2a2a2a',
  searchFieldText: '#e8e8e8',
  searchPlaceholderColor: '#8a8a8a',
  selectionColor: '#2A9D8F',
  focusRingColor: '#2A9D8F',
  outsideColumnColor: '#050505',
  articleTextColor: '#e8e8e8',
  articleBackground: '#121212',
  groupedBackgroundColor: '#000000',
  groupedRowColor: '#1a1a1a',
};

// The reader's choice of theme: "system" follows the system's colour scheme, "light" and "dark" hold one theme
// whatever the system says. Start-up hands the stored choice over here, and again at each change.
let themeChoice: ThemeChoice = 'system';
const choiceListeners = new Set<() => void>();

/** Makes every screen take the chosen theme from its next draw; the screens that show a theme are drawn again. */
export function setThemeChoice(choice: ThemeChoice): void {
  if (choice === themeChoice) return;
  themeChoice = choice;
  for (const listener of [...choiceListeners]) listener();
}

export function getThemeChoice(): ThemeChoice {
  return themeChoice;
}

function subscribeThemeChoice(listener: () => void): () => void {
  choiceListeners.add(listener);
  return () => {
    choiceListeners.delete(listener);
  };
}

/** The reader's choice of theme; a component that takes it is drawn again when it changes. */
export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(subscribeThemeChoice, getThemeChoice, getThemeChoice);
}

/** The theme of a choice under a system colour scheme. */
export function themeOf(choice: ThemeChoice, scheme: string | null | undefined): Theme {
  const dark = choice === 'system' ? scheme === 'dark' : choice === 'dark';
  return dark ? darkTheme : themeDefault;
}

/** The theme of the reader's choice, under the system's colour scheme as it is now. */
export function getTheme(): Theme {
  return themeOf(themeChoice, Appearance.getColorScheme());
}

/**
 * The theme of the reader's choice, under the system's colour scheme; a component that takes it is drawn
 * again when either changes.
 */
export function useTheme(): Theme {
  const choice = useThemeChoice();
  return themeOf(choice, useColorScheme());
}

/** Text colour for names, titles and texts; the dark theme leaves it to the platform, which is near white there. */
export function textColorOf(theme: Theme): string {
  return theme.textColor ?? (theme.isDarkTheme ? '#e8e8e8' : 'black');
}

/** Secondary (grey) text that stays readable on both backgrounds. */
export function mutedColorOf(theme: Theme): string {
  return theme.isDarkTheme ? '#9a9a9a' : '#6b6b6b';
}
