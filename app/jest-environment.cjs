const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The app's runtime swaps in its own fetch inside tests; keep Node's own client reachable so
// request tests talk to real local HTTP servers.
//
// A test file may run under another time zone, as a phone set to it would:
//   /** @jest-environment-options {"timeZone": "America/New_York"} */
// A worker runs one file at a time, so the zone is set for the file and put back after it.
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) {
      this.savedTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone) {
      if (this.savedTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone;
    }
    await super.teardown();
  }
};
