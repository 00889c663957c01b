import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Appearance, Platform } from 'react-native';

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
}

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
  tabBarColor: '#2196f3',
  isDarkTheme: false,
  linkColor: 'darkblue',
  errorColor: '#c62828',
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
};

/** Looks at the system's colour scheme at each call; screens drawn again later take the other theme. */
export function getTheme(): Theme {
  return Appearance.getColorScheme() === 'dark' ? darkTheme : themeDefault;
}

/** Text colour for names, titles and texts; the dark theme leaves it to the platform, which is near white there. */
export function textColorOf(theme: Theme): string {
  return theme.textColor ?? (theme.isDarkTheme ? '#e8e8e8' : 'black');
}

/** Secondary (grey) text that stays readable on both backgrounds. */
export function mutedColorOf(theme: Theme): string {
  return theme.isDarkTheme ? '#9a9a9a' : '#6b6b6b';
}
