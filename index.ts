import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';

import { startUp } from './src/shell/startup';

// The URL parser and `replaceAll` are part of the JavaScript runtime on every
// platform we run on; start-up wires the device into the data layer.
startUp();

// The screens' code is a part of its own, evaluated after this one (in the web
// build a second script): the start's work is cut in two, so the page is not
// held for the whole of it at once, and the reader's settings are being read
// while the screens load.
const App = lazy(() => import('./src/shell/App'));

function Root() {
  return createElement(Suspense, { fallback: null }, createElement(App));
}

// Registers the root under the app's name, "Quillmere" (app.json).
registerRootComponent(Root);
