// The app's jest environment, plus Node's own fetch as `nodeFetch`: the Expo test setup replaces
// the global fetch with a stub that never answers, and tests against loopback servers need a real
// one.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
