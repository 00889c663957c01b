import { registerRootComponent } from 'expo';

import App from './App';
import { startUp } from './startup';

/** Starts the app: the device reaches the data layer, then the root is registered under the app's name. */
export function boot(): void {
  startUp();
  registerRootComponent(App);
}
