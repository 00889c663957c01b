// What the web build gives for the root of ramda. The body renderer's packages
// take their ramda functions one file each ("ramda/src/pick"), but for one
// function from the root; that root re-exports the whole library, and the
// bundler cannot drop the rest. metro.config.js points the root here, at the
// files of the functions those packages name.
export { default as mapObjIndexed } from 'ramda/src/mapObjIndexed';
