// What @react-navigation/stack reads from React Native on the web, taken from react-native-web's
// own module: the stack's file takes it from `import * as ReactNative`, which copies every export
// of react-native-web and so loads all of its modules when the first card mounts.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
