// The React Native test environment, keeping Node's own fetch (Expo's runtime replaces the
// global one with its native-module version) so tests can talk to the stand-in server.
const v8 = require('node:v8');
const vm = require('node:vm');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Every test file loads React Native, Expo and the app afresh, and V8 lets a worker's heap grow
// to several times what is live before it collects: workers ended near 600 MB each, and ending
// them together took longer than the half second Jest waits before it kills a worker and reports
// a forced exit (see also maxWorkers in jest.config.js). So each worker collects after every
// file (about 0.15 s; it keeps them near 300 MB) and, once Jest has told it to end, exits
// without Node's orderly teardown of that heap (the loop only empties then: Jest's message
// channel holds it open until the end).
function collectGarbage() {
  if (typeof global.gc !== 'function') {
    v8.setFlagsFromString('--expose-gc');
    global.gc = vm.runInNewContext('gc');
  }
  global.gc();
}

if (typeof process.send === 'function') {
  process.once('beforeExit', (code) => process.exit(code));
}

module.exports = class HiTamselEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
