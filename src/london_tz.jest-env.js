// Jest environment for suites about calendar days: the clock is Europe/London's, so the
// summer-time changes of March and October fall inside the months under test. The worker's
// own zone comes back when the suite ends, so other suites in the worker are not affected.
const Base = require(require('@react-native/jest-preset').testEnvironment);

const ZONE = 'Europe/London';

module.exports = class LondonTzEnvironment extends (Base.default ?? Base) {
  async setup() {
    this.savedTz = process.env.TZ;
    // Node re-reads the zone whenever TZ is assigned.
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
  }
};
