// React Navigation's stack takes InteractionManager from the whole 'react-native' namespace
// (`import * as ReactNative`), and that one use keeps every react-native-web export in the web
// build. metro.config.js points the stack at this module instead: the same object, alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
