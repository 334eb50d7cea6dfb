const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The app's runtime swaps in its own fetch inside tests; keep Node's own client reachable so
// request tests talk to real local HTTP servers.
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
