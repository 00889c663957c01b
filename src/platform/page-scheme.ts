// The system's own parts (alerts, the keyboard, pickers) follow the reader's choice of theme: a chosen
// theme holds the app's colour scheme, "system" hands it back to the system.

import { Appearance } from 'react-native';

export interface PageScheme {
  /** The reader's choice: "system" follows the system's colour scheme. */
  choice: 'system' | 'light' | 'dark';
  /** Whether the theme drawn is dark. */
  dark: boolean;
  /** The colour of the header bars. */
  barColor: string;
}

export function applyPageScheme({ choice }: PageScheme): void {
  try {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  } catch {
    // A platform without the override keeps the system's scheme for its own parts.
  }
}
