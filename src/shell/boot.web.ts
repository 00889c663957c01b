// In a browser the whole app arrives as one script, and evaluating its
// modules in one go (the libraries, the data layer, every screen) stops a
// phone's page for over half a second. The modules are evaluated in steps
// instead, each in a task of its own, so that the page can draw and answer in
// between; the root is registered after the last step, as it would be after
// the one.
//
// Each step requires a module whose imports bring in one large part of the
// app; what an earlier step already evaluated is not evaluated again.
/* eslint-disable @typescript-eslint/no-require-imports */

const STEPS: readonly (() => void)[] = [
  // The data layer and every service, and the device's store and transport.
  () => (require('./startup') as typeof import('./startup')).startUp(),
  // React's renderer and the core of react-native-web.
  () => require('expo'),
  // The post card and what it draws with.
  () => require('../views/post-card/PostCard'),
  // The icon fonts start loading, so that no icon waits for its font.
  () => (require('../ui/icons') as typeof import('../ui/icons')).loadIconFonts(),
  // The navigation libraries and the screens.
  () => require('./RootStack'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent((require('./App') as typeof import('./App')).default);
  },
];

/** Starts the app: the first step now, each later one in a task of its own. */
export function boot(): void {
  // A message to itself is a task of its own that, unlike a timer, waits for nothing.
  const channel = new MessageChannel();
  let next = 0;
  const runNext = () => {
    STEPS[next++]();
    if (next < STEPS.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = runNext;
  runNext();
}
