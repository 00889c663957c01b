import { mutedColorOf, textColorOf, type Theme } from '../theme';

/** The colours every dialog draws with, from the theme. */
export interface DialogColors {
  surface: string;
  text: string;
  muted: string;
  /** Button titles: the theme's button colour, else the platform's accent. */
  button: string;
  buttonOpacity: number;
  border: string;
  /** The line between a dialog's rows. */
  divider: string;
  /** The tick box drawn when the theme has no pictures for it. */
  accent: string;
}

const PLATFORM_ACCENT = '#2196f3';

export function dialogColorsOf(theme: Theme): DialogColors {
  return {
    surface: theme.postBackGroundColor,
    text: textColorOf(theme),
    muted: mutedColorOf(theme),
    button: theme.buttonColor ?? PLATFORM_ACCENT,
    buttonOpacity: theme.buttonOpacity ?? 1,
    border: theme.borderColor,
    divider: theme.isDarkTheme ? '#2c2c2c' : '#e6e6e6',
    accent: theme.isDarkTheme ? '#bb86fc' : PLATFORM_ACCENT,
  };
}
