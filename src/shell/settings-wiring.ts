// The reader's settings reach the app here: read once at start-up (the
// defaults are written when the key is absent), and again after every write
// of the key (the settings screen, a restore, another tab of the browser).
// Each value read is applied at once: the request settings to the data layer,
// so the next request is built with them, and the theme to every screen.

import { applyStoredSettings } from '../core/app-settings';
import { readSettings, StoreKeys, subscribeKey } from '../core/store';
import { setThemeChoice } from '../ui/theme';

let started: Promise<void> | undefined;

async function load(): Promise<void> {
  try {
    const settings = await readSettings({ writeDefault: true });
    applyStoredSettings(settings);
    setThemeChoice(settings.theme);
  } catch {
    // A store that cannot be read leaves the settings as they are (the build's at start-up).
  }
}

/** Starts following the stored settings; done once the first value is applied. Later calls give the same. */
export function startSettings(): Promise<void> {
  if (!started) {
    subscribeKey(StoreKeys.settings, () => void load());
    started = load();
  }
  return started;
}

