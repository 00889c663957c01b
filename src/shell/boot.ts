import { registerRootComponent } from 'expo';

import { loadIconFonts } from '../ui/icons';
import App from './App';
import { startUp } from './startup';

/**
 * Starts the app: the device reaches the data layer and the icon fonts start loading, then the root is
 * registered under the app's name.
 */
export function boot(): void {
  startUp();
  loadIconFonts();
  registerRootComponent(App);
}
