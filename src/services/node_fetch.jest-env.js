// Jest environment for tests that talk to a real local HTTP server: the app's runtime
// replaces fetch with the native module's, which does not exist under Jest, so the test
// gets Node's own fetch and abort signals back through these globals.
const Base = require(require('@react-native/jest-preset').testEnvironment);
const { inZone } = require('../../jest.zone');

module.exports = class NodeFetchEnvironment extends inZone(Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_FETCH__ = {
      fetch: globalThis.fetch,
      AbortController: globalThis.AbortController,
      TextDecoder: globalThis.TextDecoder,
    };
  }
};
