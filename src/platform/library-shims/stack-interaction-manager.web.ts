// The stack navigator reads InteractionManager through `import * as` of all of
// React Native, which keeps every export of react-native-web in the web build,
// whether the app draws it or not. Metro hands the stack this module instead
// (metro.config.js): the one export it uses, imported by name.
export { InteractionManager } from 'react-native';
