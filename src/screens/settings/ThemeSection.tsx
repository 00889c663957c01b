/*
 * Draws one row per entry of CHOICES, in that order, and marks the row equal to `theme`. It keeps
 * no state: a press only calls chooseTheme, and the mark moves when a new `theme` comes in.
 */
import { Fragment } from 'react';

import { chooseTheme } from '../../core/app-settings';
import type { ThemeChoice } from '../../core/settings-values';
import { ChoiceRow, RowSeparator, Section } from './SettingsParts';

const CHOICES: readonly { choice: ThemeChoice; label: string; detail?: string }[] = [
  { choice: 'system', label: 'System', detail: 'Follows the phone’s light or dark setting' },
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
];

/** The choice of theme; a choice is stored at once and every screen takes it. */
export default function ThemeSection({ theme }: { theme: ThemeChoice }) {
  // The empty catch keeps a rejected chooseTheme from becoming an unhandled rejection; the mark
  // then stays where `theme` puts it.
  return (
    <Section title="Theme" testID="settings-theme">
      {CHOICES.map(({ choice, label, detail }, index) => (
        <Fragment key={choice}>
          {index > 0 ? <RowSeparator /> : null}
          <ChoiceRow
            testID={`settings-theme-${choice}`}
            label={label}
            detail={detail}
            selected={theme === choice}
            onPress={() => void chooseTheme(choice).catch(() => {})}
          />
        </Fragment>
      ))}
    </Section>
  );
}
