// The React Native test environment, keeping Node's own fetch (Expo's runtime replaces the
// global one with its native-module version) so tests can talk to the stand-in server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class HiTamselEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
