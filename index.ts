import { registerRootComponent } from 'expo';

import App from './src/shell/App';
import { startUp } from './src/shell/startup';

// The URL parser and `replaceAll` are part of the JavaScript runtime on every
// platform we run on; start-up wires the device into the data layer.
startUp();

// Registers the root under the app's name, "Quillmere" (app.json).
registerRootComponent(App);
