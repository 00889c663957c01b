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

export function dialogColorsOf(theme: Theme): DialogColors {
  return {
    surface: theme.postBackGroundColor,
    text: textColorOf(theme),
    muted: mutedColorOf(theme),
    button: theme.buttonColor ?? theme.platformAccentColor,
    buttonOpacity: theme.buttonOpacity ?? 1,
    border: theme.borderColor,
    divider: theme.dialogDividerColor,
    accent: theme.accentColor,
  };
}
