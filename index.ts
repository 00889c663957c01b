import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root under the app's name, "Quillmere" (app.json), on every platform.
registerRootComponent(App);
