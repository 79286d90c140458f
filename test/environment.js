// The app's test environment: jest-expo's, with Node's own fetch kept aside before Expo puts its
// native fetch (which has nothing to run on here) in its place; test/setup.ts puts it back.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class AppEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
